import type { TextStyle } from 'react-native';

import { sp } from './screenAdapt';
import { argb, colors, textTokens, type TextName } from './tokens';

export { argb };

const cache = new Map<TextName, TextStyle>();

// Each style is made at its first use, with the font scale of that moment, then shared.
function text(name: TextName): TextStyle {
  let style = cache.get(name);
  if (!style) {
    const { size, color, weight } = textTokens[name] as { size: number; color: string; weight?: TextStyle['fontWeight'] };
    style = weight ? { fontSize: sp(size), color, fontWeight: weight } : { fontSize: sp(size), color };
    cache.set(name, style);
  }
  return style;
}

/** The names the pages have always used, over the theme's tokens. */
export class Styles {
  static readonly mainColor = colors.main;
  static readonly bgColor = colors.background;
  static readonly appBarColor = colors.appBar;
  static readonly separateColor = colors.separator;
  /** The theme's card colour; the app has one light theme. */
  static cardColor(): string {
    return colors.card;
  }

  static get textF12C000() { return text('textF12C000'); }
  static get textF12C444() { return text('textF12C444'); }
  static get textF12FFF() { return text('textF12FFF'); }
  static get textF14C000() { return text('textF14C000'); }
  static get textF14C333() { return text('textF14C333'); }
  static get textF14C444() { return text('textF14C444'); }
  static get textF14CC1C1C1() { return text('textF14CC1C1C1'); }
  static get textF14CFFF() { return text('textF14CFFF'); }
  static get textF16C333WB() { return text('textF16C333WB'); }
  static get textF18C000() { return text('textF18C000'); }
  static get textF18CFFFWL() { return text('textF18CFFFWL'); }
  static get textF18CFFFWM() { return text('textF18CFFFWM'); }
  static get textF32C000WL() { return text('textF32C000WL'); }
  static get textF36C000WB() { return text('textF36C000WB'); }
}

/** The theme's primary colour family. */
export const primaryRed = colors.primaryRed;
