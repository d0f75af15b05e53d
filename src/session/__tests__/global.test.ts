import { startNewRun } from '@/foundation/appRun';
import { PreferenceCache } from '@/foundation/preferenceCache';
import { type JsonObject, decodeJson } from '@/foundation/json';
import { openSecureStore } from '@/platform/secureStore';
import { Global } from '@/session/global';
import { sessionStore } from '@/session/sessionStore';
import { UserInfo } from '@/model/UserInfo';
import type { MessageEvent } from '@/session/messageEvent';
import { BaseApi } from '@/networking/baseApi';
import { IUserInfo } from '@/api/records';
import { holdToken, storeToken } from '@/__tests__/support/session';

jest.mock('@/platform/secureStore', () => ({ openSecureStore: jest.fn() }));
jest.mock('@/platform/random', () => ({ randomUuid: () => jest.requireActual<typeof import('crypto')>('crypto').randomUUID() }));
jest.mock('@/platform/appInfo', () => ({
  getPackageInfo: jest.fn(async () => ({ version: '1.0.0', buildNumber: '7' })),
  getDeviceInfo: jest.fn(async () => ({ brand: 'Pixel', model: 'P8', serialNumber: 'unknown', osVersion: '15' })),
}));

/** The encrypted store's contents, as they would survive a restart. */
let disk: Map<string, string>;

function memoryStore() {
  return {
    get: jest.fn(async (key: string) => disk.get(key) ?? null),
    set: jest.fn(async (key: string, value: string) => {
      disk.set(key, value);
      return true;
    }),
    remove: jest.fn(async (key: string) => disk.delete(key)),
    removeWhile: jest.fn(async (keys: readonly string[], guard: { key: string; value: string }) => {
      const held = disk.get(guard.key) ?? '';
      if (held !== '' && held !== guard.value) return 'kept';
      for (const key of keys) disk.delete(key);
      return 'removed';
    }),
    subscribe: jest.fn((listener: (keys: readonly string[]) => void) => {
      otherTabListeners.add(listener);
      return () => otherTabListeners.delete(listener);
    }),
  };
}

/** Who hears what another tab of the app changes in the shared store. */
const otherTabListeners = new Set<(keys: readonly string[]) => void>();

let store: ReturnType<typeof memoryStore>;

