import { postJsonOver, type JsonTransport } from './core';

export { HttpTransportError, type HttpFailure } from './core';

const transport: JsonTransport = (url, init) => fetch(url, init);

/**
 * Browser: POSTs a JSON body and returns the answer's status and text, whatever the
 * status. A browser hides a "manual" redirect's status, so any redirect fails the
 * request instead. `timeoutMs` bounds the whole exchange, body included.
 */
export function postJson(
  url: string,
  bodyText: string,
  headers: Record<string, string>,
  timeoutMs: number,
): Promise<{ status: number; text: string }> {
  return postJsonOver(transport, 'error', url, bodyText, headers, timeoutMs);
}
