// Addresses a person types or pastes into the browser build: each ends on a working screen,
// and the web page screen shows only the app's own site.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Journey } from './harness';
import { useJourney } from './harness';
import { openLoginFromHeader, openMineTab } from './support/account';
import { installPageWatch, readPageWatch } from './support/hudWatch';

// The web view's reachability probe drops the body of the page it probed.
const allowed = { failedRequests: [/\/protocol\/membership\.html$/] };
const frame = (j: Journey) => j.page.locator('iframe[title="网页"]');
const appBarTitle = (j: Journey, title: string) =>
  j.page.getByTestId('app-bar').getByText(title, { exact: true }).filter({ visible: true });

/** Where the page's records stand now, so a case answers only for what it caused. */
function mark(j: Journey) {
  const { pageErrors, consoleErrors, failedRequests } = j.records;
  return { pageErrors: pageErrors.length, consoleErrors: consoleErrors.length, failedRequests: failedRequests.length };
}

function expectNoNewErrors(j: Journey, since: ReturnType<typeof mark>): void {
  // Typing the next address leaves the page: what it was still loading from the app's own
  // origin (page chunks, pictures, NetInfo's probe) is cut off, and that is no fault.
  const cutOff = (r: { url: string; failure: string }) => r.url.startsWith(`${j.appUrl}/`) && r.failure === 'net::ERR_ABORTED';
  const failed = j.records.failedRequests
    .slice(since.failedRequests)
    .filter((r) => !cutOff(r) && !allowed.failedRequests.some((p) => p.test(r.url)));
  const problems = [
    ...j.records.pageErrors.slice(since.pageErrors).map((e) => `page error: ${e}`),
    ...j.records.consoleErrors.slice(since.consoleErrors).map((e) => `console error: ${e}`),
    ...failed.map((r) => `failed request: ${r.method} ${r.url} (${r.failure})`),
  ];
  assert.deepEqual(problems, []);
}

async function open(j: Journey, address: string): Promise<void> {
  await j.page.goto(`${j.appUrl}${address}`, { waitUntil: 'load' });
  await j.waitForRoot();
}

/** The launch page's setup tab, usable, with the address bar at the root. */
async function expectRoot(j: Journey, address: string): Promise<void> {
  await j.waitForText('去设置开启Tavrino >');
  await j.page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
  await j.page.getByRole('tab', { name: '我的' }).click();
  await j.waitForText('当前模式');
  assert.equal(await j.page.getByText('加载中...').filter({ visible: true }).count(), 0, `${address}: nothing loading`);
  assert.equal(await frame(j).count(), 0, `${address}: no page framed`);
}

describe('typed addresses', () => {
  const journey = useJourney({ name: 'addresses', standIn: { needLg: false } });

  const incomplete = [
    '/dialog',
    '/sheet',
    '/dialog?rid=r1',
    '/sheet?rid=',
    '/MyWebViewPage',
    '/MyWebViewPage?title=%E4%BC%9A%E5%91%98%E5%8D%8F%E8%AE%AE',
    '/MyWebViewPage?url=%2F',
    '/NoSuchPage',
  ];
  for (const address of incomplete) {
    test(`${address} ends on the launch page without an error`, async () => {
      const j = journey();
      const since = mark(j);
      await open(j, address);
      await expectRoot(j, address);
      expectNoNewErrors(j, since);
    });
  }

  for (const address of ['/SettingsPage', '/UserDeregister', '/SettingsStylePage', '/SettingsSexPage']) {
    test(`${address} needs a sign-in: signed out, it ends on the launch page`, async () => {
      const j = journey();
      const since = mark(j);
      await open(j, address);
      await expectRoot(j, address);
      expectNoNewErrors(j, since);
    });
  }

  test('a link to a foreign page under "会员协议" is refused with a notice; the own site opens', async () => {
    const j = journey();
    const since = mark(j);
    await installPageWatch(j.page);
    const foreign = 'https://login.example.invalid/account';
    await open(j, `/MyWebViewPage?title=${encodeURIComponent('会员协议')}&url=${encodeURIComponent(foreign)}`);
    await expectRoot(j, 'a foreign page');
    const watch = await readPageWatch(j.page);
    assert.ok(watch.hud.some((e) => e.kind === 'error' && e.text === '无法打开此网页'), JSON.stringify(watch.hud));
    assert.equal(j.records.failedRequests.filter((r) => r.url.startsWith(foreign)).length, 0);
    assert.ok(!j.records.failedRequests.some((r) => r.url.includes('example.invalid')), 'the foreign page was not even probed');

    const own = `${j.standInUrl}/protocol/membership.html`;
    await open(j, `/MyWebViewPage?title=${encodeURIComponent('会员协议')}&url=${encodeURIComponent(own)}`);
    await appBarTitle(j, '会员协议').waitFor();
    await frame(j).filter({ visible: true }).waitFor();
    assert.equal(await frame(j).getAttribute('src'), own);
    expectNoNewErrors(j, since);
  });

  test('an address cannot name the title a site page shows under', async () => {
    const j = journey();
    const since = mark(j);
    const own = `${j.standInUrl}/protocol/membership.html`;
    await open(j, `/MyWebViewPage?title=${encodeURIComponent('账号异常，请重新登录')}&url=${encodeURIComponent(own)}`);
    await appBarTitle(j, '会员协议').waitFor();
    await frame(j).filter({ visible: true }).waitFor();
    assert.equal(await j.page.getByText('账号异常，请重新登录').filter({ visible: true }).count(), 0);
    expectNoNewErrors(j, since);
  });

  test('signed in, the account pages open by address', async () => {
    const j = journey();
    const since = mark(j);
    await open(j, '/');
    await openMineTab(j);
    await openLoginFromHeader(j);
    await j.clickText('游客模式');
    await j.waitForText('登录成功');
    await j.waitForText('当前模式');
    await open(j, '/SettingsPage');
    await appBarTitle(j, '设置').waitFor();
    await j.waitForText('账号安全中心');
    expectNoNewErrors(j, since);
    await j.screenshot();
  });
});
