// The JavaScript heap an app holds once its first screen is up: in a fresh profile, as soon as
// the title is in the page, a forced garbage collection and the heap's used size (CDP). Not
// throttled, so the work the app starts after its first frame has little time to add to it.
import type { Browser } from 'playwright-core';

import { newPhoneContext } from '../e2e/support/browser';
import { median } from './startTime';

declare global {
  interface Window {
    __benchTitleIn?: Promise<void>;
  }
}

/** Used heap bytes after GC just after `text` appeared, median of `runs` fresh profiles. */
export async function heapAfterTitle(browser: Browser, url: string, text: string, runs: number): Promise<{ median: number; all: number[] }> {
  const all: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await newPhoneContext(browser);
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.addInitScript((target: string) => {
        window.__benchTitleIn = new Promise<void>((resolve) => {
          const observer = new MutationObserver(() => {
            if (!document.body?.textContent?.includes(target)) return;
            observer.disconnect();
            resolve();
          });
          observer.observe(document, { childList: true, subtree: true, characterData: true });
        });
      }, text);
      await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
      await page.evaluate(() => window.__benchTitleIn ?? Promise.reject(new Error('probe missing')));
      await cdp.send('HeapProfiler.enable');
      await cdp.send('HeapProfiler.collectGarbage');
      const usage = await cdp.send('Runtime.getHeapUsage');
      all.push(usage.usedSize);
    } finally {
      await context.close();
    }
  }
  return { median: median(all), all };
}
