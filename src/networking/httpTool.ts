// Downloads a file (the update package) outside the request pipeline: no token, no common
// fields. Failures become a notice and a small result object, never an exception.
import { DOWNLOAD_SILENCE_LIMIT_MS, downloadFile, DownloadHttpError } from '@/platform/download';
import { Hud } from '@/platform/hud';
import { decodeJson, isJsonObject, type JsonValue } from '@/foundation/json';
import { log } from '@/platform/log';

/** Progress in bytes; total is -1 when the answer announces no usable length. */
export type ProgressAction = (received: number, total: number) => void;

/** What a failed download resolves to. */
export interface DownloadErrorResult {
  message: string;
}

/** The finished answer on success, `_error`'s result on failure. */
export type DownloadOutcome = { status: number } | DownloadErrorResult | undefined;

// Longest silence before a download counts as failed: a stalled one must not hang the
// update for ever, while a large file on a slow but live connection still finishes. The
// phone's client gives up after this long anyway; the browser build is held to the same.
const DOWNLOAD_SILENCE_MS = DOWNLOAD_SILENCE_LIMIT_MS;
const LOGIN_TIMEOUT_WAIT_MS = 2000;

export async function DOWNLOAD(url: string, path: string, onProgress: ProgressAction): Promise<DownloadOutcome> {
  try {
    return await downloadFile(url, path, onProgress, { timeoutMs: DOWNLOAD_SILENCE_MS });
  } catch (failure) {
    return _error(failure);
  }
}

function messageOf400(failure: DownloadHttpError): string | undefined {
  let body: JsonValue;
  try {
    body = decodeJson(failure.bodyText);
  } catch {
    return undefined;
  }
  if (!isJsonObject(body)) return undefined;
  const message = body.message;
  // Only a value that reads as text makes a notice; anything else is an unexplained failure.
  if (typeof message === 'string') return message;
  if (typeof message === 'number' || typeof message === 'boolean') return String(message);
  return undefined;
}

/** Shows the notice for a failed download and turns the failure into its result. */
export async function _error(failure: unknown): Promise<DownloadErrorResult | undefined> {
  try {
    if (failure instanceof DownloadHttpError && failure.status === 400) {
      const message = messageOf400(failure);
      if (message !== undefined) {
        Hud.showToast(message);
        log.info(message);
        return { message };
      }
    }
    if (failure instanceof DownloadHttpError && failure.status === 403) {
      Hud.showToast('登录超时', { mask: 'clear' });
      await new Promise<void>((resolve) => setTimeout(resolve, LOGIN_TIMEOUT_WAIT_MS));
      return undefined;
    }
    Hud.showToast('服务器繁忙');
  } catch (error) {
    log.info('download notice failed', error);
  }
  log.info('error');
  log.info(failure);
  return { message: '服务器繁忙' };
}
