import type { InstallResult } from '@/platform/apkInstaller';

export type SettingsScreen = 'inputMethod' | 'overlay' | 'device';

export type WechatChoice = 'pay' | 'cancel' | 'fail';

/** A payment waiting in the simulated WeChat; the amount shows once the stand-in has told it. */
export interface WechatPayScreen {
  readonly amount: string | null;
  readonly description: string | null;
  answer(choice: WechatChoice): void;
}

/** A package waiting for the user's answer in the installer sheet. */
export interface InstallRequest {
  readonly fileName: string;
  readonly size: number;
  answer(result: InstallResult): void;
}

/** What the user did in the input method picker: chose one of the enabled ones, or closed it. */
export type InputMethodChoice = 'tavrino' | 'system' | 'dismiss';

export interface ScreenSnapshot {
  readonly settings: SettingsScreen | null;
  /** The system's input method picker, a dialog over the app that does not leave it. */
  readonly inputMethodPicker: boolean;
  readonly install: InstallRequest | null;
  readonly wechatPay: WechatPayScreen | null;
  /** Which activity shows the app: a new one after each the system destroyed. */
  readonly activity: number;
  /** The app is away and the system has destroyed its activity: no screen of it is up. */
  readonly activityDestroyed: boolean;
}

/** Which of the simulator's screens are up; the host draws from this. */
export function createScreenState() {
  let snapshot: ScreenSnapshot = { settings: null, inputMethodPicker: false, install: null, wechatPay: null, activity: 0, activityDestroyed: false };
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
