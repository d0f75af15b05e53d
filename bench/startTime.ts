import type { Browser, BrowserContext } from 'playwright-core';

import { newPhoneContext } from '../e2e/support/browser';
import { agreeFirst } from './agreed';

export interface StartRun {
  /** From navigation start to the first frame painted with the text, in ms. */
  ms: number;
  /** From navigation start to the text being in the page (before layout and paint), in ms. */
  inDomMs: number;
  /** The scripts the page asked for before the text appeared (address paths). */
  scripts: string[];
}

declare global {
  interface Window {
    __benchShown?: Promise<[number, number]>;
  }
}

/**
 * Opens `url` in a fresh profile under a CPU slowed `throttle` times and times how long,
 * from navigation start, until `text` is part of the page.
 */
export async function timeToText(browser: Browser, url: string, text: string, throttle: number): Promise<StartRun> {
  const context = await newPhoneContext(browser);
  try {
    await agreeFirst(context, url, text);
    return await timeToTextIn(context, url, text, throttle);
  } finally {
    await context.close();
  }
}

/** The same in a profile of the caller's (a returning user's); the caller closes it. */
export async function timeToTextIn(context: BrowserContext, url: string, text: string, throttle: number): Promise<StartRun> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  // A mutation observer, not polling, so the probe costs next to nothing while the app starts.
  // Painted: a message posted from the next animation frame arrives once that frame is drawn,
  // so a layout the page forces early and one the browser does at paint count alike.
  await page.addInitScript((target: string) => {
    window.__benchShown = new Promise<[number, number]>((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.body?.textContent?.includes(target)) return;
        observer.disconnect();
        const inDom = performance.now();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve([performance.now(), inDom]);
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
  }, text);
  await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
  const [ms, inDomMs] = await page.evaluate(() => window.__benchShown ?? Promise.reject(new Error('probe missing')));
  // Timed in the page: what loads after the title (the background preload) does not count.
  const scripts = await page.evaluate((until) =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js') && entry.startTime <= until)
      .map((entry) => new URL(entry.name).pathname),
  ms);
  return { ms, inDomMs, scripts };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Sorted ratios as "median m× (middle half a–b×, range c–d×)". */
export function spreadOf(sorted: readonly number[]): string {
  if (sorted.length === 0) return 'none';
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.round(q * (sorted.length - 1))))];
  const f = (x: number) => x.toFixed(2);
  return `median ${f(median(sorted))}× (middle half ${f(at(0.25))}–${f(at(0.75))}×, range ${f(sorted[0])}–${f(sorted[sorted.length - 1])}×)`;
}

export interface SeenRequest {
  atMs: number;
  method: string;
  url: string;
  type: string;
  status: number | string;
}

/** Every request a fresh profile makes in its first `windowMs` after navigation. */
export async function firstRequests(browser: Browser, url: string, windowMs: number): Promise<SeenRequest[]> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const seen: SeenRequest[] = [];
    const byRequest = new Map<object, SeenRequest>();
    const started = Date.now();
    page.on('request', (request) => {
      const entry: SeenRequest = { atMs: Date.now() - started, method: request.method(), url: request.url(), type: request.resourceType(), status: '…' };
      seen.push(entry);
      byRequest.set(request, entry);
    });
    page.on('response', (response) => {
      const entry = byRequest.get(response.request());
      if (entry) entry.status = response.status();
    });
    page.on('requestfailed', (request) => {
      const entry = byRequest.get(request);
      if (entry) entry.status = request.failure()?.errorText ?? 'failed';
    });
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    await page.waitForTimeout(Math.max(0, windowMs - (Date.now() - started)));
    return seen.filter((entry) => entry.atMs <= windowMs);
  } finally {
    await context.close();
  }
}
