// Notes, from the page's first script on, every state of the app's one overlay (loading,
// progress, each notice with its kind and text) with the page's clock, and every unhandled
// promise rejection, so a one-second notice or a stray rejection is never missed between polls.
import type { Page } from 'playwright-core';

export type HudKind = 'loading' | 'progress' | 'toast' | 'success' | 'error' | 'info';

export interface HudEvent {
  /** null when the overlay went away. */
  kind: HudKind | null;
  text: string;
  /** The page's clock, Date.now(). */
  at: number;
}

export interface PageWatch {
  hud: HudEvent[];
  rejections: string[];
}

// Sent as text: the test runner's transform would name the functions of a page callback
// after a helper the page does not have.
const installScript = `(() => {
  if (window.__hostileWatch) return;
  const watch = { hud: [], rejections: [] };
  Object.defineProperty(window, '__hostileWatch', { value: watch });
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason;
    watch.rejections.push(reason && reason.stack ? String(reason.stack) : String(reason));
  });
  let last = '';
  const read = () => {
    const box = document.querySelector('[data-testid="hud-box"]');
    if (!box) return { kind: null, text: '' };
    const text = (box.textContent || '').trim();
    if (box.getAttribute('role') === 'progressbar') {
      return { kind: box.hasAttribute('aria-valuenow') ? 'progress' : 'loading', text };
    }
    const icon = box.querySelector('[data-testid^="hud-icon-"]');
    return { kind: icon ? icon.getAttribute('data-testid').slice('hud-icon-'.length) : 'toast', text };
  };
  const scan = () => {
    const state = read();
    const key = state.kind + '|' + state.text;
    if (key === last) return;
    last = key;
    watch.hud.push({ kind: state.kind, text: state.text, at: Date.now() });
  };
  const start = () => {
    new MutationObserver(scan).observe(document.documentElement, { subtree: true, childList: true, characterData: true, attributes: true });
    scan();
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
})()`;

/** Installs the watch on every document the page loads from now on. */
export async function installPageWatch(page: Page): Promise<void> {
  await page.addInitScript(installScript);
}

export async function readPageWatch(page: Page): Promise<PageWatch> {
  const value = (await page.evaluate('window.__hostileWatch ? { hud: [...window.__hostileWatch.hud], rejections: [...window.__hostileWatch.rejections] } : { hud: [], rejections: [] }', undefined)) as PageWatch;
  return value;
}

/** The page's clock now, to mark where a case starts in the page's records. */
export async function pageNow(page: Page): Promise<number> {
  return (await page.evaluate('Date.now()')) as number;
}

/** Waits, on the page's own timers, `ms` milliseconds. */
export async function pageSleep(page: Page, ms: number): Promise<void> {
  await page.evaluate(`new Promise((resolve) => setTimeout(resolve, ${ms}))`);
}
