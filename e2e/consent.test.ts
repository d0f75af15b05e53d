import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { useJourney, type Journey } from './harness';
import { expectAccessible } from './support/accessibility';
import { consentDialog, CONSENT_AGREE, CONSENT_REFUSE, CONSENT_TITLE } from './support/consent';
import { pageSleep } from './support/hudWatch';
import { storedKeys, waitForStoredKey } from './support/secureStore';

const CONFIG = '/api/config/get-app-setting';
const SETUP_TITLE = '启用Tavrino';
const REFUSED_TITLE = '需要您的同意';
const REFUSED_TEXT =
  'Tavrino 需要您同意《用户协议》和《隐私政策》后才能使用。您没有同意，Tavrino 没有收集、也没有发送任何信息。下次打开 Tavrino 时，您可以重新选择。';

const serviceRequests = (j: Journey) => j.records.standInRequests.filter((r) => r.path.startsWith('/api/'));

async function waitForQuestion(j: Journey): Promise<void> {
  await consentDialog(j.page).waitFor({ state: 'visible', timeout: 30_000 });
}

describe('the first run asks before anything is sent', () => {
  const journey = useJourney({ name: 'consent', leaveConsent: true });

  test('a fresh profile sees the question first, and nothing reaches the service until "同意"', async () => {
    const j = journey();
    await j.waitForRoot(30_000);
    // Long past the launch page's own pauses before its configuration and version requests.
    await pageSleep(j.page, 5000);
    assert.deepEqual(j.records.standInRequests.map((r) => `${r.method} ${r.path}`), [], 'no request at all before the answer');
    await waitForQuestion(j);
    await j.waitForText(CONSENT_TITLE);
    await j.waitForText('《用户协议》');
    await j.waitForText('《隐私政策》');
    assert.equal(await j.page.getByText(SETUP_TITLE).filter({ visible: true }).count(), 0, 'the app waits behind the question');
    const keys = await storedKeys(j.page);
    assert.ok(!keys.includes('_deviceUuid'), `no visitor identity yet: ${keys.join(', ')}`);
    assert.ok(!keys.includes('_privacyConsent'));
    await j.screenshot('question');
    await expectAccessible(j.page, 'first-run question');

    await consentDialog(j.page).getByRole('button', { name: CONSENT_AGREE, exact: true }).click();
    const config = await j.waitForRequest(CONFIG);
    assert.equal(config.status, 200);
    const systemInfo = (config.body as { systemInfo?: Record<string, unknown> }).systemInfo;
    assert.equal(typeof systemInfo?.model, 'string', 'the device description goes along once agreed');
    await j.waitForText(SETUP_TITLE);
    await waitForStoredKey(j.page, '_privacyConsent');
    await waitForStoredKey(j.page, '_deviceUuid');
    j.assertNoErrors();
  });

  test('a later start shows no question and asks for the configuration at once', async () => {
    const j = journey();
    const before = j.requestsTo(CONFIG).length;
    await j.page.reload({ waitUntil: 'load' });
    await j.waitForText(SETUP_TITLE);
    assert.equal(await consentDialog(j.page).count(), 0);
    const deadline = Date.now() + 15_000;
    while (j.requestsTo(CONFIG).length <= before && Date.now() < deadline) await pageSleep(j.page, 100);
    assert.equal(j.requestsTo(CONFIG).length, before + 1, 'the configuration request went out');
    assert.equal(await j.page.getByText(CONSENT_TITLE).count(), 0);
  });

  test('the agreements open from the question, and back returns to it', async () => {
    const j = await journey().openLane('links');
    await waitForQuestion(j);
    await j.clickText('《隐私政策》');
    await j.waitForText('隐私协议');
    await j.screenshot('privacy-policy');
    await j.page.getByRole('button', { name: '返回' }).click();
    await waitForQuestion(j);
    await j.clickText('《用户协议》');
    await j.waitForText('用户协议');
    await j.page.keyboard.press('Escape');
    await waitForQuestion(j);
    assert.deepEqual(serviceRequests(j), [], 'reading the agreements asks the service nothing');
  });

  test('"不同意": the notice says why, and the browser build stays on it', async () => {
    const j = await journey().openLane('refused');
    await waitForQuestion(j);
    await consentDialog(j.page).getByRole('button', { name: CONSENT_REFUSE, exact: true }).click();
    const notice = j.page.getByRole('alertdialog', { name: REFUSED_TITLE });
    await notice.waitFor({ state: 'visible' });
    await j.waitForText(REFUSED_TEXT);
    assert.equal(await notice.getByRole('button').count(), 0, 'no button that a browser could not honour');
    await j.page.keyboard.press('Escape');
    await pageSleep(j.page, 3000);
    assert.ok(await notice.isVisible(), 'still on the notice');
    assert.equal(await j.page.getByText(SETUP_TITLE).filter({ visible: true }).count(), 0);
    assert.deepEqual(j.records.standInRequests.map((r) => `${r.method} ${r.path}`), []);
    assert.ok(!(await storedKeys(j.page)).includes('_privacyConsent'));
    await j.screenshot('refused');

    // Nothing was remembered: the next start asks again.
    await j.page.reload({ waitUntil: 'load' });
    await waitForQuestion(j);
    j.assertNoErrors();
  });
});
