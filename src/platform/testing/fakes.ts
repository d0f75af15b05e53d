// In-memory stand-ins for the adapters that app code talks to, for tests at the adapter
// seam. Each factory returns an object shaped like the adapter module, so it can be the
// module itself:
//
//   jest.mock('@/platform/lifecycle', () => require('./fakes').createFakeLifecycle());
//   const lifecycle = jest.requireMock<FakeLifecycle>('@/platform/lifecycle');
//   lifecycle.emitAppReturned();
//
// Nothing here imports a platform library.
import type * as AppearanceModule from '@/platform/appearance';
import type { SystemAppearance } from '@/platform/appearance/types';
import type * as AppInfoModule from '@/platform/appInfo';
import type { DeviceInfo, PackageInfo } from '@/platform/appInfo/types';
import type * as ConnectivityModule from '@/platform/connectivity';
import type * as DownloadModule from '@/platform/download';
import {
  DOWNLOAD_SILENCE_LIMIT_MS,
  DownloadHttpError,
  DownloadTransportError,
  type DownloadOptions,
  type DownloadProgressListener,
} from '@/platform/download/types';
import type * as KeyboardModule from '@/platform/keyboard';
import type * as LifecycleModule from '@/platform/lifecycle';
import type { AppLifecycleState } from '@/platform/lifecycle/core';
import type * as SecureStoreModule from '@/platform/secureStore';
import type { GuardedRemoval, SecureStore } from '@/platform/secureStore/types';
import type * as WechatPayModule from '@/platform/wechatPay';
import type * as WindowFocusModule from '@/platform/windowFocus';
import type { WechatPayBridge, WechatPayRequest, WechatResponse, WechatResponseListener } from '@/platform/wechatPay/types';

type ConnectionType = ConnectivityModule.ConnectionType;

// ---------------------------------------------------------------- secure store

export class FakeSecureStore implements SecureStore {
  readonly values: Map<string, string>;
  /** When true, set and remove resolve false and change nothing. */
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<boolean> {
    if (this.failWrites) return false;
    this.values.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    if (this.failWrites) return false;
    this.values.delete(key);
    return true;
  }

  async removeWhile(keys: readonly string[], guard: { key: string; value: string }): Promise<GuardedRemoval> {
    const held = this.values.get(guard.key) ?? '';
    if (held !== '' && held !== guard.value) return 'kept';
    if (this.failWrites) return 'failed';
    for (const key of keys) this.values.delete(key);
    return 'removed';
  }

  /** What another holder of the store (another tab) would be told of. */
  readonly changeListeners = new Set<(keys: readonly string[]) => void>();

  subscribe(listener: (keys: readonly string[]) => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }
}

export interface FakeSecureStoreModule {
  openSecureStore(): Promise<SecureStore>;
  /** The one store every open returns. */
  store: FakeSecureStore;
  openCount(): number;
}

export function createFakeSecureStore(initial?: Record<string, string>): FakeSecureStoreModule {
  const store = new FakeSecureStore(initial);
  let opens = 0;
  return {
    store,
    openSecureStore: async () => {
      opens += 1;
      return store;
    },
    openCount: () => opens,
  };
}

// ---------------------------------------------------------------- package and device info

export const FAKE_PACKAGE_INFO: PackageInfo = { version: '1.0.0', buildNumber: '1' };
export const FAKE_DEVICE_INFO: DeviceInfo = {
  brand: 'google',
  model: 'Pixel 8',
  serialNumber: 'unknown',
  osVersion: '14',
};

export interface FakeAppInfoModule {
  getPackageInfo(): Promise<PackageInfo>;
  getDeviceInfo(): Promise<DeviceInfo>;
}

export function createFakeAppInfo(
  overrides: { packageInfo?: Partial<PackageInfo>; deviceInfo?: Partial<DeviceInfo> } = {},
): FakeAppInfoModule {
  const packageInfo = { ...FAKE_PACKAGE_INFO, ...overrides.packageInfo };
  const deviceInfo = { ...FAKE_DEVICE_INFO, ...overrides.deviceInfo };
  return {
    getPackageInfo: async () => ({ ...packageInfo }),
    getDeviceInfo: async () => ({ ...deviceInfo }),
  };
}

// ---------------------------------------------------------------- lifecycle

export interface FakeLifecycle {
  addLifecycleListener(listener: (state: AppLifecycleState) => void): () => void;
  /** inactive, hidden, paused — what leaving the app sends. */
  emitAppLeft(): void;
  /** hidden, inactive, resumed — what coming back sends. */
  emitAppReturned(): void;
  /** Sends one state as it is (any state, "detached" included). */
  emit(state: AppLifecycleState): void;
  listenerCount(): number;
}

export function createFakeLifecycle(): FakeLifecycle {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  const emit = (state: AppLifecycleState) => {
    for (const listener of Array.from(listeners)) listener(state);
  };
  return {
    addLifecycleListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emitAppLeft: () => (['inactive', 'hidden', 'paused'] as const).forEach(emit),
    emitAppReturned: () => (['hidden', 'inactive', 'resumed'] as const).forEach(emit),
    emit,
    listenerCount: () => listeners.size,
  };
}

