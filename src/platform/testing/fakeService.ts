// The service as tests see it: a stand-in for the HTTP adapter that answers by path, so the
// whole request pipeline and the operations run as in the app and a test only says what the
// service answers and reads what was sent.
//
//   jest.mock('@/platform/http', () => jest.requireActual('./fakeService').createFakeService());
//   const service = jest.requireMock<FakeService>('@/platform/http');
//   service.answer('/user/info', { code: 0, message: 'ok', data: user });
//   expect(service.sent('/user/update-info')).toEqual([{ gender: 'f' }]);
//
// Nothing here imports a platform library.
import type * as HttpModule from '@/platform/http';
import { HttpTransportError } from '@/platform/http/core';

/** An answer that is not a JSON object with status 200: another status, or a body as it is. */
export class RawReply {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {}
}

/** No answer at all: the connection failed or the time bound ran out. */
export class NoReply {
  constructor(readonly kind: 'network' | 'timeout' = 'network') {}
}

export type JsonLike = null | boolean | number | string | JsonLike[] | { [key: string]: JsonLike | undefined };

/** A JSON value is sent with status 200. */
export type FakeReply = JsonLike | RawReply | NoReply;

export interface FakeRequest {
  /** The operation path, as after the service base URL ("/user/info"). */
  path: string;
  url: string;
  /** The whole body as sent, common fields included. */
  body: Record<string, unknown>;
  headers: Record<string, string>;
}

type Replier = FakeReply | ((request: FakeRequest) => FakeReply | Promise<FakeReply>);

export interface HeldRequest {
  /** Resolves once the request has been sent. */
  readonly sent: Promise<FakeRequest>;
  /** Lets the held request's answer arrive. */
  answer(reply: FakeReply): void;
}

export interface FakeService {
  postJson: typeof HttpModule.postJson;
  HttpTransportError: typeof HttpTransportError;
  /** What every later request to `path` is answered, until changed. */
  answer(path: string, reply: Replier): void;
  /** Answers only the next request to `path` (in the order given), before the standing answer. */
  answerOnce(path: string, reply: Replier): void;
  /** The next request to `path` waits until the test answers it. */
  hold(path: string): HeldRequest;
  /** Every request, or those to one path, in the order sent. */
  requests(path?: string): FakeRequest[];
  /** The request records' own fields (the body without the common fields) sent to `path`. */
  sent(path: string): Record<string, unknown>[];
  /** Forgets every answer and request. */
  reset(): void;
}

// The fields the pipeline adds to every record's own.
const COMMON_FIELDS = new Set(['method', 'animateText', 'showAnimateText', 'token', 'version', 'buildNumber', 'channel', 'client', 'systemInfo']);

// Service addresses end in "/api"; what follows it is the operation's path.
function pathOf(url: string): string {
  const at = url.indexOf('/api/');
  return at < 0 ? url : url.slice(at + '/api'.length);
}

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A path with no answer given gets none (a network failure), so a request the test did not
 * expect shows up as the pipeline's failure rather than as a made-up success.
 */
export function createFakeService(): FakeService {
  const standing = new Map<string, Replier>();
  const once = new Map<string, Replier[]>();
  const sent: FakeRequest[] = [];

  const replierFor = (path: string): Replier => {
    const queued = once.get(path);
    if (queued && queued.length > 0) return queued.shift()!;
    return standing.get(path) ?? new NoReply();
  };

  const postJson: FakeService['postJson'] = async (url, bodyText, headers) => {
    const request: FakeRequest = { path: pathOf(url), url, body: JSON.parse(bodyText) as Record<string, unknown>, headers: { ...headers } };
    sent.push(request);
    const replier = replierFor(request.path);
    const reply = typeof replier === 'function' ? await replier(request) : replier;
    if (reply instanceof NoReply) {
      throw new HttpTransportError(reply.kind === 'timeout' ? { kind: 'timeout' } : { kind: 'network', error: new Error('fake service: no answer') });
    }
    if (reply instanceof RawReply) return { status: reply.status, text: reply.text };
    return { status: 200, text: JSON.stringify(reply) };
  };

  const answerOnce = (path: string, reply: Replier) => {
    once.set(path, [...(once.get(path) ?? []), reply]);
  };

  return {
    postJson,
    HttpTransportError,
    answer: (path, reply) => void standing.set(path, reply),
    answerOnce,
    hold(path) {
      const request = deferred<FakeRequest>();
      const reply = deferred<FakeReply>();
      answerOnce(path, (seen) => {
        request.resolve(seen);
        return reply.promise;
      });
      return { sent: request.promise, answer: reply.resolve };
    },
    requests: (path) => sent.filter((request) => path === undefined || request.path === path),
    sent: (path) =>
      sent
        .filter((request) => request.path === path)
        .map(({ body }) => Object.fromEntries(Object.entries(body).filter(([key]) => !COMMON_FIELDS.has(key)))),
    reset() {
      standing.clear();
      once.clear();
      sent.length = 0;
    },
  };
}

type Covers<Fake, Real> = Fake extends Real ? true : false;
export const fakeServiceCoversTheAdapter: Covers<FakeService, typeof HttpModule> = true;
