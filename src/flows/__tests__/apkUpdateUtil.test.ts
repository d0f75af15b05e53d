import { isDevelopmentBuild } from '@/config/buildSettings';
import { discardPackage, installApk } from '@/platform/apkInstaller';
import { downloadFile } from '@/platform/download';
import { DownloadHttpError, DownloadTransportError } from '@/platform/download/types';
import { Hud } from '@/platform/hud';
import { PreferenceCache } from '@/foundation/preferenceCache';
import { Global } from '@/session/global';
import { announceInstalledUpdate, ApkUpdateUtil } from '@/flows/apkUpdateUtil';

jest.mock('@/platform/hud', () => ({
  Hud: { showProgress: jest.fn(), showLoading: jest.fn(), showToast: jest.fn(), dismiss: jest.fn() },
}));
jest.mock('@/platform/download', () => ({
  downloadFile: jest.fn(),
  temporaryDirectory: jest.fn(async () => 'file:///data/user/0/app/cache'),
  DownloadHttpError: jest.requireActual('@/platform/download/types').DownloadHttpError,
}));
jest.mock('@/platform/apkInstaller', () => ({ installApk: jest.fn(), discardPackage: jest.fn(async () => {}) }));
jest.mock('@/platform/appInfo', () => ({
  ...jest.requireActual('@/platform/appInfo'),
  getPackageInfo: async () => ({ version: '1.0.0', buildNumber: '1' }),
}));
jest.mock('@/config/buildSettings', () => ({
  ...jest.requireActual('@/config/buildSettings'),
  isDevelopmentBuild: jest.fn(),
}));

type Report = [received: number, total: number];
type ProgressListener = (received: number, total: number) => void;

const download = downloadFile as jest.Mock;
const install = installApk as jest.Mock;
const discard = discardPackage as jest.Mock;
const hud = Hud as unknown as Record<'showProgress' | 'showLoading' | 'showToast', jest.Mock>;

const PACKAGE_URL = 'https://downloads.tavrino.test/app/tavrino.apk';
const TARGET = 'file:///data/user/0/app/cache/tavrino.apk';

