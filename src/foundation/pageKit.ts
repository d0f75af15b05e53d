// The few things every page does the same way: know whether it is still on screen and tell
// the user something. A step that failed is logged through @/platform/log.
import { useCallback, useEffect, useRef } from 'react';

import { Hud } from '@/platform/hud';

/**
 * True from the component's mount until it goes away. An answer that arrives after that
 * must not touch its state or navigate from it. Call it first in the component, so later
 * effects already see the page as mounted.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/** What pages tell the user, all through the one overlay. */
export const notice = {
  /** A short note (one second). */
  toast(text: string): void {
    Hud.showToast(text, { duration: 1000 });
  },
  /** A note with the info mark. */
  info(text: string): void {
    Hud.showInfo(text);
  },
  success(text: string): void {
    Hud.showSuccess(text);
  },
  error(text: string): void {
    Hud.showError(text);
  },
  /** Takes down whatever the overlay shows (a loading overlay the request left standing). */
  dismiss(): void {
    Hud.dismiss();
  },
  /** Takes down a loading overlay with this text, if that is still what shows. */
  dismissLoading(text: string): void {
    Hud.dismissLoading(text);
  },
};

/**
 * One run of a task at a time: a call while the last one still runs is dropped, so the
 * second tap of a double tap sends nothing. The returned function keeps its identity.
 */
export function useOneAtATime(): (task: () => Promise<void>) => Promise<void> {
  const running = useRef(false);
  return useCallback(async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await task();
    } finally {
      running.current = false;
    }
  }, []);
}
