import http from 'node:http';
import type { TestContext } from 'node:test';
import { createStandIn, type StandIn, type StandInOptions } from '../src/app';

export interface RawResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/** Plain node:http, so tests may send any header (Origin included) and see raw framing. */
export function request(method: string, url: string, options: RequestOptions = {}): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers: options.headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

export interface ApiAnswer {
  status: number;
  code: unknown;
  message: unknown;
  data: unknown;
  json: Record<string, unknown>;
}

/** A fixed moment: 15 January 2026, 12:00 in Shanghai. */
export const startTime = Date.UTC(2026, 0, 15, 4, 0, 0);

export class Harness {
  now = startTime;
  readonly logs: string[] = [];
  private instance?: StandIn;

  get url(): string {
    if (!this.instance) throw new Error('stand-in not started');
    return this.instance.url;
  }

  get nowSeconds(): number {
    return Math.floor(this.now / 1000);
  }

  async start(options: StandInOptions = {}): Promise<this> {
    this.instance = await createStandIn({
      port: 0,
      dbPath: ':memory:',
      log: (line) => this.logs.push(line),
      now: () => this.now,
      ...options,
    });
    return this;
  }

  close(): Promise<void> {
    return this.instance?.close() ?? Promise.resolve();
  }

  advance(ms: number): void {
    this.now += ms;
  }

  /** Posts like the app: own fields plus the common fields, token in header and body. */
  async api(path: string, fields: Record<string, unknown> = {}, token = ''): Promise<ApiAnswer> {
    const body = {
      ...fields,
      method: path,
      animateText: null,
      showAnimateText: null,
      token,
      version: '1.0.0',
      buildNumber: '1',
      channel: 'Official',
      client: 'Android',
      systemInfo: { channel: 'official', os: 'Android', osVersion: '14', mac: '--', machineName: 'Pixel', model: '8', imei: 'x' },
    };
    const res = await request('POST', `${this.url}/api${path}`, {
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: JSON.stringify(body),
    });
    const json = JSON.parse(res.body.toString('utf8')) as Record<string, unknown>;
    return { status: res.status, code: json.code, message: json.message, data: json.data, json };
  }

  async getJson(path: string): Promise<{ status: number; json: Record<string, unknown> }> {
    const res = await request('GET', `${this.url}${path}`);
    return { status: res.status, json: JSON.parse(res.body.toString('utf8')) as Record<string, unknown> };
  }

  postJson(path: string, value: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
    return this.postJsonWith(path, {}, value);
  }

  async postJsonWith(
    path: string,
    headers: Record<string, string>,
    value: unknown,
  ): Promise<{ status: number; json: Record<string, unknown> }> {
    const res = await request('POST', `${this.url}${path}`, {
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(value),
    });
    return { status: res.status, json: JSON.parse(res.body.toString('utf8')) as Record<string, unknown> };
  }

  async lastSmsCode(phone: string): Promise<string> {
    const { json } = await this.getJson(`/dev/sms/last?account=${phone}`);
    return String(json.code);
  }

  /** Requests a code and signs in with it; returns the token. */
  async signIn(phone: string): Promise<string> {
    const sent = await this.api('/auth/send-login-verify-code', { account: phone });
    if (sent.code !== 0) throw new Error(`code not sent: ${String(sent.message)}`);
    const answer = await this.api('/auth/login-by-code', { account: phone, code: await this.lastSmsCode(phone) });
    if (answer.code !== 0) throw new Error(`sign-in refused: ${String(answer.message)}`);
    return (answer.data as { token: string }).token;
  }

  async storedUser(phone: string): Promise<Record<string, unknown>> {
    const { status, json } = await this.getJson(`/dev/users/by-phone?account=${phone}`);
    if (status !== 200) throw new Error(`no stored user for ${phone}`);
    return json;
  }
}

/** A started stand-in on an in-memory database, closed when the test ends. */
export async function standIn(t: TestContext, options: StandInOptions = {}): Promise<Harness> {
  const harness = await new Harness().start(options);
  t.after(() => harness.close());
  return harness;
}
