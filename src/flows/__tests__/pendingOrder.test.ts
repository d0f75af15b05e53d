// The order a payment leaves behind when the app is killed while WeChat is in front.
import { startNewRun } from '@/foundation/appRun';
import { PreferenceCache } from '@/foundation/preferenceCache';
import { UserInfo } from '@/model/UserInfo';
import type { FakeSecureStoreModule, FakeWechatPayModule } from '@/platform/testing/fakes';
import { NoReply, RawReply, type FakeService } from '@/platform/testing/fakeService';
import { dropKeptAnswers, isConfirmingPayment, KEPT_ANSWER_WINDOW_MS, notePendingOrder, resumePendingOrder } from '@/flows/pendingOrder';
import { reloadPaidUser } from '@/flows/paidUser';
import { holdUser, storeToken } from '@/__tests__/support/session';

jest.mock('@/flows/paidUser', () => ({ reloadPaidUser: jest.fn() }));
jest.mock('@/platform/hud', () => jest.requireActual('@/platform/testing/mockHud').createMockHud());

const service = jest.requireMock<FakeService>('@/platform/http');
const secureStore = jest.requireMock<FakeSecureStoreModule>('@/platform/secureStore');
const { wechatPay } = jest.requireMock<FakeWechatPayModule>('@/platform/wechatPay');
const STATUS = '/order/pay-status';

let reloads: number;

/**
 * The id is what ties a note to its owner: notePendingOrder records it as userId, and the next
 * start compares it with whoever is signed in then.
 */
async function signIn(id: number) {
  holdUser(UserInfo.fromJson({ id, username: `用户${id}` }));
  await storeToken(`token-${id}`);
}

/** What the cache holds once its writes have gone through. */
async function stored(): Promise<string | undefined> {
  // A zero timeout runs after the promise callbacks already queued, so the cache's writes have
  // reached the store before it is read. It needs real timers: under jest.useFakeTimers this wait
  // would never end.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return secureStore.store.values.get('_pendingOrder');
}

/** A fresh process: nothing in memory but what the encrypted store holds. */
async function restart() {
  // The order matters: the run's memory is dropped first, then the cache is loaded again from the
  // store. Nobody is signed in afterwards, so a test that needs a user calls signIn again.
  startNewRun();
  await PreferenceCache.getInstance();
}

