/*
 * Checks that a fresh profile is asked for consent before any request or stored identifier, what
 * each answer leads to, and what the app later tells a signed-in person it collects. The first
 * block tells the harness to leave the question open. Its first test agrees in the main profile
 * and its second reloads that same profile, so those two depend on their order. The tests for
 * reading the agreements and for refusing open lanes, whose storage is fresh. The second block
 * lets the harness agree and looks at the page reached from the settings.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { useJourney, type Journey } from './harness';
import { expectAccessible } from './support/accessibility';
import { openMineTab, signUp } from './support/account';
import { consentDialog, CONSENT_AGREE, CONSENT_REFUSE, CONSENT_TITLE } from './support/consent';
import { pageSleep } from './support/hudWatch';
import { storedKeys, waitForStoredKey } from './support/secureStore';

const CONFIG = '/api/config/get-app-setting';
/**
 * Stands for the app being past the question: its absence shows the app is held back, its presence
 * that it has gone on.
 */
const SETUP_TITLE = '启用Tavrino';
const REFUSED_TITLE = '需要您的同意';
/**
 * Compared as a whole, so changing the wording in the app means changing it here too.
 */
const REFUSED_TEXT =
  'Tavrino 需要您同意《用户协议》和《隐私政策》后才能使用。您没有同意，Tavrino 没有收集、也没有发送任何信息。下次打开 Tavrino 时，您可以重新选择。';

/**
 * Counts paths under /api/ only, so fetching a document from elsewhere on the service would not
 * show up. The first-start and refusal tests compare the full request list instead.
 */
const serviceRequests = (j: Journey) => j.records.standInRequests.filter((r) => r.path.startsWith('/api/'));

async function waitForQuestion(j: Journey): Promise<void> {
  // Allows 30 seconds in place of the harness's usual 15, as it is also used right after a page
  // load or reload.
  await consentDialog(j.page).waitFor({ state: 'visible', timeout: 30_000 });
}

