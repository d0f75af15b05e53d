import { View } from 'react-native';

import type { HudNoticeKind } from '@/platform/hud';
import { makeStyles } from '@/theme/makeStyles';
import { colors } from '@/theme/tokens';

const SIZE = 36;
const STROKE = 3;

/** The small white mark above a notice's text; plain toasts have none. */
export function HudIcon({ kind }: { kind: HudNoticeKind }): React.JSX.Element | null {
  const styles = useStyles();
  if (kind === 'toast') return null;
  return (
    <View style={styles.ring} testID={`hud-icon-${kind}`}>
      {kind === 'success' && <View style={styles.check} />}
      {kind === 'error' && (
        <>
          <View style={[styles.bar, styles.forward]} />
          <View style={[styles.bar, styles.backward]} />
        </>
      )}
      {kind === 'info' && (
        <>
          <View style={styles.dot} />
          <View style={styles.stem} />
        </>
      )}
    </View>
  );
}

const useStyles = makeStyles(() => {
  const COLOR = colors.hudText;
  return {
    ring: {
      width: SIZE,
      height: SIZE,
      borderRadius: SIZE / 2,
      borderWidth: 2,
      borderColor: COLOR,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: 10,
    },
    // An L turned on its corner.
    check: {
      width: 9,
      height: 17,
      borderRightWidth: STROKE,
      borderBottomWidth: STROKE,
      borderColor: COLOR,
      marginTop: -4,
      transform: [{ rotate: '45deg' }],
    },
    bar: {
      position: 'absolute',
      width: 18,
      height: STROKE,
      borderRadius: STROKE / 2,
      backgroundColor: COLOR,
    },
    forward: { transform: [{ rotate: '45deg' }] },
    backward: { transform: [{ rotate: '-45deg' }] },
    dot: {
      width: STROKE + 1,
      height: STROKE + 1,
      borderRadius: (STROKE + 1) / 2,
      backgroundColor: COLOR,
      marginBottom: 3,
    },
    stem: {
      width: STROKE,
      height: 12,
      borderRadius: STROKE / 2,
      backgroundColor: COLOR,
    },
  };
});
