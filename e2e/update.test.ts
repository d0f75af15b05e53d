import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { stepTimeoutMs, useJourney, type Journey } from './harness';
import { expectAccessible } from './support/accessibility';
import { waitForFocusWithin } from './support/focus';
import { watchTexts } from './support/textWatch';

const CONFIG_PATH = '/api/config/get-app-setting';
const VERSION_PATH = '/api/version/check-update';
const PACKAGE_PATH = '/downloads/tavrino-1.1.0.apk';
const VERSION_CHECK_DELAY_MS = 2000;

/** When the page began each request to `path`, in ms from the page's own start. */
async function requestStarts(j: Journey, path: string): Promise<number[]> {
  const url = `${j.standInUrl}${path}`;
  return j.page.evaluate(
    (wanted) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name === wanted)
        .map((entry) => entry.startTime),
    url,
  );
}

async function assertStillOffered(offer: Locator, why: string): Promise<void> {
  // Closing is animated: give it the time it would take before looking.
  await new Promise((resolve) => setTimeout(resolve, 500));
  assert.equal(await offer.isVisible(), true, why);
}

describe('start-up requests and a forced update', () => {
  const journey = useJourney({ name: 'update', standIn: { update: 'forced' } });

  test('start-up asks for the configuration, then checks the version 2 s or more after the page started', async () => {
    const j = journey();
    await j.waitForRequest(VERSION_PATH);

    const api = j.records.standInRequests.filter((r) => r.path.startsWith('/api/'));
    assert.deepEqual(
      api.map((r) => `${r.method} ${r.path}`),
      [`POST ${CONFIG_PATH}`, `POST ${VERSION_PATH}`],
      'nothing else goes to the service before the version check',
    );
    const [configStart] = await requestStarts(j, CONFIG_PATH);
    const [versionStart] = await requestStarts(j, VERSION_PATH);
    assert.ok(configStart !== undefined && versionStart !== undefined, 'both requests are in the page timing');
    assert.ok(
      versionStart >= VERSION_CHECK_DELAY_MS,
      `the version check waited: sent ${versionStart.toFixed(0)} ms after the page started`,
    );
    assert.ok(configStart < versionStart);
  });

  test('the forced offer has one button and stays through a tap beside it, Escape and browser back', async () => {
    const j = journey();
    const dialog = j.page.getByRole('alertdialog');
    await dialog.getByText('发现新版本v1.1.0').waitFor({ state: 'visible' });
    const buttons = dialog.getByRole('button');
    assert.deepEqual(await buttons.allInnerTexts(), ['立即更新']);
    await j.screenshot('offer');
    await waitForFocusWithin(j.page, dialog, 'the offer as it opens');
    await expectAccessible(j.page, 'update dialog');

    const box = await dialog.boundingBox();
    assert.ok(box, 'the dialog has a place on the screen');
    await j.page.mouse.click(box.x + box.width / 2, Math.max(1, box.y / 2));
    await assertStillOffered(dialog, 'a tap beside the dialog does not close it');

    await j.page.keyboard.press('Escape');
    await assertStillOffered(dialog, 'Escape does not close it');

    // Twice: the first back is undone by the app, and must not leave the next one to close it.
    for (const attempt of [1, 2]) {
      await j.page.goBack({ timeout: stepTimeoutMs });
      await assertStillOffered(dialog, `browser back (${attempt}) does not close it`);
      assert.equal(new URL(j.page.url()).origin, j.appUrl, 'browser back did not leave the app');
    }
  });

  test('"立即更新" downloads with a progress display and ends in the installer\'s answer', async () => {
    const j = journey();
    const watch = await watchTexts(j.page, [/下载中\d+%/, /安装 apk 成功/]);

    await j.page.getByRole('alertdialog').getByRole('button', { name: '立即更新' }).click();
    const installer = j.page.getByRole('dialog', { name: '软件包安装程序' });
    await installer.waitFor({ state: 'visible' });
    await j.screenshot('installer');
    assert.equal(await j.page.getByRole('alertdialog').count(), 0, 'the offer is gone once the download starts');
    const packageRequest = await j.waitForRequest(PACKAGE_PATH);
    assert.equal(packageRequest.status, 200);
    // The installer got the whole package, not a part of it.
    const packageAnswer = await fetch(`${j.standInUrl}${PACKAGE_PATH}`, { signal: AbortSignal.timeout(stepTimeoutMs) });
    const packageBytes = (await packageAnswer.arrayBuffer()).byteLength;
    await installer.getByText(`大小：${(packageBytes / 1024).toFixed(1)} KB`).waitFor({ state: 'visible' });

    await installer.getByRole('button', { name: '安装', exact: true }).click();
    await j.waitForText('安装 apk 成功');
    await j.screenshot();

    const seen = await watch.seen();
    await watch.stop();
    assert.ok(
      seen.some((text) => /^下载中\d+%$/.test(text)),
      `a progress display was shown (seen: ${JSON.stringify(seen)})`,
    );
    for (const text of seen.filter((t) => t.startsWith('下载中'))) {
      const percent = Number(text.slice('下载中'.length, -1));
      assert.ok(percent >= 0 && percent <= 100, `progress reads sensibly: ${text}`);
    }
    // Chromium at times reports a fetch read to its end as aborted; the size above shows it was whole.
    j.assertNoErrors({ failedRequests: [new RegExp(`${PACKAGE_PATH.replace(/\./g, '\\.')}$`)] });
    assert.deepEqual(
      j.records.failedRequests.map((r) => r.failure),
      j.records.failedRequests.map(() => 'net::ERR_ABORTED'),
    );
  });
});

