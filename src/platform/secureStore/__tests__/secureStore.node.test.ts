import 'fake-indexeddb/auto';
import { forceCloseDatabase, IDBFactory } from 'fake-indexeddb';

import { openSecureStore } from '@/platform/secureStore/index.web';
import { installNodeWebGlobals } from '@/platform/testing/nodeGlobals';

installNodeWebGlobals();

const TOKEN = 'tok_9f8e7d6c5b4a39281706f5e4d3c2b1a0';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('web secure store', () => {
  test('stores, reads back and removes values', async () => {
    const store = await openSecureStore();
    const json = JSON.stringify({ nickname: '小雨', user_uuid: 'u-1' });

    expect(await store.get('_userInfo')).toBeNull();
    expect(await store.set('_userInfo', json)).toBe(true);
    expect(await store.set('_token', '')).toBe(true);
    expect(await store.get('_userInfo')).toBe(json);
    expect(await store.get('_token')).toBe('');

    expect(await store.remove('_userInfo')).toBe(true);
    expect(await store.get('_userInfo')).toBeNull();
    expect(await store.get('_token')).toBe('');
  });

  test('values survive opening the store again', async () => {
    const first = await openSecureStore();
    await first.set('_token', TOKEN);

    const second = await openSecureStore();
    expect(await second.get('_token')).toBe(TOKEN);
  });

  test('writes started back to back take effect in order', async () => {
    const store = await openSecureStore();
    void store.set('_token', 'first');
    void store.set('_token', 'second');
    void store.remove('_token');
    void store.set('_token', 'third');
    expect(await store.get('_token')).toBe('third');
  });

  test('IndexedDB holds no plaintext and the key cannot be exported', async () => {
    const store = await openSecureStore();
    const userJson = JSON.stringify({ token: TOKEN, mobile: '13800138000' });
    await store.set('_token', TOKEN);
    await store.set('_userInfo', userJson);

    const { strings, byteArrays, cryptoKeys } = await dumpAllDatabases();

    expect(byteArrays.length).toBeGreaterThan(0);
    for (const secret of [TOKEN, '13800138000']) {
      const forms = [secret, Buffer.from(secret).toString('base64'), Buffer.from(secret).toString('hex')];
      for (const text of strings) {
        for (const form of forms) expect(text).not.toContain(form);
      }
      for (const bytes of byteArrays) {
        expect(bytes.includes(Buffer.from(secret, 'utf8'))).toBe(false);
        expect(bytes.includes(Buffer.from(secret, 'utf16le'))).toBe(false);
      }
    }

    expect(cryptoKeys).toHaveLength(1);
    expect(cryptoKeys[0].extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', cryptoKeys[0])).rejects.toThrow();
  });

  test('a sealed value copied under another key does not open', async () => {
    const store = await openSecureStore();
    await store.set('_token', TOKEN);
    jest.spyOn(console, 'warn').mockImplementation(() => {});

    await copyRawRecord('_token', '_appConfInfo');

    expect(await store.get('_appConfInfo')).toBeNull();
    expect(await store.get('_token')).toBe(TOKEN);
  });

  test('a failed write resolves false and logs without the value', async () => {
    const store = await openSecureStore();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(crypto.subtle, 'encrypt').mockRejectedValueOnce(new Error('boom'));

    expect(await store.set('_token', TOKEN)).toBe(false);
    expect(warn).toHaveBeenCalled();
    expect(JSON.stringify(warn.mock.calls)).not.toContain(TOKEN);
    expect(await store.get('_token')).toBeNull();
  });

  test('without IndexedDB it still opens and keeps values for the session', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const saved = globalThis.indexedDB;
    // @ts-expect-error simulating a browser without IndexedDB
    delete globalThis.indexedDB;
    try {
      const store = await openSecureStore();
      expect(await store.set('_token', TOKEN)).toBe(true);
      expect(await store.get('_token')).toBe(TOKEN);
      expect(warn).toHaveBeenCalled();
    } finally {
      globalThis.indexedDB = saved;
    }
  });
});

