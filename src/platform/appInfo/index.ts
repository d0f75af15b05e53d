import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceInfo, PackageInfo } from './types';
import { buildTimePackageInfo } from './buildVersion';

export type { DeviceInfo, PackageInfo } from './types';

// What Android reports for the hardware serial to apps since Android 8 (API 26).
const UNREADABLE_SERIAL = 'unknown';

// The installed package's versionName and versionCode, which the version check compares and
// the installer judges by; they differ from the bundle's own facts when Gradle was given other
// ones, or when a development build runs a newer bundle than the one it was installed with.
export async function getPackageInfo(): Promise<PackageInfo> {
  const fallback = buildTimePackageInfo();
  return {
    version: Application.nativeApplicationVersion ?? fallback.version,
    buildNumber: Application.nativeBuildVersion ?? fallback.buildNumber,
  };
}

export async function getDeviceInfo(): Promise<DeviceInfo> {
  return {
    brand: Device.brand ?? 'unknown',
    model: Device.modelName ?? 'unknown',
    serialNumber: UNREADABLE_SERIAL,
    osVersion: Device.osVersion ?? 'unknown',
  };
}
