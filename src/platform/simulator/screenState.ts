import type { InstallResult } from '../apkInstaller';

export type SettingsScreen = 'inputMethod' | 'overlay';

/** A package waiting for the user's answer in the installer sheet. */
export interface InstallRequest {
  readonly fileName: string;
  readonly size: number;
  answer(result: InstallResult): void;
}

export interface ScreenSnapshot {
  readonly settings: SettingsScreen | null;
  readonly install: InstallRequest | null;
}

/** Which of the simulator's screens are up; the host draws from this. */
export function createScreenState() {
  let snapshot: ScreenSnapshot = { settings: null, install: null };
  const listeners = new Set<() => void>();

  function set(change: Partial<ScreenSnapshot>): void {
    snapshot = { ...snapshot, ...change };
    for (const listener of Array.from(listeners)) listener();
  }

  return {
    snapshot: (): ScreenSnapshot => snapshot,
    set,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type ScreenState = ReturnType<typeof createScreenState>;
