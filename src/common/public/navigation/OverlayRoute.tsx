import { usePreventRemove, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { overlayEntry, setOverlayCloser, type ScreenContext } from './navigator';
import type { RootStackParamList } from './pageTypes';

type Props = {
  route: RouteProp<RootStackParamList, 'Dialog' | 'Sheet'>;
  navigation: NativeStackNavigationProp<RootStackParamList>;
};

/** A dialog or bottom sheet living as a transparent route over the page below. */
export function OverlayRoute({ route, navigation }: Props) {
  const rid = route.params.rid;
  const entry = overlayEntry(rid);
  const [closing, setClosing] = useState(false);
  const cancelable = entry?.cancelable ?? true;

  // Blocks the back button, browser back, Escape and a plain pop while not cancelable.
  usePreventRemove(!cancelable && !closing, () => {});

  useEffect(() => {
    if (!entry) {
      // After a web reload the registry is empty: nothing to show, so step out of the way.
      navigation.goBack();
      return;
    }
    setOverlayCloser(rid, () => setClosing(true));
    return () => setOverlayCloser(rid, undefined);
  }, [entry, navigation, rid]);

  useEffect(() => {
    if (closing) navigation.goBack();
  }, [closing, navigation]);

  const context = useMemo<ScreenContext>(() => ({ routeKey: route.key, rid }), [route.key, rid]);
  if (!entry) return null;

  const onBackdrop = () => {
    if (cancelable) navigation.goBack();
  };

  if (entry.kind === 'sheet') {
    return (
      <View style={styles.fill}>
        <Pressable testID="overlay-backdrop" accessibilityLabel="关闭" style={[StyleSheet.absoluteFill, styles.dim]} onPress={onBackdrop} />
        <View style={styles.sheet}>{entry.render(context)}</View>
      </View>
    );
  }
  return (
    <View style={[styles.fill, styles.center]}>
      <Pressable testID="overlay-backdrop" accessibilityLabel="关闭" style={[StyleSheet.absoluteFill, styles.dim]} onPress={onBackdrop} />
      {entry.render(context)}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: { marginTop: 'auto', width: '100%' },
});
