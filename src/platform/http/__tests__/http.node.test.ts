import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpTransportError, postJson } from '@/platform/http';
import { installNodeWebGlobals } from '@/platform/testing/nodeGlobals';

installNodeWebGlobals();
// Expo's native fetch stands on OkHttp; for "manual" it answers as Node's fetch does (the
// 3xx itself, nothing followed), so Node's fetch over real sockets shows what is sent.
jest.mock('expo/fetch', () => ({ fetch: (...args: Parameters<typeof fetch>) => globalThis.fetch(...args) }));

interface Seen {
  method?: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base: string;
let seen: Seen[] = [];
// Another origin a redirect may name; it records whatever reaches it.
let other: Server;
let elsewhere: string;
let seenElsewhere: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method, headers: req.headers, body });
      if (req.url === '/slow') return; // never answers
      const moved = /^\/moved\/(\d{3})$/.exec(req.url ?? '');
      if (moved) {
        res.writeHead(Number(moved[1]), { Location: `${base}/target` });
        return void res.end();
      }
      if (req.url === '/moved-away') {
        res.writeHead(307, { Location: `${elsewhere}/target` });
        return void res.end();
      }
      if (req.url === '/busy') {
        res.writeHead(500, { 'Content-Type': 'text/plain' });
        return void res.end('busy');
      }
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ code: 0, message: '成功', data: null }));
    });
  });
  // Node closes idle keep-alive sockets after 5 s; on a busy machine the client can reuse one
  // just as it closes ("fetch failed"). Idle sockets stay open until afterAll closes them.
  server.keepAliveTimeout = 0;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  other = createServer((req, res) => {
    seenElsewhere.push({ method: req.method, headers: req.headers, body: '' });
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ code: 0, data: { token: 'adopt-me' } }));
  });
  other.keepAliveTimeout = 0;
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  elsewhere = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const s of [server, other]) {
    s.closeAllConnections();
    await new Promise((resolve) => s.close(resolve));
  }
});

beforeEach(() => {
  seen = [];
  seenElsewhere = [];
});

describe('postJson', () => {
  test('posts the body as JSON with the caller headers and returns status and text', async () => {
    const body = JSON.stringify({ mobile: '13800138000', code: '1234' });

    const answer = await postJson(`${base}/auth/login`, body, { Authorization: 'abc', 'content-type': 'text/plain' }, 5000);

    expect(answer).toEqual({ status: 200, text: JSON.stringify({ code: 0, message: '成功', data: null }) });
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('POST');
    expect(seen[0].body).toBe(body);
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].headers.authorization).toBe('abc');
    expect(seen[0].headers.cookie).toBeUndefined();
  });

  test('a non-2xx answer is returned, not thrown', async () => {
    await expect(postJson(`${base}/busy`, '{}', {}, 5000)).resolves.toEqual({ status: 500, text: 'busy' });
  });

  test('no answer within the bound is a timeout', async () => {
    const failure = await postJson(`${base}/slow`, '{}', {}, 150).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpTransportError);
    expect((failure as HttpTransportError).failure).toEqual({ kind: 'timeout' });
  });

  test('a refused connection is a network failure', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const failure = await postJson(`http://127.0.0.1:${port}/x`, '{}', {}, 5000).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpTransportError);
    expect((failure as HttpTransportError).failure.kind).toBe('network');
  });
});

describe('redirects are never followed', () => {
  const body = JSON.stringify({ mobile: '13800138000', code: '246810', token: 'tok-secret' });

  test.each([301, 302, 303, 307, 308])('a %d is the answer: nothing is sent to the address it names', async (status) => {
    const answer = await postJson(`${base}/moved/${status}`, body, { Authorization: 'tok-secret' }, 5000);

    expect(answer.status).toBe(status);
    expect(seen.map((request) => request.method)).toEqual(['POST']);
    expect(seen).toHaveLength(1);
  });

  test('a redirect to another host sends it neither the body nor the token', async () => {
    const answer = await postJson(`${base}/moved-away`, body, { Authorization: 'tok-secret' }, 5000);

    expect(answer.status).toBe(307);
    expect(answer.text).not.toContain('adopt-me');
    expect(seenElsewhere).toEqual([]);
  });
});
