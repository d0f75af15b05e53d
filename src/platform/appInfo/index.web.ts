import UAParser from 'ua-parser-js';

import type { DeviceInfo, PackageInfo } from './types';
import { buildTimePackageInfo } from './buildVersion';

export type { DeviceInfo, PackageInfo } from './types';

export async function getPackageInfo(): Promise<PackageInfo> {
  return buildTimePackageInfo();
}

// The browser stands in for the device: its name and major version are the model.
export async function getDeviceInfo(): Promise<DeviceInfo> {
  const { browser, os } = new UAParser(typeof navigator === 'undefined' ? '' : navigator.userAgent).getResult();
  return {
    brand: 'Web',
    model: joined(browser.name, browser.major),
    serialNumber: 'unknown',
    osVersion: joined(os.name, os.version),
  };
}

function joined(name: string | undefined, version: string | undefined): string {
  if (!name) return 'unknown';
  return version ? `${name} ${version}` : name;
}
