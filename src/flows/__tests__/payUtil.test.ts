import type { JsonObject } from '@/foundation/json';
import { Global } from '@/session/global';
import type { MessageEvent } from '@/session/messageEvent';
import { wechatAppId } from '@/config/appSettings';
import { PreferenceCache } from '@/foundation/preferenceCache';
import { UserInfo } from '@/model/UserInfo';
import { Hud, hudState } from '@/platform/hud';
import type { FakeConnectivity, FakeLifecycle, FakeWechatPayModule } from '@/platform/testing/fakes';
import { NoReply, type FakeReply, type FakeService as FakeTransport } from '@/platform/testing/fakeService';
import { PayUtil } from '@/flows/payUtil';
import { isConfirmingPayment } from '@/flows/pendingOrder';
import { startAppWork } from '@/flows/launchWork';
import { reloadPaidUser } from '@/flows/paidUser';
import { holdToken, holdUser, storeToken } from '@/__tests__/support/session';

/** Starts a payment; `onResult` hears true or false once the service's answers decide it. */
function pay(packageId: number, onResult: (result: boolean) => void): Promise<void> {
  const { started, outcome } = PayUtil.wxPay(packageId);
  void outcome.then((ended) => {
    if (ended === 'paid' || ended === 'unpaid') onResult(ended === 'paid');
  });
  return started;
}

// The payment has the paid user reloaded itself; what the reload does is its own flow's.
jest.mock('@/flows/paidUser', () => ({ reloadPaidUser: jest.fn() }));

const { wechatPay: wechat } = jest.requireMock<FakeWechatPayModule>('@/platform/wechatPay');
const lifecycle = jest.requireMock<FakeLifecycle>('@/platform/lifecycle');

const S = 1000;
const prepay: JsonObject = {
  appid: 'wx5a9c3e7b1d2f4068',
  partnerid: '1658203947',
  prepayid: 'wx0123456789abcdef',
  package: 'Sign=WXPay',
  noncestr: 'a1b2c3',
  timestamp: 1_768_449_600,
  sign: 'SIGNED',
};

function prepayFor(orderId: string): JsonObject {
  return orderId === 'TV1' ? prepay : { ...prepay, prepayid: `${String(prepay.prepayid)}-${orderId}` };
}

/** WeChat's answer to the order's payment, naming its prepay id as PayResp does. */
function answerFor(orderId: string, errCode: number): { errCode: number; prepayId: string } {
  return { errCode, prepayId: String(prepayFor(orderId).prepayid) };
}

/**
 * The service, answering by path through the fake transport: orders get ids TV1, TV2, …; an
 * order reads paid for every status query sent from `paidFrom` (ms after the start) on.
 * `bodies` lists the requests answered so far.
 */
class PayService {
  // Each order has its own prepay id: TV1 the fixture's, the others suffixed with their id.
  orderAnswer: (id: string) => JsonObject = (id) => ({ code: 0, message: '成功', data: { id, prepay_data: prepayFor(id) } });
  paidFrom = new Map<string, number>();
  bodies: { path: string; body: JsonObject }[] = [];
  /** Holds the status answer of this query number (1-based) until the promise settles. */
  holdQuery: { query: number; until: Promise<void> } | undefined;
  /** Holds every order answer until the promise settles. */
  holdOrders: Promise<void> | undefined;
  /** While true, no status query gets an answer: the network is gone. */
  unreachable = false;

  constructor(transport: FakeTransport) {
    transport.answer('/order/app-pay', async (request) => {
      await this.holdOrders;
      return this.answer('/order/app-pay', request.body as JsonObject);
    });
    transport.answer('/order/pay-status', async (request) => {
      const body = request.body as JsonObject;
      const held = this.holdQuery;
      if (held && this.statusQueries(String(body.order_id)) + 1 === held.query) await held.until;
      return this.answer('/order/pay-status', body);
    });
  }

  statusQueries(orderId = 'TV1'): number {
    return this.bodies.filter((r) => r.path === '/order/pay-status' && r.body.order_id === orderId).length;
  }

  private answer(path: string, body: JsonObject): FakeReply {
    this.bodies.push({ path, body });
    if (path === '/order/pay-status' && this.unreachable) return new NoReply();
    if (path === '/order/app-pay') return this.orderAnswer(`TV${this.bodies.filter((r) => r.path === path).length}`) as FakeReply;
    const from = this.paidFrom.get(String(body.order_id));
    return { code: 0, message: '成功', data: { order_state: from !== undefined && Date.now() >= from ? 1 : 0 } };
  }
}

const transport = jest.requireMock<FakeTransport>('@/platform/http');

let service: PayService;
let toasts: string[];
let reloads: number;
// Reloads asked of the screens: the payment needs none of them listening.
let announced: number;
let stopEvents: () => void;

