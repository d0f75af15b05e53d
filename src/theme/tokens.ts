// The look of the app in one place: its colours, its spacing steps and its text styles.
// Sizes here are design units (a 393-wide screen); `makeStyles` turns them into pixels.
import type { TextStyle } from 'react-native';

/** ARGB 0xAARRGGBB written the way React Native reads colours. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb.toUpperCase()}` : `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${+(a / 255).toFixed(3)})`;
}

export const colors = {
  /** The brand pink: selections, links, the member offer's accents. */
  main: argb(0xfff47384),
  /** The red of warnings and of log-out. */
  primaryRed: argb(0xfff44336),
  /** The brand colour on a button that cannot be pressed yet: counting down, nothing to save. */
  mainWaiting: argb(0xf9ff97a4),
  mainDisabled: argb(0x80ff97a4),
  /** The membership: the buy page's pay button, the mine tab's member button and card text. */
  buyButton: '#D9A55B',
  memberButton: '#A9834A',
  cardText: '#836933',
  link: '#2F6FEB',

  /** Behind the content of pages, rows, dialogs and sheets. */
  surface: '#FFFFFF',
  /** Text and figures drawn on a filled colour: the brand's buttons, the loading overlay. */
  onFill: '#FFFFFF',
  /** Text, strongest first. */
  textStrong: '#000000',
  textPrimary: '#333333',
  textSecondary: '#444444',
  /** Dialog titles and a dialog's confirming answer. */
  ink: '#222222',
  muted: '#999999',
  hint: '#9E9E9E',
  disabled: '#BBBBBB',
  /** An empty field's prompt. */
  placeholder: '#C1C1C1',

  /** Page background behind cards and rows. */
  background: argb(0xfff5f5f5),
  appBar: argb(0xffffffff),
  card: '#FFFFFF',
  sheet: '#F5F5F7',
  pill: '#E9E9EC',
  wheelBand: '#F7F7F7',
  /** Either side of the app on a screen wider than it. */
  letterbox: '#EDEDED',

  separator: argb(0xffeeeeee),
  line: '#E0E0E0',
  lineLight: '#DDDDDD',
  fieldLine: '#BDBDBD',

  /** Behind a dialog or sheet. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  /** Behind the loading overlay, and the overlay's own box. */
  hudMask: 'rgba(0, 0, 0, 0.5)',
  // Opaque: page text under a notice would make it hard to read.
  hudBox: '#333333',
  hudTrack: 'rgba(255, 255, 255, 0.3)',
  ripple: 'rgba(0, 0, 0, 0.08)',
  pressed: 'rgba(0, 0, 0, 0.05)',
} as const;

/** Spacing steps in design units. */
export const spacing = { xxs: 2, xs: 4, s: 8, m: 12, l: 16, xl: 24, xxl: 32 } as const;

type Weight = NonNullable<TextStyle['fontWeight']>;

/** A text style before scaling: design size, colour and weight. */
export type TextToken = { readonly size: number; readonly color: string; readonly weight?: Weight };

export const textTokens = {
  textF12C000: { size: 12, color: colors.textStrong },
  textF12C444: { size: 12, color: colors.textSecondary },
  textF12FFF: { size: 12, color: colors.onFill },
  textF14C000: { size: 14, color: colors.textStrong },
  textF14C333: { size: 14, color: colors.textPrimary },
  textF14C444: { size: 14, color: colors.textSecondary },
  textF14CC1C1C1: { size: 14, color: colors.placeholder },
  textF14CFFF: { size: 14, color: colors.onFill },
  textF16C333WB: { size: 16, color: colors.textPrimary, weight: '700' },
  textF18C000: { size: 18, color: colors.textStrong },
  textF18CFFFWL: { size: 18, color: colors.onFill, weight: '300' },
  textF18CFFFWM: { size: 18, color: colors.onFill, weight: '500' },
  textF32C000WL: { size: 32, color: colors.textStrong, weight: '300' },
  textF36C000WB: { size: 36, color: colors.textStrong, weight: '500' },
} as const satisfies Record<string, TextToken>;

export type TextName = keyof typeof textTokens;
