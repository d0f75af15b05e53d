import { startTimeBound } from './timeBound';

export type HttpFailure = { kind: 'timeout' } | { kind: 'network'; error: unknown };

/** No answer came: the connection failed or the time bound ran out. */
export class HttpTransportError extends Error {
  readonly failure: HttpFailure;

  constructor(failure: HttpFailure) {
    super(failure.kind === 'timeout' ? 'request timed out' : `network failure: ${describe(failure.error)}`);
    this.name = 'HttpTransportError';
    this.failure = failure;
  }
}

/**
 * POSTs a JSON body and returns the answer's status and text, whatever the status.
 * No cookies are sent or kept. `timeoutMs` bounds the whole exchange, body included.
 */
export async function postJson(
  url: string,
  bodyText: string,
  headers: Record<string, string>,
  timeoutMs: number,
): Promise<{ status: number; text: string }> {
  const bound = startTimeBound(timeoutMs);
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { ...withoutContentType(headers), 'Content-Type': 'application/json' },
      body: bodyText,
      credentials: 'omit',
      signal: bound.signal,
    });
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

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
