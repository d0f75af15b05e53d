import { useEffect, useRef } from 'react';
import type { KeyDownEvent, NativeScrollEvent, NativeSyntheticEvent, ViewProps, ViewStyle } from 'react-native';

import type { WheelKey, WheelScrollBinding } from './';

export type { WheelKey, WheelScrollBinding } from './';

// The browser has no momentum events: the wheel counts as at rest once scroll events stop.
const REST_AFTER_MS = 120;

// CSS scroll snap does the snapping; React Native's style types do not name these keys.
const snapContainer = { scrollSnapType: 'y mandatory' } as unknown as ViewStyle;
const snapRow = { scrollSnapAlign: 'center' } as unknown as ViewStyle;

// Down moves to the row below, as on Android's own number picker.
const KEYS: Record<string, WheelKey> = { ArrowDown: 'increment', ArrowUp: 'decrement', Home: 'first', End: 'last' };

/** The focused wheel answers the arrow keys, Home and End; the page does not scroll with them. */
export function wheelKeyProps(onKey: (key: WheelKey) => void): ViewProps {
  // React Native's key event carries the DOM event's fields in nativeEvent; on the web that
  // is the DOM event itself.
  const onKeyDown = (event: KeyDownEvent) => {
    const { key: name, altKey, ctrlKey, metaKey } = event.nativeEvent;
    const key = KEYS[name];
    if (!key || altKey || ctrlKey || metaKey) return;
    event.preventDefault();
    onKey(key);
  };
  return { onKeyDown };
}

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
      // The wheel around it is the control and the one tab stop; its rows are only what it
      // shows. Chromium would otherwise make the scroller a tab stop of its own.
      'aria-hidden': true,
      tabIndex: -1,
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
