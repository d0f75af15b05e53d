// The pause a page just pushed takes before its first tap: the second tap of a double tap
// that opened it would otherwise land on whatever lies under the finger on the new page.
import { useEffect, useState } from 'react';

/** How long a page just pushed takes no tap: the phone's transition. */
export const SETTLE_MS = 300;
let settleMs = SETTLE_MS;

/**
 * Page tests tap as soon as a page shows, as if it had settled; the pause itself has tests
 * of their own that put it back.
 */
export function _setSettleMsForTesting(ms: number): void {
  settleMs = ms;
}

/** False from the mount of a pushed route until it has settled; always true otherwise. */
export function useSettled(pushed: boolean): boolean {
  const [settled, setSettled] = useState(!pushed || settleMs <= 0);
  useEffect(() => {
    if (settled) return;
    const timer = setTimeout(() => setSettled(true), settleMs);
    return () => clearTimeout(timer);
  }, [settled]);
  return settled;
}
