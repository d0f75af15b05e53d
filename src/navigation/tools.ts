import { Hud } from '@/platform/hud';
import { NavigatorUtil } from './navigatorUtil';
import { openPage, replaceAboveRoot, resetTo, returnToRoot, type ScreenContext } from './navigator';
import type { Page } from './pageTypes';
import { notice } from '@/foundation/pageKit';

export function showToast(message: string): void {
  notice.toast(message);
}

export function showLoadingHUD(): void {
  Hud.showLoading('加载中...', { mask: 'clear' });
}

// A navigation call that cannot run (no navigator yet) fails as a rejected promise, so a
// caller's one `.catch` covers it; it never throws at the caller.
export function settled<T>(go: () => Promise<T>): Promise<T> {
  try {
    return go();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/** Waits `ms` milliseconds. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Pushes a full-screen page; settles with the value it is popped with. A second jump of a screen while its first page is open is ignored. */
export function jump<T = unknown>(context: ScreenContext, page: Page): Promise<T | undefined> {
  return settled(() => openPage<T>(page, context));
}

/** Pushes the page and removes every route below it. */
export function reset<T = unknown>(_context: ScreenContext, page: Page): Promise<T | undefined> {
  return settled(() => resetTo<T>(page));
}

/**
 * Opens a step the user must finish (the profile of a new account) in place of every page
 * above the root; back cannot leave it. Settles when it goes.
 */
export function pushFinishFirst<T = unknown>(_context: ScreenContext, page: Page): Promise<T | undefined> {
  return settled(() => replaceAboveRoot<T>(page));
}

/** Closes everything above the root page, which shows its first tab again. */
export function backToRoot(_context: ScreenContext): void {
  returnToRoot();
}

export function keyboardDismiss(_context: ScreenContext): void {
  NavigatorUtil.unFocus();
}

export const tools = { showToast, showLoadingHUD, wait, jump, reset, pushFinishFirst, backToRoot, keyboardDismiss };
