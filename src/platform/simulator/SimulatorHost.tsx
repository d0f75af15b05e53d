import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DeviceState } from './deviceState';
import { InputMethodPicker } from './InputMethodPicker';
import { InstallerSheet } from './InstallerSheet';
import type { InputMethodChoice, ScreenState } from './screenState';
import { DeviceStatusScreen, InputMethodSettingsScreen, OverlaySettingsScreen } from './SettingsScreens';
import { makeSimulatorStyles } from './SimulatorChrome';
import { WechatPaySheet } from './WechatPaySheet';

export interface SimulatorHostProps {
  device: DeviceState;
  screens: ScreenState;
  onOpenDevice: () => void;
  onLeaveSettings: () => void;
  onOpenFromLauncher: () => void;
  onDestroyActivity: () => void;
  onChooseInputMethod: (choice: InputMethodChoice) => void;
}

/** Draws whichever simulated screens are up, and the handle to the phone's switches. */
export function SimulatorHost({ device, screens, onOpenDevice, onLeaveSettings, onOpenFromLauncher, onDestroyActivity, onChooseInputMethod }: SimulatorHostProps) {
  const styles = useStyles();
  const state = useSyncExternalStore(device.subscribe, device.snapshot);
  const { settings, inputMethodPicker, install, wechatPay, activityDestroyed } = useSyncExternalStore(screens.subscribe, screens.snapshot);
  const { keyboardEnabled, keyboardSelected, overlayAllowed } = state;

  return (
    <View style={styles.layer}>
      {settings === 'device' ? (
        <DeviceStatusScreen
          {...state}
          activityDestroyed={activityDestroyed}
          onChange={(change) => device.update(change)}
          onDestroyActivity={onDestroyActivity}
          onOpenFromLauncher={onOpenFromLauncher}
          onBack={onLeaveSettings}
        />
      ) : null}
      {settings === 'inputMethod' ? (
        <InputMethodSettingsScreen
          value={keyboardEnabled}
          selected={keyboardSelected}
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
      {inputMethodPicker ? (
        <InputMethodPicker keyboardEnabled={keyboardEnabled} keyboardSelected={keyboardSelected} onChoose={onChooseInputMethod} />
      ) : null}
      {/* Android's confirmation belongs to the app's task: another screen hides it. */}
      {install && settings === null ? <InstallerSheet request={install} /> : null}
      {wechatPay ? <WechatPaySheet payment={wechatPay} /> : null}
      {/* Over the installer too, as a phone can always be taken home while it asks. */}
      {settings === null && !inputMethodPicker && !wechatPay ? (
        <Pressable role="button" aria-label="设备模拟器：手机状态" onPress={onOpenDevice} style={styles.handle}>
          {/* One character wide, so the word stacks without line breaks that would split it
              for a screen reader. */}
          <Text style={styles.handleText}>模拟器</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = makeSimulatorStyles((c) => ({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  // A narrow tab on the right edge, out of the way of the app's own controls.
  handle: {
    position: 'absolute',
    right: 0,
    top: '58%',
    width: 18,
    paddingVertical: 6,
    alignItems: 'center',
    borderTopLeftRadius: 6,
    borderBottomLeftRadius: 6,
    borderWidth: 1,
    borderRightWidth: 0,
    borderStyle: 'dashed',
    borderColor: c.badge,
    backgroundColor: c.handle,
    pointerEvents: 'auto',
  },
  handleText: { width: 10, fontSize: 10, lineHeight: 12, textAlign: 'center', color: c.badge },
}));