beforeEach(async () => {
  reloads = 0;
  // mockReset also removes the body left by the previous test, so the counting body has to be set
  // again each time.
  jest.mocked(reloadPaidUser).mockReset().mockImplementation(() => void (reloads += 1));
  await restart();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

test('a payment notes its order for the signed-in user', async () => {
  await signIn(7);
  notePendingOrder('TV9');
  // Falling back to '{}' makes a missing note fail as a plain mismatch instead of an exception
  // from JSON.parse. Without a prepay id the note has just these two fields.
  expect(JSON.parse((await stored()) ?? '{}')).toEqual({ orderId: 'TV9', userId: 7 });
});

describe('the next start', () => {
  // The signed-in user is compared with the note before anything is sent. User 7 matches, so one
  // query goes out, and order_state 1 leads to one reload while 0 leads to none. User 8 or nobody
  // ends with no query, and in all four rows the note is gone afterwards.
  test.each<[string, number, boolean | undefined, number, number]>([
    // name, who is signed in at the start, whether the order reads paid, queries, reloads
    ['the same user, paid: the user is reloaded', 7, true, 1, 1],
    ['the same user, not paid: nothing more', 7, false, 1, 0],
    ['another user: forgotten at once, nothing asked', 8, undefined, 0, 0],
    ['signed out: forgotten at once, nothing asked', 0, undefined, 0, 0],
  ])('%s', async (_name, user, paid, queries, reloadCount) => {
    await signIn(7);
    notePendingOrder('TV9');
    // Waits for the write to land; a restart before that could lose the note, and the test would
    // pass or fail for the wrong reason.
    await stored();
    await restart();
    if (user !== 0) await signIn(user);
    // Scripted for the rows that expect no query too, so a count of zero comes from the code's
    // choice and not from a service without an answer.
    service.answer(STATUS, { code: 0, message: 'ok', data: { order_state: paid ? 1 : 0 } });

    await resumePendingOrder();

    expect(service.sent(STATUS)).toEqual(queries === 0 ? [] : [{ order_id: 'TV9' }]);
    expect(reloads).toBe(reloadCount);
    expect(await stored()).toBeUndefined();
    // Asked once: a second start asks nothing.
    await resumePendingOrder();
    expect(service.sent(STATUS)).toHaveLength(queries);
  });

  test("WeChat's answer kept from before the restart is taken while the order is asked for", async () => {
    await signIn(7);
    notePendingOrder('TV9');
    await stored();
    // The held request stays open until held.answer, which lets the test look at the state in
    // between. For the same reason resumePendingOrder is started without await: awaiting it here
    // would wait forever.
    const held = service.hold(STATUS);
    const resuming = resumePendingOrder();
    await held.sent;
    expect(wechatPay.listenerCount()).toBe(1);
    wechatPay.respond({ errCode: 0 });
    held.answer({ code: 0, message: 'ok', data: { order_state: 1 } });
    await resuming;
    expect(wechatPay.listenerCount()).toBe(0);
    // Two sources report the same payment, WeChat with errCode 0 and the service with order_state
    // 1, yet the user is reloaded once.
    expect(reloads).toBe(1);
  });

  test("the service's own refusal is its answer: nothing reloaded, the note forgotten", async () => {
    await signIn(7);
    notePendingOrder('TV9');
    await stored();
    // A readable answer with a failing code settles the matter just as an unpaid order does. The
    // cases below differ in that the service has decided nothing.
    service.answer(STATUS, { code: 1004, message: '订单不存在' });
    await resumePendingOrder();
    expect(reloads).toBe(0);
    expect(await stored()).toBeUndefined();
    expect(isConfirmingPayment()).toBe(false);
  });

  // Each failure is wrapped in a function because the table is built while tests are being
  // collected; the answer must be scripted inside the running test.
  test.each<[string, () => void]>([
    ['no answer at all', () => service.answer(STATUS, new NoReply())],
    ['a request that timed out', () => service.answer(STATUS, new NoReply('timeout'))],
    ['an answer the pipeline cannot read', () => service.answer(STATUS, new RawReply(502, 'Bad Gateway'))],
  ])('%s keeps the note, across restarts, until the service answers', async (_name, fail) => {
    await signIn(7);
    notePendingOrder('TV9', 'wx-prepay-9');
    await stored();
    await restart();
    await signIn(7);
    fail();
    await resumePendingOrder();
    expect(reloads).toBe(0);
    expect(JSON.parse((await stored()) ?? '{}')).toEqual({ orderId: 'TV9', userId: 7, prepayId: 'wx-prepay-9' });
    // Meanwhile the sheet tells the result is being confirmed, and sells nothing.
    expect(isConfirmingPayment()).toBe(true);

    await restart();
    await signIn(7);
    // True before any query of this run: the state is derived from the stored note and the
    // signed-in user, not from memory of the failed request.
    expect(isConfirmingPayment()).toBe(true);
    service.answer(STATUS, { code: 0, message: 'ok', data: { order_state: 1 } });
    await resumePendingOrder();
    expect(service.sent(STATUS)).toEqual([{ order_id: 'TV9' }, { order_id: 'TV9' }]);
    expect(reloads).toBe(1);
    expect(await stored()).toBeUndefined();
    expect(isConfirmingPayment()).toBe(false);
  });

  test('another user signed in sees nothing being confirmed', async () => {
    await signIn(7);
    notePendingOrder('TV9');
    await stored();
    await restart();
    await signIn(8);
    expect(isConfirmingPayment()).toBe(false);
  });

  test('an unreadable note is forgotten without a query', async () => {
    // Valid JSON of the wrong shape: orderId is a number and userId is absent. It is written
    // straight to the cache because notePendingOrder would not produce it.
    await PreferenceCache.setString('_pendingOrder', '{"orderId": 9}');
    await signIn(7);
    await resumePendingOrder();
    expect(service.requests(STATUS)).toEqual([]);
    expect(await stored()).toBeUndefined();
  });
});

describe('answers WeChat gave while the app was not running', () => {
  test('the note keeps the prepay id WeChat will name', async () => {
    await signIn(7);
    notePendingOrder('TV9', 'wx-prepay-9');
    expect(JSON.parse((await stored()) ?? '{}')).toEqual({ orderId: 'TV9', userId: 7, prepayId: 'wx-prepay-9' });
  });

  test.each<[string, boolean]>([
    ['with no order noted', false],
    ['with an order noted', true],
  ])('are taken at start %s, and only one for another payment is dropped', async (_name, noted) => {
    // Switched on before dropKeptAnswers, so that its listening window runs on the clock advanced
    // below.
    jest.useFakeTimers();
    jest.mocked(console.warn).mockClear();
    try {
      await signIn(7);
      if (noted) notePendingOrder('TV9', 'wx-prepay-9');
      const stop = dropKeptAnswers();
      expect(wechatPay.listenerCount()).toBe(1);
      // Both answers carry the same errCode, so only the prepay id can tell them apart. With TV9
      // noted under wx-prepay-9, one warning is expected; with nothing noted, both answers are
      // dropped.
      wechatPay.respond({ errCode: -2, prepayId: 'wx-prepay-9' });
      wechatPay.respond({ errCode: -2, prepayId: 'wx-someone-else' });
      const dropped = jest.mocked(console.warn).mock.calls.map(([line]) => String(line)).filter((line) => line.includes('is dropped'));
      expect(dropped).toEqual(
        noted
          ? [expect.stringContaining('wx-someone-else')]
          : [expect.stringContaining('wx-prepay-9'), expect.stringContaining('wx-someone-else')],
      );
      jest.advanceTimersByTime(KEPT_ANSWER_WINDOW_MS);
      expect(wechatPay.listenerCount()).toBe(0);
      // Calling the stop after the window has closed must be harmless, since the launch page calls
      // it whenever it goes away.
      stop();
      expect(wechatPay.listenerCount()).toBe(0);
    } finally {
      // In finally, so that a failed expectation does not leave later tests waiting on a fake
      // clock.
      jest.useRealTimers();
    }
  });

  test('the launch work going away stops the listening at once', () => {
    const stop = dropKeptAnswers();
    stop();
    expect(wechatPay.listenerCount()).toBe(0);
  });
});
