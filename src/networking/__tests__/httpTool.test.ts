/*
 * Covers the download wrapper and its error handler with the transfer itself replaced by a mock. A
 * test feeds a failure to _error, or makes the mocked transfer succeed or reject under DOWNLOAD,
 * then checks the result, the toast and the console output. Failures end as ordinary results, not
 * rejections, so callers have to look at the value they get.
 */
import { downloadFile, DownloadHttpError, DownloadTransportError } from '@/platform/download';
import { Hud } from '@/platform/hud';
import { _error, DOWNLOAD } from '@/networking/httpTool';

// The error classes stay the real ones, so a failure built here is recognised by the code under
// test; only the transfer is replaced.
jest.mock('@/platform/download', () => ({
  ...jest.requireActual('@/platform/download/types'),
  downloadFile: jest.fn(),
}));

jest.mock('@/platform/hud', () => ({
  Hud: { showToast: jest.fn(), showProgress: jest.fn(), dismiss: jest.fn() },
}));

const fakeDownload = downloadFile as jest.MockedFunction<typeof downloadFile>;
const showToast = Hud.showToast as jest.Mock;
/**
 * Arguments are kept as passed, not as text, so a test can check that the failure object itself
 * was logged.
 */
let logged: unknown[][];

beforeEach(() => {
  jest.clearAllMocks();
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logged.push(args);
  });
});

afterEach(() => {
  // Undoes the fake timers of the 403 test even when it fails halfway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('_error', () => {
  // The service's message is used only for status 400 with a JSON object that has one; the table
  // below holds the near misses.
  test('400 with a JSON object: the service message as toast, console line and result', async () => {
    const result = await _error(new DownloadHttpError(400, '{"code":3,"message":"文件已下架"}'));
    expect(result).toEqual({ message: '文件已下架' });
    expect(showToast.mock.calls).toEqual([['文件已下架']]);
    expect(logged).toEqual([['文件已下架']]);
  });

  const transport = new DownloadTransportError({ kind: 'network', error: new Error('ECONNREFUSED') });
  // A 500 with a message still gets the general text, since the status is not 400. The last row is
  // a bare string, because a thrown value need not be an Error.
  test.each<[string, unknown]>([
    ['404', new DownloadHttpError(404, 'not found')],
    ['500 with a JSON object', new DownloadHttpError(500, '{"message":"内部错误"}')],
    ['400 not JSON', new DownloadHttpError(400, '<html>Bad Request</html>')],
    ['400 JSON list', new DownloadHttpError(400, '[{"message":"x"}]')],
    ['400 object without a message', new DownloadHttpError(400, '{"code":1}')],
    ['no answer', transport],
    ['timed out', new DownloadTransportError({ kind: 'timeout' })],
    ['not even an Error', 'boom'],
  ])('%s: "服务器繁忙", then "error" and the failure on the console', async (_name, failure) => {
    expect(await _error(failure)).toEqual({ message: '服务器繁忙' });
    expect(showToast.mock.calls).toEqual([['服务器繁忙']]);
    expect(logged).toEqual([['error'], [failure]]);
  });

  test('403: "登录超时" over a clear mask, and nothing returned until 2 seconds later', async () => {
    // Must come before _error is called, or its pause would be set on the real clock and advancing
    // the fake one would not end it.
    jest.useFakeTimers();
    let settled = false;
    const pending = _error(new DownloadHttpError(403, '')).then((result) => {
      settled = true;
      return result;
    });
    expect(showToast.mock.calls).toEqual([['登录超时', { mask: 'clear' }]]);
    // Stops 1 ms short of the 2000 ms pause; the async form also lets promise callbacks run, so an
    // early result would have set the flag.
    await jest.advanceTimersByTimeAsync(1999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(await pending).toBeUndefined();
    expect(logged).toEqual([]);
  });
});

describe('DOWNLOAD', () => {
  test('hands progress through unchanged, -1 totals included, and completes with the answer', async () => {
    // The mock reports progress before it completes, as a transfer of unknown length would.
    fakeDownload.mockImplementation(async (_url, _path, onProgress) => {
      onProgress(1024, -1);
      onProgress(4096, -1);
      return { status: 200 };
    });
    const progress = jest.fn();
    expect(await DOWNLOAD('https://example.test/app.apk', '/cache/quorb.apk', progress)).toEqual({ status: 200 });
    expect(progress.mock.calls).toEqual([
      [1024, -1],
      [4096, -1],
    ]);
    // The caller's own progress function is passed on, not a wrapper; the fourth argument just has
    // to be present.
    expect(fakeDownload).toHaveBeenCalledWith('https://example.test/app.apk', '/cache/quorb.apk', progress, expect.anything());
    expect(showToast).not.toHaveBeenCalled();
  });

  test("a failed download completes with _error's result instead of rejecting", async () => {
    fakeDownload.mockRejectedValue(new DownloadHttpError(404, ''));
    await expect(DOWNLOAD('https://example.test/x.apk', '/cache/quorb.apk', jest.fn())).resolves.toEqual({
      message: '服务器繁忙',
    });
    expect(showToast).toHaveBeenCalledWith('服务器繁忙');
  });
});
