import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { currentAppearance, subscribeAppearance, textScaledBySystem } from '@/platform/appearance';
import { maxAppWidth } from '@/platform/viewport';
import { _setDrawnScheme, palettes, type ColorScheme, type Palette } from './tokens';

// Screens are laid out for a 393 × 852 design and scaled to the real window.
export const DESIGN_WIDTH = 393;
export const DESIGN_HEIGHT = 852;

/**
 * The smallest font size drawn, however narrow the window: below it text is no longer
 * comfortable to read. On the phone a font size is in sp, so it still grows with the
 * user's own text size setting.
 */
export const MIN_FONT_SIZE = 12;

/** Design units to real pixels, at one window width, in the system's scheme and text size. */
export type ScreenScale = {
  /** The app's width in real pixels. */
  readonly width: number;
  /** A design width (or any size that should follow the width) in real pixels. */
  w(size: number): number;
  /**
   * A design font size in real pixels: fonts follow the width ratio, never below
   * `MIN_FONT_SIZE`, times the user's text size where the system does not apply it itself.
   * `maxTextScale` caps that factor, for a figure already large that must keep to one line;
   * the Text then carries the same cap as `maxFontSizeMultiplier` for the phone.
   */
  sp(size: number, maxTextScale?: number): number;
  /** What `sp` multiplies by for the user's text size: 1 where the system scales text. */
  readonly textScale: number;
  readonly scheme: ColorScheme;
  /** The colours of `scheme`. */
  readonly colors: Palette;
};

function scaleFor(width: number, scheme: ColorScheme = 'light', textScale = 1): ScreenScale {
  const ratio = width / DESIGN_WIDTH;
  return {
    width,
    w: (size) => size * ratio,
    sp: (size, maxTextScale = Number.POSITIVE_INFINITY) => Math.max(size * ratio, MIN_FONT_SIZE) * Math.min(textScale, maxTextScale),
    textScale,
    scheme,
    colors: palettes[scheme],
  };
}

let current: ScreenScale = scaleFor(DESIGN_WIDTH);
let currentHeight = DESIGN_HEIGHT;

const ScaleContext = createContext<ScreenScale | undefined>(undefined);

/**
 * The scale of the window the screen is drawn in, with the system's colour scheme and text
 * size. A component that sizes or colours itself with it is drawn again when any of them
 * changes, and keeps its state: nothing is rebuilt.
 */
export function useScreenAdapt(): ScreenScale {
  return useContext(ScaleContext) ?? current;
}

/** The colours of the scheme being drawn; the component is drawn again when it changes. */
export function useColors(): Palette {
  return useScreenAdapt().colors;
}

/**
 * The scale at this moment, for code outside a component (the shared text styles, which
 * are made once at first use). Components use `useScreenAdapt`.
 */
export function w(size: number): number {
  return current.w(size);
}

export function sp(size: number, maxTextScale?: number): number {
  return current.sp(size, maxTextScale);
}

/** The scale at this moment, whole. */
export function currentScale(): ScreenScale {
  return current;
}

export function screenSize(): { width: number; height: number } {
  return { width: current.width, height: currentHeight };
}

/**
 * Hands the scale down through context. A change of the window's size (a soft keyboard in
 * a phone's browser, split screen, a fold), of the system's dark theme or of its text size
 * redraws what depends on them; the subtree itself, with the navigation stack and every
 * page's state, stays mounted.
 */
export function ScreenAdaptProvider({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const appearance = useSyncExternalStore(subscribeAppearance, currentAppearance, currentAppearance);
  const width = Math.min(window.width, maxAppWidth);
  const textScale = textScaledBySystem() ? 1 : appearance.fontScale;
  const scale = useMemo(() => scaleFor(width, appearance.colorScheme, textScale), [width, appearance.colorScheme, textScale]);
  // Plain functions (for styles made at first use) read the scale while the subtree
  // renders, so it must be set before the children render, not in an effect afterwards.
  // eslint-disable-next-line react-hooks/globals
  current = scale;
  // eslint-disable-next-line react-hooks/globals
  currentHeight = window.height;
  _setDrawnScheme(scale.scheme);
  return (
    <ScaleContext.Provider value={scale}>
      <View style={{ flex: 1, alignItems: 'center', backgroundColor: scale.colors.letterbox }}>
        <View style={{ flex: 1, width, overflow: 'hidden' }}>{children}</View>
      </View>
    </ScaleContext.Provider>
  );
}

/** Sets the scale without a provider; tests use it. */
export function _setScreenSizeForTesting(width: number, height: number, scheme: ColorScheme = current.scheme, textScale = current.textScale): void {
  current = scaleFor(width, scheme, textScale);
  currentHeight = height;
  _setDrawnScheme(scheme);
}
