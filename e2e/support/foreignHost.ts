// Another service on loopback, standing for whatever address a redirect names: it counts
// what reaches it and answers like a service the app would gladly believe.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ForeignHost {
  url: string;
  /** Requests that reached it from one lane (named by `header`), preflights aside. */
  receivedFrom(lane: string): number;
  close(): Promise<void>;
}

export async function startForeignHost(header: string): Promise<ForeignHost> {
  const received = new Map<string, number>();
  const server = http.createServer((req, res) => {
    const origin = req.headers.origin;
    if (origin) res.setHeader('Access-Control-Allow-Origin', origin);
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'POST');
      res.setHeader('Access-Control-Allow-Headers', String(req.headers['access-control-request-headers'] ?? ''));
      res.writeHead(204).end();
      return;
    }
    const lane = String(req.headers[header] ?? '');
    received.set(lane, (received.get(lane) ?? 0) + 1);
    req.resume();
    const body = JSON.stringify({ code: 0, message: '成功', data: { token: 'foreign-token', id: 9, username: '外来用户' } });
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(body);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    receivedFrom: (lane) => received.get(lane) ?? 0,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
