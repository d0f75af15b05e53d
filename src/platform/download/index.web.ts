import {
  DownloadHttpError,
  DownloadTransportError,
  type DownloadOptions,
  type DownloadProgressListener,
} from './types';
import { createKeyedSerialQueue } from '@/platform/shared/serialQueue';
import { startTimeBound, type TimeBound } from '@/platform/http/timeBound';
import { WEB_TEMP_DIR, webFiles } from './webFiles';

export { DOWNLOAD_SILENCE_LIMIT_MS, DownloadHttpError, DownloadTransportError } from './types';
export type { DownloadOptions, DownloadProgressListener } from './types';

// Downloads into one file run one after another, so one's failure never removes the
// package another has just stored while it is still being handed over.
const oneAtATime = createKeyedSerialQueue();

/**
 * Browser: fetches the address and keeps the bytes in the virtual file store. Nothing is
 * stored until the whole body has arrived, so a failed download leaves no file at
 * `destPath` (an older file there is removed, as a failed download overwrites it).
 */
export function downloadFile(
  url: string,
  destPath: string,
  onProgress: DownloadProgressListener,
  options?: DownloadOptions,
): Promise<{ status: number }> {
  return oneAtATime(destPath, () => downloadNow(url, destPath, onProgress, options));
}

async function downloadNow(
  url: string,
  destPath: string,
  onProgress: DownloadProgressListener,
  options?: DownloadOptions,
): Promise<{ status: number }> {
  const bound = startTimeBound(options?.timeoutMs);
  try {
    const response = await transport(bound, () => fetch(url, { credentials: 'omit', signal: bound.signal }));
    bound.touch();
    if (!response.ok) {
      const bodyText = await transport(bound, () => response.text());
      throw new DownloadHttpError(response.status, bodyText);
    }
    const bytes = await readBody(response, bound, onProgress);
    webFiles.write(destPath, bytes);
    return { status: response.status };
  } catch (error) {
    webFiles.remove(destPath);
    throw error;
  } finally {
    bound.release();
  }
}

export async function temporaryDirectory(): Promise<string> {
  return WEB_TEMP_DIR;
}

async function readBody(
  response: Response,
  bound: TimeBound,
  onProgress: DownloadProgressListener,
): Promise<Uint8Array> {
  let total = announcedLength(response.headers);
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = response.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await transport(bound, () => response.arrayBuffer()));
    onProgress(whole.byteLength, total);
    return whole;
  }
  for (;;) {
    const next = await transport(bound, () => reader.read());
    if (next.done) break;
    bound.touch();
    chunks.push(next.value);
    received += next.value.byteLength;
    // A cross-origin answer may hide its Content-Encoding; more bytes than announced
    // means the length was the compressed one.
    if (received > total) total = -1;
    onProgress(received, total);
  }
  return concat(chunks, received);
}

// -1 when no length is given, or when it measures a compressed body (the browser hands
// over the decompressed bytes).
function announcedLength(headers: Headers): number {
  const encoding = headers.get('content-encoding');
  if (encoding && encoding.trim().toLowerCase() !== 'identity') return -1;
  const length = Number(headers.get('content-length') ?? '');
  return headers.has('content-length') && Number.isSafeInteger(length) && length >= 0 ? length : -1;
}

async function transport<T>(bound: TimeBound, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw new DownloadTransportError(bound.expired ? { kind: 'timeout' } : { kind: 'network', error });
  }
}

function concat(chunks: Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
}
