import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, describe, test } from 'node:test';

import { stepTimeoutMs, useJourney } from './harness';
import { expectAccessible } from './support/accessibility';

const tutorialPath = '/android-tutorial.html';
// Long enough to see the loading overlay on loopback, far inside the page's own time bound.
const tutorialDelayMs = 800;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe('the tutorial page', () => {
  const journey = useJourney({ name: 'tutorial' });

  test('"使用教程" shows the loading overlay, then the site\'s tutorial under its title', async () => {
    const j = journey();
    await j.page.route(`${j.standInUrl}${tutorialPath}`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, tutorialDelayMs));
      await route.continue();
    });

    await j.clickText('使用教程');
    await j.waitForText('加载中...');
    const frame = j.page.frameLocator('iframe[title="网页"]');
    await frame.getByRole('heading', { name: '安卓使用教程' }).waitFor({ state: 'visible' });
    await j.page.getByText('加载中...').waitFor({ state: 'hidden' });

    // The title bar names the page as the tab did, over the page's own title.
    await j.page.getByTestId('app-bar').getByText('使用教程', { exact: true }).waitFor({ state: 'visible' });
    assert.equal(await j.page.locator('iframe[title="网页"]').getAttribute('src'), `${j.standInUrl}${tutorialPath}`);
    await j.page.unroute(`${j.standInUrl}${tutorialPath}`);

    // The reachability probe may be cut short once it has its answer: a cancelled request.
    j.assertNoErrors({ failedRequests: [new RegExp(`^${escapeRegExp(`${j.standInUrl}${tutorialPath}`)}$`)] });
    assert.deepEqual(
      j.records.failedRequests.map((r) => r.failure),
      j.records.failedRequests.map(() => 'net::ERR_ABORTED'),
      'only the reachability probe is cut short',
    );
    await j.screenshot('loaded');
    await expectAccessible(j.page, 'tutorial page');
  });

  test('with the service out of reach the page ends in the error notice, not in a loading overlay', async () => {
    const j = journey();
    await j.page.getByRole('button', { name: '返回', exact: true }).click();
    await j.waitForText('启用Tavrino');
    // The start-up version check must have had its answer, or it fails too.
    await j.waitForRequest('/api/version/check-update');
    await j.stopStandIn();

    await j.clickText('使用教程');
    await j.waitForText('加载出错，请稍后重试');
    assert.equal(await j.page.locator('iframe[title="网页"]').count(), 0, 'no frame for a page that cannot be had');
    assert.equal(await j.page.getByText('加载中...').filter({ visible: true }).count(), 0);

    j.assertNoErrors({
      failedRequests: [new RegExp(`^${escapeRegExp(`${j.standInUrl}${tutorialPath}`)}$`)],
      consoleErrors: [/ERR_CONNECTION_REFUSED/],
    });
    await j.screenshot();

    // Nothing is left blocking the page: the way back still works.
    await j.page.getByRole('button', { name: '返回', exact: true }).click();
    await j.waitForText('启用Tavrino');
  });
});

describe('a site that sends no CORS header for the app', () => {
  const journey = useJourney({ name: 'tutorial-no-cors' });
  let site: http.Server | undefined;

  after(async () => {
    site?.closeAllConnections();
    await new Promise((resolve) => (site ? site.close(resolve) : resolve(undefined)));
  });

  test('its page still shows: the probe needs no CORS, and the frame loads it', async () => {
    const j = journey();
    const pageUrl = `${j.standInUrl}${tutorialPath}`;
    // A site as real ones are: it serves the tutorial page (the stand-in's own) with no
    // CORS header at all. Playwright adds CORS headers to answers it makes up itself, so
    // the page's requests are sent on to this server instead.
    const served: string[] = [];
    site = http.createServer((req, res) => {
      served.push(`${req.method} ${req.headers['sec-fetch-mode'] ?? ''}`);
      fetch(pageUrl, { signal: AbortSignal.timeout(stepTimeoutMs) })
        .then(async (answer) => {
          res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
          res.end(await answer.text());
        })
        .catch(() => res.writeHead(502).end());
    });
    await new Promise<void>((resolve) => site!.listen(0, '127.0.0.1', resolve));
    const siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}${tutorialPath}`;
    await j.page.route(pageUrl, (route) => route.continue({ url: siteUrl }));

    await j.clickText('使用教程');
    const frame = j.page.frameLocator('iframe[title="网页"]');
    await frame.getByRole('heading', { name: '安卓使用教程' }).waitFor({ state: 'visible' });
    await j.page.getByText('加载中...').waitFor({ state: 'hidden' });
    assert.equal(await j.page.getByText('加载出错，请稍后重试').count(), 0, 'no error for a reachable page');
    assert.ok(served.some((line) => line.startsWith('GET no-cors')), `the probe reached the site: ${JSON.stringify(served)}`);
    assert.ok(served.some((line) => line.startsWith('GET navigate')), `the frame loaded from the site: ${JSON.stringify(served)}`);
    await j.page.unroute(pageUrl);

    // As above, the probe may be cut short once it has its answer.
    j.assertNoErrors({ failedRequests: [new RegExp(`^(${escapeRegExp(pageUrl)}|${escapeRegExp(siteUrl)})$`)] });
    assert.deepEqual(
      j.records.failedRequests.map((r) => r.failure),
      j.records.failedRequests.map(() => 'net::ERR_ABORTED'),
    );
    await j.screenshot();
  });
});
