import { fetch as expoFetch } from 'expo/fetch';

import { HttpTransportError, postJson } from '@/platform/http';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

const transport = jest.mocked(expoFetch);

beforeEach(() => {
  jest.useFakeTimers();
  transport.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

// The members the transport reads, typed as expo/fetch declares them.
type FetchResponse = Awaited<ReturnType<typeof expoFetch>>;

function answer(status: number, text: string, redirected = false): FetchResponse {
  const read: Pick<FetchResponse, 'status' | 'redirected' | 'text'> = { status, redirected, text: () => Promise.resolve(text) };
  return read as FetchResponse;
}

describe('postJson time bound', () => {
  test.each([
    ['an answer', () => Promise.resolve(answer(200, '{}'))],
    ['a failure', () => Promise.reject(new TypeError('Network request failed'))],
  ])('after %s no timer is left running', async (_case, reply) => {
    transport.mockImplementation(reply);
    await postJson('https://api.example.test/x', '{}', {}, 30_000).catch(() => undefined);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('aborts the request when the bound runs out and reports a timeout', async () => {
    let signal: AbortSignal | undefined;
    transport.mockImplementation(
      (_url, init) =>
        new Promise<FetchResponse>((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          signal?.addEventListener('abort', () => reject(new Error('Aborted')));
        }),
    );

    const pending = postJson('https://api.example.test/x', '{}', {}, 10_000);
    jest.advanceTimersByTime(10_000);

    await expect(pending).rejects.toEqual(expect.any(HttpTransportError));
    await expect(pending).rejects.toMatchObject({ failure: { kind: 'timeout' } });
    expect(signal?.aborted).toBe(true);
  });

  test('sends no cookies', async () => {
    transport.mockResolvedValue(answer(200, '{}'));
    await postJson('https://api.example.test/x', '{}', { Authorization: 't' }, 1000);
    expect(transport).toHaveBeenCalledWith(
      'https://api.example.test/x',
      expect.objectContaining({ method: 'POST', credentials: 'omit', body: '{}' }),
    );
  });
});

describe('redirects on Android', () => {
  test("Expo's fetch is asked to hand a redirect back rather than follow it", async () => {
    transport.mockResolvedValue(answer(200, '{}'));
    await postJson('https://api.example.test/x', '{}', {}, 1000);
    expect(transport).toHaveBeenCalledWith('https://api.example.test/x', expect.objectContaining({ redirect: 'manual' }));
  });

  test.each([
    ['the unfollowed 3xx, which the native fetch marks as redirected', answer(307, '', true), { status: 307, text: '' }],
    ['a 3xx not so marked', answer(302, 'moved'), { status: 302, text: 'moved' }],
  ])('%s comes back as its status', async (_case, reply, expected) => {
    transport.mockResolvedValue(reply);
    await expect(postJson('https://api.example.test/x', '{}', {}, 1000)).resolves.toEqual(expected);
  });

  test('an answer that arrived by a followed redirect is refused, not handed on', async () => {
    transport.mockResolvedValue(answer(200, '{"code":0,"data":{"token":"elsewhere"}}', true));
    const failure = await postJson('https://api.example.test/x', '{}', {}, 1000).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpTransportError);
    expect((failure as HttpTransportError).message).toMatch(/redirect/);
  });
});
