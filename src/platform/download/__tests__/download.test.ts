import { DownloadHttpError, DownloadTransportError, downloadFile, temporaryDirectory } from '@/platform/download';

// A small stand-in for the native file system and its two HTTP clients: files are byte
// arrays under their URI, and a test scripts what the server does. Each client plays the
// script with the time-outs the library gives it on Android: `File.downloadFileAsync`
// keeps OkHttp's defaults (10 s), the download task sets 60 s (FileSystemDownload.kt,
// FileSystemDownloadTask.kt). Each member is typed as the installed library declares it,
// so a change of the library's surface fails the type check here.
type MockFileLibrary = typeof import('expo-file-system');
type MockLibraryFile = InstanceType<MockFileLibrary['File']>;
type MockFileSurface = Pick<MockLibraryFile, 'uri' | 'exists' | 'delete' | 'move'>;
type MockCacheSurface = Pick<MockFileLibrary['Paths']['cache'], 'uri'>;
type MockMoveTarget = Parameters<MockLibraryFile['move']>[0];
type MockMoveOptions = Parameters<MockLibraryFile['move']>[1];
type MockDownloadFile = MockFileLibrary['File']['downloadFileAsync'];
type MockTask = InstanceType<MockFileLibrary['DownloadTask']>;
type MockTaskSurface = Pick<MockTask, 'downloadAsync' | 'release' | 'cancel'>;
type MockTaskArgs = ConstructorParameters<MockFileLibrary['DownloadTask']>;

/** What the server does, step by step: send bytes, or go quiet for a while. */
type ServerStep = { bytes: number } | { quietMs: number };
interface ServerScript {
  status?: number;
  /** The announced length; -1 for none. */
  total: number;
  steps: ServerStep[];
  /** The connection breaks after the steps. */
  breaks?: boolean;
}

jest.mock('expo-file-system', () => {
  const disk = new Map<string, Uint8Array>();
  // One script for each download in turn; the last one serves every later download too.
  const server: { scripts: ServerScript[]; targets: string[]; clients: string[] } = { scripts: [], targets: [], clients: [] };

  class FakeFile implements MockFileSurface {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return disk.has(this.uri);
    }
    get size() {
      return disk.get(this.uri)?.length ?? 0;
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
    static downloadFileAsync: MockDownloadFile = async (_url, to, options) => {
      server.clients.push('downloadFileAsync');
      await play(to.uri, 10_000, options?.signal, (written, total) => options?.onProgress?.({ bytesWritten: written, totalBytes: total }), 'response has status:');
      return new FakeFile(to.uri) as unknown as MockLibraryFile;
    };
  }

  /** Runs the server's script through a client whose read time-out is `readTimeoutMs`. */
  async function play(
    uri: string,
    readTimeoutMs: number,
    signal: AbortSignal | undefined,
    report: (written: number, total: number) => void,
    statusWords: string,
  ): Promise<void> {
    const script = server.scripts.length > 1 ? server.scripts.shift() : server.scripts[0];
    if (!script) throw new Error('no server script');
    server.targets.push(uri);
    const aborted = () => Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
    if (script.status !== undefined && (script.status < 200 || script.status > 299)) {
      throw new Error(`Unable to download a file: ${statusWords} ${script.status}`);
    }
    let written = 0;
    for (const step of script.steps) {
      if ('bytes' in step) {
        written += step.bytes;
        disk.set(uri, new Uint8Array(written));
        report(written, script.total);
        continue;
      }
      const wait = Math.min(step.quietMs, readTimeoutMs);
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(resolve, wait);
        signal?.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(aborted());
        });
      });
      // OkHttp's SocketTimeoutException; the part written so far stays on disk.
      if (step.quietMs >= readTimeoutMs) throw new Error('Unable to download a file: timeout');
    }
    if (script.breaks) throw new Error('Unable to download a file: unexpected end of stream');
    // The native side's last report, from the file's length.
    report(written, written);
  }

  class FakeDownloadTask implements MockTaskSurface {
    private readonly args: MockTaskArgs;
    released = false;
    constructor(...args: MockTaskArgs) {
      this.args = args;
    }
    async downloadAsync() {
      server.clients.push('DownloadTask');
      const [, to, options] = this.args;
      await play(to.uri, 60_000, options?.signal, (written, total) => options?.onProgress?.({ bytesWritten: written, totalBytes: total }), 'HTTP');
      return new FakeFile(to.uri) as unknown as MockLibraryFile;
    }
    release() {
      this.released = true;
    }
    cancel() {}
  }
  const cache: MockCacheSurface = { uri: 'file:///data/user/0/app/cache/' };
  return { File: FakeFile, DownloadTask: FakeDownloadTask, Paths: { cache }, __disk: disk, __server: server };
});

const library = jest.requireMock<{ __disk: Map<string, Uint8Array>; __server: { scripts: ServerScript[]; targets: string[]; clients: string[] } }>(
  'expo-file-system',
);
const disk = library.__disk;
const server = library.__server;

const DIR = 'file:///data/user/0/app/cache';
const DEST = `${DIR}/quorb.apk`;
const PART = `${DEST}.part`;
const URL_ = 'https://dl.example.test/a.apk';
const realFetch = global.fetch;

function serves(...scripts: ServerScript[]): void {
  server.scripts = scripts;
}

function progressLog() {
  const calls: [number, number][] = [];
  return { calls, onProgress: (r: number, t: number) => void calls.push([r, t]) };
}

