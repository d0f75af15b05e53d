import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { useJourney, type Journey } from './harness';
import { openLoginFromHeader, openMineTab } from './support/account';

const CONFIG_PATH = '/api/config/get-app-setting';
const VERSION_PATH = '/api/version/check-update';
// Longer than a new launch page would take to ask again: its configuration request goes
// at once, its version check 2 s later.
const QUIET_MS = 3000;

const startUpRequests = (j: Journey) => ({ config: j.requestsTo(CONFIG_PATH).length, version: j.requestsTo(VERSION_PATH).length });

describe('a window that changes its size', () => {
  const journey = useJourney({ name: 'resize' });

  test('a soft keyboard shrinking and restoring the height keeps the typed number, the focus and the page', async () => {
    const j = journey();
    await j.waitForRequest(VERSION_PATH);
    await openMineTab(j);
    await openLoginFromHeader(j);
    const field = j.page.getByPlaceholder('请输入手机号码');
    await field.click();
    await field.pressSequentially('1391234');
    const before = startUpRequests(j);
    const address = j.page.url();
    const viewport = j.page.viewportSize();
    assert.ok(viewport, 'the page has a viewport');

    // What a phone's browser does when the keyboard comes up, then goes.
    for (const height of [Math.round(viewport.height * 0.55), viewport.height]) {
      await j.page.setViewportSize({ width: viewport.width, height });
      await j.page.waitForFunction((h) => window.innerHeight === h, height);
      await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
      assert.equal(await field.inputValue(), '1391234', `the number is still there at height ${height}`);
      assert.equal(await field.evaluate((node) => node === document.activeElement), true, `the field keeps the focus at height ${height}`);
      await j.waitForText('欢迎使用Tavrino');
      assert.equal(j.page.url(), address);
      if (height !== viewport.height) await j.screenshot('keyboard');
    }
    // Typing goes on where it stopped.
    await j.page.keyboard.type('5678');
    assert.equal(await field.inputValue(), '13912345678');
    assert.deepEqual(startUpRequests(j), before, 'no second configuration request or version check');
    assert.deepEqual(before, { config: 1, version: 1 });
    j.assertNoErrors();
    await j.screenshot();
  });
});
