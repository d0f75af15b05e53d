import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export const PHONE_WIDTH = 480;

export const simulatorColors = {
  surround: '#202124',
  screen: '#F1F3F4',
  panel: '#FFFFFF',
  text: '#202124',
  secondaryText: '#5F6368',
  accent: '#1A73E8',
  divider: '#E0E0E0',
  badge: '#E37400',
};

/** Marks everything the simulator draws, so nobody takes it for the app. */
export function SimulatorBadge() {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>设备模拟器</Text>
    </View>
  );
}

/** A full simulated system screen: phone-width, centred, over the whole app. */
export function SystemScreen({ title, onBack, children }: { title: string; onBack: () => void; children: ReactNode }) {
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
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  surround: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    backgroundColor: simulatorColors.surround,
    pointerEvents: 'auto',
  },
  phone: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_WIDTH,
    backgroundColor: simulatorColors.screen,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: simulatorColors.panel,
  },
  back: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingRight: 8 },
  backArrow: { fontSize: 26, lineHeight: 26, color: simulatorColors.accent, marginRight: 4 },
  backText: { fontSize: 15, color: simulatorColors.accent },
  title: {
    fontSize: 22,
    fontWeight: '500',
    color: simulatorColors.text,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 12,
    backgroundColor: simulatorColors.panel,
  },
  badge: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: simulatorColors.badge,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { fontSize: 11, color: simulatorColors.badge },
});
