// Looks into the browser build's encrypted store (IndexedDB) from the test side: which keys
// it holds, and whether a text shows in the clear anywhere in it.
import type { Page } from 'playwright-core';

import { stepTimeoutMs } from '../harness';

const DB_NAME = 'tavrino-secure-store';
const VALUE_STORE = 'values';

/** page.evaluate has no time bound of its own; a callback that throws would never settle. */
function bounded<T>(what: string, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${stepTimeoutMs} ms`)), stepTimeoutMs);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** The keys the store holds a value for, e.g. "_appConfInfo". */
export function storedKeys(page: Page): Promise<string[]> {
  const listing = page.evaluate(
    ({ dbName, storeName }) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        // Before the app has made its database, looking must not make an empty one in its
        // place (the app would then find no object stores to write to).
        let absent = false;
        open.onupgradeneeded = () => {
          absent = true;
          open.transaction?.abort();
        };
        open.onerror = () => (absent ? resolve([]) : reject(new Error(`cannot open ${dbName}`)));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(storeName)) {
            db.close();
            resolve([]);
            return;
          }
          const request = db.transaction(storeName).objectStore(storeName).getAllKeys();
          request.onerror = () => reject(new Error(`cannot list ${storeName}`));
          request.onsuccess = () => {
            db.close();
            resolve(request.result.map(String));
          };
        };
      }),
    { dbName: DB_NAME, storeName: VALUE_STORE },
  );
  return bounded('listing the secure store', listing);
}

export async function waitForStoredKey(page: Page, key: string, timeoutMs = stepTimeoutMs): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await storedKeys(page)).includes(key)) {
    if (Date.now() > deadline) throw new Error(`the secure store did not get "${key}" within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Whether `text` appears, as UTF-8, inside any stored record. */
export function storeShowsInClear(page: Page, text: string): Promise<boolean> {
  const reading = page.evaluate(
    ({ dbName, storeName, needle }) =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        let absent = false;
        open.onupgradeneeded = () => {
          absent = true;
          open.transaction?.abort();
        };
        open.onerror = () => (absent ? resolve(false) : reject(new Error(`cannot open ${dbName}`)));
        open.onsuccess = () => {
          const db = open.result;
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onerror = () => reject(new Error(`cannot read ${storeName}`));
          request.onsuccess = () => {
            db.close();
            const decoder = new TextDecoder('utf-8', { fatal: false });
            // Each record is { iv, data }; any other shape is read as a whole.
            // (No named helpers in here: the test's compiler would wrap them in a function
            // the page does not have.)
            resolve(
              (request.result as unknown[]).some((record) =>
                (typeof record === 'object' && record !== null ? Object.values(record) : [record]).some((part: unknown) =>
                  typeof part === 'string'
                    ? part.includes(needle)
                    : part instanceof ArrayBuffer || ArrayBuffer.isView(part)
                      ? decoder.decode(part).includes(needle)
                      : false,
                ),
              ),
            );
          };
        };
      }),
    { dbName: DB_NAME, storeName: VALUE_STORE, needle: text },
  );
  return bounded('reading the secure store', reading);
}

/**
 * Every stored value, opened with the page's own key (usable inside the page, never
 * readable out of it), so a check sees what is really kept, not what the app reports.
 */
export function storedValues(page: Page): Promise<Record<string, string>> {
  const reading = page.evaluate(
    ({ dbName, keyStore, valueStore }) =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        open.onerror = () => reject(new Error(`cannot open ${dbName}`));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(valueStore) || !db.objectStoreNames.contains(keyStore)) {
            db.close();
            resolve({});
            return;
          }
          const tx = db.transaction([keyStore, valueStore]);
          const keyRequest = tx.objectStore(keyStore).get('master');
          const namesRequest = tx.objectStore(valueStore).getAllKeys();
          const recordsRequest = tx.objectStore(valueStore).getAll();
          tx.onerror = () => reject(new Error(`cannot read ${valueStore}`));
          tx.oncomplete = () => {
            db.close();
            const key = keyRequest.result as CryptoKey | undefined;
            const names = namesRequest.result.map(String);
            const records = recordsRequest.result as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }[];
            if (!key) {
              resolve(names.length === 0 ? {} : Object.fromEntries(names.map((name) => [name, '<no key>'])));
              return;
            }
            const encoder = new TextEncoder();
            const decoder = new TextDecoder();
            Promise.all(
              records.map((record, index) =>
                crypto.subtle
                  .decrypt({ name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(names[index]) }, key, record.data)
                  .then((plain) => [names[index], decoder.decode(plain)] as const),
              ),
            ).then((entries) => resolve(Object.fromEntries(entries)), reject);
          };
        };
      }),
    { dbName: DB_NAME, keyStore: 'keys', valueStore: VALUE_STORE },
  );
  return bounded('opening the secure store', reading);
}

/** Whether `text` appears in the page's localStorage or sessionStorage, keys or values. */
export function webStorageShows(page: Page, text: string): Promise<boolean> {
  return bounded(
    'reading the web storage',
    page.evaluate((needle) => {
      for (const storage of [localStorage, sessionStorage]) {
        for (let i = 0; i < storage.length; i++) {
          const name = storage.key(i) ?? '';
          if (name.includes(needle) || (storage.getItem(name) ?? '').includes(needle)) return true;
        }
      }
      return false;
    }, text),
  );
}
