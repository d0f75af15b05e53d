import { createLifecycle, type AppLifecycleState, type Presence } from './core';

export type { AppLifecycleState } from './core';

// The page is "in the foreground" while its tab is visible.
function presence(): Presence | null {
  if (typeof document === 'undefined') return null;
  return document.visibilityState === 'hidden' ? 'background' : 'foreground';
}

const lifecycle = createLifecycle({
  current: presence,
  subscribe(onChange) {
    if (typeof document === 'undefined') return () => {};
    const handle = () => {
      const now = presence();
      if (now) onChange(now);
    };
    document.addEventListener('visibilitychange', handle);
    return () => document.removeEventListener('visibilitychange', handle);
  },
});

/** Every lifecycle change from now on, in order; returns the unsubscribe. */
export function addLifecycleListener(listener: (state: AppLifecycleState) => void): () => void {
  return lifecycle.addLifecycleListener(listener);
}

/** Sends the same changes as the user leaving the app (the device simulator's settings screens). */
export function emitAppLeft(): void {
  lifecycle.emitAppLeft();
}

/** Sends the same changes as the user coming back to the app. */
export function emitAppReturned(): void {
  lifecycle.emitAppReturned();
}
