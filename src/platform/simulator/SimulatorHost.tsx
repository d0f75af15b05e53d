import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DeviceState } from './deviceState';
import { InstallerSheet } from './InstallerSheet';
import type { ScreenState } from './screenState';
import { InputMethodSettingsScreen, OverlaySettingsScreen } from './SettingsScreens';

export interface SimulatorHostProps {
  device: DeviceState;
  screens: ScreenState;
  onLeaveSettings: () => void;
}

/** Draws whichever simulated screens are up; nothing (and no hit area) otherwise. */
export function SimulatorHost({ device, screens, onLeaveSettings }: SimulatorHostProps) {
  const { keyboardEnabled, overlayAllowed } = useSyncExternalStore(device.subscribe, device.snapshot);
  const { settings, install } = useSyncExternalStore(screens.subscribe, screens.snapshot);

  return (
    <View style={styles.layer}>
      {settings === 'inputMethod' ? (
        <InputMethodSettingsScreen
          value={keyboardEnabled}
          onChange={(value) => device.update({ keyboardEnabled: value })}
          onBack={onLeaveSettings}
        />
      ) : null}
      {settings === 'overlay' ? (
        <OverlaySettingsScreen
          value={overlayAllowed}
          onChange={(value) => device.update({ overlayAllowed: value })}
          onBack={onLeaveSettings}
        />
      ) : null}
      {install ? <InstallerSheet request={install} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
});
