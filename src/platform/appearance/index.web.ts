// In the browser the colour scheme is the browser's own preference, which can flip while the
// page is open. The text size is the simulated phone's setting ("手机状态" → 字体大小): a
// browser's default font size or zoom is no text size the app could tell from a screen size.
import { deviceSimulator } from '@/platform/simulator';
import { browserColorScheme, subscribeBrowserScheme } from './browserScheme';
import { sameOr, type SystemAppearance } from './types';

export type { SystemAppearance, SystemColorScheme } from './types';

let last: SystemAppearance | undefined;

export function currentAppearance(): SystemAppearance {
  last = sameOr(last, { colorScheme: browserColorScheme(), fontScale: deviceSimulator.fontScale() });
  return last;
}

export function subscribeAppearance(listener: () => void): () => void {
  const stopScheme = subscribeBrowserScheme(listener);
  const stopDevice = deviceSimulator.subscribe(listener);
  return () => {
    stopScheme();
    stopDevice();
  };
}

/** The browser draws a font size as given: the app applies the text size itself, as Android would. */
export function textScaledBySystem(): boolean {
  return false;
}
