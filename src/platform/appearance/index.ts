// The phone's dark theme and text size. With the activity kept across a uiMode change (the
// manifest names uiMode among its configChanges), React Native reports the switch here.
import { Appearance, Dimensions, PixelRatio } from 'react-native';

import { sameOr, type SystemAppearance } from './types';

export type { SystemAppearance, SystemColorScheme } from './types';

let last: SystemAppearance | undefined;

export function currentAppearance(): SystemAppearance {
  last = sameOr(last, { colorScheme: Appearance.getColorScheme() === 'dark' ? 'dark' : 'light', fontScale: PixelRatio.getFontScale() });
  return last;
}

/** Calls `listener` after the scheme or the text size changed; returns the unsubscribe. */
export function subscribeAppearance(listener: () => void): () => void {
  const scheme = Appearance.addChangeListener(() => listener());
  // A new text size arrives with the window's metrics.
  const metrics = Dimensions.addEventListener('change', () => listener());
  return () => {
    scheme.remove();
    metrics.remove();
  };
}

/**
 * Whether the system itself draws text at the user's size. On Android every Text grows with
 * the font scale (allowFontScaling), so the app's sizes must not apply it again.
 */
export function textScaledBySystem(): boolean {
  return true;
}