// ---------------------------------------------------------------- connectivity

export interface FakeConnectivity {
  addConnectivityListener(listener: (types: ConnectionType[]) => void): () => void;
  /** Sends a change report to every listener. */
  report(types: ConnectionType[]): void;
  listenerCount(): number;
}

export function createFakeConnectivity(): FakeConnectivity {
  const listeners = new Set<(types: ConnectionType[]) => void>();
  return {
    addConnectivityListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    report(types) {
      for (const listener of Array.from(listeners)) listener([...types]);
    },
    listenerCount: () => listeners.size,
  };
}

// ---------------------------------------------------------------- download

export type FakeDownloadAnswer =
  | {
      /** 2xx succeeds; anything else throws DownloadHttpError with the body as text. */
      status?: number;
      body?: Uint8Array | string;
      /** Progress reports for a success (default 2). */
      chunks?: number;
      /** False reports a total of -1, as for an answer without a length (default true). */
      announceLength?: boolean;
      /**
       * The server goes quiet this long after the first chunk. As on the phone, a silence
       * of DOWNLOAD_SILENCE_LIMIT_MS (or the caller's shorter `timeoutMs`) fails the
       * download as timed out, and leaves no file.
       */
      stallMs?: number;
    }
  | { fail: 'network' | 'timeout' };

export interface FakeDownload {
  downloadFile(
    url: string,
    destPath: string,
    onProgress: DownloadProgressListener,
    options?: DownloadOptions,
  ): Promise<{ status: number }>;
  temporaryDirectory(): Promise<string>;
  DOWNLOAD_SILENCE_LIMIT_MS: number;
  DownloadHttpError: typeof DownloadHttpError;
  DownloadTransportError: typeof DownloadTransportError;
  /** What an address answers; unknown addresses answer 404 with an empty body. */
  serve(url: string, answer: FakeDownloadAnswer): void;
  /** Downloaded files by path. */
  files: Map<string, Uint8Array>;
  /** Every address asked for, in order. */
  requests: string[];
}

export const FAKE_TEMP_DIR = '/fake/cache';

export function createFakeDownload(): FakeDownload {
  const answers = new Map<string, FakeDownloadAnswer>();
  const files = new Map<string, Uint8Array>();
  const requests: string[] = [];

  return {
    DOWNLOAD_SILENCE_LIMIT_MS,
    DownloadHttpError,
    DownloadTransportError,
    files,
    requests,
    serve: (url, answer) => void answers.set(url, answer),
    temporaryDirectory: async () => FAKE_TEMP_DIR,
    async downloadFile(url, destPath, onProgress, options) {
      requests.push(url);
      await Promise.resolve();
      const answer = answers.get(url) ?? { status: 404, body: '' };
      if ('fail' in answer) {
        files.delete(destPath);
        throw new DownloadTransportError(
          answer.fail === 'timeout' ? { kind: 'timeout' } : { kind: 'network', error: new Error('fake network failure') },
        );
      }
      const status = answer.status ?? 200;
      const body = typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : (answer.body ?? new Uint8Array(0));
      if (status < 200 || status > 299) {
        files.delete(destPath);
        throw new DownloadHttpError(status, new TextDecoder().decode(body));
      }
      const chunks = Math.max(1, answer.chunks ?? 2);
      const total = answer.announceLength === false ? -1 : body.length;
      const bound = Math.min(options?.timeoutMs ?? Infinity, DOWNLOAD_SILENCE_LIMIT_MS);
      for (let i = 1; i <= chunks; i += 1) {
        onProgress(Math.round((body.length * i) / chunks), total);
        if (i === 1 && answer.stallMs !== undefined && answer.stallMs > 0) {
          await new Promise((resolve) => setTimeout(resolve, Math.min(answer.stallMs ?? 0, bound)));
          if ((answer.stallMs ?? 0) >= bound) {
            files.delete(destPath);
            throw new DownloadTransportError({ kind: 'timeout' });
          }
        }
      }
      files.set(destPath, body);
      return { status };
    },
  };
}

// ---------------------------------------------------------------- keyboard bridge

export interface FakeKeyboard {
  NativeInteration: new () => {
    keyBoardHasFullAccess(): Promise<boolean | undefined>;
    openAppSettings(): Promise<void>;
    openAndroidAlertWindowSettings(): Promise<void>;
    keyBoardIsSelected(): Promise<boolean | undefined>;
    showInputMethodPicker(): Promise<void>;
  };
  canDrawOverlays(): Promise<boolean>;
  /** What the system says from now on (all off at first). */
  system: { keyboardEnabled: boolean | undefined; keyboardSelected: boolean | undefined; overlayAllowed: boolean };
  /** The settings screens and the input method picker asked for, in order. */
  opened: ('keyboard' | 'overlay' | 'picker')[];
}

