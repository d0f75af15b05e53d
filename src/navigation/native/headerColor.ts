// What the native stack's header hook takes from the `color` package: whether a header
// button's badge background is light. The app shows no header, yet the hook runs for every
// screen and its default import loaded the whole package (five modules) before the first
// screen. metro/headerlessStack.js resolves that import here on Android.
import { processColor, type ColorValue } from 'react-native';

/** Just `color(value).isLight()`, by the package's own YIQ formula. */
export default function color(value: ColorValue): { isLight(): boolean } {
  return {
    isLight() {
      const argb = processColor(value);
      if (typeof argb !== 'number') throw new Error(`not a colour: ${String(value)}`);
      const [r, g, b] = [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];
      return (r * 2126 + g * 7152 + b * 722) / 10000 >= 128;
    },
  };
}
