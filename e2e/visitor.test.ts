import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { useJourney } from './harness';
import { expectAccessible } from './support/accessibility';
import { openLoginFromHeader, openMineTab } from './support/account';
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
