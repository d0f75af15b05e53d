// The browser build's stand-in for the phone. Only `.web` adapters import this folder.
import type { InstallResult } from '@/platform/apkInstaller';
import { addLifecycleListener, emitAppLeft, emitAppReturned } from '@/platform/lifecycle';
import { isPackageArchive, NOT_A_PACKAGE_MESSAGE } from '@/platform/apkInstaller/packageArchive';
import { webFiles } from '@/platform/download/webFiles';
import { log } from '@/platform/log';
import { browserStorage, createDeviceState, type DeviceState } from './deviceState';
import { mountSimulatorHost, type MountedHost } from './mountHost';
import { createScreenState, type InputMethodChoice, type InstallRequest, type SettingsScreen, type WechatChoice } from './screenState';

let device: DeviceState | undefined;
let screens = createScreenState();
let host: MountedHost | null = null;
// The install session waiting for the user's answer, its sheet shown or not.
let pendingInstall: { abandon(): void } | undefined;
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
    onOpenFromLauncher: openFromLauncher,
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

// Back to the app as it was left: with the installer's sheet still over it, the app is not
// in front yet.
function leaveSettings(): void {
  const { settings, install, activity, activityDestroyed } = screens.snapshot();
  if (settings === null) return;
  screens.set({ settings: null, activity: activityDestroyed ? activity + 1 : activity, activityDestroyed: false });
  if (install) return;
  emitAppReturned();
  // Back in front, the app's window has the focus again, as on the phone.
  windowFocusRegained();
}

// The launcher icon: the app's main activity is singleTask, so Android brings its task to the
// front and clears every activity above it, the installer's confirmation among them, without
// an answer.
function openFromLauncher(): void {
  const { activity, activityDestroyed } = screens.snapshot();
  screens.set({ settings: null, install: null, activity: activityDestroyed ? activity + 1 : activity, activityDestroyed: false });
  emitAppReturned();
  // Back in front, the app's window has the focus again, as on the phone.
  windowFocusRegained();
}

/**
 * Android starts its install confirmation only over an app in front; one asked for while
 * the app is away waits for its return. A confirmation cleared without an answer (the
 * launcher icon) shows again at the next return. The whole wait, shown or not, is bounded.
 */
export const CONFIRMATION_BOUND_MS = 10 * 60 * 1000;
export const CONFIRMATION_NOT_SHOWN = '安装确认未能显示，请回到应用后重试';
export const CONFIRMATION_UNANSWERED = '安装确认已超时，请重试';

// Away: the tab is hidden, or a system screen, the installer or WeChat is in front.
function appAway(): boolean {
  const { settings, wechatPay, install } = screens.snapshot();
  const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
  return hidden || settings !== null || wechatPay !== null || install !== null;
}

/** Waits for the user's answer in the installer sheet, as a session waits for its status. */
function awaitAnswer(fileName: string, size: number): Promise<InstallResult> {
  return new Promise((resolve) => {
    let shown = false;
    let ended = false;
    const end = (result: InstallResult) => {
      if (ended) return;
      ended = true;
      pendingInstall = undefined;
      clearTimeout(timer);
      stopListening();
      resolve(result);
    };
    const show = () => {
      if (ended || appAway()) return;
      ensureHost();
      shown = true;
      const request: InstallRequest = {
        fileName,
        size,
        answer(result) {
          // A second tap before the sheet is gone, or a sheet the launcher cleared, changes nothing.
          if (ended || screens.snapshot().install !== request) return;
          end(result);
          screens.set({ install: null });
          emitAppReturned();
        },
      };
      screens.set({ install: request });
      emitAppLeft();
    };
    // After the other listeners have heard of the return, as Android's confirmation starts
    // once the activity has resumed.
    const stopListening = addLifecycleListener((state) => {
      if (state === 'resumed') void Promise.resolve().then(show);
    });
    const timer = setTimeout(() => {
      const sheetUp = screens.snapshot().install !== null;
      end({ isSuccess: false, errorMessage: shown ? CONFIRMATION_UNANSWERED : CONFIRMATION_NOT_SHOWN });
      if (!sheetUp) return;
      // The abandoned session's confirmation closes, and the app is in front again.
      screens.set({ install: null });
      if (!appAway()) emitAppReturned();
    }, CONFIRMATION_BOUND_MS);
    pendingInstall = { abandon: () => end({ isSuccess: false, errorMessage: CONFIRMATION_NOT_SHOWN }) };
    show();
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

  wechatAnswerNamesPayment(): boolean {
    return deviceState().snapshot().wechatAnswerNamesPayment;
  },

  /** The text size of the simulated phone's display settings (1 is its default). */
  fontScale(): number {
    return deviceState().snapshot().fontScale;
  },

  /** Calls `listener` after any of the simulated phone's settings changed. */
  subscribe(listener: () => void): () => void {
    return deviceState().subscribe(listener);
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
    if (screens.snapshot().install || pendingInstall) return { isSuccess: false, errorMessage: '安装程序正忙' };
    return awaitAnswer(path.slice(path.lastIndexOf('/') + 1), bytes.byteLength);
  },

  /** The launcher icon on the phone's home screen: opens the app as Android does. */
  openFromLauncher(): void {
    openFromLauncher();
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
  pendingInstall?.abandon();
  pendingInstall = undefined;
}
