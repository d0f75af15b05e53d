import { log } from '@/platform/log';

/**
 * What the simulated phone knows: the app's two system steps, whether WeChat is there, and
 * the text size of its display settings.
 */
export interface DeviceSnapshot {
  readonly keyboardEnabled: boolean;
  readonly overlayAllowed: boolean;
  readonly wechatInstalled: boolean;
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

const DEFAULTS: DeviceSnapshot = { keyboardEnabled: false, overlayAllowed: false, wechatInstalled: true, fontScale: 1 };

/** The simulated phone's settings, kept in `storage` so that they survive a page reload. */
export function createDeviceState(storage: KeyValueStorage | null): DeviceState {
  let snapshot = read(storage);
  const listeners = new Set<() => void>();

  return {
    snapshot: () => snapshot,
    update(change) {
      snapshot = { ...snapshot, ...change };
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
  return {
    keyboardEnabled: booleanOr(fields.keyboardEnabled, DEFAULTS.keyboardEnabled),
    overlayAllowed: booleanOr(fields.overlayAllowed, DEFAULTS.overlayAllowed),
    wechatInstalled: booleanOr(fields.wechatInstalled, DEFAULTS.wechatInstalled),
    fontScale: FONT_SCALES.some(({ scale }) => scale === fields.fontScale) ? (fields.fontScale as number) : DEFAULTS.fontScale,
  };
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
