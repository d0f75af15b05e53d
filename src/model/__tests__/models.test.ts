import { decodeJson, encodeJson, isJsonObject, orderedKeys, type JsonObject } from '@/foundation/json';
import { dictEntries } from '@/model/dictionary';
import { AppConfig } from '@/model/AppConfig';
import { MembershipPackage } from '@/model/MembershipPackage';
import { ModelReadError } from '@/model/modelReader';
import { UserInfo } from '@/model/UserInfo';

function decodeObject(text: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new Error('not an object');
  return value;
}

const userKeys = [
  'id', 'type', 'user_uuid', 'username', 'email', 'phone', 'birthday', 'birthdayStr', 'gender',
  'gender_str', 'gender_dict', 'love_status', 'love_status_str', 'love_status_dict', 'intimacy',
  'intimacy_str', 'intimacy_dict', 'style', 'style_str', 'style_dict', 'dialect', 'dialect_str',
  'dialect_dict', 'balance_date', 'balance_date_str', 'balance_date_expired', 'package',
  'package_uuid', 'package_id', 'package_level', 'package_info',
];

// As the service sends it: dictionaries with integer-like codes out of numeric order.
const serviceUser = `{
  "id": 42, "type": "visitor", "user_uuid": "u-42", "username": "小林", "email": "a@b.c",
  "phone": "13800000000", "birthday": 946656000, "birthdayStr": "2000-1-1", "gender": "f",
  "gender_str": "女生模式", "gender_dict": {"m": "男生模式", "f": "女生模式"},
  "love_status": "2", "love_status_str": "热恋", "love_status_dict": {"2": "热恋", "10": "暧昧", "1": "单身", "x": "其他"},
  "intimacy": "3", "intimacy_str": "亲密", "intimacy_dict": {"3": "亲密", "1": "普通"},
  "style": "s2", "style_str": "幽默", "style_dict": {"s2": "幽默", "s1": "温柔"},
  "dialect": "0", "dialect_str": "普通话", "dialect_dict": {"9": "粤语", "0": "普通话"},
  "balance_date": 1767225600, "balance_date_str": "2026-1-1", "balance_date_expired": false,
  "package": "月卡", "package_uuid": "p-1", "package_id": 1, "package_level": 2,
  "package_info": {"name": "月卡", "time_limit": "30天"}, "unknown_key": [1, 2]
}`;

describe('UserInfo', () => {
  test('an empty object reads with every default', () => {
    expect(UserInfo.fromJson({}).toJson()).toEqual({
      id: 0, type: '', user_uuid: '', username: '', email: '', phone: '', birthday: 0, birthdayStr: '',
      gender: '', gender_str: '', gender_dict: {}, love_status: '', love_status_str: '', love_status_dict: {},
      intimacy: '', intimacy_str: '', intimacy_dict: {}, style: '', style_str: '', style_dict: {},
      dialect: '', dialect_str: '', dialect_dict: {}, balance_date: 0, balance_date_str: '',
      balance_date_expired: true, package: '', package_uuid: '', package_id: 0, package_level: 0, package_info: {},
    });
  });

  test('null takes the default like a missing key', () => {
    const user = UserInfo.fromJson({ birthday: null, balance_date_expired: null, style_dict: null, username: null });
    expect([user.birthday, user.balanceDateExpired, user.styleDict, user.username]).toEqual([0, true, {}, '']);
  });

  test('reads the service fields, ignores "phone" and unknown keys', () => {
    const user = UserInfo.fromJson(decodeObject(serviceUser));
    expect(user).toMatchObject({
      id: 42, userUuid: 'u-42', phone: '', birthday: 946656000, birthdayStr: '2000-1-1', gender: 'f',
      loveStatus: '2', balanceDate: 1767225600, balanceDateExpired: false, package: '月卡', packageId: 1,
      packageUuid: 'p-1', packageLevel: 2, packageInfo: { name: '月卡', time_limit: '30天' },
    });
    expect(user.toJson().phone).toBe('');
    expect(user.toJson()).not.toHaveProperty('unknown_key');
  });

  test('toJson writes exactly the 31 keys in order, and reads back to an equal record', () => {
    const user = UserInfo.fromJson(decodeObject(serviceUser));
    const json = user.toJson();
    expect(orderedKeys(json)).toEqual(userKeys);
    expect(UserInfo.fromJson(json)).toEqual(user);
  });

  test('dictionaries keep the service order through model, JSON text and back', () => {
    const first = UserInfo.fromJson(decodeObject(serviceUser));
    const stored = encodeJson(first.toJson());
    const again = UserInfo.fromJson(decodeObject(stored));
    expect(dictEntries(again.loveStatusDict)).toEqual([
      ['2', '热恋'],
      ['10', '暧昧'],
      ['1', '单身'],
      ['x', '其他'],
    ]);
    expect(dictEntries(again.dialectDict).map(([code]) => code)).toEqual(['9', '0']);
    expect(stored).toContain('"love_status_dict":{"2":"热恋","10":"暧昧","1":"单身","x":"其他"}');
  });

  test('the record keeps its own copy of a dictionary', () => {
    const source = decodeObject(serviceUser);
    const user = UserInfo.fromJson(source);
    (source.style_dict as JsonObject).s3 = '新';
    expect(dictEntries(user.styleDict)).toHaveLength(2);
  });
});

