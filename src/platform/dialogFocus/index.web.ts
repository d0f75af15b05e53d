import { useEffect, type RefObject } from 'react';
import type { ViewInstance } from 'react-native';

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex="0"]';

function tabbablesIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (node) => !node.hasAttribute('disabled') && node.closest('[aria-hidden="true"]') === null && getComputedStyle(node).display !== 'none',
  );
}

/** Keeps Tab inside the overlay: the page below stays in the document but is out of reach. */
function wrapTab(container: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const tabbables = tabbablesIn(container);
  const active = document.activeElement;
  if (tabbables.length === 0) {
    event.preventDefault();
    container.focus({ preventScroll: true });
    return;
  }
  const first = tabbables[0];
  const last = tabbables[tabbables.length - 1];
  const inside = active instanceof Node && container.contains(active);
  if (event.shiftKey && (!inside || active === first || active === container)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Focuses the overlay's container whenever it becomes the top route, keeps Tab inside it
 * while it is, and gives the focus back to whatever had it before the overlay opened once
 * the overlay is gone.
 */
export function useDialogFocus(container: RefObject<ViewInstance | null>, active: boolean): void {
  // react-native-web's host views are the DOM nodes themselves.
  const nodeOf = () => {
    const node = container.current as unknown as HTMLElement | null;
    return node instanceof HTMLElement ? node : null;
  };

  // Declared first, so it sees the focus before the overlay takes it.
  useEffect(() => {
    const node = nodeOf();
    const focused = document.activeElement;
    const opener = focused instanceof HTMLElement && focused !== document.body ? focused : null;
    return () => {
      // A newer overlay that already took the focus keeps it.
      const now = document.activeElement;
      const focusWasOurs = now === null || now === document.body || (node?.contains(now) ?? false);
      if (focusWasOurs && opener?.isConnected) opener.focus({ preventScroll: true });
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const node = nodeOf();
    if (!active || !node) return;
    if (!(document.activeElement instanceof Node && node.contains(document.activeElement))) node.focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent) => wrapTab(node, event);
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active]);
}
