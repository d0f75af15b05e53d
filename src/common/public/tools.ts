import { Hud } from '../../platform/hud';
import { NavigatorUtil } from '../utils/navigatorUtil';
import { openPage, replaceAboveRoot, resetTo, returnToRoot, type ScreenContext } from './navigation/navigator';
import type { Page } from './navigation/pageTypes';

export function showToast(message: string): void {
  Hud.showToast(message, { duration: 1000 });
}

export function showLoadingHUD(): void {
  Hud.showLoading('加载中...', { mask: 'clear' });
}

export function wait(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 2000));
}

/** Pushes a full-screen page; settles with the value it is popped with. A second jump of a screen while its first page is open is ignored. */
export function jump<T = unknown>(context: ScreenContext, page: Page): Promise<T | undefined> {
  return openPage<T>(page, context);
}

/** Pushes the page and removes every route below it. */
export function reset<T = unknown>(_context: ScreenContext, page: Page): Promise<T | undefined> {
  return resetTo<T>(page);
}

/**
 * Opens a step the user must finish (the profile of a new account) in place of every page
 * above the root; back cannot leave it. Settles when it goes.
 */
export function pushFinishFirst<T = unknown>(_context: ScreenContext, page: Page): Promise<T | undefined> {
  return replaceAboveRoot<T>(page);
}

/** Closes everything above the root page, which shows its first tab again. */
export function backToRoot(_context: ScreenContext): void {
  returnToRoot();
}

export function keyboardDismiss(_context: ScreenContext): void {
  NavigatorUtil.unFocus();
}

export const tools = { showToast, showLoadingHUD, wait, jump, reset, pushFinishFirst, backToRoot, keyboardDismiss };