beforeEach(() => {
  disk.clear();
  server.scripts = [];
  server.targets = [];
  server.clients = [];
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
    serves({ total: 1000, steps: [{ bytes: 400 }, { bytes: 600 }] });
    const { calls, onProgress } = progressLog();

    await expect(downloadFile(URL_, DEST, onProgress)).resolves.toEqual({ status: 200 });

    expect(server.targets).toEqual([PART]);
    expect(calls).toEqual([
      [400, 1000],
      [1000, 1000],
      [1000, 1000],
    ]);
    expect(disk.get(DEST)?.length).toBe(1000);
    expect(disk.has(PART)).toBe(false);
  });

  test('without an announced length every report says -1, the made-up last one too', async () => {
    serves({ total: -1, steps: [{ bytes: 300 }, { bytes: 300 }] });
    const { calls, onProgress } = progressLog();

    await downloadFile(URL_, DEST, onProgress);

    expect(calls).toEqual([
      [300, -1],
      [600, -1],
      [600, -1],
    ]);
  });

  test('a plain path is taken as a file in the file system', async () => {
    serves({ total: 10, steps: [{ bytes: 10 }] });
    await downloadFile(URL_, '/data/user/0/app/cache/quorb.apk', () => {});
    expect(server.targets).toEqual([PART]);
    expect(disk.has(DEST)).toBe(true);
  });

  describe('a server that goes quiet, as a slow network does', () => {
    test.each([
      ['15 s', 15_000],
      ['59 s', 59_000],
    ])('for %s mid-download: the download still completes', async (_case, quietMs) => {
      jest.useFakeTimers();
      serves({ total: 2000, steps: [{ bytes: 1000 }, { quietMs }, { bytes: 1000 }] });

      const pending = downloadFile(URL_, DEST, () => {}, { timeoutMs: 120_000 });
      await jest.advanceTimersByTimeAsync(quietMs);

      await expect(pending).resolves.toEqual({ status: 200 });
      expect(disk.get(DEST)?.length).toBe(2000);
    });

    test('for a minute: the download fails without an answer, and leaves no file', async () => {
      jest.useFakeTimers();
      serves({ total: 2000, steps: [{ bytes: 1000 }, { quietMs: 90_000 }, { bytes: 1000 }] });
      global.fetch = jest.fn();

      const pending = downloadFile(URL_, DEST, () => {}, { timeoutMs: 120_000 }).catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(60_000);

      expect(await pending).toBeInstanceOf(DownloadTransportError);
      expect(global.fetch).not.toHaveBeenCalled();
      expect(disk.size).toBe(0);
    });
  });

  test('a 400 fails with its status and the body fetched again', async () => {
    disk.set(DEST, new Uint8Array(3));
    serves({ status: 400, total: -1, steps: [] });
    const body = JSON.stringify({ message: '下载地址已失效' });
    global.fetch = jest.fn(async () => ({ status: 400, text: async () => body }) as Response);

    const failure = await downloadFile(URL_, DEST, () => {}).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(DownloadHttpError);
    expect(failure).toMatchObject({ status: 400, bodyText: body });
    expect(global.fetch).toHaveBeenCalledWith(URL_, expect.objectContaining({ credentials: 'omit' }));
    expect(disk.has(DEST)).toBe(false);
    expect(disk.has(PART)).toBe(false);
  });

  test.each([
    ['answers differently the second time', async () => ({ status: 200, text: async () => 'PK…' }) as Response],
    ['cannot be reached the second time', async (): Promise<Response> => Promise.reject(new TypeError('offline'))],
  ])('a 404 whose server %s still fails with the status and an empty body', async (_case, second) => {
    serves({ status: 404, total: -1, steps: [] });
    global.fetch = jest.fn(second);

    const failure = await downloadFile(URL_, DEST, () => {}).catch((e: unknown) => e);

    expect(failure).toMatchObject({ status: 404, bodyText: '' });
  });

  test('a transfer that breaks off removes the partial file', async () => {
    serves({ total: 4096, steps: [{ bytes: 512 }], breaks: true });
    global.fetch = jest.fn();

    const failure = await downloadFile(URL_, DEST, () => {}).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(DownloadTransportError);
    expect(failure).toMatchObject({ failure: { kind: 'network' } });
    expect(global.fetch).not.toHaveBeenCalled();
    expect(disk.size).toBe(0);
  });

  test("the caller's shorter inactivity bound aborts the transfer", async () => {
    jest.useFakeTimers();
    serves({ total: 1000, steps: [{ bytes: 100 }, { quietMs: 50_000 }, { bytes: 900 }] });

    const pending = downloadFile(URL_, DEST, () => {}, { timeoutMs: 5000 }).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(5000);

    expect(await pending).toMatchObject({ failure: { kind: 'timeout' } });
    expect(disk.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a second download to the same file waits for the first, so neither writes into the other', async () => {
    jest.useFakeTimers();
    serves(
      { total: 1000, steps: [{ quietMs: 1000 }, { bytes: 1000 }] },
      { total: 1000, steps: [{ quietMs: 1000 }, { bytes: 10 }], breaks: true },
    );
    global.fetch = jest.fn();

    const first = downloadFile(URL_, DEST, () => {});
    const second = downloadFile(URL_, '/data/user/0/app/cache/quorb.apk', () => {}).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(500);
    expect(server.targets).toEqual([PART]); // the second has not begun

    await jest.advanceTimersByTimeAsync(500);
    await first;
    // The first caller has its whole package while the second is under way.
    expect(server.targets).toEqual([PART, PART]);
    expect(disk.get(DEST)?.length).toBe(1000);
    expect(disk.has(PART)).toBe(false);

    await jest.advanceTimersByTimeAsync(1000);
    expect(await second).toBeInstanceOf(DownloadTransportError);
  });

  test('the temporary directory is the cache directory without a trailing slash', async () => {
    await expect(temporaryDirectory()).resolves.toBe(DIR);
  });
});
