import { createSerialQueue } from '@/platform/shared/serialQueue';
import type { GuardedRemoval, SecureStore } from './types';
import { describeError, log } from '@/platform/log';

export type { GuardedRemoval, SecureStore } from './types';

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

// Other tabs of the app share the store; each tells the others which keys it changed.
const CHANGE_CHANNEL = 'tavrino-secure-store';

interface Connection {
  db: IDBDatabase;
  key: CryptoKey;
}

export async function openSecureStore(): Promise<SecureStore> {
  try {
    return createEncryptedStore(await connect());
  } catch (error) {
    // No IndexedDB or no WebCrypto (private mode, insecure origin): the app still runs,
    // it just forgets the sign-in when the page closes.
    log.warn('secure store: encrypted storage unavailable, values kept in memory only', describeError(error));
    return createMemoryStore();
  }
}

async function connect(): Promise<Connection> {
  const db = await openDatabase();
  try {
    return { db, key: await loadOrCreateKey(db) };
  } catch (error) {
    db.close();
    throw error;
  }
}

function createEncryptedStore(first: Connection): SecureStore {
  const enqueue = createSerialQueue();
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  const changes = createChangeSignal();

  // The browser closes the connection when the site's data is cleared, and another page
  // deleting the database asks it to close: the next operation opens a new one.
  let current: Promise<Connection> | undefined;
  let currentDb: IDBDatabase | undefined;
  const closed = new WeakSet<IDBDatabase>();
  const drop = (db: IDBDatabase) => {
    closed.add(db);
    if (currentDb !== db) return;
    current = undefined;
    currentDb = undefined;
  };
  const watch = (connection: Connection): Connection => {
    const { db } = connection;
    currentDb = db;
    db.addEventListener('close', () => drop(db));
    db.addEventListener('versionchange', () => {
      db.close();
      drop(db);
    });
    return connection;
  };
  current = Promise.resolve(watch(first));
  const connection = (): Promise<Connection> => {
    current ??= connect().then(watch, (error: unknown) => {
      current = undefined;
      throw error;
    });
    return current;
  };
  // Once more on a fresh connection when this one turned out closed; a store that refuses
  // the work (full, say) is not asked twice.
  const withConnection = async <T>(work: (connection: Connection) => Promise<T>): Promise<T> => {
    const used = await connection();
    try {
      return await work(used);
    } catch (error) {
      if (!closed.has(used.db) && !isClosedConnection(error)) throw error;
      drop(used.db);
      return work(await connection());
    }
  };

  const open = async ({ key }: Connection, name: string, record: SealedValue): Promise<string> => {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(name) }, key, record.data);
    return decoder.decode(plain);
  };

  return {
    get: (name) =>
      enqueue(async () => {
        try {
          return await withConnection(async (used) => {
            const record: unknown = await requestResult(used.db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(name));
            return isSealedValue(record) ? open(used, name, record) : null;
          });
        } catch (error) {
          log.warn(`secure store: could not read "${name}"`, describeError(error));
          return null;
        }
      }),
    set: (name, value) =>
      enqueue(async () => {
        try {
          await withConnection(async ({ db, key }) => {
            const iv = crypto.getRandomValues(new Uint8Array(12));
            // The key name is bound in as associated data, so a sealed value cannot be
            // moved under another key and still open.
            const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, key, encoder.encode(value));
            const sealed: SealedValue = { iv, data };
            const tx = db.transaction(VALUE_STORE, 'readwrite');
            tx.objectStore(VALUE_STORE).put(sealed, name);
            await transactionDone(tx);
          });
          changes.post([name]);
          return true;
        } catch (error) {
          log.warn(`secure store: could not write "${name}"`, describeError(error));
          return false;
        }
      }),
    remove: (name) =>
      enqueue(async () => {
        try {
          await withConnection(async ({ db }) => {
            const tx = db.transaction(VALUE_STORE, 'readwrite');
            tx.objectStore(VALUE_STORE).delete(name);
            await transactionDone(tx);
          });
          changes.post([name]);
          return true;
        } catch (error) {
          log.warn(`secure store: could not remove "${name}"`, describeError(error));
          return false;
        }
      }),
    removeWhile: (names, guard) =>
      enqueue(async (): Promise<GuardedRemoval> => {
        try {
          const outcome = await withConnection(async (used): Promise<GuardedRemoval> => {
            // Opening the value takes WebCrypto, which no transaction outlives: the removal
            // then goes ahead only if the record is still the very one that was opened.
            const seen: unknown = await requestResult(used.db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(guard.key));
            if (isSealedValue(seen)) {
              const held = await open(used, guard.key, seen).catch(() => null);
              if (held !== null && held !== '' && held !== guard.value) return 'kept';
            }
            const tx = used.db.transaction(VALUE_STORE, 'readwrite');
            const values = tx.objectStore(VALUE_STORE);
            let outcome: GuardedRemoval = 'removed';
            const check = values.get(guard.key);
            check.onsuccess = () => {
              if (!sameRecord(check.result, seen)) {
                outcome = 'kept';
                return;
              }
              for (const name of names) values.delete(name);
            };
            await transactionDone(tx);
            return outcome;
          });
          if (outcome === 'removed') changes.post(names);
          return outcome;
        } catch (error) {
          log.warn(`secure store: could not remove ${names.map((name) => `"${name}"`).join(', ')}`, describeError(error));
          return 'failed';
        }
      }),
    subscribe: changes.subscribe,
  };
}

