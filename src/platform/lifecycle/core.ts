import { log } from '@/platform/log';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
export type LifecycleListener = (state: AppLifecycleState) => void;

/** The three places a platform can report the app to be in. */
export type Presence = 'foreground' | 'inactive' | 'background';

export interface PresenceSource {
  /** Where the app is now; null when the platform cannot tell yet. */
  current(): Presence | null;
  /** Reports every change; returns the unsubscribe. */
  subscribe(onChange: (presence: Presence) => void): () => void;
}

export interface Lifecycle {
  addLifecycleListener(listener: LifecycleListener): () => void;
  emitAppLeft(): void;
  emitAppReturned(): void;
}

// Leaving walks down this ladder one rung at a time and returning walks back up, so
// listeners see inactive, hidden, paused and then hidden, inactive, resumed.
const LADDER = ['resumed', 'inactive', 'hidden', 'paused'] as const;
type Rung = (typeof LADDER)[number];

const RUNG_OF: Record<Presence, Rung> = {
  foreground: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

/** Turns a platform's presence reports into ordered lifecycle changes for many listeners. */
export function createLifecycle(source: PresenceSource): Lifecycle {
  const listeners = new Set<LifecycleListener>();
  let state: Rung = 'resumed';
  let release: (() => void) | null = null;

  function moveTo(target: Rung): void {
    let at = LADDER.indexOf(state);
    const goal = LADDER.indexOf(target);
    const step = goal > at ? 1 : -1;
    while (at !== goal) {
      at += step;
      state = LADDER[at];
      notify(state);
    }
  }

  function notify(changed: AppLifecycleState): void {
    for (const listener of Array.from(listeners)) {
      // A listener removed by an earlier one in this round gets nothing more.
      if (!listeners.has(listener)) continue;
      try {
        listener(changed);
      } catch (error) {
        log.error('lifecycle listener failed', error);
      }
    }
  }

  return {
    addLifecycleListener(listener) {
      listeners.add(listener);
      if (!release) {
        const now = source.current();
        if (now) state = RUNG_OF[now];
        release = source.subscribe((presence) => moveTo(RUNG_OF[presence]));
      }
      return () => {
        if (!listeners.delete(listener) || listeners.size > 0 || !release) return;
        release();
        release = null;
      };
    },
    emitAppLeft: () => moveTo('paused'),
    emitAppReturned: () => moveTo('resumed'),
  };
}
