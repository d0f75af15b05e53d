import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { lazyPage } from '@/navigation/lazyPage';
import { useCoverage, type Coverage } from '@/navigation/useCoverage';
import { addLifecycleListener } from '@/platform/lifecycle';
import { failureReporter } from '@/platform/log';
import { makeStyles } from '@/theme/makeStyles';
import { colors, spacing } from '@/theme/tokens';
import { TabHomePage } from './tab/TabHomePage';

// The mine tab is not shown at start, so its module is not loaded at start either.
const TabMinePage = lazyPage('TabMinePage', () => import('./tab/TabMinePage').then((m) => m.TabMinePage));

const TAB_ICONS: Record<string, ImageSourcePropType> = {
  tab_0_0: require('../../../assets/icons/tab_0_0.png'),
  tab_0_1: require('../../../assets/icons/tab_0_1.png'),
  tab_3_0: require('../../../assets/icons/tab_3_0.png'),
  tab_3_1: require('../../../assets/icons/tab_3_1.png'),
};

const TABS = [
  { text: '首页', icon: 'tab_0_' },
  { text: '我的', icon: 'tab_3_' },
] as const;

// The reload is loaded when first needed (the mine tab, a reload event), not with the first screen.
function startReload(joinRunning: boolean): Promise<void> {
  return import('@/flows/loadUserInfo')
    .then(({ _loadUserInfo }) => _loadUserInfo({ joinRunning }))
    .catch(failureReporter('home')('user reload'));
}

/**
 * Reloads of the user this page starts. A tap always starts one; the mine tab coming back
 * into view joins one already on its way (a save reloads the user as its page closes), so
 * that moment sends one request.
 */
function useUserReloads(): { start(): void; startUnlessRunning(): void } {
  return useState(() => ({
    start: () => void startReload(false),
    startUnlessRunning: () => void startReload(true),
  }))[0];
}

/**
 * The two-tab home. Tabs switch at once, without sliding or swiping; a tab is built the
 * first time it is shown and then kept, so its state survives switching.
 */
export function HomePage({ initialIndex = 0, firstTabAgain }: { initialIndex?: number; firstTabAgain?: string }) {
  const styles = useStyles();
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([initialIndex]));
  const insets = useSafeAreaInsets();
  // Each new value asks for the first tab, as a fresh home page would show it.
  const [seenFirstTabAgain, setSeenFirstTabAgain] = useState(firstTabAgain);
  if (firstTabAgain !== seenFirstTabAgain) {
    setSeenFirstTabAgain(firstTabAgain);
    setCurrentIndex(0);
    setBuilt((prev) => (prev.has(0) ? prev : new Set([...prev, 0])));
  }

  const reloads = useUserReloads();
  const bottomBarTap = useCallback(
    (index: number) => {
      setCurrentIndex(index);
      setBuilt((prev) => (prev.has(index) ? prev : new Set([...prev, index])));
      if (index === 1) reloads.start();
    },
    [reloads],
  );

  // Selecting the start tab goes through the same tap path, once.
  useEffect(() => {
    if (initialIndex === 1) reloads.start();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The mine tab shows the service's current user whenever it comes back into view: when the
  // page that hid the home page goes, and when the app returns to the foreground.
  const coverage = useCoverage();
  const seen = useRef<{ coverage: Coverage; index: number }>({ coverage, index: currentIndex });
  useEffect(() => {
    const was = seen.current.coverage;
    seen.current = { coverage, index: currentIndex };
    if (was === 'page' && coverage !== 'page' && currentIndex === 1) reloads.startUnlessRunning();
  }, [coverage, currentIndex, reloads]);
  useEffect(
    () =>
      addLifecycleListener((state) => {
        if (state === 'resumed' && seen.current.coverage === 'top' && seen.current.index === 1) reloads.startUnlessRunning();
      }),
    [reloads],
  );

  const pages = [TabHomePage, TabMinePage];
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        {pages.map((Tab, index) =>
          built.has(index) ? (
            <View key={index} style={[StyleSheet.absoluteFill, index !== currentIndex && styles.hidden]}>
              <Tab />
            </View>
          ) : null,
        )}
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {TABS.map((tab, index) => {
          const selected = index === currentIndex;
          return (
            <Pressable
              key={tab.text}
              style={styles.tab}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              // The browser build reads only the aria form.
              aria-selected={selected}
              onPress={() => bottomBarTap(index)}>
              <Image
                testID={`${tab.icon}${selected ? 1 : 0}`}
                source={TAB_ICONS[`${tab.icon}${selected ? 1 : 0}`]}
                style={styles.tabIcon}
              />
              <Text style={[styles.tabText, selected ? styles.tabTextSelected : styles.tabTextIdle]}>{tab.text}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ w, sp }) => ({
  fill: { flex: 1, backgroundColor: colors.surface },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row', backgroundColor: colors.surface },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 6, paddingBottom: spacing.xs },
  tabIcon: { width: w(24), height: w(24) },
  tabText: { marginTop: spacing.xxs, fontSize: sp(12) },
  tabTextSelected: { color: colors.textStrong, fontWeight: '500' },
  tabTextIdle: { color: colors.muted },
}));
