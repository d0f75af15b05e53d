// The browser build's stand-in for the phone. Only `.web` adapters import this folder.
import type { InstallResult } from '@/platform/apkInstaller';
import { addLifecycleListener, emitAppLeft, emitAppReturned } from '@/platform/lifecycle';
import { isPackageArchive, NOT_A_PACKAGE_MESSAGE } from '@/platform/apkInstaller/packageArchive';
import { webFiles } from '@/platform/download/webFiles';
import { log } from '@/platform/log';
import { browserStorage, createDeviceState, type DeviceState } from './deviceState';
import { mountSimulatorHost, type MountedHost } from './mountHost';
import { createScreenState, type InputMethodChoice, type SettingsScreen, type WechatChoice } from './screenState';

let device: DeviceState | undefined;
let screens = createScreenState();
let host: MountedHost | null = null;
// An install whose confirmation waits for the app to come back.
let installPending = false;
let abandonWaiting: (() => void) | undefined;
// Told each time the app's window has the focus again; they outlive a reset, as their
// subscribers do.
const focusListeners = new Set<() => void>();

function deviceState(): DeviceState {
  device ??= createDeviceState(browserStorage());
  return device;
}

function ensureHost(): void {
  host ??= mountSimulatorHost({
    device: deviceState(),
    screens,
    onOpenDevice: () => openSettings('device'),
    onLeaveSettings: leaveSettings,
    onDestroyActivity: destroyActivity,
    onChooseInputMethod: closePicker,
  });
}

function windowFocusRegained(): void {
  for (const listener of Array.from(focusListeners)) {
    try {
      listener();
    } catch (error) {
      log.error('[device simulator] window focus listener failed', error);
    }
  }
}

// A dialog over the app: the activity stays resumed, so no lifecycle change, only the focus
// going back to the app's window once it closes.
function closePicker(choice: InputMethodChoice): void {
  if (!screens.snapshot().inputMethodPicker) return;
  if (choice === 'tavrino') deviceState().update({ keyboardSelected: true });
  else if (choice === 'system') deviceState().update({ keyboardSelected: false });
  screens.set({ inputMethodPicker: false });
  windowFocusRegained();
}

// Opening a system screen leaves the app and closing it returns, as on a phone; moving
// from one system screen to the other does neither.
function openSettings(screen: SettingsScreen): void {
  ensureHost();
  const wasAway = screens.snapshot().settings !== null;
  screens.set({ settings: screen });
  if (!wasAway) emitAppLeft();
}

// Android may destroy an activity that is not in front and keep the process (memory, or
// "Don't keep activities"): the app's screens go now, and coming back makes a new activity
// whose root mounts afresh while every module keeps what it held.
function destroyActivity(): void {
  if (screens.snapshot().settings === null) return;
  screens.set({ activityDestroyed: true });
  // A new activity starts at the app's first screen, not at the page the address names.
  if (typeof window !== 'undefined') window.history.replaceState(null, '', '/');
}

function leaveSettings(): void {
  const { settings, activity, activityDestroyed } = screens.snapshot();
  if (settings === null) return;
  screens.set({ settings: null, activity: activityDestroyed ? activity + 1 : activity, activityDestroyed: false });
  emitAppReturned();
  // Back in front, the app's window has the focus again, as on the phone.
  windowFocusRegained();
}

/**
 * Android starts its install confirmation only over an app in front; one asked for while
 * the app is away waits for its return, and one never shown within this bound is abandoned.
 */
export const CONFIRMATION_BOUND_MS = 10 * 60 * 1000;
export const CONFIRMATION_NOT_SHOWN = '安装确认未能显示，请回到应用后重试';

// Away: the tab is hidden, or one of the simulator's system screens or WeChat is in front.
function appAway(): boolean {
  const { settings, wechatPay } = screens.snapshot();
  const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
  return hidden || settings !== null || wechatPay !== null;
}

/** Resolves true once the app is back in front, false when the bound passes first. */
function whenInFront(): Promise<boolean> {
  if (!appAway()) return Promise.resolve(true);
  return new Promise((resolve) => {
    const settle = (inFront: boolean) => {
      abandonWaiting = undefined;
      clearTimeout(timer);
      stop();
      resolve(inFront);
    };
    const stop = addLifecycleListener((state) => {
      if (state === 'resumed' && !appAway()) settle(true);
    });
    const timer = setTimeout(() => settle(false), CONFIRMATION_BOUND_MS);
    abandonWaiting = () => settle(false);
  });
}

function showInstaller(fileName: string, size: number): Promise<InstallResult> {
  return new Promise((resolve) => {
    let answered = false;
    screens.set({
      install: {
        fileName,
        size,
        answer(result) {
          // A second tap before the sheet is gone changes nothing.
          if (answered) return;
          answered = true;
          screens.set({ install: null });
          emitAppReturned();
          resolve(result);
        },
      },
    });
    emitAppLeft();
  });
}

