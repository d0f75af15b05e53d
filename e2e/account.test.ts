import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Journey, StandInRequest } from './harness';
import { stepTimeoutMs, useJourney } from './harness';
import { expectAccessible } from './support/accessibility';
import { openLoginFromHeader, openMineTab, signInWithCode, signUp, storedUser } from './support/account';
import { storedValues, storeShowsInClear, webStorageShows } from './support/secureStore';

const logoutPath = '/api/auth/logout';
const deregisterPath = '/api/auth/user-deregister';
const failedText = '请求出现异常，请稍后再试';
// Long enough for a second tap to land while the request runs, far inside its time bound.
const answerDelayMs = 800;
// Past the stand-in's wait between two SMS codes for one number.
const smsIntervalMs = 61_000;

const visible = (j: Journey, text: string) => j.page.getByText(text, { exact: true }).filter({ visible: true });

async function openSettings(j: Journey): Promise<void> {
  await openMineTab(j);
  await j.page.getByTestId('settings-arrow').filter({ visible: true }).click();
  await j.waitForText('退出登录');
}

async function holdBack(j: Journey, path: string): Promise<void> {
  await j.page.route(`${j.standInUrl}${path}`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, answerDelayMs));
    await route.continue();
  });
}

/** The token a recorded request carried in its body; never printed. */
function tokenSentWith(request: StandInRequest): string {
  const token = (request.body as { token?: unknown } | undefined)?.token;
  assert.ok(typeof token === 'string' && token !== '', 'the request carried a token');
  return token;
}

/** What the stand-in answers a user request made with that token. */
async function userInfoCodeFor(j: Journey, token: string): Promise<unknown> {
  const response = await fetch(`${j.standInUrl}/api/user/info`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({ token }),
    signal: AbortSignal.timeout(stepTimeoutMs),
  });
  return ((await response.json()) as { code?: unknown }).code;
}

/** Nothing of the session is left in the browser: the sealed store opened, and web storage. */
async function assertNothingStored(j: Journey, token: string, username: string): Promise<void> {
  const values = await storedValues(j.page);
  assert.equal(values._userInfo, undefined, 'no stored user');
  assert.equal(values._token ?? '', '', 'no stored token');
  assert.ok(!Object.values(values).some((value) => value.includes(token) || value.includes(username)), 'neither token nor user in any value');
  assert.equal(await storeShowsInClear(j.page, token), false);
  assert.equal(await webStorageShows(j.page, token), false, 'no token in web storage');
  assert.equal(await webStorageShows(j.page, username), false, 'no user in web storage');
}

describe('log-out', () => {
  const journey = useJourney({ name: 'account-logout' });
  const phone = '13612345611';
  const username = `用户${phone.slice(-4)}`;

  test('a refused log-out shows the notice and keeps the user signed in on the settings page', async () => {
    const j = journey();
    await signUp(j, phone, '男生', { year: 2001, month: 3, day: 14 });
    await openSettings(j);
    await expectAccessible(j.page, 'settings page');
    await j.setStandInConfig({ refuse_logout: true });

    await j.clickText('退出登录');
    await j.waitForText(failedText);
    await j.page.getByTestId('app-bar').getByText('设置', { exact: true }).filter({ visible: true }).waitFor();
    await visible(j, '账号安全中心').waitFor();
    assert.equal(j.requestsTo(logoutPath).length, 1);
    const values = await storedValues(j.page);
    assert.equal(values._token, tokenSentWith(j.requestsTo(logoutPath)[0]), 'the token is still kept');
    assert.match(values._userInfo ?? '', new RegExp(username));
    await j.screenshot('refused');
  });

  test('log-out: one request however often tapped, the signed-out tab, the old token refused, nothing kept', async () => {
    const j = journey();
    await j.setStandInConfig({ refuse_logout: false });
    await j.page.getByText(failedText).waitFor({ state: 'hidden' });
    await holdBack(j, logoutPath);
    const row = visible(j, '退出登录');
    await row.click();
    // The second tap lands while the request runs (on the overlay, as a finger would).
    await row.click({ force: true, timeout: answerDelayMs }).catch(() => {});

    await j.waitForText('立即登录', { exact: false });
    assert.equal(await visible(j, '退出登录').count(), 0, 'the settings page is gone');
    await j.page.unroute(`${j.standInUrl}${logoutPath}`);
    const logouts = j.requestsTo(logoutPath);
    assert.equal(logouts.length, 2, 'the refused one and one more');
    const token = tokenSentWith(logouts[1]);
    assert.equal(await userInfoCodeFor(j, token), 1001, 'the stand-in refuses the old token');
    await assertNothingStored(j, token, username);
    await j.screenshot('signed-out');

    const before = j.records.standInRequests.length;
    await j.page.reload({ waitUntil: 'load' });
    await j.waitForRoot();
    await openMineTab(j);
    await j.waitForText('立即登录', { exact: false });
    assert.ok(
      j.records.standInRequests.slice(before).every((r) => !r.authorized),
      'the new start sends no token',
    );
    await assertNothingStored(j, token, username);
    j.assertNoErrors();
    await j.screenshot();
  });
});

