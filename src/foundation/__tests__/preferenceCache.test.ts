import { startNewRun } from '@/foundation/appRun';
import { openSecureStore } from '@/platform/secureStore';
import { PreferenceCache } from '@/foundation/preferenceCache';

jest.mock('@/platform/secureStore', () => ({ openSecureStore: jest.fn() }));

type Deferred = { resolve: (ok: boolean) => void };

/** A store whose writes can be held back, to see what reads return in the meantime. */
function slowStore(initial: Record<string, string> = {}) {
  const disk = new Map(Object.entries(initial));
  const held: Deferred[] = [];
  const log: string[] = [];
  const hold = (apply: () => void, what: string) =>
    new Promise<boolean>((resolve) => {
      held.push({
        resolve: (ok) => {
          apply();
          log.push(what);
          resolve(ok);
        },
      });
    });
  return {
    disk,
    log,
    releaseAll: () => held.splice(0).forEach((d) => d.resolve(true)),
    store: {
      get: jest.fn(async (key: string) => disk.get(key) ?? null),
      set: jest.fn((key: string, value: string) => hold(() => disk.set(key, value), `set ${key}=${value}`)),
      remove: jest.fn((key: string) => hold(() => disk.delete(key), `remove ${key}`)),
      removeWhile: jest.fn(async () => 'removed' as const),
      subscribe: jest.fn(() => () => {}),
    },
  };
}

const open = openSecureStore as jest.MockedFunction<typeof openSecureStore>;

beforeEach(() => {
  open.mockReset();
});

describe('opening', () => {
  it('opens the platform store once however often it is asked, even concurrently', async () => {
    const { store } = slowStore({ _token: 't1' });
    open.mockResolvedValue(store);
    const [a, b] = await Promise.all([PreferenceCache.getInstance(), PreferenceCache.getInstance()]);
    const c = await PreferenceCache.getInstance();
    expect(a).toBe(b);
    expect(c).toBe(a);
    expect(open).toHaveBeenCalledTimes(1);
    expect(PreferenceCache.getString('_token')).toBe('t1');
  });

  it('reads defaults and ignores writes while closed', () => {
    expect(PreferenceCache.getString('_token')).toBe('');
    expect(PreferenceCache.getString('_token', 'x')).toBe('x');
    expect(PreferenceCache.setString('_token', 'abc')).toBeUndefined();
    expect(PreferenceCache.remove('_token')).toBeUndefined();
  });
});

describe('reads and writes', () => {
  beforeEach(async () => {
    const { store } = slowStore();
    open.mockResolvedValue(store);
    await PreferenceCache.getInstance();
  });

  it.each([
    ['no default', undefined, ''],
    ['a default', 'fallback', 'fallback'],
    ['an absent default', null, null],
  ])('a key never written gives %s', (_label, def, expected) => {
    expect(def === undefined ? PreferenceCache.getString('_appConfInfo') : PreferenceCache.getString('_appConfInfo', def)).toBe(expected);
  });

  it('returns the last started write before the platform has finished it, and the default after remove', () => {
    void PreferenceCache.setString('_token', 'first');
    void PreferenceCache.setString('_token', 'second');
    expect(PreferenceCache.getString('_token')).toBe('second');
    void PreferenceCache.remove('_token');
    expect(PreferenceCache.getString('_token', 'gone')).toBe('gone');
  });
});

describe('persistence order', () => {
  it('lands writes to one key in the order they were started', async () => {
    const slow = slowStore();
    open.mockResolvedValue(slow.store);
    await PreferenceCache.getInstance();
    const done = [PreferenceCache.setString('_token', 'a'), PreferenceCache.setString('_token', 'b'), PreferenceCache.remove('_userInfo')];
    // The queue hands one write at a time to the store: release each as it arrives.
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => setImmediate(resolve));
      expect(slow.store.set.mock.calls.length + slow.store.remove.mock.calls.length).toBe(i + 1);
      slow.releaseAll();
    }
    await Promise.all(done);
    expect(slow.log).toEqual(['set _token=a', 'set _token=b', 'remove _userInfo']);
    expect(slow.disk.get('_token')).toBe('b');
  });

  it('reports a failed write as false without rejecting', async () => {
    const store = {
      get: jest.fn(async () => null),
      set: jest.fn(async () => {
        throw new Error('disk full');
      }),
      remove: jest.fn(async () => true),
      removeWhile: jest.fn(async () => 'removed' as const),
      subscribe: jest.fn(() => () => {}),
    };
    open.mockResolvedValue(store);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await PreferenceCache.getInstance();
    await expect(PreferenceCache.setString('_token', 'secret-token')).resolves.toBe(false);
    expect(JSON.stringify((console.warn as jest.Mock).mock.calls)).not.toContain('secret-token');
  });
});

