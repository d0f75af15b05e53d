import { DownloadTask, File, Paths } from 'expo-file-system';

import {
  DownloadHttpError,
  DownloadTransportError,
  type DownloadOptions,
  type DownloadProgressListener,
} from './types';
import { createKeyedSerialQueue } from '@/platform/shared/serialQueue';
import { startTimeBound } from '@/platform/http/timeBound';
import { describeError, log } from '@/platform/log';

export { DOWNLOAD_SILENCE_LIMIT_MS, DownloadHttpError, DownloadTransportError } from './types';
export type { DownloadOptions, DownloadProgressListener } from './types';

// Bound for the second, small request that fetches an error answer's body.
const ERROR_BODY_TIMEOUT_MS = 15_000;

// Downloads into one file run one after another: two at once would write one part file,
// and one's failure would remove the package the other had just finished.
const oneAtATime = createKeyedSerialQueue();

/**
 * Android: streams into `destPath` + ".part" and moves it over `destPath` only when
 * complete. The native download leaves partial files behind, so on any failure both
 * the part file and `destPath` are removed. `destPath` may be a path or a file:// URI.
 *
 * The library's download task, not `File.downloadFileAsync`: the latter's client keeps
 * OkHttp's defaults and gives up after 10 s without data, the task's waits
 * DOWNLOAD_SILENCE_LIMIT_MS. Neither reports the status of a success (given here as 200)
 * nor the body of a failure: for a non-2xx answer the body is fetched once more.
 */
export function downloadFile(
  url: string,
  destPath: string,
  onProgress: DownloadProgressListener,
  options?: DownloadOptions,
): Promise<{ status: number }> {
  return oneAtATime(toFileUri(destPath), () => downloadNow(url, destPath, onProgress, options));
}

async function downloadNow(
  url: string,
  destPath: string,
  onProgress: DownloadProgressListener,
  options?: DownloadOptions,
): Promise<{ status: number }> {
  const target = new File(toFileUri(destPath));
  const part = new File(toFileUri(`${destPath}.part`));
  const bound = startTimeBound(options?.timeoutMs);
  // Once the answer has announced no length, every report says -1, including the final
  // ones the library makes up from the file's size.
  let lengthUnknown = false;
  const task = new DownloadTask(url, part, {
    signal: bound.signal,
    onProgress: ({ bytesWritten, totalBytes }) => {
      bound.touch();
      if (totalBytes < 0) lengthUnknown = true;
      onProgress(bytesWritten, lengthUnknown ? -1 : totalBytes);
    },
  });
  try {
    // Null only for a paused task, and this one is never paused.
    if ((await task.downloadAsync()) === null) throw new Error('the download stopped before it was complete');
    await part.move(target, { overwrite: true });
    return { status: 200 };
  } catch (error) {
    discard(part);
    discard(target);
    if (bound.expired) throw new DownloadTransportError({ kind: 'timeout' });
    const status = httpStatusOf(error);
    if (status !== null) throw new DownloadHttpError(status, await fetchErrorBody(url, status));
    throw new DownloadTransportError({ kind: 'network', error });
  } finally {
    bound.release();
    task.release();
  }
}

/** The app's cache directory as a file:// URI, without a trailing slash. */
export async function temporaryDirectory(): Promise<string> {
  return Paths.cache.uri.replace(/\/+$/, '');
}

function toFileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

function discard(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch (error) {
    log.warn('download: could not remove', file.uri, error);
  }
}

// expo-file-system's task rejects a non-2xx answer with "HTTP 404" (its plain download
// said "response has status: 404").
function httpStatusOf(error: unknown): number | null {
  const message = describeError(error);
  const match = /response has status: (\d{3})\b/.exec(message) ?? /\bHTTP (\d{3})\b/.exec(message);
  return match ? Number(match[1]) : null;
}

// The caller shows the message of a 400's JSON body; the native download drops it, so
// ask once more. Only an answer with the same status counts; anything else gives "".
async function fetchErrorBody(url: string, status: number): Promise<string> {
  const bound = startTimeBound(ERROR_BODY_TIMEOUT_MS);
  try {
    const response = await fetch(url, { credentials: 'omit', signal: bound.signal });
    if (response.status !== status) {
      bound.abort();
      return '';
    }
    return await response.text();
  } catch (error) {
    log.warn('download: could not read the error answer', error);
    return '';
  } finally {
    bound.release();
  }
}
