import type { Page, Request } from 'playwright-core';

export interface StandInRequest {
  method: string;
  /** Path without the query, e.g. "/api/config/get-app-setting". */
  path: string;
  query: string;
  /** The parsed JSON body, the raw text when it is not JSON, or undefined without one. */
  body: unknown;
  /** Whether an Authorization header went along (its value, the token, is never kept). */
  authorized: boolean;
  /** Filled in when the answer arrives. */
  status?: number;
}

export interface FailedRequest {
  method: string;
  url: string;
  /** The network error, or "HTTP <status>". */
  failure: string;
}

export interface PageRecords {
  pageErrors: string[];
  consoleErrors: string[];
  failedRequests: FailedRequest[];
  standInRequests: StandInRequest[];
}

function parseBody(request: Request): unknown {
  const text = request.postData();
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Records what went wrong on the page, and every request it made to the stand-in. */
export function recordPage(page: Page, standInUrl: string): PageRecords {
  const records: PageRecords = { pageErrors: [], consoleErrors: [], failedRequests: [], standInRequests: [] };
  const pending = new Map<Request, StandInRequest>();
  const standInOrigin = new URL(standInUrl).origin;

  page.on('pageerror', (error) => records.pageErrors.push(error.stack ?? error.message));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url, lineNumber } = message.location();
    records.consoleErrors.push(url ? `${message.text()} (${url}:${lineNumber})` : message.text());
  });
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== standInOrigin) return;
    const entry: StandInRequest = {
      method: request.method(),
      path: url.pathname,
      query: url.search,
      body: parseBody(request),
      authorized: (request.headers()['authorization'] ?? '').trim() !== '',
    };
    records.standInRequests.push(entry);
    pending.set(request, entry);
  });
  page.on('requestfailed', (request) => {
    pending.delete(request);
    records.failedRequests.push({ method: request.method(), url: request.url(), failure: request.failure()?.errorText ?? 'failed' });
  });
  page.on('response', (response) => {
    const request = response.request();
    const entry = pending.get(request);
    if (entry) entry.status = response.status();
    pending.delete(request);
    if (response.status() >= 400) {
      records.failedRequests.push({ method: request.method(), url: response.url(), failure: `HTTP ${response.status()}` });
    }
  });
  return records;
}
