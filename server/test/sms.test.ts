import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { standIn } from './helpers';

const phone = '13800138000';
const minute = 60 * 1000;

describe('sending SMS codes', () => {
  test('prints a six-digit code on the console and answers 0', async (t) => {
    const s = await standIn(t);
    const answer = await s.api('/auth/send-login-verify-code', { account: phone });
    assert.equal(answer.code, 0);
    const code = await s.lastSmsCode(phone);
    assert.match(code, /^\d{6}$/);
    assert.ok(s.logs.includes(`[stand-in] SMS code for ${phone}: ${code}`));
  });

  for (const account of ['1380013800', '138001380001', '11800138000', '10800138000', '+8613800138000', '1380013800a', '', 13800138000, null]) {
    test(`refuses the number ${JSON.stringify(account)}`, async (t) => {
      const s = await standIn(t);
      const answer = await s.api('/auth/send-login-verify-code', { account });
      assert.notEqual(answer.code, 0);
      assert.equal(answer.message, '请输入正确的手机号码');
      assert.equal(s.logs.filter((l) => l.includes('SMS code')).length, 0);
    });
  }

  test('accepts a number whose second digit is 2', async (t) => {
    const s = await standIn(t);
    assert.equal((await s.api('/auth/send-login-verify-code', { account: '12800138000' })).code, 0);
  });

  test('allows one code per minute per number', async (t) => {
    const s = await standIn(t);
    assert.equal((await s.api('/auth/send-login-verify-code', { account: phone })).code, 0);
    s.advance(59 * 1000);
    const early = await s.api('/auth/send-login-verify-code', { account: phone });
    assert.notEqual(early.code, 0);
    assert.equal(early.message, '验证码发送过于频繁，请稍后再试');
    // Other numbers are not held back.
    assert.equal((await s.api('/auth/send-login-verify-code', { account: '13900139000' })).code, 0);
    s.advance(1000);
    assert.equal((await s.api('/auth/send-login-verify-code', { account: phone })).code, 0);
  });

  test('allows at most ten codes an hour per number', async (t) => {
    const s = await standIn(t);
    for (let i = 0; i < 10; i++) {
      assert.equal((await s.api('/auth/send-login-verify-code', { account: phone })).code, 0, `code ${i + 1}`);
      s.advance(minute);
    }
    const eleventh = await s.api('/auth/send-login-verify-code', { account: phone });
    assert.notEqual(eleventh.code, 0);
    assert.match(String(eleventh.message), /次数过多/);
    // The first code of the hour was sent at the start; once it is an hour old, one more is allowed.
    s.advance(50 * minute + 1);
    assert.equal((await s.api('/auth/send-login-verify-code', { account: phone })).code, 0);
  });
});

describe('signing in with an SMS code', () => {
  test('a code works once', async (t) => {
    const s = await standIn(t);
    await s.api('/auth/send-login-verify-code', { account: phone });
    const code = await s.lastSmsCode(phone);
    assert.equal((await s.api('/auth/login-by-code', { account: phone, code })).code, 0);
    const again = await s.api('/auth/login-by-code', { account: phone, code });
    assert.equal(again.code, 1007);
    assert.equal(again.message, '验证码无效');
  });

  test('a code expires after five minutes', async (t) => {
    const s = await standIn(t);
    await s.api('/auth/send-login-verify-code', { account: phone });
    const code = await s.lastSmsCode(phone);
    s.advance(5 * minute);
    assert.equal((await s.api('/auth/login-by-code', { account: phone, code })).code, 1007);
  });

  test('a code is still good just before five minutes', async (t) => {
    const s = await standIn(t);
    await s.api('/auth/send-login-verify-code', { account: phone });
    const code = await s.lastSmsCode(phone);
    s.advance(5 * minute - 1000);
    assert.equal((await s.api('/auth/login-by-code', { account: phone, code })).code, 0);
  });

  test('a newer code replaces the older one', async (t) => {
    const s = await standIn(t);
    await s.api('/auth/send-login-verify-code', { account: phone });
    const first = await s.lastSmsCode(phone);
    s.advance(minute);
    await s.api('/auth/send-login-verify-code', { account: phone });
    const second = await s.lastSmsCode(phone);
    if (first !== second) assert.equal((await s.api('/auth/login-by-code', { account: phone, code: first })).code, 1007);
    assert.equal((await s.api('/auth/login-by-code', { account: phone, code: second })).code, 0);
  });

  test("one number's code does not open another number", async (t) => {
    const s = await standIn(t);
    await s.api('/auth/send-login-verify-code', { account: phone });
    await s.api('/auth/send-login-verify-code', { account: '13900139000' });
    const code = await s.lastSmsCode(phone);
    const other = await s.lastSmsCode('13900139000');
    if (code !== other) assert.equal((await s.api('/auth/login-by-code', { account: '13900139000', code })).code, 1007);
  });

  test('five wrong tries burn the code', async (t) => {
    const s = await standIn(t);
    await s.api('/auth/send-login-verify-code', { account: phone });
    const code = await s.lastSmsCode(phone);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) assert.equal((await s.api('/auth/login-by-code', { account: phone, code: wrong })).code, 1007);
    assert.equal((await s.api('/auth/login-by-code', { account: phone, code })).code, 1007);
  });

  const refusedCodes: [string, unknown][] = [
    ['no code was ever sent', '123456'],
    ['the code is a number, not text', 123456],
    ['the code is missing', undefined],
    ['the code is negative', '-12345'],
    ['the code is empty', ''],
  ];
  for (const [name, code] of refusedCodes) {
    test(`answers 1007 when ${name}`, async (t) => {
      const s = await standIn(t);
      if (name !== 'no code was ever sent') await s.api('/auth/send-login-verify-code', { account: phone });
      const answer = await s.api('/auth/login-by-code', { account: phone, code });
      assert.equal(answer.code, 1007);
      assert.equal(answer.message, '验证码无效');
    });
  }
});

describe('codes per sender', () => {
  test('one sender gets codes for twenty numbers an hour, not for the twenty-first', async (t) => {
    const s = await standIn(t);
    for (let i = 0; i < 20; i++) {
      const account = `139${String(i).padStart(8, '0')}`;
      assert.equal((await s.api('/auth/send-login-verify-code', { account })).code, 0, `number ${i + 1}`);
    }
    const sprayed = await s.api('/auth/send-login-verify-code', { account: '13800000099' });
    assert.deepEqual(sprayed.json, { code: 1003, message: '验证码发送次数过多，请一小时后再试', data: null });
    assert.ok(!s.logs.some((line) => line.includes('13800000099:')), 'no code was made for it');
    s.advance(60 * 60 * 1000 + 1);
    assert.equal((await s.api('/auth/send-login-verify-code', { account: '13800000099' })).code, 0);
  });

  test('refused requests do not count against the sender', async (t) => {
    const s = await standIn(t);
    for (let i = 0; i < 25; i++) assert.notEqual((await s.api('/auth/send-login-verify-code', { account: '123' })).code, 0);
    assert.equal((await s.api('/auth/send-login-verify-code', { account: '13900000001' })).code, 0);
  });
});
