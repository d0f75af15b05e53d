export const FIRST_RETRY_MS = 3000;
export const LONGEST_RETRY_MS = 60_000;

/**
 * Loads a module the app cannot do without (in the browser, a script of its own), asking
 * again after a failure, twice as long each time up to a minute. `onFailure` hears each
 * failure; `onLoaded` the module, once. Returns the cancel.
 */
export function loadUntilLoaded<T>(load: () => Promise<T>, onLoaded: (module: T) => void, onFailure: (error: unknown) => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = (pause: number) => {
    load().then(
      (module) => {
        if (!cancelled) onLoaded(module);
      },
      (error: unknown) => {
        if (cancelled) return;
        onFailure(error);
        timer = setTimeout(() => attempt(Math.min(pause * 2, LONGEST_RETRY_MS)), pause);
      },
    );
  };
  attempt(FIRST_RETRY_MS);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
