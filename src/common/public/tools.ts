import { Hud } from '../../platform/hud';
import { NavigatorUtil } from '../utils/navigatorUtil';
import { openPage, resetTo, type ScreenContext } from './navigation/navigator';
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

/** Pushes a full-screen page; settles with the value it is popped with. */
export function jump<T = unknown>(_context: ScreenContext, page: Page): Promise<T | undefined> {
  return openPage<T>(page);
}

/** Pushes the page and removes every route below it. */
export function reset<T = unknown>(_context: ScreenContext, page: Page): Promise<T | undefined> {
  return resetTo<T>(page);
}

export function keyboardDismiss(_context: ScreenContext): void {
  NavigatorUtil.unFocus();
}

export const tools = { showToast, showLoadingHUD, wait, jump, reset, keyboardDismiss };
