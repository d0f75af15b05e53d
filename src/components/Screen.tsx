import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useColors } from '@/theme/screenAdapt';
import { AppBar } from './AppBar';

export type ScreenProps = {
  title: string;
  /** The page's background, under the bar and the safe area alike. */
  background?: string;
  /** The bar's own colour, when it is not the app bar's. */
  appBarColor?: string;
  /** What stands at the bar's right (the visitor sign-in). */
  right?: ReactNode;
  /**
   * False for a page that lays out its own bottom and its own scrolling (a web view, a
   * scroll to the edge). Otherwise the content scrolls when it is taller than the window.
   */
  safeBottom?: boolean;
  children: ReactNode;
};

/** A full-screen page: the app bar, then the content inside the safe area, on the page's background. */
export function Screen({ title, background, appBarColor, right, safeBottom = true, children }: ScreenProps) {
  const colors = useColors();
  return (
    <View style={[styles.page, { backgroundColor: background ?? colors.background }]}>
      <AppBar title={title} backgroundColor={appBarColor} right={right} />
      {safeBottom ? (
        <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
          <ScrollView testID="screen-scroll" style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </SafeAreaView>
      ) : (
        children
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Grows to the window when shorter, so a page can still keep something at its bottom.
  content: { flexGrow: 1 },
});