describe('a declined install', () => {
  const journey = useJourney({ name: 'update-declined', standIn: { update: 'forced' } });

  test('the installer leaves the app and returns to it, so the return runs the version check and the offer comes back', async () => {
    const j = journey();
    const offer = j.page.getByRole('alertdialog');
    await offer.getByRole('button', { name: '立即更新' }).click();
    const installer = j.page.getByRole('dialog', { name: '软件包安装程序' });
    await installer.waitFor({ state: 'visible' });
    const checksBefore = (await requestStarts(j, VERSION_PATH)).length;

    await installer.getByRole('button', { name: '取消', exact: true }).click();
    await j.waitForText('安装 apk 安装失败:用户取消安装');
    // 2 s after the return, then the check's own 2 s.
    await offer.getByRole('button', { name: '立即更新' }).waitFor({ state: 'visible', timeout: stepTimeoutMs + 2 * VERSION_CHECK_DELAY_MS });
    await j.screenshot();
    assert.equal((await requestStarts(j, VERSION_PATH)).length, checksBefore + 1, 'one version check after the return');
    assert.equal(await offer.count(), 1, 'one offer');
    j.assertNoErrors({ failedRequests: [new RegExp(`${PACKAGE_PATH.replace(/\./g, '\\.')}$`)] });
  });
});

describe('a forced update with a long change list', () => {
  const notes = Array.from({ length: 60 }, (_, i) => `${i + 1}. 第${i + 1}项改进`).join('\n');
  const journey = useJourney({ name: 'update-long', standIn: { update: 'forced', updateNotes: notes } });

  test('the message scrolls inside a card that fits the screen; the title and "立即更新" show and work', async () => {
    const j = journey();
    const dialog = j.page.getByRole('alertdialog');
    const title = dialog.getByText('发现新版本v1.1.0');
    await title.waitFor({ state: 'visible' });
    const viewport = j.page.viewportSize();
    assert.ok(viewport, 'the page has a viewport');
    const inside = async (what: string, box: { x: number; y: number; width: number; height: number } | null) => {
      assert.ok(box, `${what} has a place on the screen`);
      assert.ok(box.y >= 0 && box.y + box.height <= viewport.height, `${what} lies within the screen: ${JSON.stringify(box)}`);
    };
    await inside('the card', await dialog.boundingBox());
    await inside('the title', await title.boundingBox());
    const button = dialog.getByRole('button', { name: '立即更新' });
    await inside('"立即更新"', await button.boundingBox());

    const message = dialog.getByTestId('hint-dialog-message');
    const last = dialog.getByText(/60\. 第60项改进/);
    const scrolled = await message.evaluate((node) => {
      const scroller = node as HTMLElement;
      const before = { top: scroller.scrollTop, room: scroller.scrollHeight - scroller.clientHeight };
      scroller.scrollTop = scroller.scrollHeight;
      return { ...before, after: scroller.scrollTop };
    });
    assert.ok(scrolled.room > 0, 'the change list is taller than its part of the card');
    assert.equal(scrolled.top, 0, 'it starts at the first line');
    assert.ok(scrolled.after > 0, 'it scrolls');
    await last.waitFor({ state: 'visible' });
    await j.screenshot('offer');
    await expectAccessible(j.page, 'update dialog with a long message');

    await button.click();
    await j.page.getByRole('dialog', { name: '软件包安装程序' }).waitFor({ state: 'visible' });
    assert.equal(await j.page.getByRole('alertdialog').count(), 0, 'the offer has closed');
  });
});

