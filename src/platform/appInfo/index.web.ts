// By name: a default import is evaluated with this module, a named one where it is first used.
import { UAParser } from 'ua-parser-js';

import type { DeviceInfo, PackageInfo } from './types';
import { buildTimePackageInfo } from './buildVersion';

export type { DeviceInfo, PackageInfo } from './types';

export async function getPackageInfo(): Promise<PackageInfo> {
  return buildTimePackageInfo();
}

// The browser stands in for the device: its name and major version are the model. The user
// agent is parsed when a request first reads the model or system, not on the way to the first
// screen: the parser is a fifth of the app's own start-up code.
export async function getDeviceInfo(): Promise<DeviceInfo> {
  let parsed: { model: string; osVersion: string } | undefined;
  const read = () => (parsed ??= parse());
  return {
    brand: 'Web',
    get model() {
      return read().model;
    },
    serialNumber: 'unknown',
    get osVersion() {
      return read().osVersion;
    },
  };
}

function parse(): { model: string; osVersion: string } {
  const { browser, os } = new UAParser(typeof navigator === 'undefined' ? '' : navigator.userAgent).getResult();
  return { model: joined(browser.name, browser.major), osVersion: joined(os.name, os.version) };
}

function joined(name: string | undefined, version: string | undefined): string {
  if (!name) return 'unknown';
  return version ? `${name} ${version}` : name;
}