describe('the connection closed under the running page', () => {
  /** The connections the store opens from now on, as the page would hold them. */
  function watchOpens(): IDBDatabase[] {
    const opened: IDBDatabase[] = [];
    const factory = globalThis.indexedDB;
    const realOpen = factory.open.bind(factory);
    jest.spyOn(factory, 'open').mockImplementation((name: string, version?: number) => {
      const req = realOpen(name, version);
      req.addEventListener('success', () => opened.push(req.result));
      return req;
    });
    return opened;
  }

  // A page that keeps its connection open holds the deletion back ("blocked") for as long.
  const deleteDatabase = (name: string) =>
    new Promise<void>((resolve, reject) => {
      const deletion = indexedDB.deleteDatabase(name);
      deletion.onsuccess = () => resolve();
      deletion.onerror = () => reject(deletion.error);
      deletion.onblocked = () => reject(new Error('the deletion is blocked by a connection left open'));
    });

  test.each([
    // What the browser does when the user clears the site's data.
    ['the site data is cleared', async (db: IDBDatabase) => {
      forceCloseDatabase(db as never);
      await deleteDatabase(db.name);
    }],
    // Another page deleting the database asks every open connection to close first.
    ['another page deletes the database', (db: IDBDatabase) => deleteDatabase(db.name)],
  ])('after %s, later writes land again', async (_case, clear) => {
    const opened = watchOpens();
    const store = await openSecureStore();
    await store.set('_token', 'before');
    jest.spyOn(console, 'warn').mockImplementation(() => {});

    await clear(opened[0]);

    expect(await store.get('_token')).toBeNull();
    expect(await store.set('_token', TOKEN)).toBe(true);
    expect(await store.set('_userInfo', '{"id":5}')).toBe(true);
    expect(await store.remove('_userInfo')).toBe(true);
    const reopened = await openSecureStore();
    expect(await reopened.get('_token')).toBe(TOKEN);
    expect(await reopened.get('_userInfo')).toBeNull();
  });
});

describe('guarded removal', () => {
  test.each([
    ['holds the same value', 'tok-ended', 'removed'],
    ['holds nothing', undefined, 'removed'],
    ['holds an empty text', '', 'removed'],
    ['holds a newer value', 'tok-newer', 'kept'],
  ])('while the guard key %s: %s', async (_case, held, outcome) => {
    const store = await openSecureStore();
    if (held !== undefined) await store.set('_token', held);
    await store.set('_userInfo', '{"id":5}');

    expect(await store.removeWhile(['_userInfo', '_token'], { key: '_token', value: 'tok-ended' })).toBe(outcome);

    const again = await openSecureStore();
    if (outcome === 'removed') {
      expect(await again.get('_token')).toBeNull();
      expect(await again.get('_userInfo')).toBeNull();
    } else {
      expect(await again.get('_token')).toBe(held);
      expect(await again.get('_userInfo')).toBe('{"id":5}');
    }
  });

  test('a removal the browser refuses is said in one line, without the value, and nothing is removed', async () => {
    const store = await openSecureStore();
    await store.set('_token', TOKEN);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const db = Object.getPrototypeOf(await openRaw('tavrino-secure-store')) as IDBDatabase;
    const transaction = db.transaction;
    jest.spyOn(db, 'transaction').mockImplementation(function (this: IDBDatabase, names, mode) {
      if (mode === 'readwrite') throw new DOMException('quota', 'QuotaExceededError');
      return transaction.call(this, names, mode);
    });

    expect(await store.removeWhile(['_userInfo', '_token'], { key: '_token', value: TOKEN })).toBe('failed');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warn.mock.calls)).not.toContain(TOKEN);
    jest.restoreAllMocks();
    expect(await store.get('_token')).toBe(TOKEN);
  });

  test('a value another page stores between the check and the removal stays', async () => {
    const store = await openSecureStore();
    const other = await openSecureStore();
    await store.set('_token', 'tok-ended');
    // The other page's write lands while this page opens the value it read.
    const decrypt = crypto.subtle.decrypt.bind(crypto.subtle);
    jest.spyOn(crypto.subtle, 'decrypt').mockImplementationOnce(async (...args: Parameters<SubtleCrypto['decrypt']>) => {
      await other.set('_token', 'tok-newer');
      return decrypt(...args);
    });

    expect(await store.removeWhile(['_token'], { key: '_token', value: 'tok-ended' })).toBe('kept');
    expect(await other.get('_token')).toBe('tok-newer');
  });
});

