import type { DeviceInfo, PackageInfo } from './types';
import { buildTimePackageInfo } from './buildVersion';
import { summarizeUserAgent } from './userAgent';

export type { DeviceInfo, PackageInfo } from './types';

export async function getPackageInfo(): Promise<PackageInfo> {
  return buildTimePackageInfo();
}

export async function getDeviceInfo(): Promise<DeviceInfo> {
  const userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  const { browser, os } = summarizeUserAgent(userAgent);
  return { brand: 'Web', model: browser, serialNumber: 'unknown', osVersion: os };
}
