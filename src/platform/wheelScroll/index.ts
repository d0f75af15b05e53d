import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps, ViewProps, ViewStyle } from 'react-native';

/** What a wheel's scroll view and rows need for snapping to rows on this platform. */
export type WheelScrollBinding = {
  scrollProps: ScrollViewProps;
  scrollStyle?: ViewStyle;
  rowStyle?: ViewStyle;
};

/** A key's meaning for a wheel: one row on or back, or to either end. */
export type WheelKey = 'increment' | 'decrement' | 'first' | 'last';

/**
 * Android's screen reader steps the wheel through its accessibility actions; a hardware
 * keyboard has no separate path here.
 */
export function wheelKeyProps(_onKey: (key: WheelKey) => void): ViewProps {
  return {};
}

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
