import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenContext } from '@/navigation/navigator';
import { makeStyles } from '@/theme/makeStyles';
import { useScreenAdapt } from '@/theme/screenAdapt';
import { colors } from '@/theme/tokens';
import { NavigatorUtil } from '@/navigation/navigatorUtil';
import { WheelColumn } from './WheelColumn';
import { clampDay, columnsOf, dayBounds, dayPartsOf, localMidnight, partValues, stepPart, withPart, type WheelPart } from './wheelDate';

export type DatePickerLocale = 'zh' | 'en';

/** What a screen reader calls the sheet. */
export function datePickerTitle(locale: DatePickerLocale): string {
  return TEXTS[locale].title;
}

export type DatePickerOptions = {
  /** The earliest selectable day is the day this moment falls on. */
  minTime: Date;
  /** The latest selectable day is the day this moment falls on. */
  maxTime: Date;
  /** The day the wheels start on (moved into the range when outside it). */
  currentTime: Date;
  /** The order of the wheels and their least digits, e.g. "yyyy-MM-dd". */
  format: string;
  locale: DatePickerLocale;
};

type LocaleTexts = { title: string; cancel: string; confirm: string; units: Record<WheelPart, string>; names: Record<WheelPart, string> };

const TEXTS: Record<DatePickerLocale, LocaleTexts> = {
  zh: { title: '选择日期', cancel: '取消', confirm: '确定', units: { year: '年', month: '月', day: '日' }, names: { year: '年', month: '月', day: '日' } },
  en: { title: 'Choose a date', cancel: 'Cancel', confirm: 'Done', units: { year: '', month: '', day: '' }, names: { year: 'Year', month: 'Month', day: 'Day' } },
};

type Props = { context: ScreenContext; options: DatePickerOptions };

/** The sheet's content: a bar with cancel and confirm over one wheel per date part. */
export function DatePickerSheet({ context, options }: Props) {
  const styles = useStyles();
  const { w, sp } = useScreenAdapt();
  const sized = useSized();
  const { minTime, maxTime, currentTime, format, locale } = options;
  const bounds = useMemo(() => dayBounds(minTime, maxTime), [minTime, maxTime]);
  const columns = useMemo(() => columnsOf(format), [format]);
  const [selected, setSelected] = useState(() => clampDay(dayPartsOf(currentTime), bounds));
  const insets = useSafeAreaInsets();
  const texts = TEXTS[locale];

  return (
    <View style={[styles.panel, { paddingBottom: insets.bottom }]}>
      <View style={styles.bar}>
        <Pressable style={styles.barButton} role="button" onPress={() => NavigatorUtil.goBack(context)}>
          <Text style={[styles.cancel, sized.barText]}>{texts.cancel}</Text>
        </Pressable>
        <Pressable style={styles.barButton} role="button" onPress={() => NavigatorUtil.goBack(context, localMidnight(selected))}>
          <Text style={[styles.confirm, sized.barText]}>{texts.confirm}</Text>
        </Pressable>
      </View>
      <View style={styles.wheels}>
        {columns.map(({ part, digits }) => (
          <WheelColumn
            key={part}
            name={texts.names[part]}
            values={partValues(part, selected, bounds)}
            selected={selected[part]}
            rowText={(value) => `${String(value).padStart(digits, '0')}${texts.units[part]}`}
            rowHeight={w(40)}
            fontSize={sp(16)}
            onSelect={(value) => setSelected((current) => withPart(current, part, value, bounds))}
            onStep={(delta) => setSelected((current) => stepPart(current, part, delta, bounds))}
          />
        ))}
      </View>
    </View>
  );
}

const useStyles = makeStyles(() => ({
  panel: { backgroundColor: colors.surface, borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  bar: {
    minHeight: 48,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  barButton: { height: '100%', paddingHorizontal: 16, justifyContent: 'center' },
  cancel: { color: colors.muted },
  confirm: { color: colors.main },
  wheels: { flexDirection: 'row', paddingHorizontal: 8 },
}));

const useSized = makeStyles(({ sp }) => ({ barText: { fontSize: sp(16) } }));
