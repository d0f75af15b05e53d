import { encodeJson } from '@/foundation/json';
import {
  ICheckUpdate,
  IGetAppInfo,
  IGetOrderStatus,
  IGetPackage,
  ILoginOut,
  ILoginVerifyCodeLogin,
  IPayOrder,
  IPhoneCodeLogin,
  ISaveUserInfo,
  IUserDeregister,
  IUserInfo,
  IVisitorLogin,
} from '@/api/records';
import type { IParamsBase } from '@/networking/paramsBase';

// Compared as JSON text, so the key order is part of each expectation.
test.each<[string, IParamsBase, string]>([
  ['send code', new ILoginVerifyCodeLogin('13800000000'), '{"account":"13800000000"}'],
  ['code login', new IPhoneCodeLogin('13800000000', '123456'), '{"account":"13800000000","code":"123456"}'],
  ['visitor', new IVisitorLogin('dev-1'), '{"device_uuid":"dev-1"}'],
  ['logout', new ILoginOut(), '{}'],
  ['deregister', new IUserDeregister(), '{}'],
  ['app setting', new IGetAppInfo(), '{}'],
  ['user info', new IUserInfo(), '{}'],
  ['check update', new ICheckUpdate(), '{}'],
  ['pay order', new IPayOrder(3, 1, 'a', 'wechat'), '{"package_id":3,"package_num":1,"order_type":"a","pay_type":"wechat"}'],
  ['order status', new IGetOrderStatus('o-9'), '{"order_id":"o-9"}'],
  ['packages, no user', new IGetPackage(), '{"user_id":""}'],
  ['packages for a user', new IGetPackage({ userId: 42 }), '{"user_id":42}'],
  ['profile, gender only', new ISaveUserInfo('m'), '{"gender":"m"}'],
  [
    'profile, every field',
    new ISaveUserInfo('f', { dialect: 'd', style: 's', intimacy: 'i', loveStatus: 'l', birthday: 946656000, username: '小林' }),
    '{"username":"小林","birthday":946656000,"gender":"f","loveStatus":"l","intimacy":"i","style":"s","dialect":"d"}',
  ],
  ['profile, some fields', new ISaveUserInfo('n', { style: 's', birthday: 0 }), '{"birthday":0,"gender":"n","style":"s"}'],
])('%s', (_name, record, json) => {
  expect(encodeJson(record.toJson())).toBe(json);
});

test('the overlay options are kept apart from the record fields', () => {
  const record = new ISaveUserInfo('m', { animateText: '保存中', showAnimateText: true });
  expect([record.animateText, record.showAnimateText, record.method]).toEqual(['保存中', true, '']);
  expect(record.toJson()).toEqual({ gender: 'm' });
  expect(new IUserInfo()).toMatchObject({ animateText: undefined, showAnimateText: undefined });
});
