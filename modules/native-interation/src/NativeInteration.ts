import { NativeInterationPlatform } from './NativeInterationPlatform';

/**
 * What pages call to reach the keyboard's native side. Holds nothing: make a new one for
 * each call; they all go to the one current platform implementation.
 */
export class NativeInteration {
  /** True when the keyboard is enabled, false when not, undefined when the host gave no answer. Fails with the channel's error. */
  async keyBoardHasFullAccess(): Promise<boolean | undefined> {
    return NativeInterationPlatform.instance.keyBoardHasFullAccess();
  }

  /** Starts opening the overlay permission screen and completes without waiting for the host. */
  openAndroidAlertWindowSettings(): Promise<void> {
    startWithoutWaiting('openAndroidAlertWindowSettings', () =>
      NativeInterationPlatform.instance.openAndroidAlertWindowSettings(),
    );
    return Promise.resolve();
  }

  /** Starts opening the keyboard settings screen and completes without waiting for the host. */
  openAppSettings(): Promise<void> {
    startWithoutWaiting('openAppSettings', () => NativeInterationPlatform.instance.openAppSettings());
    return Promise.resolve();
  }

  /** True when the keyboard is the input method in use, false when not, undefined when the host gave no answer. Fails with the channel's error. */
  async keyBoardIsSelected(): Promise<boolean | undefined> {
    return NativeInterationPlatform.instance.keyBoardIsSelected();
  }

  /** Starts showing the system's input method picker and completes without waiting for the host. */
  showInputMethodPicker(): Promise<void> {
    startWithoutWaiting('showInputMethodPicker', () => NativeInterationPlatform.instance.showInputMethodPicker());
    return Promise.resolve();
  }
}

// The caller is never told of a failed open call; it is still logged, never left unhandled.
function startWithoutWaiting(method: string, call: () => Promise<void>): void {
  let pending: Promise<void>;
  try {
    pending = call();
  } catch (error) {
    pending = Promise.reject(error);
  }
  pending.catch((error: unknown) => console.warn(`[native_interation] ${method} failed`, error));
}