/** Which activity shows the app; the app's root is mounted afresh for each, and none while null. */
export const appActivity = {
  current: (): number | null => {
    const { activity, activityDestroyed } = screens.snapshot();
    return activityDestroyed ? null : activity;
  },
  subscribe: (listener: () => void): (() => void) => screens.subscribe(listener),
};

export const deviceSimulator = {
  keyboardEnabled(): boolean {
    return deviceState().snapshot().keyboardEnabled;
  },

  overlayAllowed(): boolean {
    return deviceState().snapshot().overlayAllowed;
  },

  /** Whether Tavrino is the input method in use (only ever while it is enabled). */
  keyboardSelected(): boolean {
    return deviceState().snapshot().keyboardSelected;
  },

  wechatInstalled(): boolean {
    return deviceState().snapshot().wechatInstalled;
  },

  /** Puts the handle to the phone's switches on screen. */
  showControls(): void {
    ensureHost();
  },

  /** Shows the simulated on-screen keyboard settings; the app is left until "返回 Tavrino". */
  openInputMethodSettings(): void {
    openSettings('inputMethod');
  },

  /** Shows the simulated display-over-other-apps screen for Tavrino. */
  openOverlaySettings(): void {
    openSettings('overlay');
  },

  /**
   * Shows the system's input method picker over the app. As on the phone it needs the app's
   * window to have the focus: asked for while another screen is in front, it shows nothing.
   */
  showInputMethodPicker(): void {
    if (screens.snapshot().inputMethodPicker) return;
    if (appAway() || screens.snapshot().install) {
      log.warn('[device simulator] the input method picker was asked for while the app had no focus; nothing shown');
      return;
    }
    ensureHost();
    screens.set({ inputMethodPicker: true });
  },

  /** Calls `listener` each time the app's window has the focus again; returns the unsubscribe. */
  addWindowFocusListener(listener: () => void): () => void {
    focusListeners.add(listener);
    return () => {
      focusListeners.delete(listener);
    };
  },

  /**
   * The installer sheet for the downloaded package at `path`; answers with the user's
   * choice. Opening it leaves the app and answering returns to it, as Android's installer
   * does on a phone; while the app is away the sheet waits for its return (at most
   * CONFIRMATION_BOUND_MS). Never rejects.
   */
  async install(path: string): Promise<InstallResult> {
    const bytes = webFiles.read(path);
    if (!bytes) return { isSuccess: false, errorMessage: '安装包不存在' };
    // As on the phone, a file that is no package never reaches the installer.
    if (!isPackageArchive(bytes)) return { isSuccess: false, errorMessage: NOT_A_PACKAGE_MESSAGE };
    // One installer at a time, as on the phone, where a second request is refused.
    if (screens.snapshot().install || installPending) return { isSuccess: false, errorMessage: '安装程序正忙' };
    installPending = true;
    try {
      if (!(await whenInFront())) return { isSuccess: false, errorMessage: CONFIRMATION_NOT_SHOWN };
      ensureHost();
      return await showInstaller(path.slice(path.lastIndexOf('/') + 1), bytes.byteLength);
    } finally {
      installPending = false;
    }
  },
};

export interface WechatSheet {
  /** Shows what the stand-in told about the order. */
  describe(amount: string, description: string): void;
  /** Settles once the user has chosen; the app is back in front by then. */
  readonly choice: Promise<WechatChoice>;
}

/**
 * The simulated WeChat's payment sheet. Opening it leaves the app and answering returns to
 * it, as switching to WeChat and back does on a phone. Null while one is already up.
 */
export function openWechatSheet(): WechatSheet | null {
  if (screens.snapshot().wechatPay) return null;
  ensureHost();
  let answered = false;
  let amount: string | null = null;
  let description: string | null = null;
  let resolveChoice: (choice: WechatChoice) => void = () => {};
  const choice = new Promise<WechatChoice>((resolve) => (resolveChoice = resolve));
  const show = () =>
    screens.set({
      wechatPay: {
        amount,
        description,
        answer(picked) {
          // A second tap before the sheet is gone changes nothing.
          if (answered) return;
          answered = true;
          screens.set({ wechatPay: null });
          emitAppReturned();
          resolveChoice(picked);
        },
      },
    });
  show();
  emitAppLeft();
  return {
    choice,
    describe(newAmount, newDescription) {
      if (answered) return;
      amount = newAmount;
      description = newDescription;
      show();
    },
  };
}

/** What the simulator's screens show now, as its host reads it. */
export function _screensForTesting(): ReturnType<typeof screens.snapshot> {
  return screens.snapshot();
}

/** Removes the simulator's screens and forgets its state held in memory (not what is stored). */
export function _resetSimulatorForTesting(): void {
  host?.unmount();
  host = null;
  device = undefined;
  screens = createScreenState();
  abandonWaiting?.();
  installPending = false;
}
