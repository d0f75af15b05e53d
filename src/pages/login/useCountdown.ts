import { useCallback, useEffect, useRef, useState } from 'react';

import { useIsMounted } from '@/foundation/pageKit';

/**
 * The SMS code countdown: one periodic timer at most. Each start cancels the timer still
 * held, so a restart never leaves two timers stepping the same count; the timer stops on
 * the tick after the count reached 0, and is released when the owner unmounts.
 */
export function useCountdown(seconds: number) {
  const [countdown, setCountdown] = useState(0);
  // The handlers read the count between redraws, so it lives in a ref as well.
  const isMounted = useIsMounted();
  const countRef = useRef(0);
  const timerRef = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  useEffect(() => {
    return () => {
      if (timerRef.current !== undefined) clearInterval(timerRef.current);
      timerRef.current = undefined;
    };
  }, []);

  const start = useCallback(() => {
    // An answer arriving after the page closed must not leave a timer behind.
    if (!isMounted()) return;
    countRef.current = seconds;
    setCountdown(seconds);
    if (timerRef.current !== undefined) clearInterval(timerRef.current);
    const timer = setInterval(() => {
      if (countRef.current >= 1) {
        countRef.current -= 1;
        setCountdown(countRef.current);
      } else {
        clearInterval(timer);
        if (timerRef.current === timer) timerRef.current = undefined;
      }
    }, 1000);
    timerRef.current = timer;
  }, [seconds, isMounted]);

  const remaining = useCallback(() => countRef.current, []);

  return { countdown, start, remaining };
}
