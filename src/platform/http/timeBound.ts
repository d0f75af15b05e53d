/**
 * An AbortController that aborts itself after `ms` without a `touch()`. Non-finite or
 * non-positive bounds mean no bound. `release()` must be called when the work ends.
 */
export interface TimeBound {
  readonly signal: AbortSignal;
  readonly expired: boolean;
  /** Starts the wait again (for bounds on inactivity). */
  touch(): void;
  /** Aborts now, without counting as expired. */
  abort(): void;
  release(): void;
}

export function startTimeBound(ms: number | undefined): TimeBound {
  const controller = new AbortController();
  const bounded = ms !== undefined && Number.isFinite(ms) && ms > 0;
  let expired = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const arm = () => {
    if (!bounded) return;
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      expired = true;
      controller.abort();
    }, ms);
  };
  arm();

  return {
    signal: controller.signal,
    get expired() {
      return expired;
    },
    touch: () => {
      if (!expired) arm();
    },
    abort: () => controller.abort(),
    release: () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
