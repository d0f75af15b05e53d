import type { Page } from 'playwright-core';

export interface TextWatch {
  /** Every distinct text matched so far, in the order first seen. */
  seen(): Promise<string[]>;
  stop(): Promise<void>;
}

let nextId = 0;

// Sent as text: the test runner's transform would name the functions of a page callback
// after a helper the page does not have.
const installScript = (key: string, patterns: readonly RegExp[]): string => `(() => {
  const regexps = ${JSON.stringify(patterns.map((p) => [p.source, p.flags.replace('g', '')]))}
    .map(([source, flags]) => new RegExp(source, flags + 'g'));
  const seen = [];
  const scan = () => {
    const text = document.body.textContent || '';
    for (const regexp of regexps) {
      for (const match of text.matchAll(regexp)) if (!seen.includes(match[0])) seen.push(match[0]);
    }
  };
  const observer = new MutationObserver(scan);
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  scan();
  Object.defineProperty(window, ${JSON.stringify(key)}, { value: { seen, stop: () => observer.disconnect() }, configurable: true });
})()`;

/**
 * Notes every text matching one of `patterns` that appears on the page, however briefly:
 * a progress display or a one-second toast can come and go between two polls.
 */
export async function watchTexts(page: Page, patterns: readonly RegExp[]): Promise<TextWatch> {
  const key = `__e2eTextWatch${nextId++}`;
  await page.evaluate(installScript(key, patterns));
  const property = JSON.stringify(key);
  return {
    seen: async () => {
      const value: unknown = await page.evaluate(`[...window[${property}].seen]`);
      return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
    },
    stop: async () => {
      await page.evaluate(`window[${property}].stop()`);
    },
  };
}
