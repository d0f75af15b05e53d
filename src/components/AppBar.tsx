import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNavigator } from '@/navigation/useNavigator';
import { AppBarTextTitle } from './AppBarTextTitle';
import { makeStyles } from '@/theme/makeStyles';
import { colors } from '@/theme/tokens';

export const APP_BAR_HEIGHT = 56;
const SIDE_WIDTH = 56;

export type AppBarProps = {
  /** Shown with `AppBarTextTitle`; `titleComponent` takes its place when given. */
  title?: string;
  titleComponent?: ReactNode;
  /** The app bar colour unless given. */
  backgroundColor?: string;
  /** Without the back arrow the left side stays empty. */
  showBack?: boolean;
  /** Replaces the default back action (pop this page). */
  onBack?: () => void;
  right?: ReactNode;
};

/** A screen's title bar: back arrow, centred title, optional right content; under the status bar. */
export function AppBar({ title, titleComponent, backgroundColor, showBack = true, onBack, right }: AppBarProps) {
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  const nav = useNavigator();
  // Closes this bar's own page: a second tap during the exit must not take the page below too.
  const goBack = onBack ?? (() => nav.close());

  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: backgroundColor ?? colors.appBar }]} testID="app-bar">
      <View style={styles.row}>
        {/* Spans the whole bar so the title is centred on the screen, not between the sides. */}
        <View style={styles.titleSlot}>
          {titleComponent ?? (title !== undefined ? <AppBarTextTitle title={title} /> : null)}
        </View>
        <View style={styles.side}>
          {showBack ? (
            <Pressable style={styles.backButton} onPress={goBack} role="button" aria-label="返回" testID="app-bar-back">
              <View style={styles.chevron} />
            </Pressable>
          ) : null}
        </View>
        <View style={[styles.side, styles.rightSide]}>{right}</View>
      </View>
    </View>
  );
}

const useStyles = makeStyles(() => ({
  bar: { width: '100%' },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleSlot: {
    ...StyleSheet.absoluteFill,
    paddingHorizontal: SIDE_WIDTH,
    pointerEvents: 'box-none',
    alignItems: 'center',
    justifyContent: 'center',
  },
  side: { minWidth: SIDE_WIDTH, height: APP_BAR_HEIGHT, justifyContent: 'center' },
  rightSide: { alignItems: 'flex-end' },
  backButton: { width: SIDE_WIDTH, height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  // A square with two drawn sides, turned to point left.
  chevron: {
    width: 11,
    height: 11,
    marginLeft: 4,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.textStrong,
    transform: [{ rotate: '45deg' }],
  },
}));
