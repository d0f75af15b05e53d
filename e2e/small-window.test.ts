/*
 * Visits the app's pages at awkward window sizes and checks two things: in short windows the named
 * controls can be scrolled clear of the tab bar and take a click, and at 320 px wide no text is
 * tiny or cut. `reachableWhenShort` relies on `scrollIntoReach`, which measures with
 * `contentBottom` and `onTop`; `readableWhenNarrow` judges what `drawnTexts` collects. Both put
 * the window back to `DESIGN` before they return, and callers count on that. The tests share one
 * journey and need their order: the first finishes the setup, and the login test creates the
 * account whose settings are opened later.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { stepTimeoutMs, useJourney, type Journey } from './harness';
import { completeProfile, openLoginFromHeader, openMineTab, signInWithCode } from './support/account';

// Short windows: a small phone, a phone's browser with its bars, a desktop browser window.
const SHORT = [
  { width: 360, height: 600 },
  { width: 393, height: 600 },
  { width: 1200, height: 700 },
] as const;
// The narrowest phones still sold. Tall enough that every page's texts are on screen at once:
// the height does not change a font size.
const NARROW = { width: 320, height: 900 };
const DESIGN = { width: 393, height: 852 };
/**
 * In CSS pixels, as `getComputedStyle` reports font sizes.
 */
const SMALLEST_FONT = 12;

type Size = { readonly width: number; readonly height: number };

/**
 * The wait is for the page's own idea of its size. Without it, a box measured right after the call
 * could still belong to the old layout.
 */
async function resizeTo(j: Journey, size: Size): Promise<void> {
  await j.page.setViewportSize({ width: size.width, height: size.height });
  await j.page.waitForFunction(({ width, height }) => window.innerWidth === width && window.innerHeight === height, size);
}

/** Where the page's own area ends: the top of the tab bar when that is on top, else the window's bottom. */
function contentBottom(j: Journey): Promise<number> {
  return j.page.evaluate(() => {
    for (const bar of document.querySelectorAll('[role="tablist"]')) {
      const box = bar.getBoundingClientRect();
      // A tab bar that is not laid out has an empty box and says nothing about where the content
      // ends.
      if (box.height === 0) continue;
      // Probes one pixel inside the bar's top edge, at its middle. In a 600 px high window with a
      // bar starting at 540, the result is 540 while the bar is in front, and 600 when another
      // page covers it, because the probe then hits that page.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + 1);
      if (hit && bar.contains(hit)) return box.top;
    }
    return window.innerHeight;
  });
}

/** Whether a click at the element's centre reaches the element itself, not what covers it. */
function onTop(target: Locator): Promise<boolean> {
  return target.evaluate((node) => {
    const box = node.getBoundingClientRect();
    // `elementFromPoint` gives null outside the window, so an element scrolled off screen counts
    // as not on top. A hit on a child, such as a button's label, counts as the element itself.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === node || node.contains(hit));
  });
}

/**
 * Scrolls the page the way a person does, with the wheel over its content, until `target`
 * stands whole between the window's top and the tab bar (or the window's bottom).
 */
