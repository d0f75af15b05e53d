// The version file the app config reads, compiled into the bundle: the browser has no
// installed package to ask, and reading the embedded config at start would pull in
// expo-constants and expo-modules-core for two fields.
import release from './release.json';
import type { PackageInfo } from './types';

/** The version and build number this bundle was built as. */
export function buildTimePackageInfo(): PackageInfo {
  return { version: release.version, buildNumber: String(buildNumberOf(release.version)) };
}

// The app config's versionCode for the same version (plugins/versionCode.js), which the build
// refuses for anything but "major.minor.patch" below 100.
function buildNumberOf(version: string): number {
  const [major = 0, minor = 0, patch = 0] = version.split('.').map(Number);
  return major * 10000 + minor * 100 + patch;
}
