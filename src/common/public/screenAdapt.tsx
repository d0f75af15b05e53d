import { useMemo, type ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { maxAppWidth } from '../../platform/viewport';

// Screens are laid out for a 393 × 852 design and scaled to the real window.
export const DESIGN_WIDTH = 393;
export const DESIGN_HEIGHT = 852;

type Scale = { width: number; height: number; scaleWidth: number; scaleHeight: number };

let current: Scale = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, scaleWidth: 1, scaleHeight: 1 };

function computeScale(width: number, height: number): Scale {
  return { width, height, scaleWidth: width / DESIGN_WIDTH, scaleHeight: height / DESIGN_HEIGHT };
}

/** A design width (or any size that should follow the width) in real pixels. */
export function w(size: number): number {
  return size * current.scaleWidth;
}

/** A design font size in real pixels: fonts follow the width ratio. */
export function sp(size: number): number {
  return size * current.scaleWidth;
}

export function screenSize(): { width: number; height: number } {
  return { width: current.width, height: current.height };
}

/** Re-renders its subtree with the new scale whenever the window size changes. */
export function ScreenAdaptProvider({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const width = Math.min(window.width, maxAppWidth);
  const scale = useMemo(() => computeScale(width, window.height), [width, window.height]);
  // Plain functions (w, sp) read the scale while the subtree renders, so it must be set
  // before the children render, not in an effect afterwards.
  // eslint-disable-next-line react-hooks/globals
  current = scale;
  return (
    <View style={{ flex: 1, alignItems: 'center', backgroundColor: '#EDEDED' }}>
      <View key={`${scale.width}x${scale.height}`} style={{ flex: 1, width: scale.width, overflow: 'hidden' }}>
        {children}
      </View>
    </View>
  );
}

/** Sets the scale without a provider; tests use it. */
export function _setScreenSizeForTesting(width: number, height: number): void {
  current = computeScale(width, height);
}