describe('telling the other pages', () => {
  test('another page hears which keys changed, never their values; a page does not hear itself', async () => {
    const mine = await openSecureStore();
    const theirs = await openSecureStore();
    const heardByThem: (readonly string[])[] = [];
    const heardByMe: (readonly string[])[] = [];
    const stopThem = theirs.subscribe((keys) => heardByThem.push(keys));
    const stopMe = mine.subscribe((keys) => heardByMe.push(keys));
    const raw: unknown[] = [];
    const spy = new BroadcastChannel('tavrino-secure-store');
    spy.onmessage = (event) => raw.push(event.data);
    try {
      await mine.set('_token', TOKEN);
      await mine.removeWhile(['_userInfo', '_token'], { key: '_token', value: TOKEN });
      await until(() => heardByThem.length === 2 && raw.length === 2);
      expect(heardByThem).toEqual([['_token'], ['_userInfo', '_token']]);
      expect(heardByMe).toEqual([]);
      expect(JSON.stringify(raw)).not.toContain(TOKEN);
    } finally {
      stopThem();
      stopMe();
      spy.close();
    }
  });
});

async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setImmediate(resolve));
}

interface Dump {
  strings: string[];
  byteArrays: Buffer[];
  cryptoKeys: CryptoKey[];
}

async function dumpAllDatabases(): Promise<Dump> {
  const dump: Dump = { strings: [], byteArrays: [], cryptoKeys: [] };
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    dump.strings.push(info.name);
    const db = await openRaw(info.name);
    for (const storeName of Array.from(db.objectStoreNames)) {
      dump.strings.push(storeName);
      const store = db.transaction(storeName).objectStore(storeName);
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      for (const item of [...keys, ...values]) collect(item, dump);
    }
    db.close();
  }
  return dump;
}

function collect(value: unknown, dump: Dump): void {
  if (typeof value === 'string') dump.strings.push(value);
  else if (typeof value === 'number') dump.strings.push(String(value));
  else if (ArrayBuffer.isView(value)) dump.byteArrays.push(Buffer.from(value.buffer, value.byteOffset, value.byteLength));
  else if (Object.prototype.toString.call(value) === '[object ArrayBuffer]') dump.byteArrays.push(Buffer.from(value as ArrayBuffer));
  else if (typeof value === 'object' && value !== null && 'extractable' in value && 'algorithm' in value) {
    dump.cryptoKeys.push(value as CryptoKey);
  } else if (Array.isArray(value)) value.forEach((item) => collect(item, dump));
  else if (typeof value === 'object' && value !== null) {
    for (const [k, v] of Object.entries(value)) {
      dump.strings.push(k);
      collect(v, dump);
    }
  }
}

async function copyRawRecord(from: string, to: string): Promise<void> {
  const [info] = await indexedDB.databases();
  const db = await openRaw(info.name!);
  const storeName = Array.from(db.objectStoreNames).find((name) => name !== 'keys')!;
  const tx = db.transaction(storeName, 'readwrite');
  const store = tx.objectStore(storeName);
  const record: unknown = await request(store.get(from));
  store.put(record, to);
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

function openRaw(name: string): Promise<IDBDatabase> {
  return request(indexedDB.open(name));
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}
