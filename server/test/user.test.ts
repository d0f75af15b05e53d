import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { standIn, type Harness } from './helpers';

const phone = '13800138000';

const userKeys = [
  'id', 'type', 'user_uuid', 'username', 'email', 'birthday', 'birthdayStr',
  'gender', 'gender_str', 'gender_dict',
  'love_status', 'love_status_str', 'love_status_dict',
  'intimacy', 'intimacy_str', 'intimacy_dict',
  'style', 'style_str', 'style_dict',
  'dialect', 'dialect_str', 'dialect_dict',
  'balance_date', 'balance_date_str', 'balance_date_expired',
  'package', 'package_uuid', 'package_id', 'package_level', 'package_info',
];

async function signedIn(s: Harness): Promise<{ token: string; info: () => Promise<Record<string, unknown>> }> {
  const token = await s.signIn(phone);
  return { token, info: async () => (await s.api('/user/info', {}, token)).data as Record<string, unknown> };
}

describe('user information', () => {
  test('carries every key the app reads, and no phone number', async (t) => {
    const s = await standIn(t);
    const user = await (await signedIn(s)).info();
    assert.deepEqual(Object.keys(user), userKeys);
    assert.equal('phone' in user, false);
    assert.ok(!JSON.stringify(user).includes(phone));
  });

  test('has the types the app insists on', async (t) => {
    const s = await standIn(t);
    const user = await (await signedIn(s)).info();
    for (const key of ['id', 'birthday', 'balance_date', 'package_id', 'package_level']) {
      assert.ok(Number.isInteger(user[key]), `${key} is an integer`);
    }
    for (const key of userKeys.filter((k) => k.endsWith('_dict') || k === 'package_info')) {
      assert.equal(typeof user[key], 'object', `${key} is an object`);
      assert.ok(user[key] !== null && !Array.isArray(user[key]));
    }
    assert.equal(user.balance_date_expired, true);
  });

  test('sends the dictionaries in their fixed order', async (t) => {
    const s = await standIn(t);
    const { token } = await signedIn(s);
    const answer = await s.api('/user/info', {}, token);
    const user = answer.data as Record<string, Record<string, string>>;
    assert.deepEqual(Object.values(user.gender_dict), ['男生', '女生']);
    assert.deepEqual(Object.values(user.love_status_dict), ['单身', '暧昧中', '热恋中', '已婚']);
    assert.deepEqual(Object.values(user.intimacy_dict), ['初识', '熟悉', '亲密']);
    assert.deepEqual(Object.values(user.style_dict), ['幽默风趣', '温柔体贴', '霸道总裁', '文艺浪漫']);
    assert.deepEqual(Object.values(user.dialect_dict), ['普通话', '粤语', '四川话', '东北话']);
    // A client that keeps insertion order must get the same order, so no code may look like an integer.
    for (const key of ['gender_dict', 'love_status_dict', 'intimacy_dict', 'style_dict', 'dialect_dict']) {
      for (const code of Object.keys(user[key])) assert.doesNotMatch(code, /^\d+$/);
    }
  });

  test('starts a new user on the first choice of each list', async (t) => {
    const s = await standIn(t);
    const user = await (await signedIn(s)).info();
    assert.deepEqual(
      [user.love_status_str, user.intimacy_str, user.style_str, user.dialect_str, user.gender_str],
      ['单身', '初识', '幽默风趣', '普通话', ''],
    );
  });

  const birthdays: [string, number, string][] = [
    ['Shanghai midnight of 5 March 1990', Date.UTC(1990, 2, 4, 16) / 1000, '1990-3-5'],
    ['Shanghai midnight of 9 July 2001', Date.UTC(2001, 6, 8, 16) / 1000, '2001-7-9'],
    ['late evening in Shanghai on 31 December 1999', Date.UTC(1999, 11, 31, 15, 59) / 1000, '1999-12-31'],
    ['none', 0, ''],
  ];
  for (const [name, birthday, shown] of birthdays) {
    test(`shows the birthday ${name} as ${JSON.stringify(shown)}`, async (t) => {
      const s = await standIn(t);
      const { token, info } = await signedIn(s);
      assert.equal((await s.api('/user/update-info', { gender: 'm', birthday }, token)).code, 0);
      const user = await info();
      assert.equal(user.birthday, birthday);
      assert.equal(user.birthdayStr, shown);
      assert.equal((await s.storedUser(phone)).birthday, birthday);
    });
  }
});

