import { Keyboard } from 'react-native';

import { closeRoute, closeTopRoute, type ScreenContext } from '../public/navigation/navigator';

export class NavigatorUtil {
  /** Drops the focus (closing the soft keyboard), then pops the top route. */
  static goBack(_context: ScreenContext, result?: unknown): void {
    NavigatorUtil.unFocus();
    closeTopRoute(result);
  }

  /** Drops the focus, then closes the context's own page, even when others lie above it. */
  static closePage(context: ScreenContext, result?: unknown): void {
    NavigatorUtil.unFocus();
    closeRoute(context, result);
  }

  /** Removes the focus from whatever text field holds it. */
  static unFocus(): void {
    Keyboard.dismiss();
  }
}
