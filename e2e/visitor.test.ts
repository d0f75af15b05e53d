import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { useJourney } from './harness';
import { expectAccessible } from './support/accessibility';
import { openLoginFromHeader, openMineTab } from './support/account';
import { readHeldState } from './support/heldState';
import { storedKeys, waitForStoredKey } from './support/secureStore';

const visitorButton = '游客模式';

describe('visitor sign-in offered: need_lg false', () => {
  const journey = useJourney({ name: 'visitor-offered', standIn: { needLg: false } });

  test('"游客模式" shows on the login page once the configuration is held', async () => {
    const j = journey();
    await openMineTab(j);
    await openLoginFromHeader(j);
    await j.waitForText(visitorButton);
    assert.ok((await storedKeys(j.page)).includes('_appConfInfo'), 'the configuration is held');
    await j.screenshot('login');
    await expectAccessible(j.page, 'login page with visitor sign-in');
  });

  test('a visitor signs in and the mine tab shows the visitor', async () => {
    const j = journey();
    await j.clickText(visitorButton);
    await j.waitForText('登录成功');
    await j.page.getByText(/^游客\d{4}$/).filter({ visible: true }).waitFor({ state: 'visible' });
    await j.waitForText('当前模式');
    const request = await j.waitForRequest('/api/auth/login-by-visitor');
    assert.equal(request.status, 200);
    // A visitor has no profile to complete.
    assert.equal(await j.page.getByText('请问您是...').count(), 0);
    j.assertNoErrors();
    await j.screenshot();
  });
});

describe('visitor sign-in withheld: need_lg true', () => {
  const journey = useJourney({ name: 'visitor-withheld', standIn: { needLg: true } });

  test('with the configuration held, the login page has no "游客模式"', async () => {
    const j = journey();
    await waitForStoredKey(j.page, '_appConfInfo');
    await openMineTab(j);
    await openLoginFromHeader(j);
    await j.waitForText('获取验证码');
    assert.equal(await j.page.getByText(visitorButton).count(), 0);
    await j.screenshot();
  });

  test('a later configuration with need_lg false brings it onto the open page', async () => {
    const j = journey();
    await j.setStandInConfig({ need_lg: false });
    const before = j.requestsTo('/api/config/get-app-setting').length;
    // Coming back online asks for the configuration again.
    await j.page.context().setOffline(true);
    await j.page.context().setOffline(false);
    await j.waitForText(visitorButton);
    assert.ok(j.requestsTo('/api/config/get-app-setting').length > before);
    j.assertNoErrors();
    await j.screenshot('later');
  });
});

describe('a visitor sign-in whose user request is cut off', () => {
  const journey = useJourney({ name: 'visitor-cut', standIn: { needLg: false }, faultProxy: true });
  const lane = 'cut';

  test('keeps nothing, and "游客模式" again signs the visitor in', async () => {
    const j = await journey().openLane(lane);
    const proxy = j.faultProxy;
    assert.ok(proxy, 'the journey runs behind the fault proxy');
    await openMineTab(j);
    await openLoginFromHeader(j);
    await j.waitForText(visitorButton);

    const cut = proxy.arm(lane, '/api/user/info', () => ({ kind: 'reset' }));
    await j.clickText(visitorButton);
    await cut;
    await j.waitForText('服务器繁忙');
    proxy.disarm(lane);
    const held = await readHeldState(j.page);
    assert.ok(held.tokenDigest === null || held.tokenDigest === '', 'no token is held');
    assert.equal(held.user, null, 'no user is held');
    await j.waitForText('欢迎使用Tavrino');

    await j.page.getByText('服务器繁忙', { exact: true }).waitFor({ state: 'hidden' });
    await j.clickText(visitorButton);
    await j.waitForText('登录成功');
    await j.page.getByText(/^游客\d{4}$/).filter({ visible: true }).waitFor({ state: 'visible' });
    assert.equal(await j.page.getByText('请问您是...').count(), 0, 'a visitor has no profile to complete');
    const after = await readHeldState(j.page);
    assert.ok(after.tokenDigest, 'the token is held');
    assert.ok(after.user, 'with its user');
    // The cut connection, as the browser reports it.
    j.assertNoErrors({ failedRequests: [/\/api\/user\/info$/], consoleErrors: [/ERR_CONNECTION_RESET .*\/api\/user\/info/] });
    await j.screenshot();
  });
});
