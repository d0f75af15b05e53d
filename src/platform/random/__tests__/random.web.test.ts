import { randomUuid } from '@/platform/random/index.web';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('random identifier in the browser', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'crypto', saved);
  });

  // A page served over plain http from another address is no secure context: the browser
  // then offers getRandomValues but not randomUUID.
  test('is a fresh version-4 UUID also where randomUUID is missing', () => {
    const { webcrypto } = jest.requireActual<typeof import('crypto')>('crypto');
    Object.defineProperty(globalThis, 'crypto', {
      configurable: true,
      value: { getRandomValues: <T extends ArrayBufferView>(array: T) => webcrypto.getRandomValues(array as never) as T },
    });

    const first = randomUuid();
    const second = randomUuid();
    expect(first).toMatch(V4);
    expect(second).toMatch(V4);
    expect(second).not.toBe(first);
  });
});
