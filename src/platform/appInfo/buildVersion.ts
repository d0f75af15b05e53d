import Constants from 'expo-constants';

import type { PackageInfo } from './types';

/** The version compiled into the bundle from the app config. */
export function buildTimePackageInfo(): PackageInfo {
  const config = Constants.expoConfig;
  const versionCode = config?.android?.versionCode;
  return {
    version: config?.version || '1.0.0',
    buildNumber: versionCode === undefined ? '1' : String(versionCode),
  };
}
