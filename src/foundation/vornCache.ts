import { openSecureStore, type SecureStore } from '@/platform/secureStore';
import { createSerialQueue } from '@/platform/shared/serialQueue';
import { describeError, log } from '@/platform/log';
import { runOwned } from './appRun';

// The encrypted store is asynchronous while reads here are synchronous, so every key the
// app uses is loaded once when the cache opens and reads are served from memory.
export const CACHE_KEYS = ['_userInfo', '_token', '_appConfInfo', '_deviceUuid', '_pendingOrder', '_installingVersion', '_privacyConsent'] as const;
export type CacheKey = (typeof CACHE_KEYS)[number];

/** The run's view of the encrypted store: closed until `getInstance` has opened it. */
class CacheState {
  instance: VornCache | undefined;
  opening: Promise<VornCache> | undefined;
  store: SecureStore | undefined;
  readonly values = new Map<string, string>();
  // Writes go out one after another so two writes to a key land in the order they started,
  // whatever store is underneath.
  readonly writes = createSerialQueue();
}

const state = runOwned('cache', () => new CacheState());

export class VornCache {
  private constructor() {}

  static getInstance(): Promise<VornCache> {
    const cache = state();
    if (cache.instance) return Promise.resolve(cache.instance);
    cache.opening ??= (async () => {
      const instance = new VornCache();
      await VornCache._init(cache);
      cache.instance = instance;
      return instance;
    })();
    return cache.opening;
  }

  private static async _init(cache: CacheState): Promise<void> {
    const store = await openSecureStore();
    for (const key of CACHE_KEYS) {
      const value = await store.get(key);
      if (value !== null) cache.values.set(key, value);
    }
    cache.store = store;
  }

  /** The stored text, or `defValue` when the key holds nothing; pass null to learn that. */
  static getString(key: CacheKey, defValue: string | null = ''): string | null {
    const cache = state();
    if (!cache.store) return defValue;
    return cache.values.get(key) ?? defValue;
  }

  static setString(key: CacheKey, value: string): Promise<boolean> | undefined {
    const cache = state();
    const { store } = cache;
    if (!store) return undefined;
    cache.values.set(key, value);
    return VornCache._enqueue(cache, () => store.set(key, value));
  }

  static remove(key: CacheKey): Promise<boolean> | undefined {
    const cache = state();
    const { store } = cache;
    if (!store) return undefined;
    cache.values.delete(key);
    return VornCache._enqueue(cache, () => store.remove(key));
  }

  private static _enqueue(cache: CacheState, write: () => Promise<boolean>): Promise<boolean> {
    return cache.writes(write).catch((error: unknown) => {
      log.warn('[cache] write failed', describeError(error));
      return false;
    });
  }
}
