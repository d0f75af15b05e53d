import { startTimeBound } from './timeBound';
import { describeError } from '@/platform/log';

export type HttpFailure = { kind: 'timeout' } | { kind: 'network'; error: unknown };

/** No answer came: the connection failed or the time bound ran out. */
export class HttpTransportError extends Error {
  readonly failure: HttpFailure;

  constructor(failure: HttpFailure) {
    super(failure.kind === 'timeout' ? 'request timed out' : `network failure: ${describeError(failure.error)}`);
    this.name = 'HttpTransportError';
    this.failure = failure;
    // A trace of this error goes on to what broke the connection.
    if (failure.kind === 'network') this.cause = failure.error;
  }
}

/** What the adapters need of a fetch: each platform hands in one that keeps redirects unfollowed. */
export type JsonTransport = (
  url: string,
  init: {
    method: 'POST';
    headers: Record<string, string>;
    body: string;
    credentials: 'omit';
    redirect: 'manual' | 'error';
    signal: AbortSignal;
  },
) => Promise<{ status: number; redirected?: boolean; text(): Promise<string> }>;

/**
 * POSTs a JSON body and returns the answer's status and text, whatever the status.
 * No cookies are sent or kept, and no redirect is followed: a 3xx comes back as it is
 * (or as a transport failure), so the body and the token never go anywhere else.
 */
export async function postJsonOver(
  transport: JsonTransport,
  redirect: 'manual' | 'error',
  url: string,
  bodyText: string,
  headers: Record<string, string>,
  timeoutMs: number,
): Promise<{ status: number; text: string }> {
  const bound = startTimeBound(timeoutMs);
  try {
    const response = await transport(url, {
      method: 'POST',
      headers: { ...withoutContentType(headers), 'Content-Type': 'application/json' },
      body: bodyText,
      credentials: 'omit',
      redirect,
      signal: bound.signal,
    });
    // Expo's Android fetch flags the unfollowed 3xx itself as redirected; any other
    // answer so flagged came through a transport that followed anyway, from somewhere
    // else, and is not taken as the service's.
    const isRedirectStatus = response.status >= 300 && response.status <= 399;
    if (response.redirected === true && !isRedirectStatus) {
      bound.abort();
      throw new Error('the answer came from a redirect, which is never followed');
    }
    const text = await response.text();
    return { status: response.status, text };
  } catch (error) {
    throw new HttpTransportError(bound.expired ? { kind: 'timeout' } : { kind: 'network', error });
  } finally {
    bound.release();
  }
}

// One content type, whatever case the caller spelled it in.
function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'));
}

