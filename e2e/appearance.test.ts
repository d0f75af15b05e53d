/*
 * Drives the running app in a browser through its main pages under the light and dark schemes,
 * then again with the phone's text size enlarged, and checks the colours, accessibility, contrast
 * and clipping of what is drawn. Each describe block opens one journey whose page its tests share,
 * so they run in order and each must leave the app where the next can start. In the first block
 * the page visits collect contrast measurements in a module-level list, and its last test judges
 * that list. In the second, the first test sets the larger text size that the later ones depend
 * on.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Journey } from './harness';
import { useJourney } from './harness';
import { expectAccessible } from './support/accessibility';
import { openLoginFromHeader, openMineTab, signUp } from './support/account';
import { allowNamedHelpers, BRAND_RGB, brandTexts, writeBrandContrast, type BrandText } from './support/contrast';
import { repoRoot } from './support/paths';

/**
 * The loops below follow this order, so light is visited before dark on every page.
 */
const schemes = ['light', 'dark'] as const;
type Scheme = (typeof schemes)[number];

// The page backgrounds of the two schemes (src/theme/tokens.ts), as the browser reports them.
const SURFACE: Record<Scheme, string> = { light: 'rgb(255, 255, 255)', dark: 'rgb(30, 30, 32)' };

/**
 * Matches the whole text and skips nodes that are in the document but not shown. Taking the first
 * match matters because Playwright throws when a wait or an evaluate resolves to several elements.
 */
const visible = (j: Journey, text: string) => j.page.getByText(text, { exact: true }).filter({ visible: true }).first();
const back = (j: Journey) => j.page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).click();

/**
 * Changes what the page's colour-scheme media query reports without reloading it. The setting
 * stays until the next call, so a test that needs a given scheme sets it itself, whatever the one
 * before left.
 */
async function emulateScheme(j: Journey, scheme: Scheme): Promise<void> {
  await j.page.emulateMedia({ colorScheme: scheme });
}

