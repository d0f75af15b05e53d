/** Android's versionCode for a "major.minor.patch" version; throws on any other. */
export function versionCode(version: string): number;