describe('deregistration', () => {
  const journey = useJourney({ name: 'account-deregister' });
  const phone = '13612345612';
  const username = `用户${phone.slice(-4)}`;
  let oldId = 0;

  test('"取消" or a tap beside the dialog sends nothing', async () => {
    const j = journey();
    await signUp(j, phone, '女生', { year: 1998, month: 11, day: 2 });
    oldId = (await storedUser(j, phone)).id;
    await openSettings(j);
    await j.clickText('账号安全中心');
    await j.waitForText('注销账号');
    await expectAccessible(j.page, 'deregistration page');

    await j.clickText('注销账号');
    await j.waitForText('账号所有信息将被注销，您确定吗？');
    await j.waitForText('温馨提示');
    await j.screenshot('confirm');
    await expectAccessible(j.page, 'deregistration dialog');
    await j.clickText('取消');
    await j.page.getByText('温馨提示').waitFor({ state: 'hidden' });

    await j.clickText('注销账号');
    await j.waitForText('温馨提示');
    await j.page.getByTestId('overlay-backdrop').filter({ visible: true }).click({ position: { x: 12, y: 12 } });
    await j.page.getByText('温馨提示').waitFor({ state: 'hidden' });

    assert.equal(j.requestsTo(deregisterPath).length, 0);
    await visible(j, '注销账号').waitFor();
    assert.equal((await storedUser(j, phone)).id, oldId);
  });

  test('"确定": "注销成功", both pages gone, signed out, the old token refused, nothing kept', async () => {
    const j = journey();
    await holdBack(j, deregisterPath);
    await j.clickText('注销账号');
    await j.clickText('确定');
    // Another go while the request runs: the tap meets the overlay and sends nothing.
    await visible(j, '注销账号').click({ force: true, timeout: answerDelayMs }).catch(() => {});

    await j.waitForText('注销成功');
    await j.waitForText('立即登录', { exact: false });
    assert.equal(await visible(j, '注销账号').count(), 0, 'the account security page is gone');
    assert.equal(await visible(j, '退出登录').count(), 0, 'the settings page is gone');
    await j.page.unroute(`${j.standInUrl}${deregisterPath}`);
    assert.equal(j.requestsTo(deregisterPath).length, 1);
    const token = tokenSentWith(j.requestsTo(deregisterPath)[0]);
    assert.equal(await userInfoCodeFor(j, token), 1001);
    await assertNothingStored(j, token, username);
    await j.screenshot('deregistered');
    await j.page.getByText('注销成功').waitFor({ state: 'hidden' });
  });

  test('the same number signs in again as a new user, asked for gender and birthday', async () => {
    const j = journey();
    j.advanceStandInClock(smsIntervalMs);
    await openLoginFromHeader(j);
    await signInWithCode(j, phone);
    await j.waitForText('请问您是...');
    const fresh = await storedUser(j, phone);
    assert.notEqual(fresh.id, oldId);
    assert.equal(fresh.gender, 'n');
    assert.equal(fresh.birthday, 0);
    j.assertNoErrors();
    await j.screenshot();
  });
});
