import * as ExpoSecureStore from 'expo-secure-store';

import { createSerialQueue } from '@/platform/shared/serialQueue';
import type { SecureStore } from './types';
import { describeError, log } from '@/platform/log';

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
          log.warn(`secure store: could not read "${key}"`, describeError(error));
          return null;
        }
      }),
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
  };
}

