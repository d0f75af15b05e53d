type AppInfo = typeof import('@/platform/appInfo');

function load(native: {
  version: string | null;
  build: string | null;
  brand: string | null;
  model: string | null;
  os: string | null;
}): AppInfo {
  jest.resetModules();
  jest.doMock('expo-application', () => ({
    nativeApplicationVersion: native.version,
    nativeBuildVersion: native.build,
  }));
  jest.doMock('expo-device', () => ({ brand: native.brand, modelName: native.model, osVersion: native.os }));
  jest.doMock('expo-constants', () => ({
    __esModule: true,
    default: { expoConfig: { version: '3.1.0', android: { versionCode: 31 } } },
  }));
  return jest.requireActual<AppInfo>('..');
}

describe('Android app info', () => {
  test('reads the installed package and the device, with the serial as Android reports it', async () => {
    const info = load({ version: '1.2.0', build: '12', brand: 'google', model: 'Pixel 8', os: '14' });
    await expect(info.getPackageInfo()).resolves.toEqual({ version: '1.2.0', buildNumber: '12' });
    await expect(info.getDeviceInfo()).resolves.toEqual({
      brand: 'google',
      model: 'Pixel 8',
      serialNumber: 'unknown',
      osVersion: '14',
    });
  });

  test('falls back to the build-time version and "unknown" where the platform says nothing', async () => {
    const info = load({ version: null, build: null, brand: null, model: null, os: null });
    await expect(info.getPackageInfo()).resolves.toEqual({ version: '3.1.0', buildNumber: '31' });
    await expect(info.getDeviceInfo()).resolves.toEqual({
      brand: 'unknown',
      model: 'unknown',
      serialNumber: 'unknown',
      osVersion: 'unknown',
    });
  });
});
