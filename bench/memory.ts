// The JavaScript heap an app holds once its first screen is up: in a fresh profile of a browser
// that lets the page collect garbage, the probe collects and reads the used heap in the same task
// in which it sees the title enter the page, before anything the app starts after that commit.
import { launchWithFlags, phoneOptions } from './chromium';
import { median } from './startTime';

declare global {
  interface Window {
    __benchHeapAtTitle?: Promise<number>;
  }
}

/** Used heap bytes after GC at the title's commit, median of `runs` fresh profiles, for each of `apps`. */
export async function heapAtTitle(apps: readonly { url: string; text: string }[], runs: number): Promise<{ median: number; all: number[] }[]> {
  const browser = await launchWithFlags(['--js-flags=--expose-gc', '--enable-precise-memory-info']);
  try {
    const results: { median: number; all: number[] }[] = [];
    for (const { url, text } of apps) {
      const all: number[] = [];
      for (let i = 0; i < runs; i++) {
        const context = await browser.newContext(phoneOptions);
        try {
          const page = await context.newPage();
          // As text: the bench's own compiler would otherwise wrap this in helpers the page lacks.
          await page.addInitScript(`(() => {
            const target = ${JSON.stringify(text)};
            window.__benchHeapAtTitle = new Promise((resolve) => {
              const observer = new MutationObserver(() => {
                if (!document.body || !document.body.textContent.includes(target)) return;
                observer.disconnect();
                gc();
                resolve(performance.memory.usedJSHeapSize);
              });
              observer.observe(document, { childList: true, subtree: true, characterData: true });
            });
          })();`);
          await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
          all.push(await page.evaluate(() => window.__benchHeapAtTitle ?? Promise.reject(new Error('probe missing'))));
        } finally {
          await context.close();
        }
      }
      results.push({ median: median(all), all });
    }
    return results;
  } finally {
    await browser.close();
  }
}
