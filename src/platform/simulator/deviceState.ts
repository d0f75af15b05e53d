import { log } from '@/platform/log';

/**
 * What the simulated phone knows: the app's two system steps, whether the keyboard is the
 * input method in use (else the phone's own keyboard is), whether WeChat is there, and the
 * text size of its display settings.
 */
export interface DeviceSnapshot {
  readonly keyboardEnabled: boolean;
  readonly keyboardSelected: boolean;
  readonly overlayAllowed: boolean;
  readonly wechatInstalled: boolean;
  /**
   * WeChat's answer names the payment (its prepay id and the request's extData). Off, it
   * carries only errCode, as WeChat's Android SDK is free to send it.
   */
  readonly wechatAnswerNamesPayment: boolean;
  readonly fontScale: number;
}

/** The text sizes the simulated phone offers, as Android's display settings name them. */
export const FONT_SCALES: readonly { readonly scale: number; readonly label: string }[] = [
  { scale: 1, label: '标准' },
  { scale: 1.15, label: '大' },
  { scale: 1.3, label: '超大' },
];

export interface DeviceState {
  snapshot(): DeviceSnapshot;
  update(change: Partial<DeviceSnapshot>): void;
  /** Called after every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem'>;

// Nothing secret: switches a person flips in the simulated settings.
export const DEVICE_STATE_KEY = 'tavrino.deviceSimulator';

const DEFAULTS: DeviceSnapshot = { keyboardEnabled: false, keyboardSelected: false, overlayAllowed: false, wechatInstalled: true, wechatAnswerNamesPayment: true, fontScale: 1 };

/** The simulated phone's settings, kept in `storage` so that they survive a page reload. */
export function createDeviceState(storage: KeyValueStorage | null): DeviceState {
  let snapshot = read(storage);
  const listeners = new Set<() => void>();

  return {
    snapshot: () => snapshot,
    update(change) {
      snapshot = consistent({ ...snapshot, ...change });
      write(storage, snapshot);
      for (const listener of Array.from(listeners)) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The page's localStorage, or null where the browser refuses it. */
export function browserStorage(): KeyValueStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch (error) {
    log.warn('[device simulator] localStorage is not available; settings last until reload', error);
    return null;
  }
}

// Anything unreadable, whole or per field, falls back to the phone's factory settings.
function read(storage: KeyValueStorage | null): DeviceSnapshot {
  let stored: unknown;
  try {
    const text = storage?.getItem(DEVICE_STATE_KEY);
    if (!text) return DEFAULTS;
    stored = JSON.parse(text);
  } catch (error) {
    log.warn('[device simulator] stored settings unreadable; starting from defaults', error);
    return DEFAULTS;
  }
  if (typeof stored !== 'object' || stored === null) return DEFAULTS;
  const fields = stored as Record<string, unknown>;
  return consistent({
    keyboardEnabled: booleanOr(fields.keyboardEnabled, DEFAULTS.keyboardEnabled),
    keyboardSelected: booleanOr(fields.keyboardSelected, DEFAULTS.keyboardSelected),
    overlayAllowed: booleanOr(fields.overlayAllowed, DEFAULTS.overlayAllowed),
    wechatInstalled: booleanOr(fields.wechatInstalled, DEFAULTS.wechatInstalled),
    wechatAnswerNamesPayment: booleanOr(fields.wechatAnswerNamesPayment, DEFAULTS.wechatAnswerNamesPayment),
    fontScale: FONT_SCALES.some(({ scale }) => scale === fields.fontScale) ? (fields.fontScale as number) : DEFAULTS.fontScale,
  });
}

// Only an enabled input method can be in use: Android moves to another one when the one in
// use is switched off, and refuses to select one that is not enabled.
function consistent(snapshot: DeviceSnapshot): DeviceSnapshot {
  return snapshot.keyboardSelected && !snapshot.keyboardEnabled ? { ...snapshot, keyboardSelected: false } : snapshot;
}

function write(storage: KeyValueStorage | null, snapshot: DeviceSnapshot): void {
  try {
    storage?.setItem(DEVICE_STATE_KEY, JSON.stringify(snapshot));
  } catch (error) {
    log.warn('[device simulator] could not keep the settings; they last until reload', error);
  }
}

function booleanOr(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}
