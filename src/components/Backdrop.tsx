import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { useColors } from '@/theme/screenAdapt';

export interface BackdropProps {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * A picture stretched behind the content: the image is a sibling under it, not its parent.
 * The pictures are light; in the dark scheme a veil keeps only a hint of their colour, so the
 * scheme's light text stays readable on them.
 */
export function Backdrop({ source, style, children }: BackdropProps) {
  const colors = useColors();
  return (
    <View style={style}>
      <Image source={source} resizeMode="stretch" style={StyleSheet.absoluteFill} accessible={false} aria-hidden />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.backdropVeil }]} aria-hidden />
      {children}
    </View>
  );
}
