import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { installApk } from '..';

jest.mock('expo-file-system', () => ({ File: jest.fn() }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

const FileMock = jest.mocked(File);
const startActivity = jest.mocked(startActivityAsync);
const CACHED = 'file:///data/user/0/com.tavrino.companion/cache/quorb.apk';
const CONTENT = 'content://com.tavrino.companion.FileSystemFileProvider/cache/quorb.apk';

/** Files that exist, by file:// URI; any other URI names a missing file. */
function filesOnDisk(uris: string[]): void {
  FileMock.mockImplementation(
    (uri) => ({ uri, exists: uris.includes(String(uri)), contentUri: CONTENT }) as unknown as File,
  );
}

let warn: jest.SpyInstance;

beforeEach(() => {
  FileMock.mockReset();
  startActivity.mockReset().mockResolvedValue({ resultCode: 0 });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => warn.mockRestore());

describe('handing the package to the Android installer', () => {
  test.each([
    ['a file:// URI', CACHED],
    ['a plain path', '/data/user/0/com.tavrino.companion/cache/quorb.apk'],
  ])('%s is handed over as a readable content URI of the package type', async (_kind, path) => {
    filesOnDisk([CACHED]);
    await expect(installApk(path)).resolves.toEqual({ isSuccess: true });
    expect(startActivity).toHaveBeenCalledTimes(1);
    expect(startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: CONTENT,
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
  });

  test('a missing package is answered at once and no installer opens', async () => {
    filesOnDisk([]);
    await expect(installApk(CACHED)).resolves.toEqual({ isSuccess: false, errorMessage: '安装包不存在' });
    expect(startActivity).not.toHaveBeenCalled();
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
    filesOnDisk([CACHED]);
    breakIt();
    await expect(installApk(CACHED)).resolves.toEqual({ isSuccess: false, errorMessage: message });
    expect(warn).toHaveBeenCalled();
  });
});
