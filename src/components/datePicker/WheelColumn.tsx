import { useCallback, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type AccessibilityActionEvent, type ScrollViewInstance } from 'react-native';

import { useWheelScroll, wheelKeyProps, type WheelKey } from '@/platform/wheelScroll';
import { makeStyles } from '@/theme/makeStyles';
import { colors } from '@/theme/tokens';

/** Rows in sight; the middle one is the chosen row. */
export const VISIBLE_ROWS = 5;
const ROWS_ABOVE = (VISIBLE_ROWS - 1) / 2;

const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

export type WheelColumnProps = {
  /** What a screen reader calls the wheel. */
  name: string;
  values: readonly number[];
  selected: number;
  rowText: (value: number) => string;
  rowHeight: number;
  fontSize: number;
  onSelect: (value: number) => void;
  /** A screen reader's swipe: one row on (+1) or back (-1). */
  onStep: (delta: number) => void;
};

/** One scrolling wheel. Scrolling to a row, tapping it or a screen reader's step selects it. */
export function WheelColumn({ name, values, selected, rowText, rowHeight, fontSize, onSelect, onStep }: WheelColumnProps) {
  const styles = useStyles();
  const scrollRef = useRef<ScrollViewInstance>(null);
  const laidOut = useRef(false);
  const index = Math.max(0, values.indexOf(selected));

  const scrollToIndex = useCallback(
    (target: number, animated: boolean) => scrollRef.current?.scrollTo({ x: 0, y: target * rowHeight, animated }),
    [rowHeight],
  );

  // Follows a selection made any other way than by scrolling: a tap, a step, or a day
  // pulled back because the month got shorter.
  useEffect(() => {
    if (laidOut.current) scrollToIndex(index, true);
  }, [index, scrollToIndex]);

  const binding = useWheelScroll(rowHeight, (offsetY) => {
    const rested = Math.min(Math.max(Math.round(offsetY / rowHeight), 0), values.length - 1);
    if (values[rested] !== selected) onSelect(values[rested]);
    else if (Math.abs(offsetY - rested * rowHeight) > 0.5) scrollToIndex(rested, true);
  });

  const onKey = (key: WheelKey) => {
    if (key === 'increment') onStep(1);
    else if (key === 'decrement') onStep(-1);
    else onSelect(key === 'first' ? values[0] : values[values.length - 1]);
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const actionName = event.nativeEvent.actionName;
    if (actionName === 'increment' || actionName === 'decrement') onKey(actionName);
  };

  return (
    <View
      style={[styles.column, { height: rowHeight * VISIBLE_ROWS }]}
      accessible
      // The wheel is one control, reached by Tab; its rows are only what it shows.
      tabIndex={0}
      role="slider"
      aria-label={name}
      aria-orientation="vertical"
      aria-valuemin={values[0]}
      aria-valuemax={values[values.length - 1]}
      aria-valuenow={selected}
      aria-valuetext={rowText(selected)}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      {...wheelKeyProps(onKey)}>
      <View style={[styles.band, { top: rowHeight * ROWS_ABOVE, height: rowHeight }]} />
      <ScrollView
        ref={scrollRef}
        style={binding.scrollStyle}
        contentContainerStyle={{ paddingVertical: rowHeight * ROWS_ABOVE }}
        contentOffset={{ x: 0, y: index * rowHeight }}
        showsVerticalScrollIndicator={false}
        onLayout={() => {
          if (laidOut.current) return;
          laidOut.current = true;
          scrollToIndex(index, false);
        }}
        {...binding.scrollProps}>
        {values.map((value) => (
          <Pressable key={value} tabIndex={-1} style={[styles.row, { height: rowHeight }, binding.rowStyle]} onPress={() => onSelect(value)}>
            <Text style={[value === selected ? styles.chosenText : styles.text, { fontSize }]} numberOfLines={1}>
              {rowText(value)}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles(() => ({
  column: { flex: 1, overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lineLight,
    backgroundColor: colors.wheelBand,
    pointerEvents: 'none',
  },
  row: { alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.muted },
  chosenText: { color: colors.textStrong, fontWeight: '500' },
}));
