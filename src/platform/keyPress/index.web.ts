import type { TextProps } from 'react-native';

/**
 * A text link in a sentence renders as a span the keyboard can reach, but Enter on a span
 * clicks nothing: the link answers it itself.
 */
export function linkKeyProps(onPress: () => void): TextProps {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    event.preventDefault();
    onPress();
  };
  // react-native-web hands DOM keyboard events to texts; React Native's types do not name them.
  return { onKeyDown } as TextProps;
}
