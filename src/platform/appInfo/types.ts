export interface PackageInfo {
  /** Version name, e.g. "1.2.0". */
  version: string;
  /** Build number (Android versionCode) as text. */
  buildNumber: string;
}

export interface DeviceInfo {
  brand: string;
  model: string;
  serialNumber: string;
  osVersion: string;
}
