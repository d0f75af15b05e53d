import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { stepTimeoutMs, useJourney, type Journey } from './harness';

const WAITING = '网络不可用，恢复后自动加载';

/** The scripts the page itself names: what a browser still has of a page it has shown before. */
async function startScripts(j: Journey): Promise<Set<string>> {
  const response = await fetch(`${j.appUrl}/`, { signal: AbortSignal.timeout(stepTimeoutMs) });
  const html = await response.text();
  const names = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((match) => new URL(match[1], j.appUrl).href);
  assert.ok(names.length > 0, 'the page names its start scripts');
  return new Set(names);
}

// The app opened with no network: the page and its start scripts are there (a page shown
// before), every other script and every request to the service fails until the network is back.
describe('a start without network', () => {
  const journey = useJourney({ name: 'offline-start' });

  test('the mine tab says it waits for the network, and appears by itself once it is back', async () => {
    const j = journey();
    const kept = await startScripts(j);
    const context = j.page.context();
    await j.page.route('**/*', async (route) => {
      const url = route.request().url();
      const fromPage = url === `${j.appUrl}/` || kept.has(url) || (url.startsWith(j.appUrl) && !url.endsWith('.js'));
      if (fromPage) await route.continue();
      else await route.abort('internetdisconnected');
    });
    await j.page.reload({ waitUntil: 'load' });
    await j.waitForRoot();
    // The first screen's pictures came with the page.
    await j.page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await j.page.unrouteAll({ behavior: 'ignoreErrors' });
    await j.waitForText('启用Tavrino');
    assert.equal(await j.page.evaluate(() => navigator.onLine), false, 'the browser knows it is offline');

    await j.page.getByRole('tab', { name: '我的' }).click();
    await j.waitForText(WAITING);
    await j.screenshot('waiting');
    assert.equal(await j.page.getByText('当前模式', { exact: true }).count(), 0, 'the tab has not loaded');

    // Nothing is tapped from here on.
    await context.setOffline(false);
    await j.waitForText('当前模式', { timeoutMs: stepTimeoutMs * 2 });
    await j.page.getByText(WAITING, { exact: true }).waitFor({ state: 'detached' });
    await j.waitForText('关于我们');
    await j.screenshot();
    j.assertNoErrors({
      // The tab icons of the new selection were first asked for offline, and a guide picture
      // still on its way when the network went fails with it.
      failedRequests: [/\.js$/, /\/api\//, /\/tab_\d_\d\.[0-9a-f]+\.png$/, /\/setting1?_android\.[0-9a-f]+\.png$/],
      consoleErrors: [/could not be loaded/, /network state cannot be read/, /loading the start-up work/, /Loading module/, /ERR_INTERNET_DISCONNECTED/, /Failed to load resource/],
    });
  });
});
