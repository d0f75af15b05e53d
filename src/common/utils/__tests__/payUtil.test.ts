import { decodeJson, encodeJson, type JsonObject } from '@/common/foundation/json';
import { Global } from '@/common/public/global';
import type { MessageEvent } from '@/common/public/messageEvent';
import { wechatAppId } from '@/config/appSettings';
import { postJson } from '@/platform/http';
import { Hud } from '@/platform/hud';
import type { FakeWechatPayModule } from '@/platform/testing/fakes';
import { _resetPaymentsForTesting, PayUtil } from '../payUtil';

jest.mock('@/platform/wechatPay', () => jest.requireActual('@/platform/testing/fakes').createFakeWechatPay());
jest.mock('@/platform/http', () => ({ ...jest.requireActual('@/platform/http'), postJson: jest.fn() }));

const { wechatPay: wechat } = jest.requireMock<FakeWechatPayModule>('@/platform/wechatPay');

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

/**
 * The service, answering by path: orders get ids TV1, TV2, …; an order reads paid for every
 * status query sent from `paidFrom` (ms after the start) on.
 */
class FakeService {
  orderAnswer: (id: string) => JsonObject = (id) => ({ code: 0, message: '成功', data: { id, prepay_data: prepay } });
  paidFrom = new Map<string, number>();
  bodies: { path: string; body: JsonObject }[] = [];

  statusQueries(orderId = 'TV1'): number {
    return this.bodies.filter((r) => r.path === '/order/pay-status' && r.body.order_id === orderId).length;
  }

  answer(path: string, body: JsonObject): JsonObject {
    this.bodies.push({ path, body });
    if (path === '/order/app-pay') return this.orderAnswer(`TV${this.bodies.filter((r) => r.path === path).length}`);
    if (path === '/order/pay-status') {
      const from = this.paidFrom.get(String(body.order_id));
      return { code: 0, message: '成功', data: { order_state: from !== undefined && Date.now() >= from ? 1 : 0 } };
    }
    return { code: 404, message: '接口不存在' };
  }
}

let service: FakeService;
let toasts: string[];
let reloads: number;
let stopEvents: () => void;

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  service = new FakeService();
  jest.mocked(postJson).mockImplementation(async (url, bodyText) => {
    const path = new URL(url).pathname.replace(/^\/api/, '');
    return { status: 200, text: encodeJson(service.answer(path, decodeJson(bodyText) as JsonObject)) };
  });
  Object.assign(wechat, { installed: true, register: true, payAnswer: true, payRequests: [], registrations: [] });
  _resetPaymentsForTesting();
  Global._resetForTesting();
  Global.token = 'token-1';
  toasts = [];
  jest.spyOn(Hud, 'showToast').mockImplementation((text) => void toasts.push(text));
  reloads = 0;
  stopEvents = Global.eventBus.on((event: MessageEvent) => {
    if (event.name === 'reload-user-info-data') reloads += 1;
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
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
  if (answer) setTimeout(() => wechat.respond({ errCode: answer.errCode }), answer.at);
}

describe('a payment, by what WeChat answers and when the service has the order paid', () => {
  test.each(cases)('%s', async (_name, c) => {
    arrange(c);
    const results: boolean[] = [];
    await PayUtil.wxPay(2, (result) => results.push(result));
    await jest.advanceTimersByTimeAsync(300 * S);

    expect(toasts).toEqual(c.toasts);
    expect(service.statusQueries()).toBe(c.queries);
    expect(results).toEqual(c.results);
    expect(reloads).toBe(c.reloads ?? 0);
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
    // Not a refusal the service worded: its "成功" would read as a payment under way.
    ['code as the text "0"', { code: '0', message: '成功', data: { id: 'o-1', prepay_data: prepay } }, '支付失败'],
    ['no code at all', { message: '成功', data: { id: 'o-1', prepay_data: prepay } }, '支付失败'],
  ])('%s: no status query, no WeChat, no result', async (_name, orderAnswer, toast) => {
    service.orderAnswer = () => orderAnswer;
    const results: boolean[] = [];
    await PayUtil.wxPay(2, (result) => results.push(result));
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
    await PayUtil.wxPay(3, () => {});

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
      },
    ]);
    await jest.advanceTimersByTimeAsync(300 * S);
  });

  test('without prepay data WeChat still gets a request: empty fields, timestamp 0', async () => {
    service.orderAnswer = (id) => ({ code: 0, message: '成功', data: { id } });
    await PayUtil.wxPay(1, () => {});
    expect(wechat.payRequests).toEqual([
      { appId: '', partnerId: '', prepayId: '', packageValue: '', nonceStr: '', timeStamp: 0, sign: '' },
    ]);
    await jest.advanceTimersByTimeAsync(300 * S);
  });

  test('registration is repeated for every payment', async () => {
    await PayUtil.wxPay(1, () => {});
    await PayUtil.wxPay(1, () => {});
    expect(wechat.registrations).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(300 * S);
  });

  test('a paid order takes the waiting indicator down if it still shows', async () => {
    service.paidFrom.set('TV1', 0);
    let release: (accepted: boolean) => void = () => {};
    jest.spyOn(wechat, 'pay').mockImplementation(() => new Promise((resolve) => (release = resolve)));
    const dismiss = jest.spyOn(Hud, 'dismiss');
    const results: boolean[] = [];
    void PayUtil.wxPay(1, (result) => results.push(result));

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
    await PayUtil.wxPay(1, (result) => first.push(result));
    await jest.advanceTimersByTimeAsync(20 * S);
    await PayUtil.wxPay(2, (result) => second.push(result));
    expect(wechat.listenerCount()).toBe(1);

    await jest.advanceTimersByTimeAsync(10 * S);
    wechat.respond({ errCode: -2 });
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
    await PayUtil.wxPay(1, (result) => first.push(result));
    await jest.advanceTimersByTimeAsync(10 * S);
    expect(first).toEqual([false]);

    wechat.payAnswer = true;
    const second: boolean[] = [];
    service.paidFrom.set('TV2', 0);
    await PayUtil.wxPay(2, (result) => second.push(result));
    wechat.respond({ errCode: 0 });
    await jest.advanceTimersByTimeAsync(300 * S);

    expect(first).toEqual([false]);
    expect(second).toEqual([true]);
    expect(service.statusQueries('TV1')).toBe(1);
    expect(reloads).toBe(0);
  });
});