describe('reading rule: a value of the wrong type refuses the whole record', () => {
  const read = {
    UserInfo: (json: JsonObject) => UserInfo.fromJson(json),
    AppConfig: (json: JsonObject) => AppConfig.fromJson(json),
    MembershipPackage: (json: JsonObject) => MembershipPackage.fromJson(json),
  };
  test.each<[keyof typeof read, string, JsonObject]>([
    ['UserInfo', 'birthday', { birthday: '946656000' }],
    ['UserInfo', 'id', { id: 1.5 }],
    ['UserInfo', 'id', { id: true }],
    ['UserInfo', 'gender', { gender: 1 }],
    ['UserInfo', 'balance_date_expired', { balance_date_expired: 'false' }],
    ['UserInfo', 'gender_dict', { gender_dict: ['m', 'f'] }],
    ['UserInfo', 'style_dict', { style_dict: '{}' }],
    ['UserInfo', 'package_info', { package_info: 3 }],
    ['AppConfig', 'need_lg', { need_lg: 1 }],
    ['AppConfig', 'need_keyboard_fac', { need_keyboard_fac: 'true' }],
    ['MembershipPackage', 'status', { status: '1' }],
    ['MembershipPackage', 'auto_review', { auto_review: 0 }],
    ['MembershipPackage', 'fee', { fee: 19.9 }],
    ['MembershipPackage', 'fee', { fee: 'abc' }],
    ['MembershipPackage', 'fee', { fee: '' }],
    ['MembershipPackage', 'original_fee', { original_fee: '19.9元' }],
    ['MembershipPackage', 'original_fee', { original_fee: 'Infinity' }],
    ['MembershipPackage', 'fee', { fee: '-5' }],
    ['MembershipPackage', 'original_fee', { original_fee: '-0.01' }],
  ])('%s with %s wrong: %j', (model, field, json) => {
    let thrown: unknown;
    try {
      read[model](json);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ModelReadError);
    expect(thrown).toMatchObject({ model, field });
    expect((thrown as Error).message).toContain(`"${field}"`);
  });
});

describe('MembershipPackage', () => {
  test.each([
    ['19.90', 19.9],
    ['0', 0],
    ['-0', 0],
    [' 30 ', 30],
    ['.5', 0.5],
    ['1e2', 100],
  ])('fee text %j reads as %d', (fee, expected) => {
    expect(MembershipPackage.fromJson({ fee, original_fee: fee })).toMatchObject({ fee: expected, originalFee: expected });
  });

  test('missing fields take their defaults', () => {
    expect(MembershipPackage.fromJson({})).toEqual({
      id: 0, packUuid: '', package: '', level: 0, packageInfo: {}, fee: 0, originalFee: 0,
      autoReview: false, recommend: false, status: 0, createdTime: 0, updatedTime: 0,
    });
  });

  test('reads a service package', () => {
    const pack = MembershipPackage.fromJson(decodeObject(
      '{"id":3,"pack_uuid":"pk3","package":"连续包月","level":1,"package_info":{"name":"连续包月","desc":"自动续费"},' +
        '"fee":"19.90","original_fee":"39.00","auto_review":true,"recommend":true,"status":1,"created_time":1,"updated_time":2}',
    ));
    expect(pack).toEqual({
      id: 3, packUuid: 'pk3', package: '连续包月', level: 1, packageInfo: { name: '连续包月', desc: '自动续费' },
      fee: 19.9, originalFee: 39, autoReview: true, recommend: true, status: 1, createdTime: 1, updatedTime: 2,
    });
  });
});

describe('AppConfig', () => {
  test.each<[JsonObject, [boolean, boolean, boolean]]>([
    [{}, [false, false, false]],
    [{ need_update: true, need_lg: true, need_keyboard_fac: true, other: 'x' }, [true, true, true]],
    [{ need_update: null, need_lg: false, need_keyboard_fac: true }, [false, false, true]],
  ])('%j', (json, [needUpdate, needLogin, needKeyboardFullAccess]) => {
    expect(AppConfig.fromJson(json)).toEqual({ needUpdate, needLogin, needKeyboardFullAccess });
  });
});
