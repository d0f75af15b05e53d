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

  static get smallStrong() { return text('smallStrong'); }
  static get smallSecondary() { return text('smallSecondary'); }
  static get smallOnFill() { return text('smallOnFill'); }
  static get bodyStrong() { return text('bodyStrong'); }
  static get bodyPrimary() { return text('bodyPrimary'); }
  static get bodySecondary() { return text('bodySecondary'); }
  static get bodyPlaceholder() { return text('bodyPlaceholder'); }
  static get bodyOnFill() { return text('bodyOnFill'); }
  static get titleBold() { return text('titleBold'); }
  static get heading() { return text('heading'); }
  static get headingOnFillLight() { return text('headingOnFillLight'); }
  static get headingOnFillMedium() { return text('headingOnFillMedium'); }
  static get displayLight() { return text('displayLight'); }
  static get displayBold() { return text('displayBold'); }
}

/** The theme's primary colour family, in the scheme being drawn. */
export function primaryRed(): string {
  return colors.primaryRed;
}
