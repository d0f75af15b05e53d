type AppInfo = typeof import('@/platform/appInfo/index.web');

function load(expoConfig: object | null): AppInfo {
  jest.resetModules();
  jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig } }));
  return jest.requireActual<AppInfo>('@/platform/appInfo/index.web');
}

const PIXEL_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/139.0.0.0 Mobile Safari/537.36';

describe('web app info', () => {
  test.each([
    [{ version: '2.0.1', android: { versionCode: 20 } }, { version: '2.0.1', buildNumber: '20' }],
    [{ version: '2.0.1' }, { version: '2.0.1', buildNumber: '1' }],
    [null, { version: '1.0.0', buildNumber: '1' }],
  ])('package info from the build-time config %j', async (config, expected) => {
    await expect(load(config).getPackageInfo()).resolves.toEqual(expected);
  });

  test('device info is the browser, described briefly, read when first asked for', async () => {
    const userAgent = jest.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(PIXEL_CHROME);
    const info = await load(null).getDeviceInfo();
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
