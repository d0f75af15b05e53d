import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

export interface BackdropProps {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A picture stretched behind the content: the image is a sibling under it, not its parent. */
export function Backdrop({ source, style, children }: BackdropProps) {
  return (
    <View style={style}>
      <Image source={source} resizeMode="stretch" style={StyleSheet.absoluteFill} accessible={false} aria-hidden />
      {children}
    </View>
  );
}
