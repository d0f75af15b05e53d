import type { TextStyle } from 'react-native';

import { currentScale } from './screenAdapt';
import { argb, colors, drawnColorScheme, palettes, textTokens, type TextName } from './tokens';

export { argb };

// The pixel size of each style at its first use: a later change of the window's width
// leaves it as it was made.
const firstSizes = new Map<TextName, number>();
// The styles themselves, one object per scheme and text size, so a style keeps its identity
// while neither changes.
const made = new Map<string, TextStyle>();

function text(name: TextName): TextStyle {
  const { textScale } = currentScale();
  const scheme = drawnColorScheme();
  const key = `${name}|${scheme}|${textScale}`;
  let style = made.get(key);
  if (!style) {
    const token: { size: number; role: keyof typeof palettes.light; weight?: TextStyle['fontWeight'] } = textTokens[name];
    let size = firstSizes.get(name);
    if (size === undefined) {
      size = currentScale().sp(token.size) / textScale;
      firstSizes.set(name, size);
    }
    // The user's text size applies at once, as the phone applies it to every text drawn.
    const fontSize = size * textScale;
    const color = palettes[scheme][token.role];
    style = token.weight ? { fontSize, color, fontWeight: token.weight } : { fontSize, color };
    made.set(key, style);
  }
  return style;
}

/** The names the pages have always used, over the theme's tokens, in the scheme being drawn. */
export class Styles {
  static get mainColor(): string { return colors.main; }
  static get bgColor(): string { return colors.background; }
  static get appBarColor(): string { return colors.appBar; }
  static get separateColor(): string { return colors.separator; }
  /** The card colour of the scheme being drawn. */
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

/** The theme's primary colour family, in the scheme being drawn. */
export function primaryRed(): string {
  return colors.primaryRed;
}
