import type { ApkInstallerNative } from './types';

/** A browser installs nothing; the browser build's simulated installer stands in (src/platform/apkInstaller). */
export function loadNativeModule(): ApkInstallerNative | undefined {
  return undefined;
}
