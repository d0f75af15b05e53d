import { AppState, type AppStateStatus } from 'react-native';

import { createLifecycle, type AppLifecycleState, type Presence } from './core';

export type { AppLifecycleState } from './core';

function presenceOf(status: AppStateStatus | unknown): Presence | null {
  switch (status) {
    case 'active':
      return 'foreground';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'background';
    default:
      return null;
  }
}

const lifecycle = createLifecycle({
  current: () => presenceOf(AppState.currentState),
  subscribe(onChange) {
    const subscription = AppState.addEventListener('change', (status) => {
      const presence = presenceOf(status);
      if (presence) onChange(presence);
    });
    return () => subscription.remove();
  },
});

/** Every lifecycle change from now on, in order; returns the unsubscribe. */
export function addLifecycleListener(listener: (state: AppLifecycleState) => void): () => void {
  return lifecycle.addLifecycleListener(listener);
}

/** Sends the same changes as the user leaving the app. */
export function emitAppLeft(): void {
  lifecycle.emitAppLeft();
}

/** Sends the same changes as the user coming back to the app. */
export function emitAppReturned(): void {
  lifecycle.emitAppReturned();
}
