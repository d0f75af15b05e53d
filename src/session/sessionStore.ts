import { runOwned } from '@/foundation/appRun';
import type { LAppConfInfo } from '@/model/LAppConfInfo';
import type { UserInfo } from '@/model/UserInfo';

/** What the screens draw from: replaced whole on every change, so React can compare it. */
export type SessionSnapshot = {
  readonly token: string;
  readonly userInfo: UserInfo | undefined;
  readonly appConfInfo: LAppConfInfo | undefined;
  /** Changes whenever the token does and as soon as a log-out begins. */
  readonly session: number;
};

const initial: SessionSnapshot = Object.freeze({ token: '', userInfo: undefined, appConfInfo: undefined, session: 0 });

class SessionState {
  snapshot: SessionSnapshot = initial;
  readonly listeners = new Set<() => void>();
}

const state = runOwned('session', () => new SessionState());

/**
 * The sign-in state of the run. `Global` writes it; screens read it through the hooks
 * in `useSession`, which draw again exactly when what they read changes.
 */
export const sessionStore = {
  getSnapshot(): SessionSnapshot {
    return state().snapshot;
  },

  subscribe(listener: () => void): () => void {
    const { listeners } = state();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  update(change: Partial<SessionSnapshot>): void {
    const current = state();
    const { snapshot } = current;
    const next = { ...snapshot, ...change };
    if (next.token === snapshot.token && next.userInfo === snapshot.userInfo && next.appConfInfo === snapshot.appConfInfo && next.session === snapshot.session) return;
    current.snapshot = Object.freeze(next);
    for (const listener of [...current.listeners]) listener();
  },
};
