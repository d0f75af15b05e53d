import { useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import { browserColorScheme, subscribeBrowserScheme } from '@/platform/appearance/browserScheme';

export const PHONE_WIDTH = 480;

// The simulated system screens follow the phone's dark theme as Android's own do, with the
// app's role names and the system's own colours.
const lightSimulator = {
  surround: '#202124',
  background: '#F1F3F4',
  surface: '#FFFFFF',
  textPrimary: '#202124',
  textSecondary: '#5F6368',
  accent: '#1A73E8',
  onFill: '#FFFFFF',
  separator: '#E0E0E0',
  badge: '#E37400',
  scrim: 'rgba(0, 0, 0, 0.45)',
  pill: '#F2F2F2',
  trackOff: '#BDC1C6',
  trackOn: '#8AB4F8',
  thumbOff: '#FFFFFF',
  handle: 'rgba(255, 255, 255, 0.85)',
};

export type SimulatorPalette = { readonly [Role in keyof typeof lightSimulator]: string };

const darkSimulator: SimulatorPalette = {
  surround: '#000000',
  background: '#131314',
  surface: '#202124',
  textPrimary: '#E8EAED',
  textSecondary: '#A8ACB1',
  accent: '#8AB4F8',
  onFill: '#202124',
  separator: '#3C4043',
  badge: '#FDAE4B',
  scrim: 'rgba(0, 0, 0, 0.6)',
  pill: '#3C4043',
  trackOff: '#5F6368',
  trackOn: '#4D7BC4',
  thumbOff: '#DADCE0',
  handle: 'rgba(32, 33, 36, 0.85)',
};

export const simulatorPalettes: { readonly light: SimulatorPalette; readonly dark: SimulatorPalette } = { light: lightSimulator, dark: darkSimulator };

/** The simulated phone's colours now: the browser's preference is the phone's dark theme. */
export function useSimulatorColors(): SimulatorPalette {
  return simulatorPalettes[useSyncExternalStore(subscribeBrowserScheme, browserColorScheme, () => 'light' as const)];
}

/** One style sheet for each scheme, made once; the hook hands out the one drawn now. */
type NamedStyles<T> = { [P in keyof T]: ViewStyle | TextStyle | ImageStyle };

export function makeSimulatorStyles<T extends NamedStyles<T>>(make: (palette: SimulatorPalette) => T): () => T {
  const sheets = { light: StyleSheet.create(make(lightSimulator)), dark: StyleSheet.create(make(darkSimulator)) };
  return function useStyles(): T {
    return useSimulatorColors() === darkSimulator ? sheets.dark : sheets.light;
  };
}

/** Marks everything the simulator draws, so nobody takes it for the app. */
export function SimulatorBadge() {
  const styles = useStyles();
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>设备模拟器</Text>
    </View>
  );
}

/** A full simulated system screen: phone-width, centred, over the whole app. */
export function SystemScreen({ title, onBack, children }: { title: string; onBack: () => void; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.surround}>
      <View style={styles.phone}>
        <View style={styles.header}>
          <Pressable role="button" aria-label="返回 Tavrino" onPress={onBack} style={styles.back}>
            <Text style={styles.backArrow}>‹</Text>
            <Text style={styles.backText}>返回 Tavrino</Text>
          </Pressable>
          <SimulatorBadge />
        </View>
        <Text role="heading" style={styles.title}>
          {title}
        </Text>
        <ScrollView style={styles.body}>{children}</ScrollView>
      </View>
    </View>
  );
}

const useStyles = makeSimulatorStyles((c) => ({
  surround: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    backgroundColor: c.surround,
    pointerEvents: 'auto',
  },
  phone: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_WIDTH,
    backgroundColor: c.background,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: c.surface,
  },
  body: { flex: 1 },
  back: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingRight: 8 },
  backArrow: { fontSize: 26, lineHeight: 26, color: c.accent, marginRight: 4 },
  backText: { fontSize: 15, color: c.accent },
  title: {
    fontSize: 22,
    fontWeight: '500',
    color: c.textPrimary,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 12,
    backgroundColor: c.surface,
  },
  badge: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: c.badge,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { fontSize: 11, color: c.badge },
}));