beforeEach(async () => {
  await PreferenceCache.getInstance();
  jest.useFakeTimers({ now: 0 });
  service = new PayService(transport);
  Object.assign(wechat, { installed: true, register: true, payAnswer: true, payRequests: [], registrations: [] });
  holdToken('token-1');
  toasts = [];
  jest.spyOn(Hud, 'showToast').mockImplementation((text) => void toasts.push(text));
  reloads = 0;
  announced = 0;
  jest.mocked(reloadPaidUser).mockReset().mockImplementation(() => void (reloads += 1));
  stopEvents = Global.eventBus.on((event: MessageEvent) => {
    if (event.name === 'reload-user-info-data') announced += 1;
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  stopEvents();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Bridge = 'works' | 'register throws' | 'installed throws' | 'not installed';

interface Case {
  /** WeChat's answer and when it comes; none: WeChat never answers. */
  answer?: { errCode: number; at: number };
  /** From when the service has the order paid; never when absent. */
  paidFrom?: number;
  pay?: boolean | 'throws';
  bridge?: Bridge;
  prepayData?: JsonObject;
  toasts: string[];
  queries: number;
  results: boolean[];
  reloads?: number;
}

// Status queries go out 6 s apart: the k-th at k × 6 s; the 21st, the last, at 126 s.
const cases: [string, Case][] = [
  ['0, paid just before the answer', { answer: { errCode: 0, at: 10 * S }, paidFrom: 9 * S, toasts: ['开启支付', '支付成功'], queries: 2, results: [true] }],
  ['0, never paid', { answer: { errCode: 0, at: 10 * S }, toasts: ['开启支付', '支付成功'], queries: 21, results: [false] }],
  ['0, paid at the 5th query', { answer: { errCode: 0, at: 10 * S }, paidFrom: 30 * S, toasts: ['开启支付', '支付成功'], queries: 5, results: [true] }],
  ['0, paid after the queries ran out', { answer: { errCode: 0, at: 10 * S }, paidFrom: 200 * S, toasts: ['开启支付', '支付成功'], queries: 21, results: [false] }],
  ['-2, never paid', { answer: { errCode: -2, at: 10 * S }, toasts: ['开启支付', '取消支付'], queries: 2, results: [false] }],
  ['-2, yet paid before the answer', { answer: { errCode: -2, at: 10 * S }, paidFrom: 9 * S, toasts: ['开启支付', '取消支付'], queries: 2, results: [true] }],
  ['-2, paid only at the 5th query', { answer: { errCode: -2, at: 10 * S }, paidFrom: 30 * S, toasts: ['开启支付', '取消支付'], queries: 2, results: [false] }],
  ['-1, never paid', { answer: { errCode: -1, at: 10 * S }, toasts: ['开启支付', '支付失败'], queries: 2, results: [false] }],
  ['-1, yet paid before the answer', { answer: { errCode: -1, at: 10 * S }, paidFrom: 9 * S, toasts: ['开启支付', '支付失败'], queries: 2, results: [true] }],
  ['no answer, never paid', { toasts: ['开启支付'], queries: 21, results: [false] }],
  ['no answer, paid before the first query', { paidFrom: 0, toasts: ['开启支付'], queries: 1, results: [true] }],
  ['no answer, paid at the 3rd query', { paidFrom: 15 * S, toasts: ['开启支付'], queries: 3, results: [true] }],
  ['no answer, paid after the queries ran out', { paidFrom: 127 * S, toasts: ['开启支付'], queries: 21, results: [false] }],
  ['late 0, paid meanwhile: one more query, the user reloaded', { answer: { errCode: 0, at: 130 * S }, paidFrom: 129 * S, toasts: ['开启支付', '支付成功'], queries: 22, results: [false], reloads: 1 }],
  ['late -2, never paid: one more query, nothing reloaded', { answer: { errCode: -2, at: 130 * S }, toasts: ['开启支付', '取消支付'], queries: 22, results: [false] }],
  ['late 0 after a paid end: its toast only', { answer: { errCode: 0, at: 20 * S }, paidFrom: 5 * S, toasts: ['开启支付', '支付成功'], queries: 1, results: [true] }],
  ['pay answers false, never paid', { pay: false, toasts: ['支付失败'], queries: 1, results: [false] }],
  ['pay answers false, yet paid', { pay: false, paidFrom: 0, toasts: ['支付失败'], queries: 1, results: [true] }],
  ['pay throws', { pay: 'throws', toasts: ['支付失败'], queries: 1, results: [false] }],
  ['a timestamp as text', { prepayData: { ...prepay, timestamp: '1768449600' }, toasts: ['支付失败'], queries: 1, results: [false] }],
  ['registration throws', { bridge: 'register throws', toasts: ['支付失败'], queries: 21, results: [false] }],
  ['the installed check throws', { bridge: 'installed throws', toasts: ['支付失败'], queries: 21, results: [false] }],
  ['the installed check throws, paid at the 4th query', { bridge: 'installed throws', paidFrom: 20 * S, toasts: ['支付失败'], queries: 4, results: [true] }],
  ['WeChat not installed', { bridge: 'not installed', toasts: ['请安装微信客户端'], queries: 21, results: [false] }],
];

function arrange(c: Case): void {
  wechat.payAnswer = c.pay ?? true;
  if (c.bridge === 'register throws') wechat.register = 'throws';
  if (c.bridge === 'installed throws') wechat.installed = 'throws';
  if (c.bridge === 'not installed') wechat.installed = false;
  if (c.paidFrom !== undefined) service.paidFrom.set('TV1', c.paidFrom);
  if (c.prepayData) service.orderAnswer = (id) => ({ code: 0, message: '成功', data: { id, prepay_data: c.prepayData ?? {} } });
  const { answer } = c;
  if (answer) setTimeout(() => wechat.respond(answerFor('TV1', answer.errCode)), answer.at);
}

describe('a payment, by what WeChat answers and when the service has the order paid', () => {
  test.each(cases)('%s', async (_name, c) => {
    arrange(c);
    const results: boolean[] = [];
    await pay(2, (result) => results.push(result));
    await jest.advanceTimersByTimeAsync(300 * S);

    expect(toasts).toEqual(c.toasts);
    expect(service.statusQueries()).toBe(c.queries);
    expect(results).toEqual(c.results);
    // A paid order has the user reloaded, whether or not anyone takes the result.
    expect(reloads).toBe(c.reloads ?? c.results.filter(Boolean).length);
    const handedToWechat = c.bridge === undefined && c.prepayData === undefined;
    expect(wechat.payRequests).toHaveLength(handedToWechat ? 1 : 0);
    // An answered or never-sent request leaves nobody listening.
    if (c.answer || c.pay !== undefined || !handedToWechat) expect(wechat.listenerCount()).toBe(0);
  });
});

describe('before the order exists', () => {
  test.each<[string, JsonObject, string]>([
    ['a refused order shows its message', { code: 1004, message: '套餐不存在或已下架' }, '套餐不存在或已下架'],
    ['a refusal whose message is a number shows its text form', { code: 1004, message: 1004 }, '1004'],
    ['a refusal without a message', { code: 1004 }, '支付失败'],
    ['an order id that is not text', { code: 0, message: '成功', data: { id: 17, prepay_data: prepay } }, '支付失败'],
    ['an order answer without data', { code: 0, message: '成功' }, '支付失败'],
    // Not an answer of this service: the pipeline's failure, never its "成功".
    ['code as the text "0"', { code: '0', message: '成功', data: { id: 'o-1', prepay_data: prepay } }, '服务器繁忙'],
    ['no code at all', { message: '成功', data: { id: 'o-1', prepay_data: prepay } }, '服务器繁忙'],
  ])('%s: no status query, no WeChat, no result', async (_name, orderAnswer, toast) => {
    service.orderAnswer = () => orderAnswer;
    const results: boolean[] = [];
    await pay(2, (result) => results.push(result));
    await jest.advanceTimersByTimeAsync(300 * S);

    expect(toasts).toEqual([toast]);
    expect(service.bodies.map((r) => r.path)).toEqual(['/order/app-pay']);
    expect(wechat.registrations).toEqual([]);
    expect(wechat.payRequests).toEqual([]);
    expect(results).toEqual([]);
  });
});

describe('what goes to the service and to WeChat', () => {
  test('the order names the package once, by WeChat; the prepay fields become the pay request', async () => {
    const loading = jest.spyOn(Hud, 'showLoading');
    await pay(3, () => {});

    expect(loading).toHaveBeenCalledWith('等待中...', { mask: 'clear' });
    const order = service.bodies[0];
    expect(order.path).toBe('/order/app-pay');
    expect(order.body).toMatchObject({ package_id: 3, package_num: 1, order_type: 'a', pay_type: 'wechat' });
    expect(wechat.registrations).toEqual([{ appId: wechatAppId, universalLink: expect.stringMatching(/\/app\/$/) }]);
    expect(wechat.payRequests).toEqual([
      {
        appId: 'wx5a9c3e7b1d2f4068',
        partnerId: '1658203947',
        prepayId: 'wx0123456789abcdef',
        packageValue: 'Sign=WXPay',
        nonceStr: 'a1b2c3',
        timeStamp: 1_768_449_600,
        sign: 'SIGNED',
        // WeChat hands it back, so an answer without the prepay id still names the order.
        extData: 'TV1',
      },
    ]);
    await jest.advanceTimersByTimeAsync(300 * S);
  });

  test('without prepay data WeChat still gets a request: empty fields, timestamp 0', async () => {
    service.orderAnswer = (id) => ({ code: 0, message: '成功', data: { id } });
    await pay(1, () => {});
    expect(wechat.payRequests).toEqual([
      { appId: '', partnerId: '', prepayId: '', packageValue: '', nonceStr: '', timeStamp: 0, sign: '', extData: 'TV1' },
    ]);
    await jest.advanceTimersByTimeAsync(300 * S);
  });

  test('registration is repeated for every payment', async () => {
    await pay(1, () => {});
    // WeChat came to the front, and the user back from it.
    lifecycle.emitAppLeft();
    lifecycle.emitAppReturned();
    await pay(1, () => {});
    expect(wechat.registrations).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(300 * S);
  });

  test('a paid order takes the waiting indicator down if it still shows', async () => {
    service.paidFrom.set('TV1', 0);
    let release: (accepted: boolean) => void = () => {};
    jest.spyOn(wechat, 'pay').mockImplementation(() => new Promise((resolve) => (release = resolve)));
    const dismiss = jest.spyOn(Hud, 'dismiss');
    const results: boolean[] = [];
    void pay(1, (result) => results.push(result));

    await jest.advanceTimersByTimeAsync(6 * S);
    expect(results).toEqual([true]);
    expect(dismiss).toHaveBeenCalledTimes(1);
    release(true);
    await jest.advanceTimersByTimeAsync(300 * S);
    expect(toasts).toEqual([]);
  });
});

describe('two payments side by side', () => {
  test("an answer reaches only the payment that handed WeChat its request last", async () => {
    const first: boolean[] = [];
    const second: boolean[] = [];
    await pay(1, (result) => first.push(result));
    await jest.advanceTimersByTimeAsync(20 * S);
    await pay(2, (result) => second.push(result));
    expect(wechat.listenerCount()).toBe(1);

    await jest.advanceTimersByTimeAsync(10 * S);
    wechat.respond(answerFor('TV2', -2));
    await jest.advanceTimersByTimeAsync(300 * S);

    expect(toasts).toEqual(['开启支付', '开启支付', '取消支付']);
    // The first payment is not decided by the second one's cancel: it polls to the end.
    expect(service.statusQueries('TV1')).toBe(21);
    expect(first).toEqual([false]);
    expect(service.statusQueries('TV2')).toBe(2);
    expect(second).toEqual([false]);
    expect(wechat.listenerCount()).toBe(0);
  });

  test('an earlier payment ended unpaid does not turn true on a later answer', async () => {
    const first: boolean[] = [];
    wechat.payAnswer = false;
    await pay(1, (result) => first.push(result));
    await jest.advanceTimersByTimeAsync(10 * S);
    expect(first).toEqual([false]);

    wechat.payAnswer = true;
    const second: boolean[] = [];
    service.paidFrom.set('TV2', 0);
    await pay(2, (result) => second.push(result));
    wechat.respond(answerFor('TV2', 0));
    await jest.advanceTimersByTimeAsync(300 * S);

    expect(first).toEqual([false]);
    expect(second).toEqual([true]);
    expect(service.statusQueries('TV1')).toBe(1);
    // The second payment's paid order, once.
    expect(reloads).toBe(1);
  });
});

describe('an answer that names another payment decides nothing', () => {
  test.each<[string, { errCode: number; prepayId?: string; extData?: string }]>([
    ['a cancel kept from an earlier payment', { errCode: -2, prepayId: 'wx-earlier-payment' }],
    ['a failure for another order, named only by its extData', { errCode: -1, extData: 'TV0' }],
  ])('%s, handed over as the payment starts listening; the user pays at 20 s', async (_name, stray) => {
    // The native side hands what it kept to the first listener the process has.
    const listen = wechat.addResponseListener.bind(wechat);
    jest.spyOn(wechat, 'addResponseListener').mockImplementationOnce((listener) => {
      const stop = listen(listener);
      void Promise.resolve().then(() => wechat.respond(stray));
      return stop;
    });
    service.paidFrom.set('TV1', 20 * S);
    setTimeout(() => wechat.respond(answerFor('TV1', 0)), 21 * S);
    const results: boolean[] = [];
    await pay(2, (result) => results.push(result));
    await jest.advanceTimersByTimeAsync(300 * S);

    expect(toasts).toEqual(['开启支付', '支付成功']);
    expect(results).toEqual([true]);
    expect(reloads).toBe(1);
    expect(service.statusQueries()).toBe(4);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('is not this payment'));
  });

  test('an answer naming no payment after ours was answered is not ours', async () => {
    const results: boolean[] = [];
    await pay(2, (result) => results.push(result));
    wechat.respond(answerFor('TV1', -2));
    wechat.respond({ errCode: 0 });
    await jest.advanceTimersByTimeAsync(300 * S);
    expect(toasts).toEqual(['开启支付', '取消支付']);
    expect(results).toEqual([false]);
  });
});

describe('an answer WeChat sends without the prepay id', () => {
  // WeChat promises only errCode: the answer belongs to the payment that sent the user there.
  test.each<[string, { errCode: number; extData?: string }, { paidFrom?: number; toasts: string[]; queries: number; results: boolean[] }]>([
    ['a cancel naming nothing', { errCode: -2 }, { toasts: ['开启支付', '取消支付'], queries: 2, results: [false] }],
    ['a failure naming nothing', { errCode: -1 }, { toasts: ['开启支付', '支付失败'], queries: 2, results: [false] }],
    ['a success naming nothing, paid', { errCode: 0 }, { paidFrom: 9 * S, toasts: ['开启支付', '支付成功'], queries: 2, results: [true] }],
    ['a cancel naming the order by its extData', { errCode: -2, extData: 'TV1' }, { toasts: ['开启支付', '取消支付'], queries: 2, results: [false] }],
  ])('%s decides at the next query', async (_name, answer, expected) => {
    if (expected.paidFrom !== undefined) service.paidFrom.set('TV1', expected.paidFrom);
    setTimeout(() => wechat.respond(answer), 10 * S);
    const results: boolean[] = [];
    await pay(2, (result) => results.push(result));
    await jest.advanceTimersByTimeAsync(300 * S);
    expect(toasts).toEqual(expected.toasts);
    expect(service.statusQueries()).toBe(expected.queries);
    expect(results).toEqual(expected.results);
    expect(wechat.listenerCount()).toBe(0);
  });

  test('an order without a prepay id still takes its answer', async () => {
    service.orderAnswer = (id) => ({ code: 0, message: '成功', data: { id, prepay_data: { ...prepay, prepayid: '' } } });
    setTimeout(() => wechat.respond({ errCode: -2 }), 10 * S);
    const results: boolean[] = [];
    await pay(2, (result) => results.push(result));
    await jest.advanceTimersByTimeAsync(300 * S);
    expect(toasts).toEqual(['开启支付', '取消支付']);
    expect(service.statusQueries()).toBe(2);
    expect(results).toEqual([false]);
  });
});

describe('the order seen paid', () => {
  test('reloads the user although whoever started the payment has gone', async () => {
    service.paidFrom.set('TV1', 11 * S);
    setTimeout(() => wechat.respond(answerFor('TV1', 0)), 10 * S);
    // A closed buy sheet drops what it is told.
    await pay(2, () => {});
    await jest.advanceTimersByTimeAsync(300 * S);
    expect(service.statusQueries()).toBe(2);
    expect(reloads).toBe(1);
    // Nothing is asked of the screens: the home page would reload the user a second time.
    expect(announced).toBe(0);
  });

  test("WeChat's 0 while the last query is out: one more query decides, and the user is reloaded", async () => {
    let answerLastQuery = () => {};
    service.holdQuery = { query: 21, until: new Promise<void>((resolve) => (answerLastQuery = resolve)) };
    const results: boolean[] = [];
    await pay(2, (result) => results.push(result));
    // The 21st query goes out at 126 s; WeChat answers while it is out, the order is paid a moment later.
    await jest.advanceTimersByTimeAsync(127 * S);
    expect(service.statusQueries()).toBe(20);
    wechat.respond(answerFor('TV1', 0));
    service.paidFrom.set('TV1', 128 * S);
    answerLastQuery();
    await jest.advanceTimersByTimeAsync(300 * S);

    expect(service.statusQueries()).toBe(22);
    expect(results).toEqual([true]);
    expect(reloads).toBe(1);
  });
});

describe('the order noted for a start after the app was killed', () => {
  test('is noted while the payment runs and forgotten once it has ended', async () => {
    holdUser(UserInfo.fromJson({ id: 7 }));
    await pay(2, () => {});
    await jest.advanceTimersByTimeAsync(0);
    expect(JSON.parse(PreferenceCache.getString('_pendingOrder') ?? '{}')).toEqual({ orderId: 'TV1', userId: 7, prepayId: prepay.prepayid });
    await jest.advanceTimersByTimeAsync(300 * S);
    expect(PreferenceCache.getString('_pendingOrder', null)).toBeNull();
  });
});

describe('a payment belongs to the sign-in it was started in', () => {
  const afterLogout = (from: number) => service.bodies.slice(from);

  test('a log-out while the poll runs: nothing more is sent or shown, the result is false', async () => {
    wechat.installed = false;
    const results: boolean[] = [];
    await pay(2, (result) => results.push(result));
    await jest.advanceTimersByTimeAsync(20 * S);
    expect(service.statusQueries()).toBe(3);
    toasts = [];
    const info = jest.spyOn(Hud, 'showInfo');
    await Global.logout();
    const sentBefore = service.bodies.length;

    await jest.advanceTimersByTimeAsync(10 * S);
    expect(results).toEqual([false]);
    // A new sign-in does not revive the old order under the new token.
    await storeToken('token-2');
    await jest.advanceTimersByTimeAsync(300 * S);

    expect(afterLogout(sentBefore)).toEqual([]);
    expect(toasts).toEqual([]);
    expect(info).not.toHaveBeenCalled();
    expect(results).toEqual([false]);
  });

  test.each<[string, () => void]>([
    ['a status answer', () => {}],
    ['a WeChat answer', () => wechat.respond(answerFor('TV1', 0))],
  ])('%s arriving after the log-out changes nothing and shows nothing', async (_name, arrive) => {
    let answerQuery = () => {};
    service.holdQuery = { query: 1, until: new Promise<void>((resolve) => (answerQuery = resolve)) };
    service.paidFrom.set('TV1', 0);
    const results: boolean[] = [];
    await pay(2, (result) => results.push(result));
    await jest.advanceTimersByTimeAsync(6 * S);
    toasts = [];
    await Global.logout();
    arrive();
    answerQuery();
    await jest.advanceTimersByTimeAsync(300 * S);

    expect(results).toEqual([false]);
    expect(reloads).toBe(0);
    expect(toasts).toEqual([]);
    expect(service.statusQueries()).toBe(1);
  });

  test('a log-out while the order is being made: no WeChat, no poll', async () => {
    let answerOrder = () => {};
    const ordered = new Promise<void>((resolve) => (answerOrder = resolve));
    service.holdOrders = ordered;
    const results: boolean[] = [];
    const paying = pay(2, (result) => results.push(result));
    await jest.advanceTimersByTimeAsync(0);
    await Global.logout();
    answerOrder();
    await paying;
    await jest.advanceTimersByTimeAsync(300 * S);

    expect(wechat.registrations).toEqual([]);
    expect(service.statusQueries()).toBe(0);
    expect(toasts).toEqual([]);
    expect(results).toEqual([false]);
    expect(hudState.current()).toBeNull();
  });
});

describe('one start at a time', () => {
  const orders = () => service.bodies.filter((r) => r.path === '/order/app-pay').length;

  test('a second start while the first is still ordering is ignored; once WeChat is open, another may start', async () => {
    const first = pay(1, () => {});
    // The second tap of a double tap, before the first order has been answered.
    const second = pay(1, () => {});
    await Promise.all([first, second]);
    expect(service.bodies.filter((r) => r.path === '/order/app-pay')).toHaveLength(1);
    expect(wechat.payRequests).toHaveLength(1);
    expect(toasts).toEqual(['开启支付']);

    // WeChat comes to the front: the app leaves the foreground.
    lifecycle.emitAppLeft();
    lifecycle.emitAppReturned();
    await pay(2, () => {});
    expect(service.bodies.filter((r) => r.path === '/order/app-pay')).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(300 * S);
  });

  test('a second start while "开启支付" shows and WeChat is not yet in front is ignored', async () => {
    await pay(1, () => {});
    expect(toasts).toEqual(['开启支付']);
    // 80 ms later the second tap of the double tap lands: the mask is gone, WeChat not yet up.
    await jest.advanceTimersByTimeAsync(80);
    await pay(1, () => {});
    expect(orders()).toBe(1);
    expect(wechat.payRequests).toHaveLength(1);
    expect(toasts).toEqual(['开启支付']);
    await jest.advanceTimersByTimeAsync(300 * S);
  });

  test.each<[string, () => void | Promise<void>]>([
    ['WeChat answers', () => wechat.respond(answerFor('TV1', -2))],
    ['the order is seen paid', async () => {
      service.paidFrom.set('TV1', 0);
      await jest.advanceTimersByTimeAsync(6 * S);
    }],
    ['WeChat never comes to the front', () => jest.advanceTimersByTimeAsync(10 * S).then(() => undefined)],
  ])('once %s, the next start goes through', async (_name, then) => {
    await pay(1, () => {});
    await then();
    await pay(1, () => {});
    expect(orders()).toBe(2);
    await jest.advanceTimersByTimeAsync(300 * S);
  });

  test('a start that stopped with its notice lets the next one through', async () => {
    wechat.installed = false;
    await pay(1, () => {});
    await pay(1, () => {});
    expect(service.bodies.filter((r) => r.path === '/order/app-pay')).toHaveLength(2);
    expect(toasts).toEqual(['请安装微信客户端', '请安装微信客户端']);
    await jest.advanceTimersByTimeAsync(300 * S);
  });
});

describe('the order seen paid while WeChat is slow to register', () => {
  test.each<[string, 'register' | 'installed']>([
    ['registration', 'register'],
    ['the installed check', 'installed'],
  ])('%s answering after the first query: WeChat is not opened, the result is true', async (_name, slow) => {
    service.paidFrom.set('TV1', 0);
    const late = <T,>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 8 * S));
    if (slow === 'register') jest.spyOn(wechat, 'registerApp').mockImplementation(() => late(true));
    else jest.spyOn(wechat, 'isWXAppInstalled').mockImplementation(() => late(true));
    const results: boolean[] = [];
    const paying = pay(2, (result) => results.push(result));
    await jest.advanceTimersByTimeAsync(9 * S);
    await paying;
    await jest.advanceTimersByTimeAsync(300 * S);
    expect(results).toEqual([true]);
    expect(wechat.payRequests).toHaveLength(0);
    expect(wechat.listenerCount()).toBe(0);
    expect(toasts).toEqual([]);
    expect(service.statusQueries()).toBe(1);
  });

  test('registration failing after the order was seen paid shows no failure', async () => {
    service.paidFrom.set('TV1', 0);
    jest.spyOn(wechat, 'registerApp').mockImplementation(
      () => new Promise((_, reject) => setTimeout(() => reject(new Error('slow and then broken')), 8 * S)),
    );
    const results: boolean[] = [];
    void pay(2, (result) => results.push(result));
    await jest.advanceTimersByTimeAsync(300 * S);
    expect(results).toEqual([true]);
    expect(toasts).toEqual([]);
  });
});

describe('a WeChat call that never settles', () => {
  test.each<[string, () => void]>([
    ['registration', () => (wechat.register = 'hangs')],
    ['the installed check', () => (wechat.installed = 'hangs')],
    ['the pay call', () => (wechat.payAnswer = 'hangs')],
  ])('%s: "支付失败" after 10 s, and the waiting mask does not stay', async (_name, arrange) => {
    jest.mocked(Hud.showToast).mockRestore();
    const shown: string[] = [];
    const stop = hudState.subscribe(() => {
      const content = hudState.current();
      if (content) shown.push(content.text);
    });
    arrange();
    const results: boolean[] = [];
    const paying = pay(2, (result) => results.push(result));
    await jest.advanceTimersByTimeAsync(9 * S);
    expect(hudState.current()?.text).toBe('等待中...');
    await jest.advanceTimersByTimeAsync(1 * S);
    await paying;
    expect(shown[shown.length - 1]).toBe('支付失败');
    await jest.advanceTimersByTimeAsync(300 * S);
    stop();

    expect(hudState.current()).toBeNull();
    expect(results).toEqual([false]);
    // The main sequence is over, so the next start goes through.
    wechat.register = true;
    wechat.installed = true;
    wechat.payAnswer = true;
    await pay(2, () => {});
    expect(service.bodies.filter((r) => r.path === '/order/app-pay')).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(300 * S);
  });

  test('an ended payment takes down its own waiting indicator, not a later notice', async () => {
    jest.mocked(Hud.showToast).mockRestore();
    service.paidFrom.set('TV1', 0);
    wechat.payAnswer = 'hangs';
    const results: boolean[] = [];
    void pay(2, (result) => results.push(result));
    await jest.advanceTimersByTimeAsync(6 * S);
    // The first query saw the order paid while the pay call still hung.
    expect(results).toEqual([true]);
    expect(hudState.current()).toBeNull();
    Hud.showLoading('加载中...');
    await jest.advanceTimersByTimeAsync(300 * S);
    // Neither a "支付失败" from the pay call's time-out over a known outcome, nor our
    // dismissal of someone else's indicator.
    expect(hudState.current()?.text).toBe('加载中...');
    Hud.dismiss();
  });
});

describe('a status the service could not be asked for', () => {
  const connectivity = jest.requireMock<FakeConnectivity>('@/platform/connectivity');
  const orders = () => service.bodies.filter((r) => r.path === '/order/app-pay').length;
  const noted = () => PreferenceCache.getString('_pendingOrder', null);
  let stopWatch: () => void;

  beforeEach(() => {
    holdUser(UserInfo.fromJson({ id: 7 }));
    // The launch page's work: it listens to the network and the lifecycle.
    stopWatch = startAppWork(() => true, { current: false });
  });
  afterEach(() => stopWatch());

  /** WeChat answers 0 at 10 s; the service had the order paid a second before, and then the network went. */
  async function paidThenOffline(results: boolean[]): Promise<void> {
    service.paidFrom.set('TV1', 9 * S);
    service.unreachable = true;
    setTimeout(() => wechat.respond(answerFor('TV1', 0)), 10 * S);
    await pay(2, (result) => results.push(result));
    lifecycle.emitAppLeft();
    await jest.advanceTimersByTimeAsync(300 * S);
  }

  test.each<[string, () => void]>([
    ['the network comes back', () => connectivity.report(['wifi'])],
    ['the app comes back to the front', () => lifecycle.emitAppReturned()],
  ])('every query unanswered: nothing says unpaid, the note stays; asked again once %s', async (_name, back) => {
    const results: boolean[] = [];
    await paidThenOffline(results);

    expect(service.statusQueries()).toBe(21);
    expect(toasts).toEqual(['开启支付', '支付成功']);
    expect(results).toEqual([]);
    expect(reloads).toBe(0);
    expect(JSON.parse(noted() ?? '{}')).toMatchObject({ orderId: 'TV1', userId: 7 });
    expect(isConfirmingPayment()).toBe(true);

    service.unreachable = false;
    back();
    await jest.advanceTimersByTimeAsync(0);
    expect(service.statusQueries()).toBe(22);
    expect(reloads).toBe(1);
    expect(noted()).toBeNull();
    expect(isConfirmingPayment()).toBe(false);
  });

  test('meanwhile no second order is made: the tap is told the result is being confirmed', async () => {
    await paidThenOffline([]);
    lifecycle.emitAppReturned();
    toasts = [];
    await pay(2, () => {});
    expect(orders()).toBe(1);
    expect(toasts).toEqual(['支付结果确认中']);
  });

  test('a back-online check that again gets no answer keeps the note for the next', async () => {
    await paidThenOffline([]);
    connectivity.report(['mobile']);
    await jest.advanceTimersByTimeAsync(0);
    expect(service.statusQueries()).toBe(22);
    expect(isConfirmingPayment()).toBe(true);
    service.unreachable = false;
    connectivity.report(['wifi']);
    await jest.advanceTimersByTimeAsync(0);
    expect(reloads).toBe(1);
    expect(isConfirmingPayment()).toBe(false);
  });

  test.each<[string, (query: number) => FakeReply | undefined, { queries: number; results: boolean[] }]>([
    // name, how the k-th status query is answered (undefined: as the service has it)
    ["the service's own refusal counts as not paid", () => ({ code: 1004, message: '订单不存在' }), { queries: 21, results: [false] }],
    ['queries unanswered at first, answered later: unpaid as before', (k) => (k <= 3 ? new NoReply() : undefined), { queries: 21, results: [false] }],
    ['-2, its deciding query unanswered: the next answered one decides', (k) => (k === 2 ? new NoReply('timeout') : undefined), { queries: 3, results: [false] }],
  ])('%s', async (name, reply, expected) => {
    if (name.startsWith('-2')) setTimeout(() => wechat.respond(answerFor('TV1', -2)), 10 * S);
    else setTimeout(() => wechat.respond(answerFor('TV1', 0)), 10 * S);
    transport.answer('/order/pay-status', (request) => {
      const body = request.body as JsonObject;
      service.bodies.push({ path: '/order/pay-status', body });
      return reply(service.statusQueries()) ?? { code: 0, message: '成功', data: { order_state: 0 } };
    });
    const results: boolean[] = [];
    await pay(2, (result) => results.push(result));
    await jest.advanceTimersByTimeAsync(300 * S);
    expect(service.statusQueries()).toBe(expected.queries);
    expect(results).toEqual(expected.results);
    expect(noted()).toBeNull();
    expect(isConfirmingPayment()).toBe(false);
  });
});

describe('after WeChat says paid', () => {
  const orders = () => service.bodies.filter((r) => r.path === '/order/app-pay').length;

  test('a second tap makes no order until the service has answered for the first', async () => {
    holdUser(UserInfo.fromJson({ id: 7 }));
    // The service learns of the payment a little after WeChat's answer.
    service.paidFrom.set('TV1', 15 * S);
    const results: boolean[] = [];
    await pay(2, (result) => results.push(result));
    lifecycle.emitAppLeft();
    setTimeout(() => {
      wechat.respond(answerFor('TV1', 0));
      lifecycle.emitAppReturned();
    }, 4 * S);
    await jest.advanceTimersByTimeAsync(5 * S);

    await pay(2, () => {});
    expect(orders()).toBe(1);
    expect(wechat.payRequests).toHaveLength(1);
    expect(toasts).toEqual(['开启支付', '支付成功', '支付结果确认中']);
    expect(isConfirmingPayment()).toBe(true);

    await jest.advanceTimersByTimeAsync(15 * S);
    expect(results).toEqual([true]);
    expect(isConfirmingPayment()).toBe(false);
    await pay(2, () => {});
    expect(orders()).toBe(2);
    await jest.advanceTimersByTimeAsync(300 * S);
  });

  test('WeChat says paid but the service answers unpaid to the end: buying is offered again', async () => {
    setTimeout(() => wechat.respond(answerFor('TV1', 0)), 10 * S);
    await pay(2, () => {});
    await jest.advanceTimersByTimeAsync(20 * S);
    expect(isConfirmingPayment()).toBe(true);
    await jest.advanceTimersByTimeAsync(300 * S);
    expect(isConfirmingPayment()).toBe(false);
  });
});
