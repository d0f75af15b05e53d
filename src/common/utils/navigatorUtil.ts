import { Keyboard } from 'react-native';

import { closeTopRoute, type ScreenContext } from '../public/navigation/navigator';

export class NavigatorUtil {
  /** Drops the focus (closing the soft keyboard), then pops the top route. */
  static goBack(_context: ScreenContext, result?: unknown): void {
    NavigatorUtil.unFocus();
    closeTopRoute(result);
  }

  /** Removes the focus from whatever text field holds it. */
  static unFocus(): void {
    Keyboard.dismiss();
  }
}
