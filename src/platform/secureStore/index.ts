import * as ExpoSecureStore from 'expo-secure-store';

import { createSerialQueue } from '@/platform/shared/serialQueue';
import type { SecureStore } from './types';

export type { SecureStore } from './types';

/** Android: values live in the Keystore-backed store; keys may use letters, digits, ".", "-", "_". */
export async function openSecureStore(): Promise<SecureStore> {
  const enqueue = createSerialQueue();
  return {
    get: (key) =>
      enqueue(async () => {
        try {
          return await ExpoSecureStore.getItemAsync(key);
        } catch (error) {
          console.warn(`secure store: could not read "${key}"`, describe(error));
          return null;
        }
      }),
    set: (key, value) =>
      enqueue(async () => {
        try {
          await ExpoSecureStore.setItemAsync(key, value);
          return true;
        } catch (error) {
          console.warn(`secure store: could not write "${key}"`, describe(error));
          return false;
        }
      }),
    remove: (key) =>
      enqueue(async () => {
        try {
          await ExpoSecureStore.deleteItemAsync(key);
          return true;
        } catch (error) {
          console.warn(`secure store: could not remove "${key}"`, describe(error));
          return false;
        }
      }),
  };
}

// Only the error's message goes to the console: never the value being written.
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
