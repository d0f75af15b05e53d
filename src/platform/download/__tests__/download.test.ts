import { File, type DownloadOptions } from 'expo-file-system';

import { DownloadHttpError, DownloadTransportError, downloadFile, temporaryDirectory } from '@/platform/download';

// A small stand-in for the native file system: files are byte arrays under their URI. Each
// member it offers is typed as the installed library declares it, so a change of the
// library's surface fails the type check here rather than leaving the fake behind.
type MockFileLibrary = typeof import('expo-file-system');
type MockLibraryFile = InstanceType<MockFileLibrary['File']>;
type MockFileSurface = Pick<MockLibraryFile, 'uri' | 'exists' | 'delete' | 'move'>;
type MockCacheSurface = Pick<MockFileLibrary['Paths']['cache'], 'uri'>;
type MockMoveTarget = Parameters<MockLibraryFile['move']>[0];
type MockMoveOptions = Parameters<MockLibraryFile['move']>[1];
type MockDownloadFile = MockFileLibrary['File']['downloadFileAsync'];

jest.mock('expo-file-system', () => {
  const disk = new Map<string, Uint8Array>();
  class FakeFile implements MockFileSurface {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return disk.has(this.uri);
    }
    delete() {
      disk.delete(this.uri);
    }
    async move(to: MockMoveTarget, options?: MockMoveOptions) {
      const bytes = disk.get(this.uri);
      if (!bytes) throw new Error('no source');
      if (disk.has(to.uri) && !options?.overwrite) throw new Error('destination exists');
      disk.delete(this.uri);
      disk.set(to.uri, bytes);
      this.uri = to.uri;
    }
    static downloadFileAsync: MockDownloadFile = jest.fn();
  }
  const cache: MockCacheSurface = { uri: 'file:///data/user/0/app/cache/' };
  return { File: FakeFile, Paths: { cache }, __disk: disk };
});

type NativeDownload = MockDownloadFile;

const disk: Map<string, Uint8Array> = jest.requireMock<{ __disk: Map<string, Uint8Array> }>('expo-file-system').__disk;
const nativeDownload = jest.mocked(File.downloadFileAsync);

const DIR = 'file:///data/user/0/app/cache';
const DEST = `${DIR}/quorb.apk`;
const PART = `${DEST}.part`;
const realFetch = global.fetch;

function statusRejection(status: number): Error {
  return new Error(
    `Call to function 'FileSystemFile.downloadFileAsync' has been rejected.\n→ Caused by: Unable to download a file: response has status: ${status}`,
  );
}

// Where each native download was asked to write (the File object moves afterwards).
let nativeTargets: string[] = [];

// What the native side does: write into the destination as bytes arrive.
function serves(chunks: number[], totalBytes: number, then?: Error): NativeDownload {
  return async (_url: string, to: Parameters<NativeDownload>[1], options: DownloadOptions = {}) => {
    nativeTargets.push(to.uri);
    let written = 0;
    for (const size of chunks) {
      written += size;
      disk.set(to.uri, new Uint8Array(written));
      options.onProgress?.({ bytesWritten: written, totalBytes });
    }
    if (then) throw then;
    // The library adds a last report from the file's size when it differs.
    if (totalBytes !== written) options.onProgress?.({ bytesWritten: written, totalBytes: written });
    return to as File;
  };
}

function progressLog() {
  const calls: [number, number][] = [];
  return { calls, onProgress: (r: number, t: number) => void calls.push([r, t]) };
}

