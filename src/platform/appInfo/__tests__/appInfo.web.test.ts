import { getConfig } from 'expo/config';

type AppInfo = typeof import('@/platform/appInfo/index.web');

function load(): AppInfo {
  jest.resetModules();
  // The browser's start path reads no embedded config: the build's facts are compiled in.
  jest.doMock('expo-constants', () => {
    throw new Error('expo-constants loaded on the way to the package info');
  });
  return jest.requireActual<AppInfo>('@/platform/appInfo/index.web');
}

const PIXEL_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/139.0.0.0 Mobile Safari/537.36';

describe('web app info', () => {
  test('package info is the version and versionCode the app config builds with', async () => {
    const built = getConfig(process.cwd(), { skipSDKVersionRequirement: true }).exp;
    await expect(load().getPackageInfo()).resolves.toEqual({
      version: built.version,
      buildNumber: String(built.android?.versionCode),
    });
  });

  test('device info is the browser, described briefly, read when first asked for', async () => {
    const userAgent = jest.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(PIXEL_CHROME);
    const info = await load().getDeviceInfo();
    expect(userAgent).not.toHaveBeenCalled();
    expect({ ...info }).toEqual({
      brand: 'Web',
      model: 'Chrome 139',
      serialNumber: 'unknown',
      osVersion: 'Android 14',
    });
    // Parsed once: every later request reads what the first one parsed.
    const reads = userAgent.mock.calls.length;
    expect([info.model, info.osVersion]).toEqual(['Chrome 139', 'Android 14']);
    expect(userAgent).toHaveBeenCalledTimes(reads);
  });
});
