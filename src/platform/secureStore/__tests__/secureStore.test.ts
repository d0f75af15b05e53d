import * as ExpoSecureStore from 'expo-secure-store';

import { openSecureStore } from '@/platform/secureStore';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const native = ExpoSecureStore as jest.Mocked<typeof ExpoSecureStore>;
const TOKEN = 'tok_secret_value';

beforeEach(() => {
  jest.resetAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('Android secure store', () => {
  test('passes keys and values through to the Keystore-backed store', async () => {
    native.getItemAsync.mockResolvedValue('{"a":1}');
    native.setItemAsync.mockResolvedValue();
    native.deleteItemAsync.mockResolvedValue();
    const store = await openSecureStore();

    expect(await store.get('_userInfo')).toBe('{"a":1}');
    expect(await store.set('_token', TOKEN)).toBe(true);
    expect(await store.remove('_appConfInfo')).toBe(true);
    expect(native.setItemAsync).toHaveBeenCalledWith('_token', TOKEN);
    expect(native.deleteItemAsync).toHaveBeenCalledWith('_appConfInfo');
  });

  test('failures resolve to null or false, and the console never sees the value', async () => {
    native.getItemAsync.mockRejectedValue(new Error('could not decrypt'));
    native.setItemAsync.mockRejectedValue(new Error('keystore unavailable'));
    native.deleteItemAsync.mockRejectedValue(new Error('keystore unavailable'));
    const store = await openSecureStore();

    expect(await store.get('_token')).toBeNull();
    expect(await store.set('_token', TOKEN)).toBe(false);
    expect(await store.remove('_token')).toBe(false);
    expect(JSON.stringify((console.warn as jest.Mock).mock.calls)).not.toContain(TOKEN);
  });

  test.each([
    ['holds the token that ended', 'tok-ended', 'removed'],
    ['holds nothing', null, 'removed'],
    ['holds a newer token', 'tok-newer', 'kept'],
  ])('a guarded removal while the guard key %s: %s', async (_case, held, outcome) => {
    native.getItemAsync.mockResolvedValue(held);
    native.deleteItemAsync.mockResolvedValue();
    const store = await openSecureStore();

    expect(await store.removeWhile(['_userInfo', '_token'], { key: '_token', value: 'tok-ended' })).toBe(outcome);
    expect(native.deleteItemAsync.mock.calls.map(([key]) => key)).toEqual(outcome === 'removed' ? ['_userInfo', '_token'] : []);
    expect(native.setItemAsync).not.toHaveBeenCalled();
  });

  test('a guarded removal the phone cannot save is said in one line, without the token', async () => {
    native.getItemAsync.mockResolvedValue(TOKEN);
    native.deleteItemAsync.mockRejectedValue(new Error('could not commit'));
    const store = await openSecureStore();

    expect(await store.removeWhile(['_userInfo', '_token'], { key: '_token', value: TOKEN })).toBe('failed');
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify((console.warn as jest.Mock).mock.calls)).not.toContain(TOKEN);
  });

  test('calls reach the native store in the order they were made', async () => {
    const order: string[] = [];
    native.setItemAsync.mockImplementation(async (_key, value) => {
      // The first write is the slow one.
      await new Promise((resolve) => setTimeout(resolve, value === 'a' ? 20 : 0));
      order.push(value);
    });
    const store = await openSecureStore();
    await Promise.all([store.set('_token', 'a'), store.set('_token', 'b')]);
    expect(order).toEqual(['a', 'b']);
  });
});