async function scrollIntoReach(j: Journey, target: Locator, label: string): Promise<void> {
  await target.waitFor({ state: 'visible' });
  const viewport = j.page.viewportSize();
  assert.ok(viewport, 'the page has a viewport');
  let box = await target.boundingBox();
  let bottom = await contentBottom(j);
  // Scrolls down only, at most 60 turns of 80 px, or 4800 px in all. The loop also ends when the
  // element loses its box. Whether it ended well is decided by the assertions after it.
  for (let step = 0; step < 60 && box && box.y + box.height > bottom + 0.5; step += 1) {
    // The wheel scrolls whatever lies under the pointer, so the pointer has to be over the content
    // and not the tab bar. For a target at 700 and a limit of 540 it goes to min(700, 540) / 2 =
    // 270. The 1 keeps it inside the window when the target starts above the top.
    await j.page.mouse.move(viewport.width / 2, Math.max(1, Math.min(box.y, bottom) / 2));
    await j.page.mouse.wheel(0, 80);
    // `mouse.wheel` returns without waiting for the scroll to finish; measuring at once could give
    // the old position and scroll too far.
    await new Promise((resolve) => setTimeout(resolve, 50));
    box = await target.boundingBox();
    bottom = await contentBottom(j);
  }
  assert.ok(box, `${label}: on screen`);
  const seen = { top: Math.round(box.y), bottom: Math.round(box.y + box.height), limit: Math.round(bottom) };
  // Half a pixel of slack at both ends, since layout boxes can have fractional edges. The top is
  // checked too: a target pushed above the window would otherwise satisfy the lower limit.
  assert.ok(box.y >= -0.5 && box.y + box.height <= bottom + 0.5, `${label}: scrolled whole into view, ${JSON.stringify(seen)}`);
  // A page still sliding in has its own layer over it for a moment.
  const deadline = Date.now() + stepTimeoutMs;
  let reachable = await onTop(target);
  while (!reachable && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    reachable = await onTop(target);
  }
  assert.equal(reachable, true, `${label}: nothing covers it`);
}

/** At each short window size, every target can be scrolled to and would take a click. */
async function reachableWhenShort(j: Journey, page: string, targets: Record<string, Locator>): Promise<void> {
  // The sizes are taken one after the other on the same page, so a target may already be scrolled
  // partway when the next size begins.
  for (const size of SHORT) {
    await resizeTo(j, size);
    for (const [name, target] of Object.entries(targets)) {
      const label = `${page} at ${size.width}×${size.height}: ${name}`;
      await scrollIntoReach(j, target, label);
      // A button that has nothing to do yet (保存 before a change) is reached all the same.
      if (await target.isEnabled()) await target.click({ trial: true, timeout: stepTimeoutMs });
    }
    await j.screenshot(`${page}-${size.width}x${size.height}`);
  }
  // Reached only when every check passed; after a failure the window keeps the short size.
  await resizeTo(j, DESIGN);
}

type DrawnText = { text: string; size: number; clipped: boolean };

