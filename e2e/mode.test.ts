import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Journey } from './harness';
import { stepTimeoutMs, useJourney } from './harness';
import { openLoginFromHeader, openMineTab, profileFields, signInWithCode, signUp, storedUser } from './support/account';

const phone = '13612345602';
const updatePath = '/api/user/update-info';
// Long enough to see the switch before the answer, far inside the request's time bound.
const answerDelayMs = 800;

async function shows(j: Journey, testId: string): Promise<void> {
  await j.page.getByTestId(testId).filter({ visible: true }).waitFor({ state: 'visible' });
}

async function headerShows(j: Journey, mode: 'man' | 'woman'): Promise<void> {
  await shows(j, mode === 'woman' ? 'avatar:avatar-female' : 'avatar:avatar-man');
  await shows(j, `mode:icon-${mode}`);
}

/** The updates answered so far, once `count` of them have their answer. */
async function answeredUpdates(j: Journey, count: number) {
  const deadline = Date.now() + stepTimeoutMs;
  for (;;) {
    const updates = j.requestsTo(updatePath);
    if (updates.length >= count && updates.every((r) => r.status !== undefined)) return updates;
    if (Date.now() > deadline) throw new Error(`${count} answered updates expected, have ${updates.length}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Holds each update back a little, so the switch can be seen between tap and answer. */
async function delayUpdates(j: Journey): Promise<void> {
  await j.page.route(`${j.standInUrl}${updatePath}`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, answerDelayMs));
    await route.continue();
  });
}

const modeSwitch = (j: Journey) => j.page.getByRole('button', { name: '切换模式' }).filter({ visible: true });

describe('the mode switch', () => {
  const journey = useJourney({ name: 'mode' });

  test('a boy starts in the man mode', async () => {
    const j = journey();
    await signUp(j, phone, '男生', { year: 2006, month: 1, day: 1 });
    await openMineTab(j);
    await headerShows(j, 'man');
    await shows(j, 'switch:icon-switch-man');
    await delayUpdates(j);
  });

  test('a tap shows the woman mode at once, sends one update with "f", and the header follows', async () => {
    const j = journey();
    const before = j.requestsTo(updatePath).length;
    await modeSwitch(j).click();
    await shows(j, 'switch:icon-switch-woman');
    // Still waiting for the answer: the header keeps the mode the account has.
    await headerShows(j, 'man');
    await j.screenshot('pending');

    const updates = await answeredUpdates(j, before + 1);
    await headerShows(j, 'woman');
    await shows(j, 'switch:icon-switch-woman');
    assert.equal(updates.length, before + 1, 'one update');
    assert.deepEqual(profileFields(updates[before].body), { gender: 'f' });
    assert.equal((await storedUser(j, phone)).gender, 'f');
    await j.screenshot('switched');
  });

  test('an update the service refuses puts the switch back to the mode it showed', async () => {
    const j = journey();
    await j.setStandInConfig({ refuse_update_info: true });
    const before = j.requestsTo(updatePath).length;
    await modeSwitch(j).click();
    await shows(j, 'switch:icon-switch-man');

    const updates = await answeredUpdates(j, before + 1);
    assert.deepEqual(profileFields(updates[before].body), { gender: 'm' });
    await shows(j, 'switch:icon-switch-woman');
    await headerShows(j, 'woman');
    assert.equal(await j.page.getByTestId('switch:icon-switch-man').filter({ visible: true }).count(), 0);
    assert.equal(j.requestsTo(updatePath).length, before + 1, 'no second try');
    assert.equal((await storedUser(j, phone)).gender, 'f');

    await j.page.unroute(`${j.standInUrl}${updatePath}`);
    j.assertNoErrors();
    await j.screenshot();
  });
});

describe('a mode changed on another phone', () => {
  // Each phone is a lane of the proxy, which lets its mark through to the service.
  const journey = useJourney({ name: 'mode-elsewhere', faultProxy: true });
  const sharedPhone = '13612345603';
  const infoPath = '/api/user/info';

  async function switchTo(j: Journey, mode: 'man' | 'woman'): Promise<void> {
    await modeSwitch(j).click();
    await headerShows(j, mode);
  }

  test('shows on this phone once the mine tab comes back into view from another page', async () => {
    const j = journey();
    await signUp(j, sharedPhone, '男生', { year: 2004, month: 6, day: 1 });
    await openMineTab(j);
    await headerShows(j, 'man');

    const other = await j.openLane('other');
    // One code a minute per number: the other phone asks for its own a minute on.
    j.advanceStandInClock(61_000);
    await openMineTab(other);
    await openLoginFromHeader(other);
    await signInWithCode(other, sharedPhone);
    await other.waitForText('当前模式');
    await headerShows(other, 'man');
    await switchTo(other, 'woman');
    assert.equal((await storedUser(j, sharedPhone)).gender, 'f');

    // This phone has not looked since.
    await headerShows(j, 'man');
    const before = j.requestsTo(infoPath).length;
    await j.clickText('关于我们');
    await j.page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).click();
    await headerShows(j, 'woman');
    await shows(j, 'switch:icon-switch-woman');
    assert.equal(j.requestsTo(infoPath).length, before + 1, 'one reload for one return');
    await j.screenshot('returned');
  });

  test('shows once the app returns to the foreground with the mine tab in front', async () => {
    const j = journey();
    const other = await j.openLane('other-again');
    j.advanceStandInClock(61_000);
    await openMineTab(other);
    await openLoginFromHeader(other);
    await signInWithCode(other, sharedPhone);
    await other.waitForText('当前模式');
    await headerShows(other, 'woman');
    await switchTo(other, 'man');
    assert.equal((await storedUser(j, sharedPhone)).gender, 'm');

    await headerShows(j, 'woman');
    const before = j.requestsTo(infoPath).length;
    // The device simulator's own screen stands for the phone's: the app goes away and comes back.
    await j.page.getByRole('button', { name: '设备模拟器：手机状态' }).click();
    await j.page.getByRole('button', { name: '返回 Tavrino' }).click();
    await headerShows(j, 'man');
    await shows(j, 'switch:icon-switch-man');
    assert.equal(j.requestsTo(infoPath).length, before + 1, 'one reload for one return');
    j.assertNoErrors();
    await j.screenshot('foreground');
  });
});
