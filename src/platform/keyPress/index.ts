import type { TextProps } from 'react-native';

/** A text link in a sentence: Android's screen reader opens it through its own link menu. */
export function linkKeyProps(_onPress: () => void): TextProps {
  return {};
}
