import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { maxAppWidth } from '@/platform/viewport';
import { colors } from './tokens';

// Screens are laid out for a 393 × 852 design and scaled to the real window.
export const DESIGN_WIDTH = 393;
export const DESIGN_HEIGHT = 852;

/**
 * The smallest font size drawn, however narrow the window: below it text is no longer
 * comfortable to read. On the phone a font size is in sp, so it still grows with the
 * user's own text size setting.
 */
export const MIN_FONT_SIZE = 12;

/** Design units to real pixels, at one window width. */
export type ScreenScale = {
  /** The app's width in real pixels. */
  readonly width: number;
  /** A design width (or any size that should follow the width) in real pixels. */
  w(size: number): number;
  /** A design font size in real pixels: fonts follow the width ratio, never below `MIN_FONT_SIZE`. */
  sp(size: number): number;
};

function scaleFor(width: number): ScreenScale {
  const ratio = width / DESIGN_WIDTH;
  return { width, w: (size) => size * ratio, sp: (size) => Math.max(size * ratio, MIN_FONT_SIZE) };
}

let current: ScreenScale = scaleFor(DESIGN_WIDTH);
let currentHeight = DESIGN_HEIGHT;

const ScaleContext = createContext<ScreenScale | undefined>(undefined);

/**
 * The scale of the window the screen is drawn in. A component that sizes itself with it
 * is drawn again when the width changes, and keeps its state: nothing is rebuilt.
 */
export function useScreenAdapt(): ScreenScale {
  return useContext(ScaleContext) ?? current;
}

/**
 * The scale at this moment, for code outside a component (the shared text styles, which
 * are made once at first use). Components use `useScreenAdapt`.
 */
export function w(size: number): number {
  return current.w(size);
}

export function sp(size: number): number {
  return current.sp(size);
}

export function screenSize(): { width: number; height: number } {
  return { width: current.width, height: currentHeight };
}

/**
 * Hands the scale down through context. A change of the window's size (a soft keyboard in
 * a phone's browser, split screen, a fold) redraws what depends on the width; the subtree
 * itself, with the navigation stack and every page's state, stays mounted.
 */
export function ScreenAdaptProvider({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const width = Math.min(window.width, maxAppWidth);
  const scale = useMemo(() => scaleFor(width), [width]);
  // Plain functions (for styles made at first use) read the scale while the subtree
  // renders, so it must be set before the children render, not in an effect afterwards.
  // eslint-disable-next-line react-hooks/globals
  current = scale;
  // eslint-disable-next-line react-hooks/globals
  currentHeight = window.height;
  return (
    <ScaleContext.Provider value={scale}>
      <View style={{ flex: 1, alignItems: 'center', backgroundColor: colors.letterbox }}>
        <View style={{ flex: 1, width, overflow: 'hidden' }}>{children}</View>
      </View>
    </ScaleContext.Provider>
  );
}

/** Sets the scale without a provider; tests use it. */
export function _setScreenSizeForTesting(width: number, height: number): void {
  current = scaleFor(width);
  currentHeight = height;
}