beforeEach(() => {
  disk.clear();
  nativeTargets = [];
  nativeDownload.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  global.fetch = realFetch;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('Android download', () => {
  test('downloads into a part file and moves it over the target', async () => {
    disk.set(DEST, new Uint8Array(3)); // last run's file is replaced
    nativeDownload.mockImplementation(serves([400, 600], 1000));
    const { calls, onProgress } = progressLog();

    await expect(downloadFile('https://dl.example.test/a.apk', DEST, onProgress)).resolves.toEqual({ status: 200 });

    const [url, , options] = nativeDownload.mock.calls[0];
    expect(url).toBe('https://dl.example.test/a.apk');
    expect(nativeTargets).toEqual([PART]);
    expect(options?.idempotent).toBe(true);
    expect(calls).toEqual([
      [400, 1000],
      [1000, 1000],
    ]);
    expect(disk.get(DEST)?.length).toBe(1000);
    expect(disk.has(PART)).toBe(false);
  });

  test('without an announced length every report says -1, the made-up last one too', async () => {
    nativeDownload.mockImplementation(serves([300, 300], -1));
    const { calls, onProgress } = progressLog();

    await downloadFile('https://dl.example.test/a.apk', DEST, onProgress);

    expect(calls).toEqual([
      [300, -1],
      [600, -1],
      [600, -1],
    ]);
  });

  test('a plain path is taken as a file in the file system', async () => {
    nativeDownload.mockImplementation(serves([10], 10));
    await downloadFile('https://dl.example.test/a.apk', '/data/user/0/app/cache/quorb.apk', () => {});
    expect(nativeTargets).toEqual([PART]);
    expect(disk.has(DEST)).toBe(true);
  });

  test('a 400 fails with its status and the body fetched again', async () => {
    disk.set(DEST, new Uint8Array(3));
    nativeDownload.mockRejectedValue(statusRejection(400));
    const body = JSON.stringify({ message: '下载地址已失效' });
    global.fetch = jest.fn(async () => ({ status: 400, text: async () => body }) as Response);

    const failure = await downloadFile('https://dl.example.test/a.apk', DEST, () => {}).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(DownloadHttpError);
    expect(failure).toMatchObject({ status: 400, bodyText: body });
    expect(global.fetch).toHaveBeenCalledWith('https://dl.example.test/a.apk', expect.objectContaining({ credentials: 'omit' }));
    expect(disk.has(DEST)).toBe(false);
    expect(disk.has(PART)).toBe(false);
  });

  test.each([
    ['answers differently the second time', async () => ({ status: 200, text: async () => 'PK…' }) as Response],
    ['cannot be reached the second time', async (): Promise<Response> => Promise.reject(new TypeError('offline'))],
  ])('a 404 whose server %s still fails with the status and an empty body', async (_case, second) => {
    nativeDownload.mockRejectedValue(statusRejection(404));
    global.fetch = jest.fn(second);

    const failure = await downloadFile('https://dl.example.test/a.apk', DEST, () => {}).catch((e: unknown) => e);

    expect(failure).toMatchObject({ status: 404, bodyText: '' });
  });

  test('a transfer that breaks off removes the partial file', async () => {
    nativeDownload.mockImplementation(serves([512], 4096, new Error('unexpected end of stream')));
    global.fetch = jest.fn();

    const failure = await downloadFile('https://dl.example.test/a.apk', DEST, () => {}).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(DownloadTransportError);
    expect(failure).toMatchObject({ failure: { kind: 'network' } });
    expect(global.fetch).not.toHaveBeenCalled();
    expect(disk.size).toBe(0);
  });

  test('a transfer that goes quiet is aborted by the inactivity bound', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    nativeDownload.mockImplementation(async (_url, to, options) => {
      signal = options?.signal;
      disk.set(to.uri, new Uint8Array(100));
      options?.onProgress?.({ bytesWritten: 100, totalBytes: 1000 });
      await new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted'))));
      return to as File;
    });

    const pending = downloadFile('https://dl.example.test/a.apk', DEST, () => {}, { timeoutMs: 5000 });
    await Promise.resolve();
    jest.advanceTimersByTime(5000);

    await expect(pending).rejects.toMatchObject({ failure: { kind: 'timeout' } });
    expect(signal?.aborted).toBe(true);
    expect(disk.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a second download to the same file waits for the first, so neither writes into the other', async () => {
    const held = (then?: Error) => {
      let release: () => void = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      const impl: NativeDownload = async (url, to, options) => {
        await gate;
        return serves([1000], 1000, then)(url, to, options);
      };
      return { impl, release: () => release() };
    };
    const a = held();
    const b = held(new Error('unexpected end of stream'));
    nativeDownload.mockImplementationOnce(a.impl).mockImplementationOnce(b.impl);
    global.fetch = jest.fn();
    const settle = () => new Promise((resolve) => setImmediate(resolve));

    const first = downloadFile('https://dl.example.test/a.apk', DEST, () => {});
    const second = downloadFile('https://dl.example.test/a.apk', '/data/user/0/app/cache/quorb.apk', () => {}).catch(
      (e: unknown) => e,
    );
    await settle();
    expect(nativeDownload).toHaveBeenCalledTimes(1); // the second has not begun

    a.release();
    await first;
    await settle();
    // The first caller has its whole package while the second is under way.
    expect(nativeDownload).toHaveBeenCalledTimes(2);
    expect(disk.get(DEST)?.length).toBe(1000);
    expect(disk.has(PART)).toBe(false);

    b.release();
    expect(await second).toBeInstanceOf(DownloadTransportError);
  });

  test('the temporary directory is the cache directory without a trailing slash', async () => {
    await expect(temporaryDirectory()).resolves.toBe(DIR);
  });
});
