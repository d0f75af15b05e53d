import * as ExpoSecureStore from 'expo-secure-store';

import { createSerialQueue } from '@/platform/shared/serialQueue';
import type { GuardedRemoval, SecureStore } from './types';
import { describeError, log } from '@/platform/log';

export type { GuardedRemoval, SecureStore } from './types';

// On Android a write resolves even when the preferences file could not be saved (the
// library does not check that result), while a removal rejects when it was not saved:
// what must be forgotten is removed, not overwritten.

/** Android: values live in the Keystore-backed store; keys may use letters, digits, ".", "-", "_". */
export async function openSecureStore(): Promise<SecureStore> {
  const enqueue = createSerialQueue();
  const read = async (key: string): Promise<string | null> => {
    try {
      return await ExpoSecureStore.getItemAsync(key);
    } catch (error) {
      log.warn(`secure store: could not read "${key}"`, describeError(error));
      return null;
    }
  };
  return {
    get: (key) => enqueue(() => read(key)),
    set: (key, value) =>
      enqueue(async () => {
        try {
          await ExpoSecureStore.setItemAsync(key, value);
          return true;
        } catch (error) {
          log.warn(`secure store: could not write "${key}"`, describeError(error));
          return false;
        }
      }),
    remove: (key) =>
      enqueue(async () => {
        try {
          await ExpoSecureStore.deleteItemAsync(key);
          return true;
        } catch (error) {
          log.warn(`secure store: could not remove "${key}"`, describeError(error));
          return false;
        }
      }),
    // One app process holds the store, and the queue keeps the check and the removal together.
    removeWhile: (keys, guard) =>
      enqueue(async (): Promise<GuardedRemoval> => {
        const held = await read(guard.key);
        if (held !== null && held !== '' && held !== guard.value) return 'kept';
        try {
          for (const key of keys) await ExpoSecureStore.deleteItemAsync(key);
          return 'removed';
        } catch (error) {
          log.warn(`secure store: could not remove ${keys.map((key) => `"${key}"`).join(', ')}`, describeError(error));
          return 'failed';
        }
      }),
    // Nothing else on the phone writes this app's store.
    subscribe: () => () => {},
  };
}
