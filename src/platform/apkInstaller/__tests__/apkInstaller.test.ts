import { File, type FileHandle } from 'expo-file-system';

import { discardPackage, installApk } from '@/platform/apkInstaller';

jest.mock('expo-file-system', (): Pick<typeof import('expo-file-system'), 'File' | 'FileMode'> => ({
  File: jest.fn() as unknown as typeof import('expo-file-system').File,
  FileMode: { ReadOnly: 'r' } as typeof import('expo-file-system').FileMode,
}));
// The Kotlin module's face: what Android's PackageInstaller session reported.
const mockNative = { install: jest.fn() };
let mockLinked = true;
jest.mock('../../../../modules/apk-installer/src/nativeModule', () => ({ loadNativeModule: () => (mockLinked ? mockNative : undefined) }));

const FileMock = jest.mocked(File);
const install = mockNative.install;
const CACHED = 'file:///data/user/0/com.tavrino.companion/cache/quorb.apk';

const ZIP = [0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x08, 0x00];
const HTML = Array.from(new TextEncoder().encode('<!DOCTYPE html><html><body>404</body></html>'));

// The members the installer uses, each typed as the installed library declares it, so that
// a change of the library's surface (a call turned asynchronous, say) fails the type check
// here instead of leaving a fake that still offers the old call.
type FakeHandle = Pick<FileHandle, 'readBytes' | 'close'>;
type FakeFile = Pick<File, 'uri' | 'exists'> & { open(mode: Parameters<File['open']>[0]): FakeHandle };

/** Files on disk by file:// URI, with their bytes; any other URI names a missing file. */
function filesOnDisk(files: Record<string, number[]>): { closed: () => number } {
  let closed = 0;
  FileMock.mockImplementation((uri) => {
    const bytes = files[String(uri)];
    const file: FakeFile = {
      uri: String(uri),
      exists: bytes !== undefined,
      open: () => {
        if (!bytes) throw new Error('no such file');
        let offset = 0;
        const handle: FakeHandle = {
          readBytes: async (length) => {
            const out = Uint8Array.from(bytes.slice(offset, offset + length));
            offset += out.length;
            return out;
          },
          close: () => void closed++,
        };
        return handle;
      },
    };
    return file as unknown as File;
  });
  return { closed: () => closed };
}

let warn: jest.SpyInstance;

beforeEach(() => {
  FileMock.mockReset();
  mockLinked = true;
  install.mockReset().mockResolvedValue({ status: 'success', message: null });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => warn.mockRestore());

describe('handing the package to the Android installer', () => {
  test.each([
    ['a file:// URI', CACHED],
    ['a plain path', '/data/user/0/com.tavrino.companion/cache/quorb.apk'],
  ])('%s is handed to the install session as its file:// URI', async (_kind, path) => {
    filesOnDisk({ [CACHED]: ZIP });
    await expect(installApk(path)).resolves.toEqual({ isSuccess: true });
    expect(install.mock.calls).toEqual([[CACHED]]);
  });

  test('a missing package is answered at once and no installer opens', async () => {
    filesOnDisk({});
    await expect(installApk(CACHED)).resolves.toEqual({ isSuccess: false, errorMessage: '安装包不存在' });
    expect(install).not.toHaveBeenCalled();
  });

  test.each([
    ['an HTML error page saved as the package', HTML],
    ['an empty file', []],
    ['a file shorter than the signature', [0x50, 0x4b]],
    ['another archive (gzip)', [0x1f, 0x8b, 0x08, 0x00, 0x00]],
  ])('%s is no package: a failure, and no installer opens', async (_case, bytes) => {
    const disk = filesOnDisk({ [CACHED]: bytes });
    await expect(installApk(CACHED)).resolves.toEqual({ isSuccess: false, errorMessage: '下载的文件不是安装包' });
    expect(install).not.toHaveBeenCalled();
    expect(disk.closed()).toBe(1);
  });
});

describe("the install session's status", () => {
  test.each<[string, unknown, { isSuccess: boolean; errorMessage?: string }]>([
    ['installed', { status: 'success', message: null }, { isSuccess: true }],
    ['declined by the user in Android\'s confirmation', { status: 'cancelled', message: null }, { isSuccess: false, errorMessage: '用户取消安装' }],
    [
      'failed, with Android\'s status message',
      { status: 'failure', message: 'INSTALL_FAILED_UPDATE_INCOMPATIBLE: signatures do not match' },
      { isSuccess: false, errorMessage: '安装程序未能安装(INSTALL_FAILED_UPDATE_INCOMPATIBLE: signatures do not match)' },
    ],
    ['failed, without a message', { status: 'failure', message: null }, { isSuccess: false, errorMessage: '安装程序未能安装(未说明原因)' }],
    [
      'an answer the module never gives',
      { status: 'done' },
      { isSuccess: false, errorMessage: '安装程序未能安装(unexpected answer from the installer: {"status":"done"})' },
    ],
  ])('%s', async (_case, outcome, answer) => {
    filesOnDisk({ [CACHED]: ZIP });
    install.mockResolvedValue(outcome);
    await expect(installApk(CACHED)).resolves.toEqual(answer);
  });

  const failures: [string, () => void, string][] = [
    ['the session cannot be made', () => install.mockRejectedValue(new Error('Session creation failed: no space')), 'Session creation failed: no space'],
    [
      'the file cannot be opened',
      () =>
        FileMock.mockImplementation(() => {
          throw new Error('Invalid URI');
        }),
      'Invalid URI',
    ],
    ['something throws a bare text', () => install.mockRejectedValue('denied'), 'denied'],
    ['the module is not in the build', () => (mockLinked = false), 'the package installer module is not in this build'],
  ];

  test.each(failures)('when %s the answer carries the message and nothing rejects', async (_case, breakIt, message) => {
    filesOnDisk({ [CACHED]: ZIP });
    breakIt();
    await expect(installApk(CACHED)).resolves.toEqual({ isSuccess: false, errorMessage: message });
    expect(warn).toHaveBeenCalled();
  });
});

describe('removing a package that has served', () => {
  function diskWith(exists: boolean, remove: () => void) {
    FileMock.mockImplementation((uri) => ({ uri, exists, delete: remove }) as unknown as File);
  }

  test.each([
    ['a file:// URI', CACHED],
    ['a plain path', '/data/user/0/com.tavrino.companion/cache/quorb.apk'],
  ])('%s: the file is deleted', async (_kind, path) => {
    const remove = jest.fn();
    diskWith(true, remove);
    await discardPackage(path);
    expect(FileMock).toHaveBeenCalledWith(CACHED);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test('a file already gone is left at that', async () => {
    const remove = jest.fn();
    diskWith(false, remove);
    await discardPackage(CACHED);
    expect(remove).not.toHaveBeenCalled();
  });

  test('a delete that fails is said on the console, never thrown', async () => {
    diskWith(true, () => {
      throw new Error('EACCES');
    });
    await expect(discardPackage(CACHED)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });
});