describe('an update package that is no package', () => {
  const journey = useJourney({ name: 'update-not-a-package', standIn: { update: 'optional' } });

  test('an HTML page saved with status 200 is refused: no installer, a failure toast', async () => {
    const j = journey();
    const packageUrl = `${j.standInUrl}${PACKAGE_PATH}`;
    // A captive portal or a misconfigured mirror answers the package address with a web page.
    await j.page.route(packageUrl, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!DOCTYPE html><title>登录网络</title>' }),
    );

    const offer = j.page.getByRole('alertdialog');
    await offer.getByText('发现新版本v1.1.0').waitFor({ state: 'visible' });
    await offer.getByRole('button', { name: '立即更新' }).click();
    await j.waitForText('安装 apk 安装失败:下载的文件不是安装包');
    assert.equal(await j.page.getByRole('dialog', { name: '软件包安装程序' }).count(), 0, 'the installer never opened');
    await j.page.unroute(packageUrl);
    j.assertNoErrors();
    await j.screenshot();
  });
});

describe('the activity destroyed while the forced offer is up', () => {
  const journey = useJourney({ name: 'update-activity', standIn: { update: 'forced' } });

  /** Leaves for the simulator's "手机状态", has the system destroy the activity there, and returns. */
  async function destroyWhileAway(j: Journey): Promise<void> {
    await j.page.getByRole('button', { name: '设备模拟器：手机状态' }).click();
    await j.waitForText('手机状态');
    await j.page.getByRole('button', { name: '回收 Tavrino 的界面' }).click();
    await j.waitForText('界面已回收，返回 Tavrino 时重建');
    await j.screenshot('activity-destroyed');
    await j.page.getByRole('button', { name: '返回 Tavrino' }).click();
    await j.page.getByText('手机状态', { exact: true }).waitFor({ state: 'hidden' });
  }

  test('the new activity starts at the first screen and offers the forced update again at once', async () => {
    const j = journey();
    const offer = j.page.getByRole('alertdialog');
    await offer.getByText('发现新版本v1.1.0').waitFor({ state: 'visible' });
    const checksBefore = (await requestStarts(j, VERSION_PATH)).length;

    await destroyWhileAway(j);
    await j.waitForText('去设置开启Tavrino >');
    // Before the new check's offer adds its own address.
    assert.equal(new URL(j.page.url()).pathname, '/', 'the new activity is at the first screen');
    // The check's own 2 s wait.
    await offer.getByRole('button', { name: '立即更新' }).waitFor({ state: 'visible', timeout: stepTimeoutMs + VERSION_CHECK_DELAY_MS });
    await j.screenshot('offer-after-new-activity');
    assert.equal((await requestStarts(j, VERSION_PATH)).length, checksBefore + 1, 'one version check for the new activity');
    assert.equal(await offer.count(), 1, 'one offer');
    j.assertNoErrors();
  });
});

