// A returning user: someone who signed up once in this browser profile and opens the app
// again. The sign-in lives in the encrypted store (IndexedDB, under a key the page cannot read
// out), so only the profile itself carries it over: the user signs up once through the app's
// own pages in a profile on disk, and each timed launch opens a copy of that profile, left as
// the sign-up left it but for the browser's caches, so a launch differs from a first one only
// by what the app stored.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext } from 'playwright-core';

import type { Journey } from '../e2e/harness';
import { signUp } from '../e2e/support/account';
import { launchProfile } from './chromium';
import { acceptConsent, consentDialog } from '../e2e/support/consent';

// What a copy leaves out: the browser's caches (a first launch has none either) and the locks
// of the process that wrote the profile.
const notCopied = new Set(['Cache', 'Code Cache', 'GPUCache', 'DawnGraphiteCache', 'DawnWebGPUCache', 'GrShaderCache', 'ShaderCache', 'SingletonLock', 'SingletonSocket', 'SingletonCookie']);

export interface ReturningUser {
  readonly phone: string;
  /** The name the signed-in mine tab shows. */
  readonly username: string;
  /** A copy of the signed-in profile, opened; closing it removes the copy. */
  open(): Promise<{ context: BrowserContext; close(): Promise<void> }>;
  dispose(): void;
}

interface StoredUserName {
  username?: unknown;
}

/** Signs a new user up through the app at `appUrl` (against the stand-in at `standInUrl`) in a profile of its own. */
export async function makeReturningUser(appUrl: string, standInUrl: string, title: string): Promise<ReturningUser> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrino-bench-profile-'));
  const profile = path.join(root, 'signed-in');
  const number = '13912349001';
  const context = await launchProfile(profile);
  try {
    context.setDefaultTimeout(30_000);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${appUrl}/`);
    // A fresh profile answers the first-run question as a person does.
    await consentDialog(page).waitFor({ state: 'visible', timeout: 60_000 });
    await acceptConsent(page, 60_000);
    await page.getByText(title, { exact: true }).first().waitFor({ state: 'visible', timeout: 60_000 });
    const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
    // The sign-up steps use only these members of a journey.
    const steps: Pick<Journey, 'page' | 'clickText' | 'waitForText' | 'smsCode'> = {
      page,
      clickText: (text) => visible(text).click(),
      waitForText: (text) => visible(text).waitFor({ state: 'visible' }),
      smsCode: async (account) => {
        const response = await fetch(`${standInUrl}/dev/sms/last?account=${encodeURIComponent(account)}`);
        const body = (await response.json()) as { code?: unknown };
        if (typeof body.code !== 'string') throw new Error(`no SMS code for ${account}`);
        return body.code;
      },
    };
    await signUp(steps as Journey, number, '女生', { year: 2000, month: 6, day: 15 });
  } finally {
    // Closing the profile writes its storage out.
    await context.close();
  }
  const response = await fetch(`${standInUrl}/dev/users/by-phone?account=${number}`);
  const { username } = (await response.json()) as StoredUserName;
  if (typeof username !== 'string') throw new Error(`the stand-in has no user ${number} after the sign-up`);
  let copies = 0;
  return {
    phone: number,
    username,
    async open() {
      const copy = path.join(root, `copy-${++copies}`);
      fs.cpSync(profile, copy, { recursive: true, filter: (source) => !notCopied.has(path.basename(source)) });
      const opened = await launchProfile(copy);
      return {
        context: opened,
        close: async () => {
          await opened.close();
          fs.rmSync(copy, { recursive: true, force: true });
        },
      };
    },
    dispose() {
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

/**
 * Whether a copy of the profile opens signed in: its mine tab shows the user's name and no
 * "立即登录". Throws when it does not, so no figure is printed for a launch that restored nothing.
 */
export async function checkSignedIn(user: ReturningUser, appUrl: string, title: string): Promise<void> {
  const { context, close } = await user.open();
  try {
    context.setDefaultTimeout(30_000);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${appUrl}/`);
    await page.getByText(title, { exact: true }).first().waitFor({ state: 'visible', timeout: 60_000 });
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('当前模式', { exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible' });
    await page.getByText(user.username, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible' });
    const signInOffered = await page.getByText('立即登录').filter({ visible: true }).count();
    if (signInOffered > 0) throw new Error('the returning profile opened signed out');
  } finally {
    await close();
  }
}