describe('profile update', () => {
  test('changes only the fields sent', async (t) => {
    const s = await standIn(t);
    const { token, info } = await signedIn(s);
    const all = {
      username: '小明',
      birthday: 631152000,
      gender: 'f',
      loveStatus: 'in_love',
      intimacy: 'intimate',
      style: 'gentle',
      dialect: 'cantonese',
    };
    assert.equal((await s.api('/user/update-info', all, token)).code, 0);
    assert.equal((await s.api('/user/update-info', { gender: 'm' }, token)).code, 0);
    const user = await info();
    assert.deepEqual(
      [user.username, user.birthday, user.gender, user.gender_str, user.love_status, user.love_status_str],
      ['小明', 631152000, 'm', '男生', 'in_love', '热恋中'],
    );
    assert.deepEqual([user.intimacy_str, user.style_str, user.dialect_str], ['亲密', '温柔体贴', '粤语']);
  });

  test('takes back the "n" it gives a new account, with the rest of the profile', async (t) => {
    const s = await standIn(t);
    const { token, info } = await signedIn(s);
    const fresh = await info();
    assert.equal(fresh.gender, 'n');
    const profile = {
      username: '小雨',
      birthday: fresh.birthday,
      gender: fresh.gender,
      loveStatus: fresh.love_status,
      intimacy: fresh.intimacy,
      style: 'gentle',
      dialect: fresh.dialect,
    };
    const answer = await s.api('/user/update-info', profile, token);
    assert.equal(answer.code, 0, String(answer.message));
    const user = await info();
    assert.deepEqual([user.username, user.gender, user.gender_str, user.style, user.style_str], ['小雨', 'n', '', 'gentle', '温柔体贴']);
  });

  test('a visitor saves the whole profile it was given', async (t) => {
    const s = await standIn(t);
    const signIn = await s.api('/auth/login-by-visitor', { device_uuid: '6f1c2b7e-3d4a-4b5c-8d9e-0a1b2c3d4e5f' });
    const token = (signIn.data as { token: string }).token;
    const user = (await s.api('/user/info', {}, token)).data as Record<string, unknown>;
    const answer = await s.api(
      '/user/update-info',
      { username: user.username, birthday: user.birthday, gender: user.gender, loveStatus: user.love_status, intimacy: user.intimacy, style: 'romantic', dialect: user.dialect },
      token,
    );
    assert.equal(answer.code, 0, String(answer.message));
    assert.equal(((await s.api('/user/info', {}, token)).data as Record<string, unknown>).style, 'romantic');
  });

  test('accepts an empty nickname and one of twenty characters', async (t) => {
    const s = await standIn(t);
    const { token } = await signedIn(s);
    assert.equal((await s.api('/user/update-info', { gender: 'm', username: '' }, token)).code, 0);
    assert.equal((await s.api('/user/update-info', { gender: 'm', username: '恋'.repeat(20) }, token)).code, 0);
    assert.equal((await s.storedUser(phone)).username, '恋'.repeat(20));
  });

  const refusals: [string, Record<string, unknown>, string | RegExp][] = [
    ['no gender', {}, '请选择性别'],
    ['gender "x"', { gender: 'x' }, '性别选项无效'],
    ['gender "N"', { gender: 'N' }, '性别选项无效'],
    ['gender as a number', { gender: 1 }, '性别选项无效'],
    ['an unknown love status', { gender: 'm', loveStatus: 'divorced' }, '恋爱状态选项无效'],
    ['a love status shown text instead of its code', { gender: 'm', loveStatus: '单身' }, '恋爱状态选项无效'],
    ['an unknown intimacy', { gender: 'm', intimacy: 'x' }, '亲密度选项无效'],
    ['an unknown style', { gender: 'm', style: 'x' }, '话术风格选项无效'],
    ['an unknown dialect', { gender: 'm', dialect: 'x' }, '方言选项无效'],
    ['a dialect as a number', { gender: 'm', dialect: 1 }, '方言选项无效'],
    ['an empty love status', { gender: 'm', loveStatus: '' }, '恋爱状态选项无效'],
    ['a birthday in the future', { gender: 'm', birthday: Math.floor(Date.UTC(2026, 0, 16) / 1000) }, '生日日期无效'],
    ['a negative birthday', { gender: 'm', birthday: -1 }, '生日日期无效'],
    ['a birthday with a fraction', { gender: 'm', birthday: 631152000.5 }, '生日日期无效'],
    ['a birthday as text', { gender: 'm', birthday: '631152000' }, '生日日期无效'],
    ['a nickname of 21 characters', { gender: 'm', username: 'a'.repeat(21) }, /昵称不能超过20个字/],
    ['a nickname that is not text', { gender: 'm', username: ['x'] }, '昵称格式错误'],
    ['a nickname with a control character', { gender: 'm', username: '小\u0007雨' }, '昵称格式错误'],
    ['a nickname with a line break', { gender: 'm', username: '小\n雨' }, '昵称格式错误'],
    ['a nickname with a right-to-left override', { gender: 'm', username: 'abc\u202Egnp.exe' }, '昵称格式错误'],
    ['a nickname with a directional isolate', { gender: 'm', username: '\u2067小雨\u2069' }, '昵称格式错误'],
  ];
  for (const [name, fields, message] of refusals) {
    // A valid nickname goes along, so a half-applied update would show.
    test(`refuses ${name} and changes nothing`, async (t) => {
      const s = await standIn(t);
      const { token } = await signedIn(s);
      const before = await s.storedUser(phone);
      const answer = await s.api('/user/update-info', { username: '改过了', ...fields }, token);
      assert.equal(answer.status, 200);
      assert.notEqual(answer.code, 0);
      if (typeof message === 'string') assert.equal(answer.message, message);
      else assert.match(String(answer.message), message);
      const after = await s.storedUser(phone);
      assert.deepEqual(after, before);
    });
  }

  test('answers 500 "更新失败" while refusals are switched on', async (t) => {
    const s = await standIn(t);
    const { token, info } = await signedIn(s);
    await s.postJson('/dev/config', { refuse_update_info: true });
    const answer = await s.api('/user/update-info', { gender: 'f' }, token);
    assert.deepEqual([answer.code, answer.message], [500, '更新失败']);
    assert.equal((await info()).gender, 'n');
    await s.postJson('/dev/config', { refuse_update_info: false });
    assert.equal((await s.api('/user/update-info', { gender: 'f' }, token)).code, 0);
  });
});
