/*
 * Checks that loadPackageList hands its list to the sign-in that asked and to no later state of
 * the session.
 */
import { loadPackageList } from '@/flows/packageList';
import type { FakeService } from '@/platform/testing/fakeService';
import { Global } from '@/session/global';
import { holdToken } from '@/__tests__/support/session';

const service = jest.requireMock<FakeService>('@/platform/http');
const PACKAGES = '/package/list';
const list = { code: 0, message: 'ok', data: [{ id: 1, name: '连续包月', price: '19.90', auto_review: true }] };

describe('the package list', () => {
  it('is the one the service answers for the sign-in that asked', async () => {
    holdToken('token-a');
    service.answer(PACKAGES, list);
    expect((await loadPackageList())?.map((p) => p.id)).toEqual([1]);
  });

  it('is none when the sign-in that asked has ended before the answer came', async () => {
    holdToken('token-a');
    const held = service.hold(PACKAGES);
    const pending = loadPackageList();
    // Waiting for the request to be sent puts it under token-a before the log-out; the answer then
    // arrives for a session that has ended, and the result is undefined.
    await held.sent;
    await Global.logout();
    held.answer(list);
    expect(await pending).toBeUndefined();
  });
});
