import { createSerialQueue } from '@/platform/shared/serialQueue';
import type { SecureStore } from './types';
import { describeError, log } from '@/platform/log';

export type { SecureStore } from './types';

// Browser: every value is sealed with AES-GCM under a key the page can use but never
// read out (non-extractable), kept in IndexedDB as the CryptoKey object itself.
// Only ciphertext and its IV are stored; nothing goes to localStorage.
const DB_NAME = 'tavrino-secure-store';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY = 'master';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export async function openSecureStore(): Promise<SecureStore> {
  try {
    const db = await openDatabase();
    const key = await loadOrCreateKey(db);
    return createEncryptedStore(db, key);
  } catch (error) {
    // No IndexedDB or no WebCrypto (private mode, insecure origin): the app still runs,
    // it just forgets the sign-in when the page closes.
    log.warn('secure store: encrypted storage unavailable, values kept in memory only', describeError(error));
    return createMemoryStore();
  }
}

function createEncryptedStore(db: IDBDatabase, key: CryptoKey): SecureStore {
  const enqueue = createSerialQueue();
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  return {
    get: (name) =>
      enqueue(async () => {
        try {
          const record: unknown = await requestResult(
            db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(name),
          );
          if (!isSealedValue(record)) return null;
          const plain = await crypto.subtle.decrypt(
            { name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(name) },
            key,
            record.data,
          );
          return decoder.decode(plain);
        } catch (error) {
          log.warn(`secure store: could not read "${name}"`, describeError(error));
          return null;
        }
      }),
    set: (name, value) =>
      enqueue(async () => {
        try {
          const iv = crypto.getRandomValues(new Uint8Array(12));
          // The key name is bound in as associated data, so a sealed value cannot be
          // moved under another key and still open.
          const data = await crypto.subtle.encrypt(
            { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
            key,
            encoder.encode(value),
          );
          const sealed: SealedValue = { iv, data };
          const tx = db.transaction(VALUE_STORE, 'readwrite');
          tx.objectStore(VALUE_STORE).put(sealed, name);
          await transactionDone(tx);
          return true;
        } catch (error) {
          log.warn(`secure store: could not write "${name}"`, describeError(error));
          return false;
        }
      }),
    remove: (name) =>
      enqueue(async () => {
        try {
          const tx = db.transaction(VALUE_STORE, 'readwrite');
          tx.objectStore(VALUE_STORE).delete(name);
          await transactionDone(tx);
          return true;
        } catch (error) {
          log.warn(`secure store: could not remove "${name}"`, describeError(error));
          return false;
        }
      }),
  };
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('indexedDB.open failed'));
    request.onblocked = () => reject(new Error('indexedDB.open blocked'));
  });
}

async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await readMasterKey(db);
  if (existing) return existing;

  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    const tx = db.transaction(KEY_STORE, 'readwrite');
    // add, not put: when another tab stored its key first, keep that one.
    tx.objectStore(KEY_STORE).add(fresh, MASTER_KEY);
    await transactionDone(tx);
    return fresh;
  } catch (error) {
    const winner = await readMasterKey(db);
    if (winner) return winner;
    throw error;
  }
}

async function readMasterKey(db: IDBDatabase): Promise<CryptoKey | null> {
  const value: unknown = await requestResult(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY));
  return isCryptoKey(value) ? value : null;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

// Shape checks rather than instanceof: values read back from IndexedDB may come from
// another realm (tests, workers).
function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

function isSealedValue(value: unknown): value is SealedValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    'iv' in value &&
    'data' in value &&
    ArrayBuffer.isView(value.iv)
  );
}

function createMemoryStore(): SecureStore {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
      return true;
    },
    remove: async (key) => {
      values.delete(key);
      return true;
    },
  };
}

