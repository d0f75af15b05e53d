import { openSecureStore, type GuardedRemoval, type SecureStore } from '@/platform/secureStore';
import { createSerialQueue } from '@/platform/shared/serialQueue';
import { describeError, log } from '@/platform/log';
import { runOwned } from './appRun';

// The encrypted store is asynchronous while reads here are synchronous, so every key the
// app uses is loaded once when the cache opens and reads are served from memory.
export const CACHE_KEYS = ['_userInfo', '_token', '_appConfInfo', '_deviceUuid', '_pendingOrder', '_installingVersion', '_privacyConsent'] as const;
export type CacheKey = (typeof CACHE_KEYS)[number];

/** The run's view of the encrypted store: closed until `getInstance` has opened it. */
class CacheState {
  instance: PreferenceCache | undefined;
  opening: Promise<PreferenceCache> | undefined;
  store: SecureStore | undefined;
  readonly values = new Map<string, string>();
  // Writes go out one after another so two writes to a key land in the order they started,
  // whatever store is underneath.
  readonly writes = createSerialQueue();
  /** Told of keys whose stored value another holder of the store (another tab) changed. */
  readonly outsideListeners = new Set<(keys: readonly CacheKey[]) => void>();
  stopListening: (() => void) | undefined;
}

const state = runOwned(
  'cache',
  () => new CacheState(),
  (cache) => cache.stopListening?.(),
);

const isCacheKey = (key: string): key is CacheKey => (CACHE_KEYS as readonly string[]).includes(key);

export class PreferenceCache {
  private constructor() {}

  static getInstance(): Promise<PreferenceCache> {
    const cache = state();
    if (cache.instance) return Promise.resolve(cache.instance);
    cache.opening ??= (async () => {
      const instance = new PreferenceCache();
      await PreferenceCache._init(cache);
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
    cache.stopListening = store.subscribe((keys) => {
      PreferenceCache._reload(cache, store, keys.filter(isCacheKey)).catch((error: unknown) => {
        log.warn('[cache] could not follow a change made elsewhere', describeError(error));
      });
    });
  }

  /**
   * Calls `listener` with the keys whose value another holder of the store (another tab of
   * the app) has changed, once the new values are read in; returns the unsubscribe.
   */
  static onOutsideChange(listener: (keys: readonly CacheKey[]) => void): () => void {
    const { outsideListeners } = state();
    outsideListeners.add(listener);
    return () => {
      outsideListeners.delete(listener);
    };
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
    return PreferenceCache._enqueue(cache, () => store.set(key, value));
  }

  static remove(key: CacheKey): Promise<boolean> | undefined {
    const cache = state();
    const { store } = cache;
    if (!store) return undefined;
    cache.values.delete(key);
    return PreferenceCache._enqueue(cache, () => store.remove(key));
  }

  /**
   * Removes `keys` only while `guard.key` holds `guard.value` or nothing: a value stored since
   * by another holder of the store stays, and is read in and announced as an outside change.
   */
  static removeWhile(keys: readonly CacheKey[], guard: { key: CacheKey; value: string }): Promise<GuardedRemoval> | undefined {
    const cache = state();
    const { store } = cache;
    if (!store) return undefined;
    const held = cache.values.get(guard.key) ?? '';
    if (held === '' || held === guard.value) for (const key of keys) cache.values.delete(key);
    return cache
      .writes(async () => {
        const outcome = await store.removeWhile(keys, guard);
        const changed = outcome === 'kept' ? await PreferenceCache._readIn(cache, store, [guard.key, ...keys]) : [];
        return { outcome, changed };
      })
      .then(({ outcome, changed }) => {
        PreferenceCache._announce(cache, changed);
        return outcome;
      })
      .catch((error: unknown) => {
        log.warn('[cache] guarded removal failed', describeError(error));
        return 'failed' as const;
      });
  }

  // In line with the writes, so a value read in is never older than one this run wrote.
  private static async _reload(cache: CacheState, store: SecureStore, keys: readonly CacheKey[]): Promise<void> {
    if (keys.length === 0) return;
    const changed = await cache.writes(() => PreferenceCache._readIn(cache, store, keys));
    PreferenceCache._announce(cache, changed);
  }

  /** Reads the keys from the store into memory; the ones whose value changed. */
  private static async _readIn(cache: CacheState, store: SecureStore, keys: readonly CacheKey[]): Promise<CacheKey[]> {
    const changed: CacheKey[] = [];
    for (const key of new Set(keys)) {
      const value = await store.get(key);
      if ((cache.values.get(key) ?? null) === value) continue;
      if (value === null) cache.values.delete(key);
      else cache.values.set(key, value);
      changed.push(key);
    }
    return changed;
  }

  private static _announce(cache: CacheState, keys: readonly CacheKey[]): void {
    if (keys.length === 0 || state() !== cache) return;
    for (const listener of [...cache.outsideListeners]) {
      try {
        listener(keys);
      } catch (error) {
        log.warn('[cache] a listener failed on a change made elsewhere', describeError(error));
      }
    }
  }

  private static _enqueue(cache: CacheState, write: () => Promise<boolean>): Promise<boolean> {
    return cache.writes(write).catch((error: unknown) => {
      log.warn('[cache] write failed', describeError(error));
      return false;
    });
  }
}