describe('a confirmation the user walks away from', () => {
  const journey = useJourney({ name: 'update-launcher', standIn: { update: 'forced' } });

  test('the launcher icon clears the installer; it comes back with the app, and the forced update can still be finished', async () => {
    const j = journey();
    const offer = j.page.getByRole('alertdialog');
    const installer = j.page.getByRole('dialog', { name: '软件包安装程序' });
    await offer.getByRole('button', { name: '立即更新' }).click();
    await installer.waitFor({ state: 'visible' });

    // Home, then the app's icon: what the phone's launcher does over a singleTask activity.
    await j.page.getByRole('button', { name: '设备模拟器：手机状态' }).click();
    await j.waitForText('手机状态');
    assert.equal(await installer.count(), 0, 'the phone screen hides the installer');
    await j.page.getByRole('button', { name: '从桌面图标打开 Tavrino' }).click();
    await j.page.getByText('手机状态', { exact: true }).waitFor({ state: 'hidden' });
    await installer.waitFor({ state: 'visible' });
    await j.screenshot('installer-again');

    // Declined now: the update is not stuck behind the one the launcher cleared.
    await installer.getByRole('button', { name: '取消', exact: true }).click();
    await j.waitForText('安装 apk 安装失败:用户取消安装');
    await offer.getByRole('button', { name: '立即更新' }).click({ timeout: stepTimeoutMs + 2 * VERSION_CHECK_DELAY_MS });
    await installer.waitFor({ state: 'visible' });
    await installer.getByRole('button', { name: '安装', exact: true }).click();
    await j.waitForText('安装 apk 成功');
    await j.screenshot();
    assert.equal(j.requestsTo(PACKAGE_PATH).length, 2, 'one download for each accepted offer');
    j.assertNoErrors({ failedRequests: [new RegExp(`${PACKAGE_PATH.replace(/\./g, '\\.')}$`)] });
  });
});

/** Serves `body` with its whole length announced, sends `fraction` of it and breaks the connection. */
async function startCutServer(body: Buffer, fraction: number): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    res.writeHead(200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(body.length),
      'Access-Control-Allow-Origin': req.headers.origin ?? '*',
      'Cache-Control': 'no-store',
    });
    res.write(body.subarray(0, Math.floor(body.length * fraction)));
    setTimeout(() => res.socket?.destroy(), 200);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/cut.apk`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

describe('a download cut off part-way', () => {
  const journey = useJourney({ name: 'update-cut', standIn: { update: 'forced' } });

  test('blames the download, asks no installer, and offers the forced update again at once', async () => {
    const j = journey();
    const packageUrl = `${j.standInUrl}${PACKAGE_PATH}`;
    const whole = Buffer.from(await (await fetch(packageUrl, { signal: AbortSignal.timeout(stepTimeoutMs) })).arrayBuffer());
    const cut = await startCutServer(whole, 0.45);
    try {
      await j.page.route(packageUrl, (route) => route.continue({ url: cut.url }));
      const watch = await watchTexts(j.page, [/安装 apk/]);
      const offer = j.page.getByRole('alertdialog');
      await offer.getByRole('button', { name: '立即更新' }).click();

      await j.waitForText('安装包下载失败:服务器繁忙');
      await assertStillOffered(offer, 'the forced offer is back at once');
      await j.screenshot();
      assert.equal(await j.page.getByRole('dialog', { name: '软件包安装程序' }).count(), 0, 'the installer never opened');
      const seen = await watch.seen();
      await watch.stop();
      assert.deepEqual(seen, [], 'nothing blames the package');

      // Whole this time: the same offer reaches the installer.
      await j.page.unroute(packageUrl);
      await offer.getByRole('button', { name: '立即更新' }).click();
      await j.page.getByRole('dialog', { name: '软件包安装程序' }).waitFor({ state: 'visible' });
      j.assertNoErrors({
        failedRequests: [/\/cut\.apk$/, new RegExp(`${PACKAGE_PATH.replace(/\./g, '\\.')}$`)],
        // The cut itself, as Chromium reports it.
        consoleErrors: [/net::ERR_CONTENT_LENGTH_MISMATCH/],
      });
    } finally {
      await cut.close();
    }
  });
});