/** The download reports these (received, total) pairs, then finishes. */
function downloadReporting(reports: Report[]) {
  download.mockImplementation(async (_url: string, _path: string, onProgress: ProgressListener) => {
    for (const [received, total] of reports) onProgress(received, total);
    return { status: 200 };
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  (isDevelopmentBuild as jest.Mock).mockReturnValue(false);
  install.mockResolvedValue({ isSuccess: true });
  downloadReporting([]);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('progress display', () => {
  it.each<[string, Report[], [number, string][]]>([
    ['a fraction shows as a whole percentage', [[42, 100]], [[0.42, '下载中42%']]],
    ['percentages are rounded to the nearest whole number', [[2, 3]], [[2 / 3, '下载中67%']]],
    ['the same fraction twice is shown once', [[50, 100], [50, 100]], [[0.5, '下载中50%']]],
    [
      'a report after completion starts again from 0%',
      [[100, 100], [100, 100], [30, 100]],
      [
        [1, '下载中100%'],
        [0, '下载中0%'],
      ],
    ],
    [
      'after the reset the next report is shown as it is',
      [[100, 100], [30, 100], [40, 100]],
      [
        [1, '下载中100%'],
        [0, '下载中0%'],
        [0.4, '下载中40%'],
      ],
    ],
  ])('%s', async (_case, reports, shown) => {
    downloadReporting(reports);
    await new ApkUpdateUtil().downloadInstallApk(PACKAGE_URL);
    expect(hud.showProgress.mock.calls).toEqual(shown);
  });

  it('without an announced length never shows a negative number', async () => {
    downloadReporting([
      [0, -1],
      [300 * 1024, -1],
      [5 * 1024 * 1024, -1],
    ]);
    await new ApkUpdateUtil().downloadInstallApk(PACKAGE_URL);

    const texts = [...hud.showLoading.mock.calls, ...hud.showProgress.mock.calls].map((call) => call.find((arg: unknown) => typeof arg === 'string') as string);
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) {
      expect(text).toMatch(/^下载中/);
      expect(text).not.toMatch(/-\d|NaN|Infinity/);
    }
    for (const [value] of hud.showProgress.mock.calls) expect(value).toBeGreaterThanOrEqual(0);
  });

  it('the display has no mask, so the app stays usable', async () => {
    downloadReporting([[10, -1]]);
    await new ApkUpdateUtil().downloadInstallApk(PACKAGE_URL);
    for (const [, options] of hud.showLoading.mock.calls) expect(options?.mask ?? 'none').toBe('none');
  });
});

describe('which addresses are downloaded', () => {
  it.each<[string, boolean, boolean]>([
    ['https://downloads.tavrino.test/app.apk', false, true],
    ['http://downloads.tavrino.test/app.apk', false, false],
    ['http://127.0.0.1:8787/download/app.apk', false, false],
    ['http://127.0.0.1:8787/download/app.apk', true, true],
    ['http://localhost:8787/download/app.apk', true, true],
    ['http://downloads.tavrino.test/app.apk', true, false],
    ['ftp://downloads.tavrino.test/app.apk', false, false],
    ['', false, false],
  ])('%s (development build: %s) → downloaded: %s', async (url, development, downloaded) => {
    (isDevelopmentBuild as jest.Mock).mockReturnValue(development);
    await new ApkUpdateUtil().downloadInstallApk(url);
    if (downloaded) {
      expect(download).toHaveBeenCalledWith(url, TARGET, expect.any(Function), expect.anything());
      expect(install).toHaveBeenCalledWith(TARGET);
    } else {
      expect(download).not.toHaveBeenCalled();
      expect(install).not.toHaveBeenCalled();
      // The offer does not just close: the user learns why nothing happens.
      expect(hud.showToast.mock.calls).toEqual([['安装包地址不安全，无法下载', { duration: 1000 }]]);
    }
  });
});

describe('installation', () => {
  it.each<[string, { isSuccess: boolean; errorMessage?: string }, string]>([
    ['success', { isSuccess: true }, '安装 apk 成功'],
    ['failure with a message', { isSuccess: false, errorMessage: '解析软件包时出现问题' }, '安装 apk 安装失败:解析软件包时出现问题'],
    ['failure without a message', { isSuccess: false }, '安装 apk 安装失败:'],
  ])('%s → its toast', async (_case, result, toast) => {
    install.mockResolvedValue(result);
    await new ApkUpdateUtil().downloadInstallApk(PACKAGE_URL);
    expect(hud.showToast).toHaveBeenCalledTimes(1);
    expect(hud.showToast).toHaveBeenCalledWith(toast, { duration: 1000 });
  });

  it.each<[string, { isSuccess: boolean; errorMessage?: string }]>([
    ['installed', { isSuccess: true }],
    ['cancelled', { isSuccess: false, errorMessage: '用户取消安装' }],
    ['failed', { isSuccess: false, errorMessage: '解析软件包时出现问题' }],
  ])('%s: the downloaded package is removed once the installer has answered', async (_case, result) => {
    install.mockImplementation(async () => {
      expect(discard).not.toHaveBeenCalled();
      return result;
    });
    await new ApkUpdateUtil().downloadInstallApk(PACKAGE_URL);
    expect(discard.mock.calls).toEqual([[TARGET]]);
  });

  it.each<[string, () => unknown, string[]]>([
    [
      'a transfer cut off part-way',
      () => new DownloadTransportError({ kind: 'network', error: new Error('unexpected end of stream') }),
      ['服务器繁忙', '安装包下载失败:服务器繁忙'],
    ],
    ['a transfer gone quiet', () => new DownloadTransportError({ kind: 'timeout' }), ['服务器繁忙', '安装包下载失败:服务器繁忙']],
    ['a 404', () => new DownloadHttpError(404, ''), ['服务器繁忙', '安装包下载失败:服务器繁忙']],
    [
      'a 400 that says why',
      () => new DownloadHttpError(400, JSON.stringify({ message: '下载地址已失效' })),
      ['下载地址已失效', '安装包下载失败:下载地址已失效'],
    ],
  ])('%s: the installer is not asked, and the toast blames the download', async (_case, failure, toasts) => {
    download.mockRejectedValue(failure());

    await expect(new ApkUpdateUtil().downloadInstallApk(PACKAGE_URL, '1.1.0')).resolves.toBe('downloadFailed');

    expect(install).not.toHaveBeenCalled();
    expect(hud.showToast.mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(PreferenceCache.getString('_installingVersion', null)).toBeNull();
  });

  it('a 403 waits out "登录超时", then says the download failed', async () => {
    jest.useFakeTimers();
    download.mockRejectedValue(new DownloadHttpError(403, ''));
    const done = new ApkUpdateUtil().downloadInstallApk(PACKAGE_URL);
    await jest.advanceTimersByTimeAsync(2000);
    await expect(done).resolves.toBe('downloadFailed');

    expect(install).not.toHaveBeenCalled();
    expect(hud.showToast.mock.calls.map(([text]) => text)).toEqual(['登录超时', '安装包下载失败']);
  });

  it('waits for the download to finish before handing the file over', async () => {
    let finish: () => void = () => {};
    download.mockImplementation(() => new Promise((resolve) => (finish = () => resolve({ status: 200 }))));
    const done = new ApkUpdateUtil().downloadInstallApk(PACKAGE_URL);
    await new Promise((resolve) => setImmediate(resolve));
    expect(install).not.toHaveBeenCalled();
    finish();
    await done;
    expect(install).toHaveBeenCalledTimes(1);
  });
});

describe('one update download at a time', () => {
  /** A download that finishes when told to. */
  function heldDownload(): () => void {
    let finish: () => void = () => {};
    download.mockImplementation(() => new Promise((resolve) => (finish = () => resolve({ status: 200 }))));
    return () => finish();
  }

  it('a second "立即更新" while one runs joins it: one download, one install, one toast', async () => {
    const finish = heldDownload();
    const first = new ApkUpdateUtil().downloadInstallApk(PACKAGE_URL);
    await new Promise((resolve) => setImmediate(resolve));
    const second = new ApkUpdateUtil().downloadInstallApk(PACKAGE_URL);
    await new Promise((resolve) => setImmediate(resolve));

    expect(download).toHaveBeenCalledTimes(1);
    finish();
    await Promise.all([first, second]);

    expect(install).toHaveBeenCalledTimes(1);
    expect(hud.showToast.mock.calls).toEqual([['安装 apk 成功', { duration: 1000 }]]);
  });

  it('once one has ended, with success or failure, the next accepted offer downloads again', async () => {
    install.mockResolvedValueOnce({ isSuccess: false, errorMessage: '用户取消安装' });
    await new ApkUpdateUtil().downloadInstallApk(PACKAGE_URL);
    download.mockRejectedValueOnce(new DownloadTransportError({ kind: 'timeout' }));
    await new ApkUpdateUtil().downloadInstallApk(PACKAGE_URL);
    await new ApkUpdateUtil().downloadInstallApk(PACKAGE_URL);

    expect(download).toHaveBeenCalledTimes(3);
    // The failed download handed nothing over.
    expect(install).toHaveBeenCalledTimes(2);
  });
});

describe('an update of this very app', () => {
  beforeEach(async () => {
    await PreferenceCache.getInstance();
    await Global.create();
  });

  test('the offered version is noted before the hand-over, and forgotten when the installer answers', async () => {
    let noted: string | null = null;
    install.mockImplementation(async () => {
      noted = PreferenceCache.getString('_installingVersion', null);
      return { isSuccess: false, errorMessage: '用户取消安装' };
    });
    await new ApkUpdateUtil().downloadInstallApk(PACKAGE_URL, '1.1.0');
    expect(noted).toBe('1.1.0');
    expect(PreferenceCache.getString('_installingVersion', null)).toBeNull();
    expect(hud.showToast.mock.calls.map(([text]) => text)).toEqual(['安装 apk 安装失败:用户取消安装']);
  });

  test.each<[string, string, string[]]>([
    ['the next start runs the noted version: "安装 apk 成功", once', '1.0.0', ['安装 apk 成功']],
    ['the next start runs another version: nothing is said', '1.2.0', []],
  ])('%s', async (_name, noted, toasts) => {
    await PreferenceCache.setString('_installingVersion', noted);
    announceInstalledUpdate();
    announceInstalledUpdate();
    expect(hud.showToast.mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(PreferenceCache.getString('_installingVersion', null)).toBeNull();
    // The old process ended with the install, before it could remove the package.
    await new Promise((resolve) => setImmediate(resolve));
    expect(discard.mock.calls).toEqual([[TARGET]]);
  });

  test('nothing noted: nothing said, nothing removed', async () => {
    announceInstalledUpdate();
    await new Promise((resolve) => setImmediate(resolve));
    expect(hud.showToast).not.toHaveBeenCalled();
    expect(discard).not.toHaveBeenCalled();
  });
});
