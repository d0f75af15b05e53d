import { Keyboard } from 'react-native';

import { closeRoute, type ScreenContext } from './navigator';

export class NavigatorUtil {
  /**
   * Drops the focus (closing the soft keyboard), then closes the context's own route: the
   * top one when a dialog or page closes itself, never the one below it on a second tap.
   * The root context closes the top route.
   */
  static goBack(context: ScreenContext, result?: unknown): void {
    NavigatorUtil.unFocus();
    closeRoute(context, result);
  }

  /** Drops the focus, then closes the context's own page, even when others lie above it. */
  static closePage(context: ScreenContext, result?: unknown): void {
    NavigatorUtil.goBack(context, result);
  }

  /** Removes the focus from whatever text field holds it. */
  static unFocus(): void {
    Keyboard.dismiss();
  }
}
