import type { SystemColorScheme } from './types';

const QUERY = '(prefers-color-scheme: dark)';

function query(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : undefined;
}

/** The browser's (and so the computer's) dark or light preference. */
export function browserColorScheme(): SystemColorScheme {
  return query()?.matches ? 'dark' : 'light';
}

/** Follows the preference as it flips while the page is open; returns the unsubscribe. */
export function subscribeBrowserScheme(listener: () => void): () => void {
  const list = query();
  if (!list) return () => {};
  list.addEventListener('change', listener);
  return () => list.removeEventListener('change', listener);
}
