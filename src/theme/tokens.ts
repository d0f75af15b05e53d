// The look of the app in one place: its colours, its spacing steps and its text styles.
// Sizes here are design units (a 393-wide screen); `makeStyles` turns them into pixels.
// Colours are named for what they are for, and each has a value in the light and in the
// dark scheme; screens name the role, never the value.
import type { TextStyle } from 'react-native';

/** ARGB 0xAARRGGBB written the way React Native reads colours. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb.toUpperCase()}` : `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${+(a / 255).toFixed(3)})`;
}

export type ColorScheme = 'light' | 'dark';
export const colorSchemes: readonly ColorScheme[] = ['light', 'dark'];

const light = {
  /** The brand pink: selections, links, the member offer's accents, the main buttons. */
  main: argb(0xfff47384),
  /** The red of warnings and of log-out. */
  primaryRed: argb(0xfff44336),
  /** The brand colour on a button that cannot be pressed yet: counting down, nothing to save. */
  mainWaiting: argb(0xf9ff97a4),
  mainDisabled: argb(0x80ff97a4),
  /** The membership: the buy page's pay button, the mine tab's member button and card text. */
  buyButton: '#D9A55B',
  memberButton: '#A9834A',
  /** On the member card's own picture, which is the same in both schemes. */
  cardText: '#836933',
  link: '#2F6FEB',

  /** Behind the content of pages, rows, dialogs and sheets. */
  surface: '#FFFFFF',
  /** Text and figures drawn on a filled colour: the brand's buttons, the member buttons. */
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
  /** Over a page's background picture. */
  backdropVeil: 'rgba(0, 0, 0, 0)',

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
  /** The overlay's text, figures and progress. */
  hudText: '#FFFFFF',
  hudTrack: 'rgba(255, 255, 255, 0.3)',
  ripple: 'rgba(0, 0, 0, 0.08)',
  pressed: 'rgba(0, 0, 0, 0.05)',
} as const;

export type ColorRole = keyof typeof light;
export type Palette = { readonly [Role in ColorRole]: string };

// Calm greys a step apart, so cards and rows still stand off the page; the brand pink stays
// itself and carries dark text, which reads on it far better than white does.
const dark: Palette = {
  main: '#F47384',
  primaryRed: '#FF6B61',
  mainWaiting: '#C76472',
  mainDisabled: '#8F505B',
  buyButton: '#D9A55B',
  memberButton: '#C39A5C',
  cardText: '#836933',
  link: '#8AB4FF',

  surface: '#1E1E20',
  onFill: '#2B1015',
  textStrong: '#F2F2F3',
  textPrimary: '#E2E2E4',
  textSecondary: '#CACACD',
  ink: '#EDEDEF',
  muted: '#A0A0A6',
  hint: '#8E8E94',
  disabled: '#5E5E63',
  placeholder: '#75757B',

  background: '#121214',
  appBar: '#1E1E20',
  card: '#2A2A2D',
  sheet: '#18181A',
  pill: '#3A3A3E',
  wheelBand: '#2A2A2D',
  letterbox: '#0B0B0C',
  backdropVeil: 'rgba(18, 18, 20, 0.9)',

  separator: '#2F2F33',
  line: '#3A3A3E',
  lineLight: '#47474C',
  fieldLine: '#5E5E63',

  scrim: 'rgba(0, 0, 0, 0.6)',
  hudMask: 'rgba(0, 0, 0, 0.6)',
  hudBox: '#3A3A3E',
  hudText: '#F2F2F3',
  hudTrack: 'rgba(255, 255, 255, 0.3)',
  ripple: 'rgba(255, 255, 255, 0.12)',
  pressed: 'rgba(255, 255, 255, 0.08)',
};

export const palettes: { readonly [Scheme in ColorScheme]: Palette } = { light, dark };

// The scheme the mounted provider draws with; styles made outside a component read it.
let drawnScheme: ColorScheme = 'light';

/** The scheme colours are read in now. The provider sets it as it draws; tests set it too. */
export function _setDrawnScheme(scheme: ColorScheme): void {
  drawnScheme = scheme;
}

export function drawnColorScheme(): ColorScheme {
  return drawnScheme;
}

/**
 * The colours of the scheme being drawn. Read them while drawing (in a component or a
 * `makeStyles` maker), never into a constant at module level: a constant keeps one scheme.
 */
export const colors: Palette = Object.defineProperties(
  {},
  Object.fromEntries((Object.keys(light) as ColorRole[]).map((role) => [role, { enumerable: true, get: () => palettes[drawnScheme][role] }])),
) as Palette;

/** Spacing steps in design units. */
export const spacing = { xxs: 2, xs: 4, s: 8, m: 12, l: 16, xl: 24, xxl: 32 } as const;

type Weight = NonNullable<TextStyle['fontWeight']>;

/** A text style before scaling: design size, colour role and weight. */
export type TextToken = { readonly size: number; readonly role: ColorRole; readonly weight?: Weight };

export const textTokens = {
  smallStrong: { size: 12, role: 'textStrong' },
  smallSecondary: { size: 12, role: 'textSecondary' },
  smallOnFill: { size: 12, role: 'onFill' },
  bodyStrong: { size: 14, role: 'textStrong' },
  bodyPrimary: { size: 14, role: 'textPrimary' },
  bodySecondary: { size: 14, role: 'textSecondary' },
  bodyPlaceholder: { size: 14, role: 'placeholder' },
  bodyOnFill: { size: 14, role: 'onFill' },
  titleBold: { size: 16, role: 'textPrimary', weight: '700' },
  heading: { size: 18, role: 'textStrong' },
  headingOnFillLight: { size: 18, role: 'onFill', weight: '300' },
  headingOnFillMedium: { size: 18, role: 'onFill', weight: '500' },
  displayLight: { size: 32, role: 'textStrong', weight: '300' },
  displayBold: { size: 36, role: 'textStrong', weight: '500' },
} as const satisfies Record<string, TextToken>;

export type TextName = keyof typeof textTokens;
