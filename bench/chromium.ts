// Chromium as the journeys launch it (e2e/support/browser.ts), for what the bench needs beyond
// a plain browser: a profile on disk, and flags of its own.
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { findChromium } from '../e2e/support/browser';

const baseArgs = (): string[] => {
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];
  // Chromium refuses to run its sandbox as root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
};

// The journeys' phone (newPhoneContext), for a profile of its own on disk.
export const phoneOptions = {
  viewport: { width: 393, height: 852 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

export function launchWithFlags(extraArgs: string[]): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...baseArgs(), ...extraArgs], timeout: 60_000 });
}

export function launchProfile(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, { executablePath: findChromium(), headless: true, args: baseArgs(), timeout: 60_000, ...phoneOptions });
}
