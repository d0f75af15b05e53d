import { getConfig } from 'expo/config';

type AppInfo = typeof import('@/platform/appInfo');

// The app config a build is made with, as Expo reads it.
const built = getConfig(process.cwd(), { skipSDKVersionRequirement: true }).exp;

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
  // The start reads no embedded config: the build's facts are compiled in.
  jest.doMock('expo-constants', () => {
    throw new Error('expo-constants loaded on the way to the package info');
  });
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

  test('falls back to the version the bundle was built as and "unknown" where the platform says nothing', async () => {
    const info = load({ version: null, build: null, brand: null, model: null, os: null });
    await expect(info.getPackageInfo()).resolves.toEqual({
      version: built.version,
      buildNumber: String(built.android?.versionCode),
    });
    await expect(info.getDeviceInfo()).resolves.toEqual({
      brand: 'unknown',
      model: 'unknown',
      serialNumber: 'unknown',
      osVersion: 'unknown',
    });
  });
});
