// Expo's fetch, not React Native's: React Native's fetch ignores `redirect` and its
// OkHttp client follows every redirect (re-posting the body on a 307/308). Expo's
// native fetch builds its client without redirects for any mode but "follow", and
// "manual" hands the 3xx back with its real status.
import { fetch as expoFetch } from 'expo/fetch';

import { postJsonOver, type JsonTransport } from './core';

export { HttpTransportError, type HttpFailure } from './core';

const transport: JsonTransport = (url, init) => expoFetch(url, init);

/**
 * Android: POSTs a JSON body and returns the answer's status and text, whatever the
 * status; a redirect is returned as its 3xx, never followed. `timeoutMs` bounds the
 * whole exchange, body included.
 */
export function postJson(
  url: string,
  bodyText: string,
  headers: Record<string, string>,
  timeoutMs: number,
): Promise<{ status: number; text: string }> {
  return postJsonOver(transport, 'manual', url, bodyText, headers, timeoutMs);
}
