import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { useJourney } from './harness';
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

    // The reachability fetch drops its body once the status is known: a cancelled request.
    j.assertNoErrors({ failedRequests: [new RegExp(`^${escapeRegExp(`${j.standInUrl}${tutorialPath}`)}$`)] });
    assert.deepEqual(
      j.records.failedRequests.map((r) => r.failure),
      j.records.failedRequests.map(() => 'net::ERR_ABORTED'),
      'only the reachability fetch is cut short',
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