/** Every text on top in the window, with its drawn font size; the simulated phone's own parts aside. */
function drawnTexts(j: Journey): Promise<DrawnText[]> {
  return j.page.evaluate(() => {
    const seen: { text: string; size: number; clipped: boolean }[] = [];
    for (const node of document.querySelectorAll('body *')) {
      // Elements that are not HTML, such as the inside of an SVG, are left out too.
      if (!(node instanceof HTMLElement) || node.closest('[aria-label^="设备模拟器"]')) continue;
      // Only an element with a text node directly inside it counts. Otherwise every wrapper up to
      // the body would report its descendants' text, with a font size that is not the one drawn.
      const ownText = [...node.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '');
      const placeholder = node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement ? node.placeholder : '';
      if (!ownText && !placeholder) continue;
      const box = node.getBoundingClientRect();
      // Only the vertical position is tested against the window, so a text below the fold is not
      // read. That is why the narrow size is a tall one.
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= window.innerHeight) continue;
      if (!node.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // Three hits count: the element, something inside it, or an ancestor. The ancestor case is
      // needed for text with `pointer-events: none`, which the probe passes through to its
      // container. A text beneath another page or a sheet hits something unrelated and is dropped.
      if (!hit || !(hit === node || node.contains(hit) || hit.contains(node))) continue;
      const style = getComputedStyle(node);
      // The text is cut to 24 characters, so an expected text longer than that would never be
      // found. The extra pixel allowed in the two overflow tests absorbs rounding, as
      // `scrollWidth` and `clientWidth` are whole numbers.
      seen.push({
        text: (ownText ? node.textContent ?? '' : placeholder).trim().slice(0, 24),
        size: parseFloat(style.fontSize),
        // Cut short with an ellipsis: one line too wide, or more lines than it may show.
        clipped:
          (style.textOverflow === 'ellipsis' && node.scrollWidth > node.clientWidth + 1) ||
          (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' && node.scrollHeight > node.clientHeight + 1),
      });
    }
    return seen;
  });
}

/** At 320 px wide, every text on the page is drawn at a readable size and none is cut short. */
async function readableWhenNarrow(j: Journey, page: string, expected: readonly string[]): Promise<void> {
  await resizeTo(j, NARROW);
  // The first expected text is the sign that the page is drawn, so the list must not be empty.
  await j.page.getByText(expected[0], { exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible' });
  // Everything is read while the window is narrow and judged after it is restored, so a failed
  // assertion below does not leave the next test at 320 px.
  const texts = await drawnTexts(j);
  await j.screenshot(`${page}-320`);
  await resizeTo(j, DESIGN);
  const found = texts.map((t) => t.text);
  // Guards against an empty pass: a page that showed nothing would have no small and no clipped
  // texts either.
  for (const text of expected) assert.ok(found.includes(text), `${page} at 320 px: "${text}" is among the texts read (${found.join(' | ')})`);
  // The 0.01 forgives floating-point noise: 11.995 passes as 12, while 11.5 is listed as "11.50
  // px".
  const small = texts.filter((t) => t.size < SMALLEST_FONT - 0.01).map((t) => `${t.text} ${t.size.toFixed(2)} px`);
  const clipped = texts.filter((t) => t.clipped).map((t) => t.text);
  assert.deepEqual({ page, small, clipped }, { page, small: [], clipped: [] }, `${page} at 320 px`);
}

/**
 * A Playwright action fails when its locator matches several elements, so hidden doubles of a
 * control have to be filtered out first.
 */
const visible = (target: Locator) => target.filter({ visible: true });
const button = (j: Journey, name: string) => visible(j.page.getByRole('button', { name, exact: true }));
const back = (j: Journey) => button(j, '返回').click();

describe('small and short windows', () => {
  const journey = useJourney({ name: 'small-window' });

  test('the setup tab scrolls to its button and the tutorial above the tab bar, and both open', async () => {
    const j = journey();
    await j.waitForText('去设置开启Tavrino >');
    const setupButton = visible(j.page.getByTestId('setup-button'));
    const help = button(j, '使用教程');
    // Only trial clicks happen in here, so the tab still stands at the first step when the real
    // taps begin below.
    await reachableWhenShort(j, 'setup-tab', { 'the main button': setupButton, '使用教程': help });
    await readableWhenNarrow(j, 'setup-tab', ['启用Tavrino', '去设置开启Tavrino >', '使用教程', '首页', '我的']);

    // A person at a short window scrolls down and taps.
    await resizeTo(j, SHORT[1]);
    await scrollIntoReach(j, help, 'tutorial before the tap');
    await help.click();
    await visible(j.page.getByTestId('app-bar').getByText('使用教程', { exact: true })).waitFor({ state: 'visible' });
    await back(j);
    await scrollIntoReach(j, setupButton, 'main button before the tap');
    await setupButton.click();
    await j.page.getByRole('switch', { name: 'Tavrino 输入法' }).click();
    await j.page.getByRole('button', { name: '返回 Tavrino' }).click();
    await j.waitForText('第二步 开启悬浮球 >');
    // The same locator serves all three steps: it goes by test id, not by the button's changing
    // text, and is looked up anew at each use.
    await scrollIntoReach(j, setupButton, 'second step');
    await setupButton.click();
    await j.page.getByRole('switch', { name: '允许' }).click();
    await j.page.getByRole('button', { name: '返回 Tavrino' }).click();
    await j.waitForText('切换到 Tavrino 输入法');
    await scrollIntoReach(j, setupButton, 'third step');
    await setupButton.click();
    await j.page.getByRole('dialog', { name: '选择输入法' }).getByRole('radio', { name: 'Tavrino 输入法' }).click();
    await j.waitForText('设置完成，去体验Tavrino');
    // The steps above ran at 393×600 and the last one does not restore the size, so it is done
    // here for the next test.
    await resizeTo(j, DESIGN);
  });

  test('the experience page keeps its field in reach', async () => {
    const j = journey();
    await j.clickText('设置完成，去体验Tavrino');
    await reachableWhenShort(j, 'experience', { 'the field': visible(j.page.getByPlaceholder('请粘贴TA的话后，选择回复方式')) });
    await readableWhenNarrow(j, 'experience', ['体验Tavrino', '请粘贴TA的话后，选择回复方式']);
    await back(j);
  });

  test('the mine tab, the about page and the customer service page', async () => {
    const j = journey();
    await openMineTab(j);
    await reachableWhenShort(j, 'mine-tab', { '关于我们': button(j, '关于我们') });
    await readableWhenNarrow(j, 'mine-tab', ['当前模式', '风格设置', '联系客服', '使用教程', '关于我们']);

    await button(j, '关于我们').click();
    await reachableWhenShort(j, 'about', { '用户协议': button(j, '用户协议') });
    await readableWhenNarrow(j, 'about', ['Tavrino', '官方网站', '隐私协议', '用户协议']);
    await back(j);

    await button(j, '联系客服').click();
    await reachableWhenShort(j, 'customer-service', { 'the caption': visible(j.page.getByText('扫一扫，添加服务微信', { exact: true })) });
    await readableWhenNarrow(j, 'customer-service', ['联系客服', '扫一扫，添加服务微信']);
    await back(j);
  });

  test('the login page and a new account\'s gender and birthday page', async () => {
    const j = journey();
    await openLoginFromHeader(j);
    await reachableWhenShort(j, 'login', { '登 录': button(j, '登 录') });
    await readableWhenNarrow(j, 'login', ['欢迎使用Tavrino', '获取验证码', '登 录']);
    await signInWithCode(j, '13900005678');
    await j.waitForText('请问您是...');
    await reachableWhenShort(j, 'profile', { '下一步': button(j, '下一步') });
    await readableWhenNarrow(j, 'profile', ['HI', '请问您是...', '选择您的生日', '下一步']);
    // Finishing the profile is more than tidying up: the next test opens the settings of this
    // account.
    await completeProfile(j, '男生', { year: 1999, month: 5, day: 20 });
  });

  test('the settings, account security and reply style pages', async () => {
    const j = journey();
    await openMineTab(j);
    await visible(j.page.getByTestId('settings-arrow')).click();
    await reachableWhenShort(j, 'settings', { '退出登录': button(j, '退出登录') });
    await readableWhenNarrow(j, 'settings', ['账号安全中心', '退出登录']);
    await button(j, '账号安全中心').click();
    await reachableWhenShort(j, 'account-security', { '注销账号': button(j, '注销账号') });
    await readableWhenNarrow(j, 'account-security', ['注销账号']);
    // Two steps back, from account security to the settings and from there to the mine tab, which
    // has the style row.
    await back(j);
    await back(j);

    await button(j, '风格设置').click();
    await reachableWhenShort(j, 'style', { '保存': button(j, '保存') });
    await readableWhenNarrow(j, 'style', ['风格设置', '保存']);
    await back(j);
  });

  test('the membership sheet reads at 320 px', async () => {
    const j = journey();
    // Narrowed before the sheet opens, so it is laid out at 320 px from the start and not only
    // adapted to it.
    await resizeTo(j, NARROW);
    await visible(j.page.getByTestId('member-button')).click();
    await j.waitForText('解锁会员权益');
    await readableWhenNarrow(j, 'buy-sheet', ['解锁会员权益', '会员权益', '立即开通']);
    // The window is back at 393 px by now, so this looks only for presence. The match is by prefix
    // because more text follows the word on the sheet.
    const fees = (await drawnTexts(j)).filter((t) => t.text.startsWith('原价'));
    assert.ok(fees.length > 0, 'the original prices are on the sheet');
    // The one failed request excused is an address ending in `/android-tutorial.html`; the check
    // covers the journey's last test and so closes the whole walk.
    j.assertNoErrors({ failedRequests: [/\/android-tutorial\.html$/] });
  });
});
