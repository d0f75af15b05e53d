import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { installApk } from '..';

jest.mock('expo-file-system', () => ({ File: jest.fn(), FileMode: { ReadOnly: 'r' } }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

const FileMock = jest.mocked(File);
const startActivity = jest.mocked(startActivityAsync);
const CACHED = 'file:///data/user/0/com.tavrino.companion/cache/quorb.apk';
const CONTENT = 'content://com.tavrino.companion.FileSystemFileProvider/cache/quorb.apk';

const ZIP = [0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x08, 0x00];
const HTML = Array.from(new TextEncoder().encode('<!DOCTYPE html><html><body>404</body></html>'));

/** Files on disk by file:// URI, with their bytes; any other URI names a missing file. */
function filesOnDisk(files: Record<string, number[]>): { closed: () => number } {
  let closed = 0;
  FileMock.mockImplementation((uri) => {
    const bytes = files[String(uri)];
    return {
      uri,
      exists: bytes !== undefined,
      contentUri: CONTENT,
      open: () => {
        if (!bytes) throw new Error('no such file');
        let offset = 0;
        return {
          readBytes: (length: number) => {
            const out = Uint8Array.from(bytes.slice(offset, offset + length));
            offset += out.length;
            return out;
          },
          close: () => void closed++,
        };
      },
    } as unknown as File;
  });
  return { closed: () => closed };
}

let warn: jest.SpyInstance;

beforeEach(() => {
  FileMock.mockReset();
  startActivity.mockReset().mockResolvedValue({ resultCode: -1 });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => warn.mockRestore());

describe('handing the package to the Android installer', () => {
  test.each([
    ['a file:// URI', CACHED],
    ['a plain path', '/data/user/0/com.tavrino.companion/cache/quorb.apk'],
  ])('%s is handed over as a readable content URI, asking for the result', async (_kind, path) => {
    filesOnDisk({ [CACHED]: ZIP });
    await expect(installApk(path)).resolves.toEqual({ isSuccess: true });
    expect(startActivity).toHaveBeenCalledTimes(1);
    expect(startActivity).toHaveBeenCalledWith('android.intent.action.INSTALL_PACKAGE', {
      data: CONTENT,
      type: 'application/vnd.android.package-archive',
      flags: 1,
      extra: { 'android.intent.extra.RETURN_RESULT': true },
    });
  });

  test('a missing package is answered at once and no installer opens', async () => {
    filesOnDisk({});
    await expect(installApk(CACHED)).resolves.toEqual({ isSuccess: false, errorMessage: '安装包不存在' });
    expect(startActivity).not.toHaveBeenCalled();
  });

  test.each([
    ['an HTML error page saved as the package', HTML],
    ['an empty file', []],
    ['a file shorter than the signature', [0x50, 0x4b]],
    ['another archive (gzip)', [0x1f, 0x8b, 0x08, 0x00, 0x00]],
  ])('%s is no package: a failure, and no installer opens', async (_case, bytes) => {
    const disk = filesOnDisk({ [CACHED]: bytes });
    await expect(installApk(CACHED)).resolves.toEqual({ isSuccess: false, errorMessage: '下载的文件不是安装包' });
    expect(startActivity).not.toHaveBeenCalled();
    expect(disk.closed()).toBe(1);
  });
});

describe("the installer's result", () => {
  test.each<[string, Awaited<ReturnType<typeof startActivityAsync>>, { isSuccess: boolean; errorMessage?: string }]>([
    ['installed (RESULT_OK)', { resultCode: -1 }, { isSuccess: true }],
    ['cancelled by the user', { resultCode: 0 }, { isSuccess: false, errorMessage: '用户取消安装' }],
    [
      'refused, with the installer\'s code',
      { resultCode: 1, extra: { 'android.intent.extra.INSTALL_RESULT': -7 } },
      { isSuccess: false, errorMessage: '安装程序未能安装(错误码 -7)' },
    ],
    ['refused, without a code', { resultCode: 1 }, { isSuccess: false, errorMessage: '安装程序未能安装(结果 1)' }],
    [
      'refused, with a code that is not a number',
      { resultCode: 1, extra: { 'android.intent.extra.INSTALL_RESULT': 'x' } },
      { isSuccess: false, errorMessage: '安装程序未能安装(结果 1)' },
    ],
  ])('%s', async (_case, result, answer) => {
    filesOnDisk({ [CACHED]: ZIP });
    startActivity.mockResolvedValue(result);
    await expect(installApk(CACHED)).resolves.toEqual(answer);
  });

  const failures: [string, () => void, string][] = [
    [
      'the installer cannot start',
      () => startActivity.mockRejectedValue(new Error('No Activity found to handle Intent')),
      'No Activity found to handle Intent',
    ],
    [
      'the file cannot be opened',
      () =>
        FileMock.mockImplementation(() => {
          throw new Error('Invalid URI');
        }),
      'Invalid URI',
    ],
    ['something throws a bare text', () => startActivity.mockRejectedValue('denied'), 'denied'],
  ];

  test.each(failures)('when %s the answer carries the message and nothing rejects', async (_case, breakIt, message) => {
    filesOnDisk({ [CACHED]: ZIP });
    breakIt();
    await expect(installApk(CACHED)).resolves.toEqual({ isSuccess: false, errorMessage: message });
    expect(warn).toHaveBeenCalled();
  });
});
