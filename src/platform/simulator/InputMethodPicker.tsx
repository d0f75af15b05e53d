/*
 * Draws a modal list of input methods over the simulated screen and reports what was tapped. It
 * keeps no state: the two flags decide which rows exist and which one is marked, and every tap, on
 * a row or beside the dialog, leaves through the same callback. Closing the picker and applying
 * the choice are up to the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { InputMethodChoice } from './screenState';
import { makeSimulatorStyles, PHONE_WIDTH, SimulatorBadge } from './SimulatorChrome';

interface PickerProps {
  keyboardEnabled: boolean;
  keyboardSelected: boolean;
  /**
   * Also called with 'dismiss' for a tap on the backdrop, and with the method already in use when
   * its row is tapped again, so a call does not imply a change.
   */
  onChoose: (choice: InputMethodChoice) => void;
}

/** The system's input method picker: the enabled input methods, the one in use marked. */
export function InputMethodPicker({ keyboardEnabled, keyboardSelected, onChoose }: PickerProps) {
  const styles = useStyles();
  // The system row is present in every case; the second row needs keyboardEnabled. The marks come
  // from keyboardSelected alone, so it should be true only together with keyboardEnabled:
  // otherwise the single row left would be unmarked. The `as const` keeps the literal type, which
  // the spread of a conditional array would widen to string.
  const methods: { choice: InputMethodChoice; label: string; selected: boolean }[] = [
    { choice: 'system', label: '系统键盘', selected: !keyboardSelected },
    ...(keyboardEnabled ? [{ choice: 'tavrino' as const, label: 'Tavrino 输入法', selected: keyboardSelected }] : []),
  ];
  // The backdrop comes before the dialog because later siblings are drawn on top; in the other
  // order it would cover the rows and take their taps.
  return (
    <View style={styles.layer}>
      {/* A tap beside the dialog closes it without a choice, as on the phone. */}
      <Pressable role="button" aria-label="关闭输入法选择" onPress={() => onChoose('dismiss')} style={styles.backdrop} />
      <View role="dialog" aria-label="选择输入法" aria-modal style={styles.dialog}>
        <View style={styles.top}>
          <Text role="heading" style={styles.title}>
            选择输入法
          </Text>
          <SimulatorBadge />
        </View>
        <View role="radiogroup" aria-label="已启用的输入法">
          {methods.map(({ choice, label, selected }) => (
            <Pressable key={choice} role="radio" aria-checked={selected} aria-label={label} onPress={() => onChoose(choice)} style={styles.row}>
              <View style={[styles.radio, selected && styles.radioOn]}>{selected ? <View style={styles.radioDot} /> : null}</View>
              <Text style={styles.label}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The dialog takes 84% of the layer, capped at 84% of PHONE_WIDTH so it does not grow on a wider
 * layer. The radio's 20 px less two 2 px borders leaves 16, so the centred 10 px dot has 3 px
 * around it.
 */
const useStyles = makeSimulatorStyles((simulatorColors) => ({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', pointerEvents: 'auto' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: simulatorColors.scrim },
  dialog: {
    width: '84%',
    maxWidth: PHONE_WIDTH * 0.84,
    backgroundColor: simulatorColors.surface,
    borderRadius: 16,
    paddingTop: 18,
    paddingBottom: 8,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 22, marginBottom: 8 },
  title: { fontSize: 18, fontWeight: '500', color: simulatorColors.textPrimary },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 22, paddingVertical: 14 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: simulatorColors.textSecondary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  radioOn: { borderColor: simulatorColors.accent },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: simulatorColors.accent },
  label: { fontSize: 16, color: simulatorColors.textPrimary },
}));
