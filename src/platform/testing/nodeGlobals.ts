import { runInThisContext } from 'node:vm';

// The node test project still runs the Expo preset's setup, which swaps in React
// Native's fetch, a structuredClone that drops CryptoKeys and its own text codecs.
// The browser has the real ones, so give the tests Node's own (the host realm's).
const names = ['fetch', 'Headers', 'Request', 'Response', 'structuredClone', 'TextEncoder', 'TextDecoder'] as const;

export function installNodeWebGlobals(): void {
  const host = runInThisContext(`({ ${names.join(', ')} })`) as Record<(typeof names)[number], unknown>;
  const saved = names.map((name) => Object.getOwnPropertyDescriptor(globalThis, name));
  beforeAll(() => {
    for (const name of names) {
      Object.defineProperty(globalThis, name, { value: host[name], configurable: true, writable: true });
    }
  });
  afterAll(() => {
    names.forEach((name, i) => {
      const descriptor = saved[i];
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    });
  });
}
