import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import appConfig from '../app.config';
import type { Journey } from './harness';
import { useJourney } from './harness';
import { expectAccessible } from './support/accessibility';
import { openMineTab } from './support/account';

const version = appConfig({ config: {} } as Parameters<typeof appConfig>[0]).version;
const qrPath = '/static/customer-service-qr.png';
const caption = '扫一扫，添加服务微信';
const sitePages = [
  ['官方网站', '/'],
  ['隐私协议', '/protocol/privacy.html'],
  ['用户协议', '/protocol/user.html'],
] as const;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const backButton = (j: Journey) => j.page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true });
const appBarTitle = (j: Journey, title: string) =>
  j.page.getByTestId('app-bar').getByText(title, { exact: true }).filter({ visible: true });

describe('the about page', () => {
  const journey = useJourney({ name: 'about' });

  test('"关于我们" shows the logo, the name and "v" with the app\'s version', async () => {
    const j = journey();
    assert.ok(version, 'the app config names a version');
    await openMineTab(j);
    await j.clickText('关于我们');
    await appBarTitle(j, '关于我们').waitFor();
    await j.waitForText('Tavrino');
    await j.waitForText(`v${version}`);
    await j.page.getByTestId('about-logo').filter({ visible: true }).waitFor();
    await j.screenshot('page');
    await expectAccessible(j.page, 'about page');
  });

  for (const [title, path] of sitePages) {
    test(`"${title}" opens ${path} of the site above the about page; back returns to it`, async () => {
      const j = journey();
      await j.clickText(title);
      await appBarTitle(j, title).waitFor();
      const frame = j.page.locator('iframe[title="网页"]').filter({ visible: true });
      await frame.waitFor();
      assert.equal(await frame.getAttribute('src'), `${j.standInUrl}${path}`);
      await j.page.getByText('加载中...').waitFor({ state: 'hidden' });
      if (title === '隐私协议') await j.screenshot('privacy');
      await backButton(j).click();
      await appBarTitle(j, '关于我们').waitFor();
      await j.waitForText(`v${version}`);
      assert.equal(await j.page.locator('iframe[title="网页"]').filter({ visible: true }).count(), 0);
    });
  }

  test('"联系客服" shows the QR picture across the card, square as it is drawn, above the text', async () => {
    const j = journey();
    await backButton(j).click();
    await j.waitForText('当前模式');
    await j.clickText('联系客服');
    await appBarTitle(j, '联系客服').waitFor();
    const picture = j.page.getByTestId('service-qr').filter({ visible: true });
    await picture.waitFor();
    await j.waitForText(caption);

    const card = await j.page.getByTestId('service-card').filter({ visible: true }).boundingBox();
    const box = await picture.boundingBox();
    const text = await j.page.getByText(caption, { exact: true }).filter({ visible: true }).boundingBox();
    assert.ok(card && box && text);
    // The card's padding on each side; the stand-in's picture is square.
    const padding = box.x - card.x;
    assert.ok(padding > 0 && Math.abs(card.x + card.width - (box.x + box.width) - padding) < 1, 'the picture spans the card inside its padding');
    assert.ok(Math.abs(box.width - box.height) < 1, `a square picture stays square (${box.width} × ${box.height})`);
    assert.ok(text.y >= box.y + box.height, 'the text stands under the picture');
    assert.ok(j.requestsTo(qrPath).some((r) => r.method === 'GET' && r.status === 200));
    await expectAccessible(j.page, 'customer service page');
    // The web view's reachability probe drops each page's body once the status is known.
    const pageUrls = sitePages.map(([, path]) => `${j.standInUrl}${path}`);
    j.assertNoErrors({ failedRequests: pageUrls.map((url) => new RegExp(`^${escapeRegExp(url)}$`)) });
    const pageFailures = j.records.failedRequests.filter((r) => pageUrls.includes(r.url));
    assert.deepEqual(
      pageFailures.map((r) => r.failure),
      pageFailures.map(() => 'net::ERR_ABORTED'),
    );
    await j.screenshot();
  });
});

describe('the customer service page without the service', () => {
  const journey = useJourney({ name: 'customer-service-offline' });

  test('the card shows only the text', async () => {
    const j = journey();
    await j.waitForText('启用Tavrino');
    // The start-up requests must have had their answers first, or they fail too.
    await j.waitForRequest('/api/version/check-update');
    await j.stopStandIn();

    await openMineTab(j);
    await j.clickText('联系客服');
    await j.waitForText(caption);
    const deadline = Date.now() + 10_000;
    while (!j.records.failedRequests.some((r) => r.url === `${j.standInUrl}${qrPath}`)) {
      assert.ok(Date.now() < deadline, 'the picture was asked for');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // Give a late picture the chance to show, were it drawn anyway.
    await j.page.waitForTimeout(500);
    assert.equal(await j.page.getByTestId('service-qr').count(), 0);
    j.assertNoErrors({
      failedRequests: [new RegExp(`^${escapeRegExp(j.standInUrl)}/`)],
      consoleErrors: [/ERR_CONNECTION_REFUSED/],
    });
    await j.screenshot();
  });
});

describe('a link on the site that leaves it', () => {
  const journey = useJourney({ name: 'about-outside-link' });
  const outside = 'https://weixin.qq.com/';

  test('opens in a tab of its own; the page under the app\'s title stays on the site', async () => {
    const j = journey();
    const context = j.page.context();
    // The other site is made up here: nothing leaves the machine.
    await context.route(`${outside}**`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!DOCTYPE html><title>另一个网站</title><h1>另一个网站</h1>' }),
    );
    await openMineTab(j);
    await j.clickText('关于我们');
    await j.clickText('官方网站');
    await appBarTitle(j, '官方网站').waitFor();
    const site = j.page.frameLocator('iframe[title="网页"]');
    await site.getByRole('heading', { name: 'Tavrino 恋爱聊天键盘' }).waitFor();
    await j.page.getByText('加载中...').waitFor({ state: 'hidden' });

    const opened = context.waitForEvent('page');
    await site.getByRole('link', { name: '下载微信' }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    assert.equal(tab.url(), outside);
    assert.equal(await tab.evaluate(() => window.opener), null, 'the new tab has no hold on the app');
    await tab.close();

    // The frame never went there: the site's page is still what shows under "官方网站".
    assert.ok(!j.page.frames().some((frame) => frame.url().startsWith(outside)), j.page.frames().map((f) => f.url()).join(', '));
    await site.getByRole('heading', { name: 'Tavrino 恋爱聊天键盘' }).waitFor();
    await appBarTitle(j, '官方网站').waitFor();
    await context.unroute(`${outside}**`);
    j.assertNoErrors({ failedRequests: [new RegExp(`^${escapeRegExp(j.standInUrl)}/$`)] });
    await j.screenshot();
  });
});
