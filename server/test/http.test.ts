import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { request, standIn } from './helpers';

describe('CORS', () => {
  const origins: [string, boolean][] = [
    ['http://127.0.0.1:8081', true],
    ['http://localhost:19006', true],
    ['http://[::1]:8081', true],
    ['http://localhost', true],
    ['https://localhost:8081', false],
    ['http://example.com', false],
    ['http://127.0.0.1.example.com', false],
    ['http://localhost.evil.test:8081', false],
    ['null', false],
  ];
  for (const [origin, allowed] of origins) {
    test(`${allowed ? 'allows' : 'does not allow'} ${origin}`, async (t) => {
      const s = await standIn(t);
      const api = await request('POST', `${s.url}/api/config/get-app-setting`, { headers: { Origin: origin }, body: '{}' });
      const page = await request('GET', `${s.url}/protocol/user.html`, { headers: { Origin: origin } });
      const preflight = await request('OPTIONS', `${s.url}/api/user/info`, {
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,authorization',
        },
      });
      assert.equal(preflight.status, 204);
      for (const res of [api, page, preflight]) {
        assert.equal(res.headers['access-control-allow-origin'], allowed ? origin : undefined);
      }
      if (allowed) {
        assert.match(String(preflight.headers['access-control-allow-methods']), /POST/);
        assert.match(String(preflight.headers['access-control-allow-methods']), /GET/);
        assert.match(String(preflight.headers['access-control-allow-headers']), /content-type/);
        assert.match(String(preflight.headers['access-control-allow-headers']), /authorization/);
      } else {
        assert.equal(preflight.headers['access-control-allow-methods'], undefined);
      }
    });
  }
});

describe('requests from elsewhere', () => {
  const refusedBody = { code: 403, message: '请求来源不被允许' };
  const jsonOf = (body: Buffer): unknown => JSON.parse(body.toString('utf8'));

  test('a foreign page\'s text/plain post is refused: no membership, no SMS', async (t) => {
    const s = await standIn(t);
    const token = await s.signIn('13800138000');
    const order = await s.api('/order/app-pay', { package_id: 1, package_num: 1, order_type: 'a', pay_type: 'wechat' }, token);
    const orderId = (order.data as { id: string }).id;
    const foreign = { Origin: 'https://evil.example', 'Content-Type': 'text/plain' };
    const notify = await request('POST', `${s.url}/dev/pay-notify`, { headers: foreign, body: JSON.stringify({ order_id: orderId }) });
    assert.equal(notify.status, 403);
    assert.deepEqual(jsonOf(notify.body), refusedBody);
    const status = await s.api('/order/pay-status', { order_id: orderId }, token);
    assert.deepEqual(status.data, { order_state: 0 });

    const sms = await request('POST', `${s.url}/api/auth/send-login-verify-code`, { headers: foreign, body: JSON.stringify({ account: '13900139000' }) });
    assert.equal(sms.status, 403);
    assert.ok(!s.logs.some((line) => line.includes('13900139000:')));
  });

  for (const origin of ['null', 'http://127.0.0.1.example.com', 'http://localhost.evil.test:8081']) {
    test(`a post from the origin ${origin} is refused`, async (t) => {
      const s = await standIn(t);
      const res = await request('POST', `${s.url}/api/config/get-app-setting`, { headers: { Origin: origin }, body: '{}' });
      assert.equal(res.status, 403);
    });
  }

  test('a foreign host name (a rebound address) reads nothing', async (t) => {
    const s = await standIn(t);
    await s.api('/auth/send-login-verify-code', { account: '13800138000' });
    const port = new URL(s.url).port;
    for (const host of [`rebind.example:${port}`, `127.0.0.1.nip.example:${port}`, 'localhost.evil.test']) {
      const res = await request('GET', `${s.url}/dev/sms/last?account=13800138000`, { headers: { Host: host } });
      assert.equal(res.status, 403, host);
      assert.ok(!res.body.toString('utf8').includes('"code":"'), `${host}: no code in the answer`);
    }
  });

  test('the app on this machine and plain tools are answered', async (t) => {
    const s = await standIn(t);
    const port = new URL(s.url).port;
    const cases: Record<string, string>[] = [{}, { Origin: 'http://127.0.0.1:8081' }, { Origin: 'http://localhost:19006' }, { Host: `localhost:${port}` }];
    for (const headers of cases) {
      const res = await request('POST', `${s.url}/api/config/get-app-setting`, { headers, body: '{}' });
      assert.equal(res.status, 200, JSON.stringify(headers));
      assert.equal((jsonOf(res.body) as { code: number }).code, 0);
    }
  });
});

