import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { ApiDispatch } from '../api/dispatch';
import type { DevDispatch } from '../dev/routes';
import { serveSite } from '../site/routes';
import { readJsonObject } from './body';
import { answerPreflight, applyCors } from './cors';
import { foreignRequest, type OriginRule } from './origin';
import { sendJson, sendText } from './send';

export interface HttpDeps {
  api: ApiDispatch;
  dev: DevDispatch;
  log: (line: string) => void;
  origin: OriginRule;
}

const malformed = { code: 400, message: '请求格式错误' };

async function route(req: IncomingMessage, res: ServerResponse, deps: HttpDeps): Promise<void> {
  applyCors(req, res);
  const method = req.method ?? 'GET';
  // A preflight grants a foreign origin nothing: it gets no CORS headers.
  if (method === 'OPTIONS') {
    answerPreflight(req, res);
    return;
  }
  const foreign = foreignRequest(req, deps.origin);
  if (foreign !== undefined) {
    req.resume();
    deps.log(`[stand-in] refused a request from ${foreign}`);
    sendJson(res, 403, { code: 403, message: '请求来源不被允许' });
    return;
  }
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');

  if (url.pathname.startsWith('/api/')) {
    if (method !== 'POST') {
      res.setHeader('Allow', 'POST, OPTIONS');
      sendJson(res, 405, { code: 405, message: '请求方法不支持' });
      return;
    }
    const path = url.pathname.slice('/api'.length);
    if (!deps.api.knows(path)) {
      req.resume();
      sendJson(res, 404, { code: 404, message: '接口不存在' });
      return;
    }
    const body = await readJsonObject(req);
    if (body.kind === 'too-large') {
      res.setHeader('Connection', 'close');
      sendJson(res, 413, { code: 413, message: '请求内容过大' });
      return;
    }
    if (body.kind === 'malformed') {
      sendJson(res, 400, malformed);
      return;
    }
    const answer = deps.api.answer(path, req.headers, body.value, clientOf(req));
    // Paths and codes only: bodies and headers carry tokens and codes.
    deps.log(`[stand-in] ${path} → ${answer.code}`);
    sendJson(res, 200, answer);
    return;
  }

  if (url.pathname.startsWith('/dev/')) {
    const answer = await deps.dev(method, url, () => readJsonObject(req));
    if (answer) sendJson(res, answer.status, answer.json);
    else sendJson(res, 404, { code: 404, message: '接口不存在' });
    return;
  }

  if ((method === 'GET' || method === 'HEAD') && serveSite(req, res, url)) return;
  sendText(res, 404, '页面不存在');
}

export function createHttpServer(deps: HttpDeps): http.Server {
  const server = http.createServer((req, res) => {
    route(req, res, deps).catch((error: unknown) => {
      deps.log(`[stand-in] request failed: ${req.method ?? ''} ${(req.url ?? '').split('?')[0]}: ${describe(error)}`);
      if (!res.headersSent) sendJson(res, 500, { code: 500, message: '服务器繁忙' });
      else res.destroy();
    });
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  return server;
}

/** Who sent the request, as far as the stand-in can tell: the connection's address. */
function clientOf(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}

function describe(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}
