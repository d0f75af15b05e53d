import { useIsFocused, usePreventRemove, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type ViewInstance, type ViewStyle } from 'react-native';

import { useDialogFocus } from '@/platform/dialogFocus';
import { overlayEntry, setOverlayCloser, type ScreenContext } from './navigator';
import { useSettled } from './settle';
import type { RootStackParamList } from './pageTypes';
import { makeStyles } from '@/theme/makeStyles';
import { colors } from '@/theme/tokens';

type Props = {
  route: RouteProp<RootStackParamList, 'Dialog' | 'Sheet'>;
  navigation: NativeStackNavigationProp<RootStackParamList>;
};

/** A dialog or bottom sheet living as a transparent route over the page below. */
export function OverlayRoute({ route, navigation }: Props) {
  // An address typed without its id names no overlay, like one from before a reload.
  const styles = useStyles();
  const rid = (route.params as { rid?: unknown } | undefined)?.rid;
  const entry = typeof rid === 'string' ? overlayEntry(rid) : undefined;
  // The second tap of the double tap that opened it would land on its backdrop or a button.
  const settled = useSettled(true);
  const [closing, setClosing] = useState(false);
  const cancelable = entry?.cancelable ?? true;
  const container = useRef<ViewInstance>(null);
  // Every dialog and sheet takes the focus as it opens and gives it back as it closes.
  useDialogFocus(container, useIsFocused() && !closing);

  // Blocks the back button, browser back, Escape and a plain pop while not cancelable.
  usePreventRemove(!cancelable && !closing, () => {});

  useEffect(() => {
    if (!entry) {
      // After a web reload the registry is empty: nothing to show, so step out of the way.
      navigation.goBack();
      return;
    }
    const id = rid as string;
    setOverlayCloser(id, () => setClosing(true));
    return () => setOverlayCloser(id, undefined);
  }, [entry, navigation, rid]);

  useEffect(() => {
    if (closing) navigation.goBack();
  }, [closing, navigation]);

  const context = useMemo<ScreenContext>(() => ({ routeKey: route.key, rid: rid as string }), [route.key, rid]);
  if (!entry) return null;

  const onBackdrop = () => {
    if (cancelable) navigation.goBack();
  };
  // Beside a card that must be answered the backdrop does nothing, so it is no control then.
  const backdrop = (
    <Pressable
      testID="overlay-backdrop"
      accessible={cancelable}
      role={cancelable ? 'button' : undefined}
      aria-label={cancelable ? '关闭' : undefined}
      tabIndex={-1}
      style={[StyleSheet.absoluteFill, styles.dim]}
      onPress={onBackdrop}
    />
  );
  const content = (
    <View
      ref={container}
      style={[styles.container, entry.kind === 'sheet' && styles.sheet]}
      // No aria-modal: the stack already hides the pages below from assistive technology,
      // and the backdrop beside the card stays a way out for a screen reader.
      role={entry.role ?? 'dialog'}
      aria-label={entry.label}
      tabIndex={-1}
      testID="overlay-content">
      {entry.render(context)}
    </View>
  );

  return (
    // box-only: until settled the frame itself takes the tap, so nothing inside it acts.
    <View style={[styles.fill, entry.kind === 'dialog' && styles.center]} pointerEvents={settled ? 'auto' : 'box-only'}>
      {backdrop}
      {content}
    </View>
  );
}

const useStyles = makeStyles(() => ({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  dim: { backgroundColor: colors.scrim },
  // It takes the focus only to move the reading there; its buttons show their own ring.
  // React Native's types know no "none", which is what the browser build needs.
  container: { outlineStyle: 'none' as ViewStyle['outlineStyle'] },
  sheet: { marginTop: 'auto', width: '100%' },
}));
