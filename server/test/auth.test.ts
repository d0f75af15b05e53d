import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { openDatabase } from '../src/db/open';
import { standIn } from './helpers';

const phone = '13800138000';

function tempDbPath(t: { after: (fn: () => void) => void }): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return path.join(dir, 'nested', 'standin.db');
}

describe('sign-in by code', () => {
  test('creates the user with profile defaults on first sign-in', async (t) => {
    const s = await standIn(t);
    const token = await s.signIn(phone);
    assert.match(token, /^[0-9a-f]{64}$/);
    const user = (await s.api('/user/info', {}, token)).data as Record<string, unknown>;
    assert.equal(user.username, '用户8000');
    assert.equal(user.gender, 'n');
    assert.equal(user.birthday, 0);
    assert.equal(user.type, 'phone');
  });

  test('signs the same number into the same account with a fresh token each time', async (t) => {
    const s = await standIn(t);
    const first = await s.signIn(phone);
    s.advance(60 * 1000);
    const second = await s.signIn(phone);
    assert.notEqual(first, second);
    const a = (await s.api('/user/info', {}, first)).data as { id: number };
    const b = (await s.api('/user/info', {}, second)).data as { id: number };
    assert.equal(a.id, b.id);
  });

  test('keeps only token digests and code digests in the database file', async (t) => {
    const dbPath = tempDbPath(t);
    const s = await standIn(t, { dbPath });
    const token = await s.signIn(phone);
    const code = await s.lastSmsCode(phone);
    await s.close();

    const db = openDatabase(dbPath, { readOnly: true });
    t.after(() => db.close());
    const tokens = db.prepare('SELECT token_hash FROM auth_token').all() as { token_hash: string }[];
    assert.deepEqual(tokens, [{ token_hash: crypto.createHash('sha256').update(token).digest('hex') }]);
    const raw = fs.readFileSync(dbPath).toString('latin1') + readIfExists(`${dbPath}-wal`);
    assert.ok(!raw.includes(token), 'the token is in the database file');
    const codes = db.prepare('SELECT code_hash FROM sms_code').all() as { code_hash: string }[];
    assert.equal(codes.length, 1);
    assert.ok(!codes[0].code_hash.includes(code));
  });

  test('never prints a token on the console', async (t) => {
    const s = await standIn(t);
    const token = await s.signIn(phone);
    await s.api('/user/info', {}, token);
    await s.api('/auth/logout', {}, token);
    assert.ok(s.logs.every((line) => !line.includes(token)));
  });
});

function readIfExists(file: string): string {
  return fs.existsSync(file) ? fs.readFileSync(file).toString('latin1') : '';
}

describe('visitor sign-in', () => {
  test('binds one account to a device, with a fresh token each time', async (t) => {
    const s = await standIn(t);
    const first = await s.api('/auth/login-by-visitor', { device_uuid: '6f1c2b7e-3d4a-4b5c-8d9e-0a1b2c3d4e5f' });
    const second = await s.api('/auth/login-by-visitor', { device_uuid: '6f1c2b7e-3d4a-4b5c-8d9e-0a1b2c3d4e5f' });
    const other = await s.api('/auth/login-by-visitor', { device_uuid: '0b9e8d7c-6a5f-4e3d-9c2b-1a0f9e8d7c6b' });
    const tokenOf = (a: { data: unknown }): string => (a.data as { token: string }).token;
    assert.notEqual(tokenOf(first), tokenOf(second));

    const info = async (token: string): Promise<Record<string, unknown>> =>
      (await s.api('/user/info', {}, token)).data as Record<string, unknown>;
    const a1 = await info(tokenOf(first));
    const a2 = await info(tokenOf(second));
    const b = await info(tokenOf(other));
    assert.equal(a1.id, a2.id);
    assert.notEqual(a1.id, b.id);
    assert.equal(a1.type, 'visitor');
  });

  for (const deviceUuid of [undefined, null, '', '   ']) {
    test(`refuses the device id ${JSON.stringify(deviceUuid)}`, async (t) => {
      const s = await standIn(t);
      const answer = await s.api('/auth/login-by-visitor', { device_uuid: deviceUuid });
      assert.notEqual(answer.code, 0);
      assert.equal(typeof answer.message, 'string');
      assert.notEqual(answer.message, '');
    });
  }

  for (const deviceUuid of ['device-a', '6f1c2b7e3d4a4b5c8d9e0a1b2c3d4e5f', '6f1c2b7e-3d4a-4b5c-8d9e-0a1b2c3d4e5f-x', `${'a'.repeat(36)}`, "x' OR '1'='1"]) {
    test(`refuses the device id ${JSON.stringify(deviceUuid)}, which is not a UUID, with the error envelope`, async (t) => {
      const s = await standIn(t);
      const answer = await s.api('/auth/login-by-visitor', { device_uuid: deviceUuid });
      assert.deepEqual(answer.json, { code: 1002, message: '设备标识格式错误', data: null });
    });
  }

  test('refuses a device id that is not text', async (t) => {
    const s = await standIn(t);
    const answer = await s.api('/auth/login-by-visitor', { device_uuid: 42 });
    assert.notEqual(answer.code, 0);
    assert.equal(answer.message, '设备标识格式错误');
  });
});

