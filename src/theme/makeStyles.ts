import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import { useScreenAdapt, type ScreenScale } from './screenAdapt';

/** Each name holds one style; naming the kinds lets literals keep their exact values. */
export type NamedStyles<T> = { [P in keyof T]: ViewStyle | TextStyle | ImageStyle };

/**
 * Makes a component's styles from the current scale, the one way every screen sizes itself:
 *
 *   const useStyles = makeStyles(({ w, sp }) => ({ row: { height: w(56) }, name: { fontSize: sp(15) } }));
 *   function Row() { const styles = useStyles(); ... }
 *
 * The styles follow the window's width (a fold, split screen, a resized browser), the
 * system's colour scheme (read `colors` inside the maker) and, in the browser, its text size.
 * They are made again only when one of these changes, and shared by every instance meanwhile.
 */
export function makeStyles<T extends NamedStyles<T>>(make: (scale: ScreenScale) => T): () => T {
  let made: { scale: ScreenScale; styles: T } | undefined;
  return function useStyles(): T {
    const scale = useScreenAdapt();
    if (made?.scale !== scale) made = { scale, styles: StyleSheet.create(make(scale)) };
    return made.styles;
  };
}
