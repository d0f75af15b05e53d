import type { ReactNode } from 'react';
import { Pressable, View, type ViewStyle } from 'react-native';

import { makeStyles } from '@/theme/makeStyles';
import { colors } from '@/theme/tokens';

export type BorderSide = { width: number; color: string };
export type RowBorder = { top?: BorderSide; right?: BorderSide; bottom?: BorderSide; left?: BorderSide };
export type CornerRadii =
  | number
  | { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number };

export type LinkRowProps = {
  /** Already scaled by the caller. */
  height: number;
  child?: ReactNode;
  children?: ReactNode;
  onTap?: () => void;
  borderRadius?: CornerRadii;
  border?: RowBorder;
  testID?: string;
};

function borderStyle(border: RowBorder | undefined): ViewStyle {
  if (!border) return {};
  const { top, right, bottom, left } = border;
  return {
    ...(top && { borderTopWidth: top.width, borderTopColor: top.color }),
    ...(right && { borderRightWidth: right.width, borderRightColor: right.color }),
    ...(bottom && { borderBottomWidth: bottom.width, borderBottomColor: bottom.color }),
    ...(left && { borderLeftWidth: left.width, borderLeftColor: left.color }),
  };
}

function radiusStyle(radii: CornerRadii | undefined): ViewStyle {
  if (radii === undefined) return {};
  if (typeof radii === 'number') return { borderRadius: radii };
  return {
    borderTopLeftRadius: radii.topLeft ?? 0,
    borderTopRightRadius: radii.topRight ?? 0,
    borderBottomLeftRadius: radii.bottomLeft ?? 0,
    borderBottomRightRadius: radii.bottomRight ?? 0,
  };
}

/**
 * A row on the surface colour, at least `height` tall, clipped to its corners. With `onTap` the whole box is
 * the target; it gives the system's click feedback and shows no ripple or highlight.
 */
export function LinkRow({ height, child, children, onTap, borderRadius, border, testID }: LinkRowProps) {
  const styles = useStyles();
  // At least the height asked for: a larger system text size may need more.
  const style = [styles.row, { minHeight: height }, borderStyle(border), radiusStyle(borderRadius)];
  const content = child ?? children;
  if (!onTap) {
    return (
      <View style={style} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable style={style} onPress={onTap} role="button" testID={testID}>
      {content}
    </Pressable>
  );
}

const useStyles = makeStyles(() => ({
  row: { backgroundColor: colors.surface, overflow: 'hidden', justifyContent: 'center' },
}));
