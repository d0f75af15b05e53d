import { openSecureStore, type SecureStore } from '@/platform/secureStore';
import { createSerialQueue } from '@/platform/shared/serialQueue';
import { describeError, log } from '@/platform/log';

// The encrypted store is asynchronous while reads here are synchronous, so every key the
// app uses is loaded once when the cache opens and reads are served from memory.
export const CACHE_KEYS = ['_userInfo', '_token', '_appConfInfo', '_deviceUuid', '_pendingOrder', '_installingVersion'] as const;
export type CacheKey = (typeof CACHE_KEYS)[number];

export class VornCache {
  private static _instance: VornCache | undefined;
  private static _opening: Promise<VornCache> | undefined;
  private static _store: SecureStore | undefined;
  private static readonly _values = new Map<string, string>();
  // Writes go out one after another so two writes to a key land in the order they started,
  // whatever store is underneath.
  private static _writes = createSerialQueue();

  private constructor() {}

  static getInstance(): Promise<VornCache> {
    if (VornCache._instance) return Promise.resolve(VornCache._instance);
    VornCache._opening ??= (async () => {
      const instance = new VornCache();
      await VornCache._init();
      VornCache._instance = instance;
      return instance;
    })();
    return VornCache._opening;
  }

  static async _init(): Promise<void> {
    const store = await openSecureStore();
    for (const key of CACHE_KEYS) {
      const value = await store.get(key);
      if (value !== null) VornCache._values.set(key, value);
    }
    VornCache._store = store;
  }

  /** The stored text, or `defValue` when the key holds nothing; pass null to learn that. */
  static getString(key: CacheKey, defValue: string | null = ''): string | null {
    if (!VornCache._store) return defValue;
    return VornCache._values.get(key) ?? defValue;
  }

  static setString(key: CacheKey, value: string): Promise<boolean> | undefined {
    const store = VornCache._store;
    if (!store) return undefined;
    VornCache._values.set(key, value);
    return VornCache._enqueue(() => store.set(key, value));
  }

  static remove(key: CacheKey): Promise<boolean> | undefined {
    const store = VornCache._store;
    if (!store) return undefined;
    VornCache._values.delete(key);
    return VornCache._enqueue(() => store.remove(key));
  }

  private static _enqueue(write: () => Promise<boolean>): Promise<boolean> {
    return VornCache._writes(write).catch((error: unknown) => {
      log.warn('[cache] write failed', describeError(error));
      return false;
    });
  }

  /** Forgets the open store; tests start each case from a closed cache. */
  static _resetForTesting(): void {
    VornCache._instance = undefined;
    VornCache._opening = undefined;
    VornCache._store = undefined;
    VornCache._values.clear();
    VornCache._writes = createSerialQueue();
  }
}
