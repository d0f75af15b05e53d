import { setWechatPayImplementation, WechatPay, type WechatPayImplementation, type WechatPayRequest, type WechatResponse } from '../..';

type Sink = (payload: unknown) => void;

function fakeNative() {
  const sinks = new Set<Sink>();
  const native: WechatPayImplementation & { send(payload: unknown): void; sinks: Set<Sink>; pays: WechatPayRequest[] } = {
    sinks,
    pays: [],
    registerApp: jest.fn(async () => true),
    isWXAppInstalled: jest.fn(async () => true),
    pay: jest.fn(async (request: WechatPayRequest) => {
      native.pays.push(request);
      return true;
    }),
    addListener: (_event, sink) => {
      sinks.add(sink);
      return { remove: () => void sinks.delete(sink) };
    },
    send: (payload) => sinks.forEach((sink) => sink(payload)),
  };
  return native;
}

const request: WechatPayRequest = {
  appId: 'wx1',
  partnerId: 'p',
  prepayId: 'wxp',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1_768_449_600,
  sign: 's',
};

let native: ReturnType<typeof fakeNative>;

beforeEach(() => {
  native = fakeNative();
  setWechatPayImplementation(native);
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  setWechatPayImplementation(undefined);
  jest.restoreAllMocks();
});

describe('answers reach the subscribers', () => {
  test.each<[string, unknown, WechatResponse]>([
    ['a paid answer', { errCode: 0, errStr: '' }, { errCode: 0, errStr: '' }],
    ['a cancel', { errCode: -2 }, { errCode: -2, errStr: undefined }],
    ['a code that is not a whole number', { errCode: '0' }, { errCode: undefined, errStr: undefined }],
    ['no payload at all', null, { errCode: undefined, errStr: undefined }],
    ['the payment it names', { errCode: -2, prepayId: 'wx201', extData: 'TV1' }, { errCode: -2, errStr: undefined, prepayId: 'wx201', extData: 'TV1' }],
    ['an empty prepay id names no payment', { errCode: 0, prepayId: '' }, { errCode: 0, errStr: undefined }],
    ['a prepay id that is not text names no payment', { errCode: 0, prepayId: 201 }, { errCode: 0, errStr: undefined }],
  ])('%s is read as %p', (_name, payload, expected) => {
    const got: WechatResponse[] = [];
    const stop = WechatPay.addResponseListener((r) => got.push(r));
    native.send(payload);
    stop();
    expect(got).toEqual([expected]);
  });

  test('a subscriber that throws does not keep the answer from the next one', () => {
    const got: WechatResponse[] = [];
    const stops = [
      WechatPay.addResponseListener(() => {
        throw new Error('boom');
      }),
      WechatPay.addResponseListener((r) => got.push(r)),
    ];
    native.send({ errCode: 0 });
    stops.forEach((stop) => stop());
    expect(got).toEqual([{ errCode: 0, errStr: undefined }]);
  });

  test('the native side is listened to only while someone listens here', () => {
    const stopA = WechatPay.addResponseListener(() => {});
    const stopB = WechatPay.addResponseListener(() => {});
    expect(native.sinks.size).toBe(1);
    stopA();
    expect(native.sinks.size).toBe(1);
    stopB();
    expect(native.sinks.size).toBe(0);
  });
});

describe('paying', () => {
  test('hands the request over as it is', async () => {
    await expect(WechatPay.pay(request)).resolves.toBe(true);
    expect(native.pays).toEqual([request]);
  });

  test.each([1.5, Number.NaN, -1])('a timeStamp of %p is refused before WeChat is asked', async (timeStamp) => {
    await expect(WechatPay.pay({ ...request, timeStamp })).rejects.toThrow(/timeStamp/);
    expect(native.pays).toEqual([]);
  });

  test('without the native module every call fails plainly, never hangs', async () => {
    setWechatPayImplementation(undefined);
    await expect(WechatPay.isWXAppInstalled()).rejects.toThrow('WeChat Pay is not available in this build');
    await expect(WechatPay.pay(request)).rejects.toThrow('WeChat Pay is not available in this build');
  });
});
