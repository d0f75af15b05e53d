import { HttpTransportError, postJson } from '@/platform/http/index.web';

let fetchMock: jest.Mock;

beforeEach(() => {
  fetchMock = jest.fn();
  global.fetch = fetchMock as typeof fetch;
});

describe('redirects in the browser', () => {
  test('the browser is told to fail on any redirect, so nothing is sent on', async () => {
    fetchMock.mockResolvedValue({ status: 200, redirected: false, text: () => Promise.resolve('{}') });
    await postJson('https://api.example.test/x', '{}', { Authorization: 't' }, 1000);
    expect(fetchMock).toHaveBeenCalledWith(
      'https://api.example.test/x',
      expect.objectContaining({ method: 'POST', redirect: 'error', credentials: 'omit' }),
    );
  });

  test('the failed redirect is a network failure', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const failure = await postJson('https://api.example.test/x', '{}', {}, 1000).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpTransportError);
    expect((failure as HttpTransportError).failure.kind).toBe('network');
  });
});
