import { act } from '@testing-library/react-native';

type Node = { props: { onPress?: () => void }; parent: Node | null };

/** The press handler of a text's button: the nearest element up the tree that has one. */
function pressHandlerOf(element: unknown): () => void {
  let node = element as Node | null;
  while (node && !node.props.onPress) node = node.parent;
  const onPress = node?.props.onPress;
  if (!onPress) throw new Error('no button around this element');
  return onPress;
}

/**
 * Taps the elements one after another. A screen stays mounted and touchable while its
 * route slides away, so each tap reaches the handler it had when the first tap came,
 * even when that first tap has already closed or covered its screen.
 */
export function tapInTurn(...elements: unknown[]): void {
  const handlers = elements.map(pressHandlerOf);
  for (const onPress of handlers) act(() => onPress());
}

export function doubleTap(element: unknown): void {
  tapInTurn(element, element);
}
