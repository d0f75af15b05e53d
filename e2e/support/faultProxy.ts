// A hostile front for the stand-in: on loopback, in the stand-in's place, it passes every
// request through, except the next one a test has armed a fault for, which it answers
// badly (a wrong status, a broken body, a slow answer, no answer, a reset connection).
// Faults are armed per lane, a lane being one browser context that names itself in a header.
import http, { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export const laneHeader = 'x-hostile-lane';

/** The stand-in's own answer to the request, fetched when a fault asks for it. */
export interface RealAnswer {
  status: number;
  contentType: string;
  body: Buffer;
}

export type Reply =
  | {
      kind: 'send';
      status: number;
      contentType: string;
      body: string | Buffer;
      /** Held back this long before the answer goes out. */
      delayMs?: number;
      headers?: Record<string, string>;
    }
  /** Reads the request and never answers; the connection stays open until the app gives up. */
  | { kind: 'hang' }
  /**
   * Reads the request and resets the connection. Chromium sends a request again, once,
   * when a kept-alive connection is reset under it, so this answers every request of the
   * lane to the path alike until the fault is disarmed.
   */
  | { kind: 'reset' };

/** How a fault answers; `real()` forwards the request to the stand-in once. */
export type Responder = (real: () => Promise<RealAnswer>) => Promise<Reply> | Reply;

/** What became of an armed fault's request. */
export interface FaultOutcome {
  path: string;
  /** 'answered' once the answer went out, 'closed' when the client went away first. */
  end: 'answered' | 'closed' | 'reset';
  startedAt: number;
  endedAt: number;
}

interface Armed {
  path: string;
  /** A request has taken it. */
  taken?: boolean;
  /** Stays armed after its first request, until disarmed. */
  sticky?: boolean;
  respond: Responder;
  settle: (outcome: FaultOutcome) => void;
}

export interface FaultProxy {
  url: string;
  /**
   * Arms a fault for the next request of `lane` to `path` (e.g. "/api/user/info"). The
   * promise settles when that request has been answered, reset, or given up by the app.
   */
  arm(lane: string, path: string, respond: Responder): Promise<FaultOutcome>;
  /** Drops a lane's armed fault that no request has taken. */
  disarm(lane: string): void;
  close(): Promise<void>;
}

const loopbackOrigin = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function forwardHeaders(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const out: IncomingHttpHeaders = { ...headers };
  delete out[laneHeader];
  delete out.host;
  delete out.connection;
  return out;
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || !loopbackOrigin.test(origin)) return {};
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

function fetchReal(target: URL, req: IncomingMessage, body: Buffer): Promise<RealAnswer> {
  return new Promise((resolve, reject) => {
    const upstream = http.request(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: forwardHeaders(req.headers) },
      (res) => {
        readBody(res).then(
          (buffer) => resolve({ status: res.statusCode ?? 502, contentType: String(res.headers['content-type'] ?? ''), body: buffer }),
          reject,
        );
      },
    );
    upstream.on('error', reject);
    upstream.end(body);
  });
}

/** Plain pass-through, streamed both ways. */
function passThrough(target: URL, req: IncomingMessage, res: ServerResponse): void {
  const upstream = http.request(
    { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: forwardHeaders(req.headers) },
    (answer) => {
      const headers = { ...answer.headers };
      // The lane's own header is the proxy's business: let the browser send it.
      const allowed = headers['access-control-allow-headers'];
      if (req.method === 'OPTIONS' && typeof allowed === 'string') headers['access-control-allow-headers'] = `${allowed}, ${laneHeader}`;
      res.writeHead(answer.statusCode ?? 502, headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => res.destroy());
  req.pipe(upstream);
}

export async function startFaultProxy(targetUrl: string, port: number): Promise<FaultProxy> {
  const target = new URL(targetUrl);
  const armed = new Map<string, Armed>();

  const runFault = async (lane: string, fault: Armed, req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const startedAt = Date.now();
    let finished = false;
    const finish = (end: FaultOutcome['end']) => {
      if (finished) return;
      finished = true;
      fault.settle({ path: fault.path, end, startedAt, endedAt: Date.now() });
    };
    res.on('close', () => finish(res.writableFinished ? 'answered' : 'closed'));

    const body = await readBody(req);
    let real: Promise<RealAnswer> | undefined;
    const reply = await fault.respond(() => (real ??= fetchReal(target, req, body)));
    if (reply.kind !== 'reset' && armed.get(lane) === fault) armed.delete(lane);
    if (reply.kind === 'hang') return;
    if (reply.kind === 'reset') {
      fault.sticky = true;
      finish('reset');
      req.socket.resetAndDestroy();
      return;
    }
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    if (res.destroyed) return;
    const payload = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
    res.writeHead(reply.status, {
      ...reply.headers,
      ...corsHeaders(req),
      'Content-Type': reply.contentType,
      'Content-Length': payload.length,
      'Cache-Control': 'no-store',
    });
    res.end(payload);
  };

  const server = http.createServer((req, res) => {
    const lane = req.headers[laneHeader];
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const fault = typeof lane === 'string' ? armed.get(lane) : undefined;
    if (typeof lane === 'string' && fault && req.method === 'POST' && fault.path === path && (!fault.taken || fault.sticky)) {
      fault.taken = true;
      runFault(lane, fault, req, res).catch((error: unknown) => {
        console.error('[hostile] fault failed:', error);
        res.destroy();
      });
      return;
    }
    passThrough(target, req, res);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port: bound } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${bound}`,
    arm: (lane, path, respond) =>
      new Promise<FaultOutcome>((settle) => {
        if (armed.has(lane)) throw new Error(`lane ${lane} already has a fault armed`);
        armed.set(lane, { path, respond, settle });
      }),
    disarm: (lane) => {
      armed.delete(lane);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