async function start(): Promise<void> {
  startNewRun();
  store = memoryStore();
  (openSecureStore as jest.Mock).mockResolvedValue(store);
  await PreferenceCache.getInstance();
  await Global.create();
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

function recordEvents(): string[] {
  const names: string[] = [];
  Global.eventBus.on((event: MessageEvent) => names.push(event.name));
  return names;
}

const storedUser = { id: 5, username: '小林', gender: 'f', birthday: 946656000, extra_key: 'kept' };

beforeEach(() => {
  disk = new Map();
  otherTabListeners.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('start-up restore', () => {
  it('starts signed out on an empty store and writes no user back', async () => {
    await start();
    expect(Global.token).toBe('');
    expect(Global.userInfo).toBeUndefined();
    expect(Global.isLogin()).toBe(false);
    expect(Global.appInfo).toEqual({ version: '1.0.0', buildNumber: '7' });
    expect(Global.androidDeviceInfo.brand).toBe('Pixel');
    expect(store.set.mock.calls.map(([key]) => key)).toEqual(['_deviceUuid']);
    expect(store.remove).not.toHaveBeenCalled();
  });

  it('has the stored user and token in memory before any page is built', async () => {
    disk.set('_token', 'tok-1');
    disk.set('_userInfo', JSON.stringify(storedUser));
    await start();
    expect(Global.isLogin()).toBe(true);
    expect(Global.userInfo?.username).toBe('小林');
    expect(disk.get('_userInfo')).toBe(JSON.stringify(storedUser));
  });

  it.each([
    ['not JSON', '{"id": 5,'],
    ['a list', '[1, 2]'],
    ['a text', '"user"'],
    ['a field of the wrong type', JSON.stringify({ ...storedUser, birthday: '2000-01-01' })],
  ])('discards a stored user that is %s and starts signed out', async (_label, text) => {
    disk.set('_token', 'tok-1');
    disk.set('_userInfo', text);
    await start();
    await settle();
    expect(Global.userInfo).toBeUndefined();
    expect(Global.isLogin()).toBe(false);
    expect(disk.has('_userInfo')).toBe(false);
    expect(disk.has('_token')).toBe(false);
    expect(PreferenceCache.getString('_token')).toBe('');
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('unreadable'), expect.any(String));
  });
});

describe('user and token', () => {
  beforeEach(start);

  it('persists exactly the object it was given, unknown keys included', async () => {
    await Global.updateUserInfo(storedUser, true);
    await settle();
    expect(decodeJson(disk.get('_userInfo')!)).toEqual(storedUser);
    expect(Global.userInfo?.gender).toBe('f');
  });

  it('clears the user without touching the cache when asked not to persist', async () => {
    await Global.updateUserInfo(storedUser, true);
    await settle();
    await Global.updateUserInfo({}, false);
    await settle();
    expect(Global.userInfo).toBeUndefined();
    expect(disk.has('_userInfo')).toBe(true);
  });

  it('changes nothing when the object is not a readable user', async () => {
    await Global.updateUserInfo(storedUser, true);
    await settle();
    await expect(Global.updateUserInfo({ id: 'seven' }, true)).rejects.toThrow();
    await settle();
    expect(Global.userInfo?.id).toBe(5);
    expect(decodeJson(disk.get('_userInfo')!)).toEqual(storedUser);
  });

  it('changes nothing, in memory or in the store, when the object cannot be written out', async () => {
    await Global.updateUserInfo(storedUser, true);
    await settle();
    // Built in memory, never decoded: deeper than any writer can walk.
    let deep: JsonObject = {};
    for (let i = 0; i < 20_000; i += 1) deep = { a: deep };
    // As the sign-in hands it over: the model already read from the answer.
    const read = UserInfo.fromJson({ ...storedUser, id: 6 });
    await expect(Global.updateUserInfo({ ...storedUser, id: 6, package_info: deep }, true, read)).rejects.toThrow();
    await settle();
    expect(Global.userInfo?.id).toBe(5);
    expect(decodeJson(disk.get('_userInfo')!)).toEqual(storedUser);
  });

  it('a sign-in takes token and user in one change, stores them and announces it', async () => {
    const events = recordEvents();
    const seen: [string, number | undefined][] = [];
    const stop = sessionStore.subscribe(() => seen.push([Global.token, Global.userInfo?.id]));
    Global.signIn('tok-2', storedUser);
    stop();
    expect(seen).toEqual([['tok-2', storedUser.id]]);
    expect(events).toEqual([]);
    await settle();
    expect(events).toEqual(['login-in']);
    expect(disk.get('_token')).toBe('tok-2');
    expect(decodeJson(disk.get('_userInfo')!)).toEqual(storedUser);
  });

  it('logout clears user and token everywhere, then fires login-out once', async () => {
    Global.signIn('tok-3', storedUser);
    await settle();
    const events = recordEvents();
    await Global.logout();
    await settle();
    expect(Global.userInfo).toBeUndefined();
    expect(Global.token).toBe('');
    expect(disk.has('_userInfo')).toBe(false);
    expect(disk.has('_token')).toBe(false);
    expect(PreferenceCache.getString('_token')).toBe('');
    expect(events).toEqual(['login-out']);
  });

  it('counts a token of blanks as signed in', () => {
    holdToken('   ');
    expect(Global.isLogin()).toBe(true);
  });
});

describe('log-out when the store cannot take a write', () => {
  // As the encrypted store answers with the browser's storage full: it resolves false.
  function fullStore() {
    const full = memoryStore();
    full.set.mockImplementation(async () => false);
    return full;
  }

  it('comes back signed out after a restart, and nothing goes out with the old token', async () => {
    await start();
    void storeToken('tok-revoked');
    await Global.updateUserInfo(storedUser, true);
    await settle();
    expect(disk.get('_token')).toBe('tok-revoked');

    const full = fullStore();
    startNewRun();
    (openSecureStore as jest.Mock).mockResolvedValue(full);
    await PreferenceCache.getInstance();
    await Global.create();
    expect(Global.token).toBe('tok-revoked');
    await Global.logout();
    await settle();

    await start(); // the same disk, after a restart
    expect(Global.token).toBe('');
    expect(Global.isLogin()).toBe(false);
    expect(Global.userInfo).toBeUndefined();
    expect(disk.has('_token')).toBe(false);
    const body = new BaseApi().productParams(new IUserInfo(), true);
    expect(body.token).toBe('');
    expect(JSON.stringify(body)).not.toContain('tok-revoked');
  });
});

describe('another tab of the app in the same browser', () => {
  const otherUser = { ...storedUser, id: 9, username: '小周' };

  /** What the other tab stores, and then (unless told not to) tells this one of. */
  async function otherTab(change: () => void, keys: string[] | undefined): Promise<void> {
    change();
    if (keys) for (const listener of [...otherTabListeners]) listener(keys);
    for (let i = 0; i < 5; i += 1) await settle();
  }

  const writesOf = () => store.set.mock.calls.length + store.remove.mock.calls.length + store.removeWhile.mock.calls.length;

  it('a log-out of an ended session leaves the newer sign-in stored, and this tab takes it up', async () => {
    await start();
    void storeToken('tok-old');
    await Global.updateUserInfo(storedUser, true);
    await settle();
    // Signed in anew over there; word of it has not arrived yet when the 1001 lands here.
    await otherTab(() => {
      disk.set('_token', 'tok-new');
      disk.set('_userInfo', JSON.stringify(otherUser));
    }, undefined);

    await Global.logout();
    for (let i = 0; i < 5; i += 1) await settle();

    expect(disk.get('_token')).toBe('tok-new');
    expect(decodeJson(disk.get('_userInfo')!)).toEqual(otherUser);
    expect(Global.token).toBe('tok-new');
    expect(Global.userInfo?.username).toBe('小周');
  });

  it("follows the other tab's sign-in and log-out, writing nothing back", async () => {
    await start();
    const events = recordEvents();
    const writes = writesOf();

    await otherTab(() => {
      disk.set('_token', 'tok-7');
      disk.set('_userInfo', JSON.stringify(otherUser));
    }, ['_token', '_userInfo']);
    expect(Global.token).toBe('tok-7');
    expect(Global.userInfo?.username).toBe('小周');
    expect(events).toEqual(['login-in']);
    const signedIn = Global.session;

    await otherTab(() => {
      disk.delete('_token');
      disk.delete('_userInfo');
    }, ['_userInfo', '_token']);
    expect(Global.token).toBe('');
    expect(Global.userInfo).toBeUndefined();
    expect(Global.session).not.toBe(signedIn);
    expect(events).toEqual(['login-in', 'login-out']);
    expect(writesOf()).toBe(writes);

    startNewRun();
    expect(otherTabListeners.size).toBe(0);
  });

  it('takes up a user record the other tab stored for the same sign-in', async () => {
    disk.set('_token', 'tok-8');
    disk.set('_userInfo', JSON.stringify(storedUser));
    await start();
    const events = recordEvents();
    const session = Global.session;

    await otherTab(() => disk.set('_userInfo', JSON.stringify({ ...storedUser, username: '小林林' })), ['_userInfo']);

    expect(Global.userInfo?.username).toBe('小林林');
    expect(Global.session).toBe(session);
    expect(events).toEqual(['refresh-user-info-ui']);
  });
});

describe('app configuration', () => {
  beforeEach(start);

  it('holds and caches a configuration, and an empty one clears both', async () => {
    await Global.saveAppConfInfo({ need_lg: true });
    await settle();
    expect(Global.appConfInfo?.needLogin).toBe(true);
    expect(disk.has('_appConfInfo')).toBe(true);
    await Global.saveAppConfInfo({});
    await settle();
    expect(Global.appConfInfo).toBeUndefined();
    expect(disk.has('_appConfInfo')).toBe(false);
  });

  it('keeps the previous configuration when the new one cannot be read', async () => {
    await Global.saveAppConfInfo({ need_lg: true });
    await expect(Global.saveAppConfInfo({ need_lg: 'yes' })).rejects.toThrow();
    expect(Global.appConfInfo?.needLogin).toBe(true);
  });
});

describe('device identifier', () => {
  it('is a random identifier, the same on every call and across restarts', async () => {
    await start();
    const first = await Global.getDeviceUUID();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(await Global.getDeviceUUID()).toBe(first);
    await settle();
    await start(); // same disk: a restart
    expect(await Global.getDeviceUUID()).toBe(first);
  });

  it('differs between two phones', async () => {
    await start();
    const first = await Global.getDeviceUUID();
    disk = new Map();
    await start();
    expect(await Global.getDeviceUUID()).not.toBe(first);
  });
});
