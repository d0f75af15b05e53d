import { useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ViewStyle } from 'react-native';

import type { WheelScrollBinding } from '.';

export type { WheelScrollBinding } from '.';

// The browser has no momentum events: the wheel counts as at rest once scroll events stop.
const REST_AFTER_MS = 120;

// CSS scroll snap does the snapping; React Native's style types do not name these keys.
const snapContainer = { scrollSnapType: 'y mandatory' } as unknown as ViewStyle;
const snapRow = { scrollSnapAlign: 'center' } as unknown as ViewStyle;

export function useWheelScroll(_rowHeight: number, onRest: (offsetY: number) => void): WheelScrollBinding {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The rest is reported after a pause, to the handler of the latest render.
  const latest = useRef(onRest);
  useEffect(() => {
    latest.current = onRest;
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  return {
    scrollProps: {
      scrollEventThrottle: 16,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const offsetY = event.nativeEvent.contentOffset.y;
        clearTimeout(timer.current);
        timer.current = setTimeout(() => latest.current(offsetY), REST_AFTER_MS);
      },
    },
    scrollStyle: snapContainer,
    rowStyle: snapRow,
  };
}
