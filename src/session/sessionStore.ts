import { runOwned } from '@/foundation/appRun';
import { log } from '@/platform/log';
import { describeStep, emptySession, nextSession, type SessionSnapshot, type SessionStep } from './sessionSteps';

export type { SessionSnapshot, SessionStep, SignOutReason } from './sessionSteps';

class SessionState {
  snapshot: SessionSnapshot = emptySession;
  readonly listeners = new Set<() => void>();
}

const state = runOwned('session', () => new SessionState());

function same(a: SessionSnapshot, b: SessionSnapshot): boolean {
  return a.token === b.token && a.userInfo === b.userInfo && a.appConfInfo === b.appConfInfo && a.session === b.session;
}

/**
 * The sign-in state of the run. It changes only by the steps `SessionStep` names, each
 * logged; `Global` takes them, and screens read through the hooks in `useSession`, which
 * draw again exactly when what they read changes.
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

  apply(step: SessionStep): void {
    const current = state();
    const next = nextSession(current.snapshot, step);
    log.info(`[session] ${describeStep(step)}`);
    if (same(next, current.snapshot)) return;
    current.snapshot = Object.freeze(next);
    for (const listener of [...current.listeners]) listener();
  },
};
