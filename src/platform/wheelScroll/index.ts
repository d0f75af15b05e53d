import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps, ViewStyle } from 'react-native';

/** What a wheel's scroll view and rows need for snapping to rows on this platform. */
export type WheelScrollBinding = {
  scrollProps: ScrollViewProps;
  scrollStyle?: ViewStyle;
  rowStyle?: ViewStyle;
};

/**
 * The native scroll view snaps by itself; the wheel reads its row once the fling (and the
 * snap that ends it) is over. The end of a drag is not used: a fling may still be running.
 */
export function useWheelScroll(rowHeight: number, onRest: (offsetY: number) => void): WheelScrollBinding {
  return {
    scrollProps: {
      snapToInterval: rowHeight,
      decelerationRate: 'fast',
      onMomentumScrollEnd: (event: NativeSyntheticEvent<NativeScrollEvent>) => onRest(event.nativeEvent.contentOffset.y),
    },
  };
}
