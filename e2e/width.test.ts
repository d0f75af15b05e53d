import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { stepTimeoutMs, useJourney, type Journey } from './harness';
import { completeProfile, openLoginFromHeader, openMineTab, signInWithCode } from './support/account';

// A phone's width, then a fold opened or a browser widened: every page's sizes follow.
const NARROW = 393;
const WIDE = 472;
const RATIO = WIDE / NARROW;

type Measure = 'height' | 'width' | 'fontSize';

async function measure(target: Locator, what: Measure): Promise<number> {
  if (what === 'fontSize') return target.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
  const box = await target.boundingBox();
  assert.ok(box, 'the measured element is on screen');
  return box[what];
}

async function setWidth(j: Journey, width: number): Promise<void> {
  const viewport = j.page.viewportSize();
  assert.ok(viewport, 'the page has a viewport');
  await j.page.setViewportSize({ width, height: viewport.height });
  await j.page.waitForFunction((w) => window.innerWidth === w, width);
}

async function settlesAt(target: Locator, what: Measure, expected: number): Promise<number> {
  const deadline = Date.now() + stepTimeoutMs;
  let seen = await measure(target, what);
  while (Math.abs(seen - expected) > expected * 0.01 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    seen = await measure(target, what);
  }
  return seen;
}

/** Widens the window and back, and sees `target` grow with it and shrink again. */
async function followsTheWidth(j: Journey, target: Locator, what: Measure, label: string): Promise<void> {
  await target.waitFor({ state: 'visible' });
  const before = await measure(target, what);
  assert.ok(before > 0, `${label}: measured ${what} ${before}`);
  await setWidth(j, WIDE);
  const wide = await settlesAt(target, what, before * RATIO);
  await j.screenshot(`${label}-wide`);
  await setWidth(j, NARROW);
  const back = await settlesAt(target, what, before);
  assert.deepEqual(
    { label, ratio: +(wide / before).toFixed(2), back: +back.toFixed(1) },
    { label, ratio: +RATIO.toFixed(2), back: +before.toFixed(1) },
    `${label}: ${what} ${before} → ${wide} at width ${WIDE}, ${back} back at ${NARROW}`,
  );
}

const visible = (target: Locator) => target.filter({ visible: true });
const row = (j: Journey, name: string) => visible(j.page.getByRole('button', { name, exact: true }));
const back = (j: Journey) => visible(j.page.getByRole('button', { name: '返回', exact: true })).click();

describe('every page follows a change of the window width', () => {
  const journey = useJourney({ name: 'width' });

  test('the setup tab', async () => {
    const j = journey();
    await j.waitForText('启用Tavrino');
    await followsTheWidth(j, visible(j.page.getByTestId('setup-button')), 'height', 'setup-tab');
  });

  test('the experience page', async () => {
    const j = journey();
    await j.clickText('去设置开启Tavrino >');
    await j.page.getByRole('switch', { name: 'Tavrino 输入法' }).click();
    await j.page.getByRole('button', { name: '返回 Tavrino' }).click();
    await j.clickText('第二步 开启悬浮球 >');
    await j.page.getByRole('switch', { name: '允许' }).click();
    await j.page.getByRole('button', { name: '返回 Tavrino' }).click();
    await j.clickText('切换到 Tavrino 输入法');
    await j.page.getByRole('radio', { name: 'Tavrino 输入法' }).click();
    await j.clickText('设置完成，去体验Tavrino');
    await followsTheWidth(j, visible(j.page.getByPlaceholder('请粘贴TA的话后，选择回复方式')), 'height', 'experience');
    await back(j);
  });

  test('the mine tab, signed out', async () => {
    const j = journey();
    await openMineTab(j);
    await followsTheWidth(j, row(j, '关于我们'), 'height', 'mine-tab');
  });

  test('the about page', async () => {
    const j = journey();
    await row(j, '关于我们').click();
    await followsTheWidth(j, row(j, '官方网站'), 'height', 'about');
    await back(j);
  });

  test('the customer service page', async () => {
    const j = journey();
    await row(j, '联系客服').click();
    await followsTheWidth(j, visible(j.page.getByTestId('service-card')), 'width', 'customer-service');
    await back(j);
  });

  test('a web page under its title bar', async () => {
    const j = journey();
    await row(j, '使用教程').click();
    const title = visible(j.page.getByTestId('app-bar').getByText('使用教程', { exact: true }));
    await followsTheWidth(j, title, 'fontSize', 'web-page-title');
    await back(j);
  });

  test('the login page', async () => {
    const j = journey();
    await openLoginFromHeader(j);
    await followsTheWidth(j, row(j, '登 录'), 'height', 'login');
  });

  test('the gender and birthday page of a new account', async () => {
    const j = journey();
    await signInWithCode(j, '13900001234');
    await j.waitForText('请问您是...');
    await followsTheWidth(j, row(j, '下一步'), 'height', 'profile');
    await completeProfile(j, '女生', { year: 2000, month: 1, day: 1 });
  });

  test('the settings page and the account security page', async () => {
    const j = journey();
    await openMineTab(j);
    await visible(j.page.getByTestId('settings-arrow')).click();
    await followsTheWidth(j, row(j, '退出登录'), 'height', 'settings');
    await row(j, '账号安全中心').click();
    await followsTheWidth(j, row(j, '注销账号'), 'height', 'account-security');
    await back(j);
    await back(j);
  });

  test('the reply style page', async () => {
    const j = journey();
    await row(j, '风格设置').click();
    await followsTheWidth(j, row(j, '保存'), 'height', 'style');
    await back(j);
  });

  test('the membership sheet', async () => {
    const j = journey();
    await visible(j.page.getByTestId('member-button')).click();
    await followsTheWidth(j, visible(j.page.getByTestId('buy-button')), 'height', 'buy-sheet');
    // The tutorial was left while its frame still loaded.
    j.assertNoErrors({ failedRequests: [/\/android-tutorial\.html$/] });
  });
});
