import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { HudIcon } from './hudIcons';
import { hudState, type HudContent } from '@/platform/hud';
import { makeStyles } from '@/theme/makeStyles';
import { colors } from '@/theme/tokens';

/**
 * Draws the overlay. Render it once, after the navigator, so it covers every route,
 * dialogs and sheets included. With mask "none" every touch goes through to the page;
 * "clear" and "dark" take all touches (and a tap never closes the overlay).
 */
export function HudHost(): React.JSX.Element {
  const content = useSyncExternalStore(hudState.subscribe, hudState.current, hudState.current);
  const styles = useStyles();
  if (!content) return <></>;

  const blocking = content.mask !== 'none';
  return (
    <View
      testID="hud-mask"
      style={[styles.layer, blocking ? styles.blocking : styles.passThrough, content.mask === 'dark' && styles.dark]}
      // Claim the touch so nothing below reacts; doing nothing with it keeps the overlay up.
      onStartShouldSetResponder={blocking ? claimTouch : undefined}
    >
      <HudBox content={content} />
    </View>
  );
}

function HudBox({ content }: { content: HudContent }): React.JSX.Element {
  const textStyles = useTextStyles();
  const styles = useStyles();
  const text = content.text !== '' ? <Text style={textStyles.text}>{content.text}</Text> : null;

  if (content.kind === 'loading') {
    return (
      <View style={styles.box} accessible role="progressbar" aria-busy testID="hud-box">
        <ActivityIndicator color={colors.hudText} size="large" style={text ? styles.figureAbove : undefined} testID="hud-spinner" />
        {text}
      </View>
    );
  }

  if (content.kind === 'progress') {
    const percent = Math.round(content.value * 100);
    return (
      <View
        style={styles.box}
        accessible
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        testID="hud-box"
      >
        <View style={[styles.track, text ? styles.figureAbove : undefined]}>
          <View style={[styles.fill, { width: `${percent}%` }]} testID="hud-progress-fill" />
        </View>
        {text}
      </View>
    );
  }

  return (
    <View style={styles.box} accessible role="alert" aria-live="polite" testID="hud-box">
      <HudIcon kind={content.kind} />
      {text}
    </View>
  );
}

const claimTouch = () => true;

// The notice's text follows the screen like every other text.
const useTextStyles = makeStyles(({ sp }) => ({
  text: {
    color: colors.hudText,
    fontSize: sp(15),
    lineHeight: sp(21),
    textAlign: 'center',
  },
}));

const useStyles = makeStyles(() => ({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    // Above react-navigation's modal layers on the web; elevation does the same on Android.
    zIndex: 10000,
    elevation: 10000,
    alignItems: 'center',
    justifyContent: 'center',
  },
  passThrough: { pointerEvents: 'none' },
  blocking: { pointerEvents: 'auto' },
  dark: { backgroundColor: colors.hudMask },
  box: {
    maxWidth: '80%',
    minWidth: 96,
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderRadius: 8,
    backgroundColor: colors.hudBox,
    alignItems: 'center',
  },
  figureAbove: { marginBottom: 10 },
  track: {
    width: 140,
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: colors.hudTrack,
  },
  fill: {
    height: '100%',
    borderRadius: 3,
    backgroundColor: colors.hudText,
  },
}));