describe('malformed requests', () => {
  const bodies: [string, string][] = [
    ['not JSON', 'account=13800138000'],
    ['an empty body', ''],
    ['a JSON array', '[{"account":"13800138000"}]'],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
    ['a JSON text', '"hello"'],
    ['cut-off JSON', '{"account": "1380'],
    ['broken UTF-8', '{"account": "\udcff"}'],
  ];
  for (const [name, body] of bodies) {
    test(`${name} gets HTTP 400 "请求格式错误"`, async (t) => {
      const s = await standIn(t);
      const res = await request('POST', `${s.url}/api/auth/send-login-verify-code`, {
        headers: { 'Content-Type': 'application/json' },
        body: name === 'broken UTF-8' ? Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]) : body,
      });
      assert.equal(res.status, 400);
      assert.deepEqual(JSON.parse(res.body.toString('utf8')), { code: 400, message: '请求格式错误' });
    });
  }

  test('an oversized body is refused, and the service keeps answering', async (t) => {
    const s = await standIn(t);
    const res = await request('POST', `${s.url}/api/auth/send-login-verify-code`, {
      body: JSON.stringify({ account: 'x'.repeat(200 * 1024) }),
    });
    assert.equal(res.status, 413);
    assert.equal((await s.api('/version/check-update')).code, 0);
  });

  test('an unknown path gets HTTP 404, whatever the body', async (t) => {
    const s = await standIn(t);
    assert.equal((await request('POST', `${s.url}/api/user/nothing`, { body: '{}' })).status, 404);
    assert.equal((await request('POST', `${s.url}/api/user/nothing`, { body: 'junk' })).status, 404);
    assert.equal((await request('POST', `${s.url}/api/__proto__`, { body: '{}' })).status, 404);
    assert.equal((await request('GET', `${s.url}/nothing.html`)).status, 404);
  });

  test('GET on an operation is not allowed', async (t) => {
    const s = await standIn(t);
    assert.equal((await request('GET', `${s.url}/api/user/info`)).status, 405);
  });

  // Every field of every operation with values of the wrong kind: a refusal, never a crash.
  const operations: Record<string, string[]> = {
    '/auth/send-login-verify-code': ['account'],
    '/auth/login-by-code': ['account', 'code'],
    '/auth/login-by-visitor': ['device_uuid'],
    '/user/update-info': ['username', 'birthday', 'gender', 'loveStatus', 'intimacy', 'style', 'dialect'],
    '/order/app-pay': ['package_id', 'package_num', 'order_type', 'pay_type'],
    '/order/pay-status': ['order_id'],
    '/package/list': ['user_id'],
  };
  const oddValues: unknown[] = [{}, [], true, 1e308, -0, 'x'.repeat(5000), { toString: 'x' }, '__proto__'];
  test('wrong kinds of values in fields give refusals with a message', async (t) => {
    const s = await standIn(t);
    const token = await s.signIn('13800138000');
    for (const [operation, fields] of Object.entries(operations)) {
      for (const field of fields) {
        for (const value of oddValues) {
          const answer = await s.api(operation, { [field]: value }, token);
          assert.equal(answer.status, 200, `${operation} ${field}=${JSON.stringify(value)}`);
          assert.equal(typeof answer.code, 'number');
          if (answer.code !== 0) assert.equal(typeof answer.message, 'string');
        }
      }
    }
    assert.equal((await s.api('/user/info', {}, token)).code, 0);
  });
});

describe('site pages', () => {
  const pages = [
    '/',
    '/android-tutorial.html',
    '/protocol/user.html',
    '/protocol/privacy.html',
    '/protocol/membership.html',
    '/protocol/renewal.html',
    '/app/',
  ];
  for (const path of pages) {
    test(`${path} is a framable UTF-8 page that says it is ready`, async (t) => {
      const s = await standIn(t);
      const res = await request('GET', `${s.url}${path}`);
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
      assert.equal(res.headers['x-frame-options'], undefined);
      assert.equal(res.headers['content-security-policy'], undefined);
      const html = res.body.toString('utf8');
      assert.match(html, /<meta name="viewport" content="width=device-width/);
      assert.match(html, /<html lang="zh-CN">/);
      assert.ok(html.includes("window.parent.postMessage({ type: 'tavrino-page-ready' }, '*')"));
      assert.match(html, /[\u4e00-\u9fff]/);
    });
  }

  test('the customer-service picture is a PNG', async (t) => {
    const s = await standIn(t);
    const res = await request('GET', `${s.url}/static/customer-service-qr.png`);
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    assert.deepEqual([...res.body.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    assert.equal(res.body.subarray(12, 16).toString('ascii'), 'IHDR');
    assert.equal(res.body.readUInt32BE(16), res.body.readUInt32BE(20), 'square');
    assert.ok(res.body.readUInt32BE(16) >= 200);
  });
});

describe('update package downloads', () => {
  test('sends a ZIP-framed package with its length', async (t) => {
    const s = await standIn(t);
    const res = await request('GET', `${s.url}/downloads/tavrino-1.1.0.apk`);
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-type'], 'application/vnd.android.package-archive');
    assert.equal(Number(res.headers['content-length']), res.body.length);
    assert.equal(res.headers['transfer-encoding'], undefined);
    assert.ok(res.body.length > 200 * 1024 && res.body.length < 1024 * 1024);
    assert.equal(res.body.readUInt32LE(0), 0x04034b50, 'starts with a ZIP entry');
  });

  test('with ?chunked=1 sends the same bytes without a length', async (t) => {
    const s = await standIn(t);
    const plain = await request('GET', `${s.url}/downloads/tavrino-1.1.0.apk`);
    const chunked = await request('GET', `${s.url}/downloads/tavrino-1.1.0.apk?chunked=1`);
    assert.equal(chunked.status, 200);
    assert.equal(chunked.headers['content-length'], undefined);
    assert.equal(chunked.headers['transfer-encoding'], 'chunked');
    assert.ok(chunked.body.equals(plain.body));
  });

  test('HEAD announces the length without a body', async (t) => {
    const s = await standIn(t);
    const head = await request('HEAD', `${s.url}/downloads/tavrino-1.1.0.apk`);
    assert.equal(head.status, 200);
    assert.ok(Number(head.headers['content-length']) > 0);
    assert.equal(head.body.length, 0);
  });

  for (const path of ['/downloads/tavrino-.apk', '/downloads/tavrino-1..0.apk', '/downloads/other-1.1.0.apk', '/downloads/tavrino-1.1.0.apk/x']) {
    test(`${path} is not found`, async (t) => {
      const s = await standIn(t);
      assert.equal((await request('GET', `${s.url}${path}`)).status, 404);
    });
  }
});
