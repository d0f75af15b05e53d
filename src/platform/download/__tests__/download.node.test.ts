import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { DownloadHttpError, DownloadTransportError, downloadFile, temporaryDirectory } from '@/platform/download/index.web';
import { webFiles } from '@/platform/download/webFiles';
import { installNodeWebGlobals } from '@/platform/testing/nodeGlobals';

installNodeWebGlobals();

const PACKAGE = Buffer.from(Array.from({ length: 48 * 1024 }, (_, i) => (i * 7) % 251));
const DEST = '/tmp/quorb.apk';

type Route = (req: IncomingMessage, res: ServerResponse) => void;

// Writes the body in pieces so the client sees several chunks.
function inPieces(res: ServerResponse, body: Buffer, pieces: number): void {
  const size = Math.ceil(body.length / pieces);
  let offset = 0;
  const next = () => {
    if (offset >= body.length) return void res.end();
    res.write(body.subarray(offset, offset + size));
    offset += size;
    setTimeout(next, 5);
  };
  next();
}

const routes: Record<string, Route> = {
  '/with-length': (_req, res) => {
    res.writeHead(200, { 'Content-Length': PACKAGE.length, 'Content-Type': 'application/octet-stream' });
    inPieces(res, PACKAGE, 4);
  },
  '/without-length': (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
    inPieces(res, PACKAGE, 4);
  },
  '/compressed': (_req, res) => {
    const zipped = gzipSync(PACKAGE);
    res.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': zipped.length });
    inPieces(res, zipped, 2);
  },
  '/missing': (_req, res) => {
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('no such package');
  },
  '/refused': (_req, res) => {
    res.writeHead(400, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ message: '下载地址已失效' }));
  },
  '/forbidden': (_req, res) => {
    res.writeHead(403);
    res.end();
  },
  '/breaks-off': (_req, res) => {
    res.writeHead(200, { 'Content-Length': PACKAGE.length });
    res.write(PACKAGE.subarray(0, 4096));
    setTimeout(() => res.socket?.destroy(), 20);
  },
  '/goes-quiet': (_req, res) => {
    res.writeHead(200, { 'Content-Length': PACKAGE.length });
    res.write(PACKAGE.subarray(0, 1024));
    // …and nothing more until the client gives up.
  },
};

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => (routes[req.url ?? ''] ?? routes['/missing'])(req, res));
  // Node closes idle keep-alive sockets after 5 s; on a busy machine the client can reuse one
  // just as it closes ("fetch failed"). Idle sockets stay open until afterAll closes them.
  server.keepAliveTimeout = 0;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => webFiles.clear());

function recordProgress() {
  const calls: [number, number][] = [];
  return { calls, onProgress: (received: number, total: number) => void calls.push([received, total]) };
}

describe('web download', () => {
  test('stores the file and reports progress against the announced length', async () => {
    const { calls, onProgress } = recordProgress();

    await expect(downloadFile(`${base}/with-length`, DEST, onProgress)).resolves.toEqual({ status: 200 });

    expect(Buffer.from(webFiles.read(DEST)!)).toEqual(PACKAGE);
    expect(calls.length).toBeGreaterThan(1);
    expect(calls.every(([, total]) => total === PACKAGE.length)).toBe(true);
    const received = calls.map(([r]) => r);
    expect(received).toEqual([...received].sort((a, b) => a - b));
    expect(received.at(-1)).toBe(PACKAGE.length);
    expect(webFiles.paths()).toEqual([DEST]);
  });

  test.each(['/without-length', '/compressed'])('%s reports a total of -1 on every call', async (path) => {
    const { calls, onProgress } = recordProgress();

    await downloadFile(`${base}${path}`, DEST, onProgress);

    expect(calls.length).toBeGreaterThan(0);
    expect(calls.every(([, total]) => total === -1)).toBe(true);
    expect(calls.at(-1)![0]).toBe(PACKAGE.length);
    expect(Buffer.from(webFiles.read(DEST)!)).toEqual(PACKAGE);
  });

  test.each([
    ['/missing', 404, 'no such package'],
    ['/refused', 400, JSON.stringify({ message: '下载地址已失效' })],
    ['/forbidden', 403, ''],
  ])('%s fails with its status and body and leaves no file', async (path, status, bodyText) => {
    webFiles.write(DEST, new Uint8Array([1, 2, 3]));
    const { calls, onProgress } = recordProgress();

    const failure = await downloadFile(`${base}${path}`, DEST, onProgress).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(DownloadHttpError);
    expect(failure).toMatchObject({ status, bodyText });
    expect(calls).toEqual([]);
    expect(webFiles.paths()).toEqual([]);
  });

  test('the body of a 400 carries the message to show', async () => {
    const failure = (await downloadFile(`${base}/refused`, DEST, () => {}).catch((e: unknown) => e)) as DownloadHttpError;
    expect(JSON.parse(failure.bodyText)).toEqual({ message: '下载地址已失效' });
  });

  test('a connection that breaks off part-way is a transport failure and leaves no file', async () => {
    const { calls, onProgress } = recordProgress();

    const failure = await downloadFile(`${base}/breaks-off`, DEST, onProgress).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(DownloadTransportError);
    expect(failure).toMatchObject({ failure: { kind: 'network' } });
    expect(calls.length).toBeGreaterThan(0);
    expect(webFiles.paths()).toEqual([]);
  });

  test('a connection that goes quiet runs into the time bound', async () => {
    const failure = await downloadFile(`${base}/goes-quiet`, DEST, () => {}, { timeoutMs: 150 }).catch(
      (e: unknown) => e,
    );

    expect(failure).toBeInstanceOf(DownloadTransportError);
    expect(failure).toMatchObject({ failure: { kind: 'timeout' } });
    expect(webFiles.read(DEST)).toBeNull();
  });

  test('a refused connection is a transport failure', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const failure = await downloadFile(`http://127.0.0.1:${port}/x`, DEST, () => {}).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(DownloadTransportError);
    expect(webFiles.paths()).toEqual([]);
  });

  test('the temporary directory is the virtual /tmp, where downloads can be found', async () => {
    const dir = await temporaryDirectory();
    expect(dir).toBe('/tmp');
    await downloadFile(`${base}/with-length`, `${dir}/quorb.apk`, () => {});
    expect(webFiles.read(`${dir}/quorb.apk`)).not.toBeNull();
    expect(webFiles.read(`${dir}/other.apk`)).toBeNull();
  });
});
