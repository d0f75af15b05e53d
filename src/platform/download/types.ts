import type { HttpFailure } from '@/platform/http/core';
import { describeError } from '@/platform/log';

/**
 * The longest the phone's download waits for data (connecting, or between two chunks)
 * before it fails: its client's connect, read and write time-outs are 60 s each.
 */
export const DOWNLOAD_SILENCE_LIMIT_MS: number = 60_000;

export type DownloadProgressListener = (received: number, total: number) => void;

export interface DownloadOptions {
  /**
   * Longest wait for the next bytes (connection, answer or any chunk); none when absent.
   * An inactivity bound, so a large file on a slow but live connection still finishes.
   */
  timeoutMs?: number;
}

/** The server answered, but not with 2xx. */
export class DownloadHttpError extends Error {
  readonly status: number;
  readonly bodyText: string;

  constructor(status: number, bodyText: string) {
    super(`download answered with status ${status}`);
    this.name = 'DownloadHttpError';
    this.status = status;
    this.bodyText = bodyText;
  }
}

/** No complete answer: the connection failed, broke off, or went quiet too long. */
export class DownloadTransportError extends Error {
  readonly failure: HttpFailure;

  constructor(failure: HttpFailure) {
    super(failure.kind === 'timeout' ? 'download timed out' : `download failed: ${describeError(failure.error)}`);
    this.name = 'DownloadTransportError';
    this.failure = failure;
  }
}

