// The app open twice in one browser, and the browser clearing the site's data under it:
// what the pages share is the encrypted store.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Journey, StandInRequest } from './harness';
import { useJourney } from './harness';
import { completeProfile, openLoginFromHeader, openMineTab, signInWithCode, signUp } from './support/account';
import { readHeldState, heldUserName } from './support/heldState';
import { storedKeys, storeShowsInClear, waitForStoredKey } from './support/secureStore';
import { acceptConsent } from './support/consent';

const visible = (j: Journey, text: string) => j.page.getByText(text, { exact: true }).filter({ visible: true });

async function logOut(j: Journey): Promise<void> {
  await j.page.getByTestId('settings-arrow').filter({ visible: true }).click();
  await j.clickText('退出登录');
  await j.waitForText('立即登录', { exact: false });
}

/** The token a recorded request carried, compared, never printed. */
const tokenOf = (request: StandInRequest): unknown => (request.body as { token?: unknown } | undefined)?.token;

/** Selecting the mine tab again has the home page fetch the user: a request and a write. */
async function reselectMineTab(j: Journey): Promise<void> {
  await j.page.getByRole('tab', { name: '首页' }).click();
  await openMineTab(j);
}

describe('two tabs of the app in one browser', () => {
  const journey = useJourney({ name: 'same-browser-tabs' });
  const first = '13612345631';
  const second = '13612345632';
  const firstName = `用户${first.slice(-4)}`;
  const secondName = `用户${second.slice(-4)}`;
  let other: Journey | undefined;
  const otherTab = () => {
    if (!other) throw new Error('the second tab is not open');
    return other;
  };

  test('a second tab starts with the sign-in of the first', async () => {
    const j = journey();
    await signUp(j, first, '男生', { year: 1999, month: 6, day: 1 });
    await openMineTab(j);
    await visible(j, firstName).waitFor();

    other = await j.openTab('second');
    await other.waitForRoot();
    await openMineTab(other);
    await visible(other, firstName).waitFor();
  });

  test("a log-out in one tab signs the other out, and a new sign-in there is the other's too", async () => {
    const j = journey();
    const b = otherTab();
    await logOut(b);
    await j.waitForText('立即登录', { exact: false });
    assert.equal(await visible(j, firstName).count(), 0, 'the first tab no longer shows the user');

    await openLoginFromHeader(b);
    await signInWithCode(b, second);
    await b.waitForText('请问您是...');
    await b.page.getByRole('radio', { name: '女生' }).waitFor();
    // The first tab follows as soon as the new user is stored, not on its next start: the
    // account has no profile yet, so it asks for it there too.
    await j.waitForText('请问您是...');
    await j.screenshot('followed');
  });

  test('the first tab asks with the new sign-in, and the store keeps it', async () => {
    const j = journey();
    const b = otherTab();
    const before = j.requestsTo('/api/user/info').length;
    await completeProfile(j, '女生', { year: 2004, month: 7, day: 9 });
    await reselectMineTab(j);
    await j.waitForRequest('/api/user/info');
    // Every fetch of this tab answered (the profile's own and the tab's).
    const answered = () => j.requestsTo('/api/user/info').slice(before).every((r) => r.status !== null && r.status !== undefined);
    for (let waited = 0; !answered() && waited < 15_000; waited += 100) await new Promise((resolve) => setTimeout(resolve, 100));
    const asked = j.requestsTo('/api/user/info').slice(before);
    assert.ok(asked.length > 0, 'the first tab fetched the user');
    const signedInWith = b.requestsTo('/api/user/info').at(-1);
    assert.ok(signedInWith, 'the second tab fetched its user');
    assert.ok(
      asked.every((r) => tokenOf(r) === tokenOf(signedInWith) && r.status === 200),
      'the first tab sent the second tab’s token, not its ended one',
    );
    await visible(j, secondName).waitFor();

    const held = await readHeldState(j.page);
    assert.equal(heldUserName(held), secondName);
    assert.ok(held.tokenDigest, 'a token is stored');
    for (const request of b.requestsTo('/api/user/info')) {
      const token = tokenOf(request);
      if (typeof token === 'string' && token !== '') assert.equal(await storeShowsInClear(j.page, token), false);
    }
    j.assertNoErrors();
    b.assertNoErrors();
  });
});

describe('the site data cleared under the running app', () => {
  const journey = useJourney({ name: 'same-browser-cleared' });
  const phone = '13612345633';
  const username = `用户${phone.slice(-4)}`;

  test('later writes land again, and a restart finds them', async () => {
    const j = journey();
    await signUp(j, phone, '女生', { year: 2000, month: 2, day: 29 });
    await openMineTab(j);
    await waitForStoredKey(j.page, '_token');

    // What "clear site data" does: the databases go and every open connection is closed.
    const cdp = await j.page.context().newCDPSession(j.page);
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(j.appUrl).origin, storageTypes: 'indexeddb' });
    await cdp.detach();
    assert.deepEqual(await storedKeys(j.page), []);

    await reselectMineTab(j);
    await waitForStoredKey(j.page, '_userInfo');
    await logOut(j);
    await openLoginFromHeader(j);
    // Past the stand-in's wait between two codes for one number.
    j.advanceStandInClock(61_000);
    await signInWithCode(j, phone);
    await visible(j, username).waitFor();
    await waitForStoredKey(j.page, '_token');

    await j.page.reload({ waitUntil: 'load' });
    await j.waitForRoot();
    // Clearing the site data took the first-run answer too: the question comes again, and
    // after it the sign-in stored since is there.
    await acceptConsent(j.page);
    await openMineTab(j);
    await visible(j, username).waitFor();
    j.assertNoErrors();
    await j.screenshot();
  });
});
