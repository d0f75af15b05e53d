import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type ViewInstance } from 'react-native';

/**
 * Moves the screen reader into an overlay whenever it is the top route. Android hands its
 * focus back to the screen below on its own once the overlay's content is gone.
 */
export function useDialogFocus(container: RefObject<ViewInstance | null>, active: boolean): void {
  useEffect(() => {
    const node = container.current;
    if (active && node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
  }, [active, container]);
}
