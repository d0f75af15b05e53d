import { HttpTransportError, postJson } from '..';

const realFetch = global.fetch;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
});

function answer(status: number, text: string): Response {
  return { status, text: () => Promise.resolve(text) } as Response;
}

describe('postJson time bound', () => {
  test.each([
    ['an answer', () => Promise.resolve(answer(200, '{}'))],
    ['a failure', () => Promise.reject(new TypeError('Network request failed'))],
  ])('after %s no timer is left running', async (_case, reply) => {
    global.fetch = jest.fn(reply);
    await postJson('https://api.example.test/x', '{}', {}, 30_000).catch(() => undefined);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('aborts the request when the bound runs out and reports a timeout', async () => {
    let signal: AbortSignal | undefined;
    global.fetch = jest.fn(
      (_url: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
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
    const fetchMock = jest.fn(() => Promise.resolve(answer(200, '{}')));
    global.fetch = fetchMock;
    await postJson('https://api.example.test/x', '{}', { Authorization: 't' }, 1000);
    expect(fetchMock).toHaveBeenCalledWith(
      'https://api.example.test/x',
      expect.objectContaining({ method: 'POST', credentials: 'omit', body: '{}' }),
    );
  });
});
