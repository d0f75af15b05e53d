import { requireOptionalNativeModule } from 'expo';

import { APK_INSTALLER_MODULE, type ApkInstallerNative } from './types';

/** The Kotlin module, or undefined in a build without it. */
export function loadNativeModule(): ApkInstallerNative | undefined {
  return requireOptionalNativeModule<ApkInstallerNative>(APK_INSTALLER_MODULE) ?? undefined;
}
