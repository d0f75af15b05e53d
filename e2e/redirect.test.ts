import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { useJourney } from './harness';
import { openLoginFromHeader, openMineTab } from './support/account';

const VISITOR_PATH = '/api/auth/login-by-visitor';

describe('a redirect from the service', () => {
  const journey = useJourney({ name: 'redirect', standIn: { needLg: false } });

  test('a 307 to a sign-in is a failure: nothing is re-posted and no user or token is taken', async () => {
    const j = journey();
    const visitorUrl = `${j.standInUrl}${VISITOR_PATH}`;
    // The target is the stand-in's own visitor sign-in: followed, it would sign the visitor in.
    const target = `${visitorUrl}?via=redirect`;
    await j.page.route(visitorUrl, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 307, headers: { Location: target } })
        : route.continue(),
    );

    await openMineTab(j);
    await openLoginFromHeader(j);
    await j.clickText('游客模式');
    await j.waitForText('服务器繁忙');

    const posts = j.records.standInRequests.filter((r) => r.path === VISITOR_PATH && r.method === 'POST');
    assert.deepEqual(
      posts.map((r) => r.query),
      [''],
      'the sign-in went out once and was not sent on to the address the redirect named',
    );
    assert.equal(await j.page.getByText('登录成功').count(), 0);
    await j.page.unroute(visitorUrl);

    // Still signed out: the login page stays, and back on the tab nobody is signed in.
    await j.waitForText('欢迎使用Tavrino');
    await j.page.getByRole('button', { name: '返回', exact: true }).click();
    await j.waitForText('立即登录', { exact: false });
    assert.equal(await j.page.getByText(/^游客\d{4}$/).filter({ visible: true }).count(), 0, 'no visitor adopted');
    assert.equal(j.requestsTo('/api/user/info').length, 0, 'no user was loaded for a token from elsewhere');

    j.assertNoErrors({ failedRequests: [/\/api\/auth\/login-by-visitor/], consoleErrors: [/login-by-visitor|redirect/i] });
    await j.screenshot();
  });
});