/** The colour behind the tab bar's "首页", which stands on the page's surface. */
function tabBarBackground(j: Journey): Promise<string> {
  // Climbs from the tab until an element paints something: a computed background of rgba(0, 0, 0,
  // 0) is fully transparent and shows its parent. If the tab and its bar are transparent and the
  // container is rgb(30, 30, 32), that last value is returned. The word none can equal no surface
  // colour, so a page that paints nothing fails the comparison.
  return j.page.getByRole('tab', { name: '首页' }).evaluate((node) => {
    for (let at: Element | null = node; at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return 'none';
  });
}

/**
 * Filled by look during the page visits and read by the contrast test at the end of the block.
 * Running that test alone leaves this empty, with no texts to report on.
 */
const measured: BrandText[] = [];

/** Scans, photographs and measures the brand colour's texts on what shows now. */
async function look(j: Journey, scheme: Scheme, where: string): Promise<void> {
  // The picture comes before the scan, so a page that fails the scan still leaves its image. When
  // the scan throws, nothing from that page reaches the measured list.
  await j.screenshot(`${scheme}-${where}`);
  await expectAccessible(j.page, `${scheme} ${where}`);
  measured.push(...(await brandTexts(j.page, scheme, where)));
}

describe('the display follows the system scheme', () => {
  const journey = useJourney({ name: 'appearance' });

  test('the signed-out pages in both schemes: drawn in the scheme, scanned, measured', async () => {
    const j = journey();
    // Each pass has to end on a page that shows the tab bar, with the login page closed, because
    // the next one begins by tapping a tab.
    for (const scheme of schemes) {
      await emulateScheme(j, scheme);
      await j.page.getByRole('tab', { name: '首页' }).click();
      await visible(j, '启用Tavrino').waitFor();
      assert.equal(await tabBarBackground(j), SURFACE[scheme], `${scheme}: the tab bar is on the scheme's surface`);
      await look(j, scheme, 'setup-tab');
      await openMineTab(j);
      await look(j, scheme, 'mine-tab');
      await j.page.getByRole('button', { name: '关于我们' }).filter({ visible: true }).click();
      await visible(j, '官方网站').waitFor();
      await look(j, scheme, 'about');
      await back(j);
      await openLoginFromHeader(j);
      await look(j, scheme, 'login');
      await back(j);
      // This text belongs to the mine tab, so seeing it means the login page is gone before the
      // scheme changes again.
      await visible(j, '当前模式').waitFor();
    }
  });

  test('a scheme flipped while the app runs redraws the page and keeps what was typed', async () => {
    const j = journey();
    await emulateScheme(j, 'light');
    await openLoginFromHeader(j);
    const field = j.page.getByPlaceholder('请输入手机号码');
    // The typed number is the probe: page state like this is lost if the app reloads or rebuilds
    // the page instead of restyling it.
    await field.fill('13912345678');
    const pageBackground = () =>
      j.page.getByTestId('app-bar').filter({ visible: true }).evaluate((node) => getComputedStyle(node).backgroundColor);
    assert.equal(await pageBackground(), SURFACE.light);
    await emulateScheme(j, 'dark');
    // The redraw may come after the emulation call returns, so the colour is polled, not read
    // once. The function runs inside the browser and cannot see this module's constants, hence the
    // colour passed as an argument.
    await j.page.waitForFunction(
      (dark) => [...document.querySelectorAll('[data-testid="app-bar"]')].some((node) => getComputedStyle(node).backgroundColor === dark),
      SURFACE.dark,
    );
    assert.equal(await field.inputValue(), '13912345678');
    await j.screenshot('dark-login-flipped');

    // The simulated phone's own screens follow its dark theme too.
    await j.page.getByRole('button', { name: '设备模拟器：手机状态' }).click();
    const title = j.page.getByRole('heading', { name: '手机状态' });
    // One read is enough here because the simulator was opened after the switch to dark. The
    // switch back to light happens while it is open, and is polled for.
    assert.equal(await title.evaluate((node) => getComputedStyle(node).backgroundColor), 'rgb(32, 33, 36)');
    await j.screenshot('dark-simulator');
    await emulateScheme(j, 'light');
    await j.page.waitForFunction(
      () => [...document.querySelectorAll('[role="heading"]')].some((node) => node.textContent === '手机状态' && getComputedStyle(node).backgroundColor === 'rgb(255, 255, 255)'),
    );
    // Closes the two layers in the reverse of the order they were opened, simulator first and then
    // login, so the next test finds the app without them.
    await j.page.getByRole('button', { name: '返回 Tavrino' }).click();
    await back(j);
  });

  test('signed in: the mine tab, the membership sheet and the reply style page in both schemes', async () => {
    const j = journey();
    await emulateScheme(j, 'light');
    // Signs up once, outside the loop: the account stays signed in through both passes.
    await signUp(j, '13712345690', '女生', { year: 2001, month: 6, day: 9 });
    for (const scheme of schemes) {
      await emulateScheme(j, scheme);
      await openMineTab(j);
      await look(j, scheme, 'mine-tab-member');
      await j.page.getByTestId('member-button').filter({ visible: true }).click();
      await j.page.getByTestId('buy-sheet').filter({ visible: true }).waitFor();
      await visible(j, '立即开通').waitFor();
      await look(j, scheme, 'buy-sheet');
      await j.page.keyboard.press('Escape');
      // Waits for the sheet to leave the document, so the wait for it in the dark pass cannot be
      // met by the one opened in the light pass.
      await j.page.getByTestId('buy-sheet').waitFor({ state: 'detached' });
      await j.page.getByRole('button', { name: '风格设置' }).filter({ visible: true }).click();
      await visible(j, '保存').waitFor();
      await look(j, scheme, 'style');
      await back(j);
    }
    // The records run from the moment the page opened, so this also covers errors raised during
    // the earlier tests of this block.
    j.assertNoErrors();
  });

  test('the contrast of text on the brand colour, reported for both schemes and listed in the docs', () => {
    const rows = writeBrandContrast(measured);
    for (const scheme of schemes) {
      // Guards the check that follows: with no rows on this background, the list of weak ones
      // would be empty and pass without having judged anything.
      const onBrand = rows.filter((r) => r.scheme === scheme && r.bg === '#F47384');
      assert.ok(onBrand.length > 0, `${scheme}: texts on the brand colour were found (${BRAND_RGB})`);
    }
    // The dark scheme's texts on the brand colour read at the ratio asked of body text.
    const weakDark = rows.filter((r) => r.scheme === 'dark' && r.bg === '#F47384' && r.ratio < 4.5);
    // A ratio of exactly 4.5 passes and 4.49 fails. The light scheme has no such threshold here;
    // its rows only have to be documented.
    assert.deepEqual(weakDark, []);
    // Each pair measured is in the docs' table with its ratio, so the table says what is drawn.
    const docs = fs.readFileSync(path.join(repoRoot, 'docs', 'TESTING.md'), 'utf8').split('\n');
    // One single line of the document must carry the colour pair, the scheme as a whole word and
    // the ratio to two decimals. A measured 4.567 is looked for as 4.57:1, and 4.5 as 4.50:1, so a
    // colour change that moves the rounded ratio needs the table updated too.
    const missing = rows.filter(
      (r) => !docs.some((line) => line.includes(`\`${r.fg}\` on \`${r.bg}\``) && new RegExp(`\\b${r.scheme}\\b`).test(line) && line.includes(`${r.ratio.toFixed(2)}:1`)),
    );
    // Compares readable strings, so a failure prints the pairs and ratios the table lacks along
    // with the texts that use them.
    assert.deepEqual(missing.map((r) => `${r.scheme} ${r.fg} on ${r.bg}: ${r.ratio.toFixed(2)}:1 (${r.texts.join('; ')})`), []);
  });
});

/**
 * The text is shortened to its first 24 characters, and the reason names the first kind of cut
 * found, so a node is listed once at most.
 */
type Cut = { text: string; why: string };

/** Texts on top in the window that are cut: an ellipsis, a clamp, or a box that hides part of them. */
function cutTexts(j: Journey): Promise<{ read: string[]; cut: Cut[] }> {
  return j.page.evaluate(() => {
    const read: string[] = [];
    const cut: { text: string; why: string }[] = [];
    for (const node of document.querySelectorAll('body *')) {
      // The simulated phone's own screens are not the app's, so everything inside them is left
      // out.
      if (!(node instanceof HTMLElement) || node.closest('#tavrino-device-simulator')) continue;
      // Only elements holding non-blank text directly are measured; a wrapper would otherwise be
      // reported for the text of its children.
      const ownText = [...node.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '');
      if (!ownText) continue;
      const box = node.getBoundingClientRect();
      // Skips boxes without area and those wholly above or below the window. A box partly in view
      // goes on to the next checks.
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= window.innerHeight) continue;
      if (!node.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // Asks the browser what lies on top at the centre of the box, which leaves out text covered
      // by another page or a sheet. An ancestor counts as a hit too, since text that takes no
      // pointer events lets the query fall through to its parent. A centre outside the window
      // yields null and is skipped.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!hit || !(hit === node || node.contains(hit) || hit.contains(node))) continue;
      const text = (node.textContent ?? '').trim().slice(0, 24);
      read.push(text);
      const style = getComputedStyle(node);
      // The branches are tried in order and the first match wins. Scroll and client sizes are
      // rounded to whole pixels, so a difference of one is tolerated: 101 in 100 passes, 102 in
      // 100 is cut.
      if (style.textOverflow === 'ellipsis' && node.scrollWidth > node.clientWidth + 1) cut.push({ text, why: 'ellipsis' });
      else if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' && node.scrollHeight > node.clientHeight + 1) cut.push({ text, why: 'lines clamped' });
      else if (node.scrollHeight > node.clientHeight + 1 && style.overflowY !== 'visible') cut.push({ text, why: 'taller than its box' });
      else {
        // A box around it that hides what overflows (a row of a fixed height, a rounded card);
        // a box that scrolls lets the person reach the rest.
        for (let at = node.parentElement; at; at = at.parentElement) {
          const outer = getComputedStyle(at);
          if (outer.overflowX !== 'hidden' && outer.overflowY !== 'hidden' && outer.overflowX !== 'clip' && outer.overflowY !== 'clip') continue;
          const clip = at.getBoundingClientRect();
          // Allows one pixel on each side. For a hiding box from 100 to 130, text from 100 to 131
          // passes, while text from 100 to 132 is reported as 32 px in 30 px.
          if (box.top < clip.top - 1 || box.bottom > clip.bottom + 1 || box.left < clip.left - 1 || box.right > clip.right + 1) {
            cut.push({ text, why: `outside a box that hides overflow (${Math.round(box.height)} px in ${Math.round(clip.height)} px)` });
            break;
          }
        }
      }
    }
    return { read, cut };
  });
}

async function uncut(j: Journey, where: string, expected: readonly string[]): Promise<void> {
  // Only the first expected text is waited for; the others must be on the page by the time it
  // shows.
  await visible(j, expected[0]).waitFor();
  await allowNamedHelpers(j.page);
  const { read, cut } = await cutTexts(j);
  // Saved before the assertions, so a page with cut text can be looked at afterwards.
  await j.screenshot(`font-1.3-${where}`);
  // Proves the expected texts were really inspected. Without it, a covered or empty page would
  // give no cuts and pass. Matching is on the whole shortened text, so an expected string has to
  // be a node's full text of at most 24 characters.
  for (const text of expected) assert.ok(read.includes(text), `${where}: "${text}" is among the texts read (${read.join(' | ')})`);
  // The page name stands on both sides so that the printed difference says which page failed.
  assert.deepEqual({ where, cut }, { where, cut: [] });
}

function fontSizeOf(j: Journey, text: string): Promise<number> {
  return visible(j, text).evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
}

describe("the system's text size at 1.3×", () => {
  const journey = useJourney({ name: 'font-scale' });

  test('set in the simulated phone, it enlarges every text at once, as the phone does', async () => {
    const j = journey();
    await openMineTab(j);
    // Has to be read before the setting changes, as the test checks a ratio and not a fixed size.
    const before = await fontSizeOf(j, '当前模式');
    await j.page.getByRole('button', { name: '设备模拟器：手机状态' }).click();
    // Left in place when the test ends: the tests after it check for cut text at this size.
    await j.page.getByRole('radio', { name: '字体大小：超大' }).click();
    await j.page.getByRole('button', { name: '返回 Tavrino' }).click();
    const after = await fontSizeOf(j, '当前模式');
    // Rounding to two decimals absorbs floating-point noise. A text going from 14 to 18.2 px gives
    // 1.3, while a ratio of 1.306 becomes 1.31 and fails.
    assert.equal(Math.round((after / before) * 100) / 100, 1.3);
  });

  test('no text is cut on the signed-out pages', async () => {
    const j = journey();
    // Needs no navigation, because the test before it ended on the mine tab.
    await uncut(j, 'mine-tab', ['当前模式', '风格设置', '联系客服', '使用教程', '关于我们']);
    await j.page.getByRole('tab', { name: '首页' }).click();
    await uncut(j, 'setup-tab', ['启用Tavrino', '使用教程', '首页', '我的']);
    await openMineTab(j);
    await j.page.getByRole('button', { name: '关于我们' }).filter({ visible: true }).click();
    await uncut(j, 'about', ['官方网站', '隐私协议', '用户协议']);
    await back(j);
    await openLoginFromHeader(j);
    await uncut(j, 'login', ['欢迎使用Tavrino', '获取验证码', '登 录']);
    await back(j);
  });

  test('no text is cut on the pages of an account, the membership sheet among them', async () => {
    const j = journey();
    await signUp(j, '13712345691', '男生', { year: 1999, month: 5, day: 20 });
    await openMineTab(j);
    await uncut(j, 'mine-tab-member', ['当前模式', '风格设置']);
    await j.page.getByTestId('member-button').filter({ visible: true }).click();
    await j.page.getByTestId('buy-sheet').filter({ visible: true }).waitFor();
    await uncut(j, 'buy-sheet', ['立即开通']);
    await j.page.keyboard.press('Escape');
    await j.page.getByTestId('buy-sheet').waitFor({ state: 'detached' });
    await j.page.getByRole('button', { name: '风格设置' }).filter({ visible: true }).click();
    await uncut(j, 'style', ['昵称', '生日', '恋爱状态', '保存']);
    await back(j);
    await j.page.getByTestId('settings-arrow').filter({ visible: true }).click();
    await uncut(j, 'settings', ['账号安全中心', '退出登录']);
    await back(j);
    j.assertNoErrors();
  });
});
