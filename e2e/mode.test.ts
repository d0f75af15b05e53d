import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Journey } from './harness';
import { stepTimeoutMs, useJourney } from './harness';
import { openMineTab, profileFields, signUp, storedUser } from './support/account';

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