describe('another holder of the store', () => {
  /** A store another tab also writes: `disk` is shared, `tell` is how word of it arrives. */
  function sharedStore(initial: Record<string, string>) {
    const disk = new Map(Object.entries(initial));
    const listeners = new Set<(keys: readonly string[]) => void>();
    return {
      disk,
      tell: (keys: string[]) => listeners.forEach((listener) => listener(keys)),
      listeners,
      store: {
        get: jest.fn(async (key: string) => disk.get(key) ?? null),
        set: jest.fn(async (key: string, value: string) => {
          disk.set(key, value);
          return true;
        }),
        remove: jest.fn(async (key: string) => disk.delete(key)),
        removeWhile: jest.fn(async (keys: readonly string[], guard: { key: string; value: string }) => {
          const held = disk.get(guard.key) ?? '';
          if (held !== '' && held !== guard.value) return 'kept' as const;
          keys.forEach((key) => disk.delete(key));
          return 'removed' as const;
        }),
        subscribe: jest.fn((listener: (keys: readonly string[]) => void) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        }),
      },
    };
  }
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  beforeEach(() => startNewRun());

  it('reads in what the other holder changed before telling of it, and lets go when the run ends', async () => {
    const shared = sharedStore({ _token: 'tok-1' });
    open.mockResolvedValue(shared.store);
    await PreferenceCache.getInstance();
    const heard: { keys: readonly string[]; token: string | null }[] = [];
    PreferenceCache.onOutsideChange((keys) => heard.push({ keys, token: PreferenceCache.getString('_token') }));

    shared.disk.set('_token', 'tok-2');
    shared.tell(['_token', 'not-a-cache-key']);
    await settle();
    expect(heard).toEqual([{ keys: ['_token'], token: 'tok-2' }]);

    // Word of a change that changed nothing here is not passed on.
    shared.tell(['_token']);
    await settle();
    expect(heard).toHaveLength(1);

    startNewRun();
    expect(shared.listeners.size).toBe(0);
  });

  it('a guarded removal that finds a newer value keeps it, reads it in and tells of it', async () => {
    const shared = sharedStore({ _token: 'tok-old', _userInfo: '{"id":1}' });
    open.mockResolvedValue(shared.store);
    await PreferenceCache.getInstance();
    const heard: (readonly string[])[] = [];
    PreferenceCache.onOutsideChange((keys) => heard.push(keys));
    shared.disk.set('_token', 'tok-new');
    shared.disk.set('_userInfo', '{"id":2}');

    await expect(PreferenceCache.removeWhile(['_userInfo', '_token'], { key: '_token', value: 'tok-old' })).resolves.toBe('kept');

    expect(PreferenceCache.getString('_token')).toBe('tok-new');
    expect(PreferenceCache.getString('_userInfo')).toBe('{"id":2}');
    expect(heard).toHaveLength(1);
    expect([...heard[0]].sort()).toEqual(['_token', '_userInfo']);
  });

  it('a guarded removal of what this run holds is read back as gone at once', async () => {
    const shared = sharedStore({ _token: 'tok-1', _userInfo: '{"id":1}' });
    open.mockResolvedValue(shared.store);
    await PreferenceCache.getInstance();
    const done = PreferenceCache.removeWhile(['_userInfo', '_token'], { key: '_token', value: 'tok-1' });
    expect(PreferenceCache.getString('_token', null)).toBeNull();
    expect(PreferenceCache.getString('_userInfo', null)).toBeNull();
    await expect(done).resolves.toBe('removed');
    expect(shared.disk.size).toBe(0);
  });
});