describe('logout and deregistration', () => {
  test('logout revokes only the token used', async (t) => {
    const s = await standIn(t);
    const first = await s.signIn(phone);
    s.advance(60 * 1000);
    const second = await s.signIn(phone);
    assert.equal((await s.api('/auth/logout', {}, first)).code, 0);
    assert.equal((await s.api('/user/info', {}, first)).code, 1001);
    assert.equal((await s.api('/user/info', {}, second)).code, 0);
  });

  test('a refused log-out keeps the token working until the refusal is switched off', async (t) => {
    const s = await standIn(t);
    const token = await s.signIn(phone);
    await s.postJson('/dev/config', { refuse_logout: true });
    const refusedAnswer = await s.api('/auth/logout', {}, token);
    assert.deepEqual([refusedAnswer.code, refusedAnswer.message], [500, '退出失败']);
    assert.equal((await s.api('/user/info', {}, token)).code, 0);
    await s.postJson('/dev/config', { refuse_logout: false });
    assert.equal((await s.api('/auth/logout', {}, token)).code, 0);
    assert.equal((await s.api('/user/info', {}, token)).code, 1001);
  });

  test('deregistration revokes every token and a new sign-in gets a fresh account', async (t) => {
    const s = await standIn(t);
    const first = await s.signIn(phone);
    s.advance(60 * 1000);
    const second = await s.signIn(phone);
    const oldId = ((await s.api('/user/info', {}, first)).data as { id: number }).id;
    await s.api('/user/update-info', { gender: 'f', birthday: 631152000 }, first);

    assert.equal((await s.api('/auth/user-deregister', {}, first)).code, 0);
    assert.equal((await s.api('/user/info', {}, first)).code, 1001);
    assert.equal((await s.api('/user/info', {}, second)).code, 1001);

    s.advance(60 * 1000);
    const fresh = (await s.api('/user/info', {}, await s.signIn(phone))).data as Record<string, unknown>;
    assert.notEqual(fresh.id, oldId);
    assert.equal(fresh.gender, 'n');
    assert.equal(fresh.birthday, 0);
  });

  test('a deregistered visitor device gets a fresh account', async (t) => {
    const s = await standIn(t);
    const token = ((await s.api('/auth/login-by-visitor', { device_uuid: '6f1c2b7e-3d4a-4b5c-8d9e-0a1b2c3d4e5f' })).data as { token: string }).token;
    const oldId = ((await s.api('/user/info', {}, token)).data as { id: number }).id;
    await s.api('/auth/user-deregister', {}, token);
    const again = ((await s.api('/auth/login-by-visitor', { device_uuid: '6f1c2b7e-3d4a-4b5c-8d9e-0a1b2c3d4e5f' })).data as { token: string }).token;
    assert.notEqual(((await s.api('/user/info', {}, again)).data as { id: number }).id, oldId);
  });
});

describe('token rules', () => {
  const userOperations: [string, Record<string, unknown>][] = [
    ['/user/info', {}],
    ['/user/update-info', { gender: 'm' }],
    ['/order/app-pay', { package_id: 1, package_num: 1, order_type: 'a', pay_type: 'wechat' }],
    ['/order/pay-status', { order_id: 'TV1' }],
    ['/auth/logout', {}],
    ['/auth/user-deregister', {}],
  ];
  const badTokens: [string, string][] = [
    ['a blank token', ''],
    ['an unknown token', 'f'.repeat(64)],
  ];
  for (const [operation, fields] of userOperations) {
    for (const [name, token] of badTokens) {
      test(`${operation} answers 1001 for ${name}`, async (t) => {
        const s = await standIn(t);
        const answer = await s.api(operation, fields, token);
        assert.equal(answer.status, 200);
        assert.equal(answer.code, 1001);
        assert.equal(answer.message, '登录信息过期');
      });
    }
  }

  for (const operation of ['/config/get-app-setting', '/package/list']) {
    test(`${operation} answers signed out, but not with an unknown token`, async (t) => {
      const s = await standIn(t);
      assert.equal((await s.api(operation, {}, '')).code, 0);
      assert.equal((await s.api(operation, {}, '   ')).code, 0);
      assert.equal((await s.api(operation, {}, 'not-a-token')).code, 1001);
      assert.equal((await s.api(operation, {}, await s.signIn(phone))).code, 0);
    });
  }

  test('sign-in operations and the version check ignore a bad token', async (t) => {
    const s = await standIn(t);
    const bad = 'not-a-token';
    assert.equal((await s.api('/version/check-update', {}, bad)).code, 0);
    assert.equal((await s.api('/auth/login-by-visitor', { device_uuid: '6f1c2b7e-3d4a-4b5c-8d9e-0a1b2c3d4e5f' }, bad)).code, 0);
    assert.equal((await s.api('/auth/send-login-verify-code', { account: phone }, bad)).code, 0);
    const code = await s.lastSmsCode(phone);
    assert.equal((await s.api('/auth/login-by-code', { account: phone, code }, bad)).code, 0);
  });

  test('the Authorization header wins over the body token, which is the fallback', async (t) => {
    const s = await standIn(t);
    const token = await s.signIn(phone);
    const post = (headers: Record<string, string>, bodyToken: unknown) =>
      s.postJsonWith('/api/user/info', headers, { token: bodyToken });
    assert.equal((await post({ Authorization: token }, 'wrong')).json.code, 0);
    assert.equal((await post({}, token)).json.code, 0);
    assert.equal((await post({ Authorization: 'wrong' }, token)).json.code, 1001);
    assert.equal((await post({}, 12345)).json.code, 1001);
  });

  test('a token runs out after thirty days', async (t) => {
    const s = await standIn(t);
    const token = await s.signIn(phone);
    s.advance(30 * 24 * 60 * 60 * 1000);
    assert.equal((await s.api('/user/info', {}, token)).code, 1001);
  });
});
