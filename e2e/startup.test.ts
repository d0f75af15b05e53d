import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { useJourney } from './harness';
import { openMineTab } from './support/account';
import { pageSleep } from './support/hudWatch';

const CONFIG = '/api/config/get-app-setting';
const VERSION = '/api/version/check-update';

describe('start-up', () => {
  const journey = useJourney({ name: 'startup' });

  test('the app opens signed out, asks for its configuration and reports no error', async () => {
    const j = journey();
    await j.waitForRoot();

    const config = await j.waitForRequest('/api/config/get-app-setting');
    assert.equal(config.method, 'POST');
    assert.equal(config.status, 200);
    // Signed out: the request carries no token, in the body or the header.
    assert.equal((config.body as { token?: unknown } | undefined)?.token, '');
    assert.equal(config.authorized, false);

    // Give late start-up work a moment to fail, if it is going to.
    await j.page.waitForLoadState('networkidle');
    j.assertNoErrors();
    await j.screenshot();
  });

  test('the page is Chinese and carries the app\'s icon', async () => {
    const j = journey();
    assert.equal(await j.page.evaluate('document.documentElement.lang'), 'zh-CN');
    const href = (await j.page.evaluate(`document.querySelector('link[rel~="icon"]')?.href ?? ''`)) as string;
    assert.ok(href.startsWith(j.appUrl), `an icon of the app's own: ${href}`);
    const icon = await fetch(href);
    assert.equal(icon.status, 200);
    assert.ok((await icon.arrayBuffer()).byteLength > 0);
  });

  test('the first screen waits on one script of the app\'s, beside Metro\'s runtime', async () => {
    const j = journey();
    const scripts = (await j.page.evaluate(`[...document.querySelectorAll('script[src]')].map((s) => new URL(s.src).pathname)`)) as string[];
    const app = scripts.filter((src) => !/\/__expo-metro-runtime-[0-9a-f]+\.js$/.test(src));
    assert.equal(app.length, 1, `the document's scripts: ${scripts.join(', ')}`);
    assert.match(app[0], /\/index-[0-9a-f]+\.js$/);
  });

  test('the document names the first screen\'s picture, fetched at high priority and drawn for its box at 2×', async () => {
    const j = journey();
    await j.waitForText('启用Tavrino');
    const seen = (await j.page.evaluate(`(() => {
      const link = document.querySelector('link[rel="preload"][as="image"]');
      const img = document.querySelector('[aria-label="使用引导图 1/2"] img');
      const box = img?.parentElement?.getBoundingClientRect();
      return {
        preload: link ? link.href : '',
        priority: link ? link.getAttribute('fetchpriority') : '',
        shown: img ? img.currentSrc || img.src : '',
        natural: img ? [img.naturalWidth, img.naturalHeight] : [],
        box: box ? [box.width, box.height] : [],
      };
    })()`)) as { preload: string; priority: string; shown: string; natural: number[]; box: number[] };
    assert.ok(seen.preload.startsWith(j.appUrl), `a picture of the app's own is preloaded: ${seen.preload || '(none)'}`);
    assert.equal(seen.shown, seen.preload, 'the preloaded picture is the one the setup tab shows first');
    assert.equal(seen.priority, 'high');
    // Shown whole in its box: its height fills the box, at twice the CSS pixels and no more.
    const [, naturalHeight] = seen.natural;
    const [, boxHeight] = seen.box;
    assert.ok(naturalHeight >= 1.9 * boxHeight && naturalHeight <= 2.1 * boxHeight, `drawn at ${naturalHeight} px for a box ${boxHeight} px high`);
  });

  test('the simulator\'s "模拟器" handle is there from the first screen, also after a reload', async () => {
    const j = journey();
    const handle = j.page.getByRole('button', { name: '设备模拟器：手机状态' });
    await j.waitForText('去设置开启Tavrino >');
    await handle.waitFor({ state: 'visible' });
    await j.page.reload({ waitUntil: 'load' });
    await j.waitForText('去设置开启Tavrino >');
    await handle.waitFor({ state: 'visible' });
    await handle.click();
    await j.waitForText('微信已安装');
    await j.screenshot('simulator-handle');
    await j.page.reload({ waitUntil: 'load' });
    await j.waitForText('去设置开启Tavrino >');
  });

  test('a reload on a pushed page and browser back: the start-up requests are not sent again', async () => {
    const j = journey();
    await openMineTab(j);
    await j.clickText('关于我们');
    await j.page.getByTestId('about-logo').filter({ visible: true }).waitFor();
    const before = [j.requestsTo(CONFIG).length, j.requestsTo(VERSION).length];
    await j.page.reload({ waitUntil: 'load' });
    await j.page.getByTestId('about-logo').filter({ visible: true }).waitFor();
    // This run's own start-up: one of each.
    await j.waitForRequest(VERSION);
    const deadline = Date.now() + 15_000;
    while (j.requestsTo(VERSION).filter((r) => r.status !== undefined).length < before[1] + 1 && Date.now() < deadline) await pageSleep(j.page, 100);
    const afterReload = [j.requestsTo(CONFIG).length, j.requestsTo(VERSION).length];
    assert.deepEqual(afterReload, [before[0] + 1, before[1] + 1]);

    await j.page.goBack({ waitUntil: 'load' });
    await j.page.getByRole('tab', { name: '我的' }).filter({ visible: true }).waitFor();
    assert.equal(await j.page.getByTestId('about-logo').filter({ visible: true }).count(), 0, 'back on the launch page');
    // Long past the start-up's own pause before its version check.
    await pageSleep(j.page, 5000);
    assert.deepEqual([j.requestsTo(CONFIG).length, j.requestsTo(VERSION).length], afterReload);
    // The reload cuts off what was still loading: the page chunks, and the images a busy
    // machine had not finished drawing.
    j.assertNoErrors({ failedRequests: [/\/_expo\/static\/js\/web\/[\w-]+\.js$/, /\/assets\/assets\/[\w/.-]+\.png$/] });
  });
});