/** The keys this page changed, told to the app's other pages in this browser; never values. */
function createChangeSignal(): Pick<SecureStore, 'subscribe'> & { post(keys: readonly string[]): void } {
  const listeners = new Set<(keys: readonly string[]) => void>();
  let channel: BroadcastChannel | undefined;
  const supported = typeof BroadcastChannel !== 'undefined';
  return {
    post(keys) {
      if (!supported) return;
      try {
        // A page that listens posts on its own channel, which does not hear itself.
        const sender = channel ?? new BroadcastChannel(CHANGE_CHANNEL);
        sender.postMessage({ keys: [...keys] });
        if (sender !== channel) sender.close();
      } catch (error) {
        log.warn('secure store: could not tell the other pages of a change', describeError(error));
      }
    },
    subscribe(listener) {
      if (!supported) return () => {};
      listeners.add(listener);
      if (!channel) {
        channel = new BroadcastChannel(CHANGE_CHANNEL);
        channel.onmessage = (event: MessageEvent<unknown>) => {
          const keys = changedKeys(event.data);
          if (keys.length === 0) return;
          for (const each of [...listeners]) each(keys);
        };
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && channel) {
          channel.close();
          channel = undefined;
        }
      };
    },
  };
}

function changedKeys(data: unknown): string[] {
  if (typeof data !== 'object' || data === null || !('keys' in data) || !Array.isArray(data.keys)) return [];
  return data.keys.filter((key: unknown): key is string => typeof key === 'string');
}

// A connection the browser has closed throws this on every new transaction.
function isClosedConnection(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === 'InvalidStateError';
}

// Every write seals with a fresh IV, so the same IV means the same write.
function sameRecord(a: unknown, b: unknown): boolean {
  if (!isSealedValue(a) || !isSealedValue(b)) return !isSealedValue(a) && !isSealedValue(b) && a === b;
  const x = new Uint8Array(a.iv.buffer, a.iv.byteOffset, a.iv.byteLength);
  const y = new Uint8Array(b.iv.buffer, b.iv.byteOffset, b.iv.byteLength);
  return x.length === y.length && x.every((byte, i) => byte === y[i]);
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
    removeWhile: async (keys, guard) => {
      const held = values.get(guard.key) ?? '';
      if (held !== '' && held !== guard.value) return 'kept';
      for (const key of keys) values.delete(key);
      return 'removed';
    },
    // Values kept in memory are this page's own.
    subscribe: () => () => {},
  };
}