export function createFakeKeyboard(): FakeKeyboard {
  const system: FakeKeyboard['system'] = { keyboardEnabled: false, keyboardSelected: false, overlayAllowed: false };
  const opened: FakeKeyboard['opened'] = [];
  class NativeInteration {
    async keyBoardHasFullAccess() {
      return system.keyboardEnabled;
    }
    async openAppSettings() {
      opened.push('keyboard');
    }
    async openAndroidAlertWindowSettings() {
      opened.push('overlay');
    }
    async keyBoardIsSelected() {
      return system.keyboardSelected;
    }
    async showInputMethodPicker() {
      opened.push('picker');
    }
  }
  return { NativeInteration, canDrawOverlays: async () => system.overlayAllowed, system, opened };
}

// ---------------------------------------------------------------- window focus

export interface FakeWindowFocus {
  addWindowFocusListener(listener: () => void): () => void;
  /** What the window getting the focus back sends, as when a system dialog over it closes. */
  regainFocus(): void;
  listenerCount(): number;
}

export function createFakeWindowFocus(): FakeWindowFocus {
  const listeners = new Set<() => void>();
  return {
    addWindowFocusListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    regainFocus: () => Array.from(listeners).forEach((listener) => listener()),
    listenerCount: () => listeners.size,
  };
}

// ---------------------------------------------------------------- WeChat

// 'hangs': the call never settles, as a bridge call stuck on the native side.
type Answer<T> = T | 'throws' | 'hangs';

export interface FakeWechat extends WechatPayBridge {
  installed: Answer<boolean>;
  register: Answer<boolean>;
  /** What pay resolves with; "throws" rejects it. */
  payAnswer: Answer<boolean>;
  /** Every request handed to pay, in order. */
  payRequests: WechatPayRequest[];
  registrations: { appId: string; universalLink: string }[];
  /** WeChat answers, as when the user comes back from it. */
  respond(response: WechatResponse): void;
  listenerCount(): number;
}

export interface FakeWechatPayModule {
  wechatPay: FakeWechat;
}

export function createFakeWechatPay(): FakeWechatPayModule {
  const listeners = new Set<WechatResponseListener>();
  const answer = <T>(value: Answer<T>, what: string): Promise<T> =>
    value === 'hangs'
      ? new Promise<T>(() => {})
      : value === 'throws'
        ? Promise.reject(new Error(`fake WeChat: ${what} failed`))
        : Promise.resolve(value);
  const wechatPay: FakeWechat = {
    installed: true,
    register: true,
    payAnswer: true,
    payRequests: [],
    registrations: [],
    registerApp(appId, universalLink) {
      wechatPay.registrations.push({ appId, universalLink });
      return answer(wechatPay.register, 'registerApp');
    },
    isWXAppInstalled: () => answer(wechatPay.installed, 'isWXAppInstalled'),
    pay(request) {
      wechatPay.payRequests.push({ ...request });
      return answer(wechatPay.payAnswer, 'pay');
    },
    addResponseListener(listener) {
      // Each subscription is its own, even for the same function.
      const own: WechatResponseListener = (response) => listener(response);
      listeners.add(own);
      return () => {
        listeners.delete(own);
      };
    },
    respond(response) {
      for (const listener of Array.from(listeners)) listener({ ...response });
    },
    listenerCount: () => listeners.size,
  };
  return { wechatPay };
}

// ---------------------------------------------------------------- appearance

export interface FakeAppearance {
  currentAppearance(): SystemAppearance;
  subscribeAppearance(listener: () => void): () => void;
  textScaledBySystem(): boolean;
  /** The system switches its dark theme or text size, as a person does in its settings. */
  set(change: Partial<SystemAppearance>): void;
  /** Whether the system draws text at the user's size itself (the phone) or leaves it to the app (the browser). */
  scalesText: boolean;
  listenerCount(): number;
}

export function createFakeAppearance(): FakeAppearance {
  let appearance: SystemAppearance = { colorScheme: 'light', fontScale: 1 };
  const listeners = new Set<() => void>();
  const fake: FakeAppearance = {
    currentAppearance: () => appearance,
    subscribeAppearance(listener) {
      const own = () => listener();
      listeners.add(own);
      return () => {
        listeners.delete(own);
      };
    },
    textScaledBySystem: () => fake.scalesText,
    set(change) {
      appearance = { ...appearance, ...change };
      for (const listener of Array.from(listeners)) listener();
    },
    scalesText: true,
    listenerCount: () => listeners.size,
  };
  return fake;
}

// ---------------------------------------------------------------- coverage
// Each fake must be able to stand in for its whole adapter module: a new export in an
// adapter fails the type check here until its fake offers it too.
type Covers<Fake, Real> = Fake extends Real ? true : false;
export const fakesCoverTheirAdapters: [
  Covers<FakeSecureStoreModule, typeof SecureStoreModule>,
  Covers<FakeAppInfoModule, typeof AppInfoModule>,
  Covers<FakeLifecycle, typeof LifecycleModule>,
  Covers<FakeConnectivity, typeof ConnectivityModule>,
  Covers<FakeDownload, typeof DownloadModule>,
  Covers<FakeKeyboard, typeof KeyboardModule>,
  Covers<FakeWechatPayModule, typeof WechatPayModule>,
  Covers<FakeWindowFocus, typeof WindowFocusModule>,
  Covers<FakeAppearance, typeof AppearanceModule>,
] = [true, true, true, true, true, true, true, true, true];
