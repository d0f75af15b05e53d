// Android's versionCode follows the app's version, so every release installs over the one
// before it: major × 10000 + minor × 100 + patch (1.2.3 → 10203). Minor and patch stay
// below 100; a version that does not fit is refused rather than given a code that could
// go backwards.
function versionCode(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(String(version));
  if (!match) throw new Error(`versionCode: the version must be "major.minor.patch", got ${JSON.stringify(version)}`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`versionCode: minor and patch must stay below 100, got ${version}`);
  const code = major * 10000 + minor * 100 + patch;
  // Google Play's ceiling; the first release is 1.0.0 → 10000.
  if (code < 1 || code > 2100000000) throw new Error(`versionCode: ${version} gives ${code}, outside 1…2100000000`);
  return code;
}

module.exports = { versionCode };
