import type { TextStyle } from 'react-native';

import { sp } from './screenAdapt';

type Weight = NonNullable<TextStyle['fontWeight']>;

const cache = new Map<string, TextStyle>();

// Each style is made at its first use, with the font scale of that moment, then shared.
function text(name: string, size: number, color: string, fontWeight?: Weight): TextStyle {
  let style = cache.get(name);
  if (!style) {
    style = fontWeight ? { fontSize: sp(size), color, fontWeight } : { fontSize: sp(size), color };
    cache.set(name, style);
  }
  return style;
}

/** ARGB 0xAARRGGBB written the way React Native reads colours. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb.toUpperCase()}` : `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${+(a / 255).toFixed(3)})`;
}

export class Styles {
  static readonly mainColor = argb(0xfff47384);
  static readonly bgColor = argb(0xfff5f5f5);
  static readonly appBarColor = argb(0xffffffff);
  static readonly separateColor = argb(0xffeeeeee);
  /** The theme's card colour; the app has one light theme. */
  static cardColor(): string {
    return '#FFFFFF';
  }

  static get textF12C000() { return text('textF12C000', 12, '#000000'); }
  static get textF12C444() { return text('textF12C444', 12, '#444444'); }
  static get textF12FFF() { return text('textF12FFF', 12, '#FFFFFF'); }
  static get textF14C000() { return text('textF14C000', 14, '#000000'); }
  static get textF14C333() { return text('textF14C333', 14, '#333333'); }
  static get textF14C444() { return text('textF14C444', 14, '#444444'); }
  static get textF14CC1C1C1() { return text('textF14CC1C1C1', 14, '#C1C1C1'); }
  static get textF14CFFF() { return text('textF14CFFF', 14, '#FFFFFF'); }
  static get textF16C333WB() { return text('textF16C333WB', 16, '#333333', '700'); }
  static get textF18C000() { return text('textF18C000', 18, '#000000'); }
  static get textF18CFFFWL() { return text('textF18CFFFWL', 18, '#FFFFFF', '300'); }
  static get textF18CFFFWM() { return text('textF18CFFFWM', 18, '#FFFFFF', '500'); }
  static get textF32C000WL() { return text('textF32C000WL', 32, '#000000', '300'); }
  static get textF36C000WB() { return text('textF36C000WB', 36, '#000000', '500'); }
}

/** The theme's primary colour family. */
export const primaryRed = argb(0xfff44336);