describe('the first run asks before anything is sent', () => {
  // Lanes inherit these options, so every lane opened from this journey also starts with the
  // question unanswered.
  const journey = useJourney({ name: 'consent', leaveConsent: true });

  test('a fresh profile sees the question first, and nothing reaches the service until "同意"', async () => {
    const j = journey();
    // The quiet period has to start once the app has rendered; counted from an empty page, it
    // could pass before the app had a chance to send anything.
    await j.waitForRoot(30_000);
    // Long past the launch page's own pauses before its configuration and version requests.
    await pageSleep(j.page, 5000);
    assert.deepEqual(j.records.standInRequests.map((r) => `${r.method} ${r.path}`), [], 'no request at all before the answer');
    await waitForQuestion(j);
    await j.waitForText(CONSENT_TITLE);
    await j.waitForText('《用户协议》');
    await j.waitForText('《隐私政策》');
    assert.equal(await j.page.getByText(SETUP_TITLE).filter({ visible: true }).count(), 0, 'the app waits behind the question');
    // Read before the tap on the agree button. The same two keys are waited for at the end of the
    // test, which shows that it is the answer that brings them.
    const keys = await storedKeys(j.page);
    assert.ok(!keys.includes('_deviceUuid'), `no visitor identity yet: ${keys.join(', ')}`);
    assert.ok(!keys.includes('_privacyConsent'));
    await j.screenshot('question');
    await expectAccessible(j.page, 'first-run question');

    await consentDialog(j.page).getByRole('button', { name: CONSENT_AGREE, exact: true }).click();
    // Resolves only once the request has a response status, so the status can be checked at once.
    const config = await j.waitForRequest(CONFIG);
    assert.equal(config.status, 200);
    // A body without this part gives undefined, which fails the type check below with its message.
    const systemInfo = (config.body as { systemInfo?: Record<string, unknown> }).systemInfo;
    assert.equal(typeof systemInfo?.model, 'string', 'the device description goes along once agreed');
    await j.waitForText(SETUP_TITLE);
    // Before the keyboard settings, the sentence about Android's warning.
    await j.waitForText('去设置开启Tavrino >');
    await j.page.getByTestId('keyboard-privacy-note').filter({ visible: true }).waitFor();
    // Requires the quoted warning first and the policy's name as the very end of the note.
    assert.match((await j.page.getByTestId('keyboard-privacy-note').filter({ visible: true }).textContent()) ?? '', /“可能会收集您输入的所有文字”.*《隐私政策》。$/);
    await j.screenshot('setup-tab');
    await waitForStoredKey(j.page, '_privacyConsent');
    await waitForStoredKey(j.page, '_deviceUuid');
    j.assertNoErrors();
  });

  test('a later start shows no question and asks for the configuration at once', async () => {
    const j = journey();
    // The records belong to the page and outlast a reload, so the requests already made have to be
    // counted first.
    const before = j.requestsTo(CONFIG).length;
    await j.page.reload({ waitUntil: 'load' });
    await j.waitForText(SETUP_TITLE);
    // Counts hidden dialogs too and does not wait, which is why it comes after the setup title has
    // appeared.
    assert.equal(await consentDialog(j.page).count(), 0);
    const deadline = Date.now() + 15_000;
    while (j.requestsTo(CONFIG).length <= before && Date.now() < deadline) await pageSleep(j.page, 100);
    // With one request before the reload, exactly two are expected: one means the deadline passed,
    // three that the app asked twice.
    assert.equal(j.requestsTo(CONFIG).length, before + 1, 'the configuration request went out');
    assert.equal(await j.page.getByText(CONSENT_TITLE).count(), 0);
  });

  test('the agreements open from the question, and back returns to it', async () => {
    // The main profile has already agreed, so a lane with empty storage is needed to see the
    // question again.
    const j = await journey().openLane('links');
    await waitForQuestion(j);
    await j.clickText('《隐私政策》');
    await j.waitForText('隐私协议');
    await j.screenshot('privacy-policy');
    await j.page.getByRole('button', { name: '返回' }).click();
    await waitForQuestion(j);
    await j.clickText('《用户协议》');
    // Whole-text matching tells this title from the bracketed link just tapped, which is a
    // different text.
    await j.waitForText('用户协议');
    // Leaves by the keyboard, where the first agreement was left by its button, so both ways back
    // to the question are exercised.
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
    // Gives a late request or a reaction to Escape time to happen before the checks that nothing
    // did.
    await pageSleep(j.page, 3000);
    assert.ok(await notice.isVisible(), 'still on the notice');
    assert.equal(await j.page.getByText(SETUP_TITLE).filter({ visible: true }).count(), 0);
    assert.deepEqual(j.records.standInRequests.map((r) => `${r.method} ${r.path}`), []);
    assert.ok(!(await storedKeys(j.page)).includes('_privacyConsent'));
    await j.screenshot('refused');

    // Nothing was remembered: the next start asks again.
    await j.page.reload({ waitUntil: 'load' });
    // The reload keeps the profile's storage, so the question can return only if the refusal was
    // not stored as an answer.
    await waitForQuestion(j);
    j.assertNoErrors();
  });
});

describe('what the app collects, from "设置"', () => {
  // Without leaveConsent the harness agrees for the new profile, so the test starts inside the
  // app.
  const journey = useJourney({ name: 'privacy-facts' });

  test('"个人信息收集清单" lists what is collected and shared, and links the privacy policy', async () => {
    const j = journey();
    await signUp(j, '13612345677', '女生', { year: 2000, month: 5, day: 20 });
    await openMineTab(j);
    await j.page.getByTestId('settings-arrow').filter({ visible: true }).click();
    await j.clickText('个人信息收集清单');
    await j.waitForText('我们收集的信息');
    for (const what of ['手机号', '手机品牌、型号和系统版本', '本机的安装标识', '键盘的状态', '您填写的资料', '订单', '我们和谁共享']) {
      await j.waitForText(what);
    }
    // Matches part of a text, since the name may stand within a longer sentence.
    await j.waitForText('微信支付', { exact: false });
    await j.screenshot('list');
    await expectAccessible(j.page, 'privacy facts page');

    await j.clickText('《隐私政策》');
    // Looks inside the app bar only, so the same words elsewhere on the page cannot satisfy the
    // wait.
    await j.page.getByTestId('app-bar').getByText('隐私协议', { exact: true }).filter({ visible: true }).waitFor();
    // The policy is a document of its own inside a frame, which page-level locators do not enter.
    // The match is partial and may hit several places, hence the first.
    await j.page.frameLocator('iframe').getByText('隐私政策', { exact: false }).first().waitFor();
    await j.page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).click();
    await j.waitForText('我们收集的信息');
    // The web view's reachability probe drops the page's body once the status is known.
    j.assertNoErrors({ failedRequests: [/\/protocol\/privacy\.html$/] });
  });
});
