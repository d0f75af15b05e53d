// Every operation's answer decoded into its result, through the real pipeline; only the
// transport and the overlay are fakes.
import { REQUEST_FAILED, type ApiResult } from '@/api/apiResult';
import { requestLoginCode, signInAsVisitor, signInByCode } from '@/api/authApi';
import { fetchAppSetting } from '@/api/configApi';
import { createPayOrder, fetchOrderPaid } from '@/api/orderApi';
import { fetchPackages } from '@/api/packageApi';
import { ICheckUpdate, IGetAppInfo, IGetOrderStatus, IGetPackage, ILoginVerifyCodeLogin, IPayOrder, IPhoneCodeLogin, IUserInfo, IVisitorLogin } from '@/api/records';
import { fetchUser } from '@/api/userApi';
import { fetchVersionOffer } from '@/api/versionApi';
import { Global } from '@/session/global';
import { NoReply, RawReply, type FakeReply, type FakeService, type JsonLike } from '@/platform/testing/fakeService';
import { holdToken } from '@/__tests__/support/session';

jest.mock('@/platform/hud', () => jest.requireActual('@/platform/testing/mockHud').createMockHud());

const service = jest.requireMock<FakeService>('@/platform/http');
const ok = (data?: JsonLike) => ({ code: 0, message: 'ok', data });

/** What a result says, without its session check. */
function shape<T>(result: ApiResult<T>) {
  const { isCurrent, ...rest } = result;
  expect(typeof isCurrent).toBe('function');
  return rest;
}

beforeEach(() => {
  holdToken('token-1');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('refusals and failures', () => {
  test.each<[string, FakeReply, { code: number; message: string | undefined }]>([
    ["the service's code and message", { code: 1007, message: '验证码无效' }, { code: 1007, message: '验证码无效' }],
    ['a numeric message in its text form', { code: 5, message: 12345 }, { code: 5, message: '12345' }],
    ['no message', { code: 4001 }, { code: 4001, message: undefined }],
    ['a 500: the pipeline\'s -999', new RawReply(500, 'oops'), { code: REQUEST_FAILED, message: '服务器繁忙' }],
    ['no answer: the pipeline\'s -999', new NoReply(), { code: REQUEST_FAILED, message: '服务器繁忙' }],
  ])('%s', async (_case, reply, expected) => {
    service.answer('/auth/login-by-code', reply);
    expect(shape(await signInByCode(new IPhoneCodeLogin('13800138000', '1')))).toEqual({ kind: 'refused', ...expected });
  });
});

describe('what each operation decodes', () => {
  const user = { id: 7, username: '小林', gender: 'f', love_status: '1' };
  test.each<[string, string, FakeReply, () => Promise<ApiResult<unknown>>, unknown]>([
    ['a sent code', '/auth/send-login-verify-code', ok(), () => requestLoginCode(new ILoginVerifyCodeLogin('1')), { kind: 'ok', value: undefined }],
    ['a sign-in token', '/auth/login-by-visitor', ok({ token: 't-9' }), () => signInAsVisitor(new IVisitorLogin('d')), { kind: 'ok', value: { token: 't-9' } }],
    ['a sign-in without a token', '/auth/login-by-visitor', ok({ token: '' }), () => signInAsVisitor(new IVisitorLogin('d')), { kind: 'unreadable' }],
    ['a user kept whole', '/user/info', ok(user), () => fetchUser(new IUserInfo()), { kind: 'ok', value: { json: user, user: expect.objectContaining({ id: 7, loveStatus: '1' }) } }],
    ['a user without its id', '/user/info', ok({ username: '别人' }), () => fetchUser(new IUserInfo()), { kind: 'unreadable' }],
    ['a user of the wrong types', '/user/info', ok({ id: 'seven' }), () => fetchUser(new IUserInfo()), { kind: 'unreadable' }],
    ['a configuration', '/config/get-app-setting', ok({ need_lg: true }), () => fetchAppSetting(new IGetAppInfo()), { kind: 'ok', value: { json: { need_lg: true }, conf: expect.objectContaining({ needLogin: true }) } }],
    ['no configuration', '/config/get-app-setting', ok(null), () => fetchAppSetting(new IGetAppInfo()), { kind: 'unreadable' }],
    ['packages', '/package/list', ok([{ id: 3, package: '月度会员' }]), () => fetchPackages(new IGetPackage()), { kind: 'ok', value: [expect.objectContaining({ id: 3, package: '月度会员' })] }],
    ['a package that is no object', '/package/list', ok([3]), () => fetchPackages(new IGetPackage()), { kind: 'unreadable' }],
    ['no offer', '/version/check-update', ok({}), () => fetchVersionOffer(new ICheckUpdate()), { kind: 'ok', value: undefined }],
    [
      'an offer, blank texts as none',
      '/version/check-update',
      ok({ new_version: { version_name: ' ', instructions: '修复', force_update: 0, file_url: 'https://d.test/a.apk' } }),
      () => fetchVersionOffer(new ICheckUpdate()),
      { kind: 'ok', value: { versionName: '', instructions: '修复', optional: true, fileUrl: 'https://d.test/a.apk' } },
    ],
    ['a forced offer', '/version/check-update', ok({ new_version: { force_update: 1 } }), () => fetchVersionOffer(new ICheckUpdate()), { kind: 'ok', value: { versionName: '', instructions: '', optional: false, fileUrl: '' } }],
    ['an order', '/order/app-pay', ok({ id: 'o-1', prepay_data: { appid: 'wx' } }), () => createPayOrder(new IPayOrder(1, 1, 'a', 'wechat')), { kind: 'ok', value: { id: 'o-1', prepayData: { appid: 'wx' } } }],
    ['an order without its id', '/order/app-pay', ok({ prepay_data: { appid: 'wx' } }), () => createPayOrder(new IPayOrder(1, 1, 'a', 'wechat')), { kind: 'unreadable' }],
    ['a paid order', '/order/pay-status', ok({ order_state: 1 }), () => fetchOrderPaid(new IGetOrderStatus('o-1')), { kind: 'ok', value: true }],
    ['an unpaid order', '/order/pay-status', ok({ order_state: 0 }), () => fetchOrderPaid(new IGetOrderStatus('o-1')), { kind: 'ok', value: false }],
  ])('%s', async (_case, path, reply, call, expected) => {
    service.answer(path, reply);
    expect(shape(await call())).toMatchObject(expected as object);
  });
});

test('a result for a sign-in that has since ended says so', async () => {
  const held = service.hold('/user/info');
  const pending = fetchUser(new IUserInfo());
  await held.sent;
  await Global.logout();
  held.answer(ok({ id: 7 }));
  const result = await pending;
  expect(result.kind).toBe('ok');
  expect(result.isCurrent()).toBe(false);
});
