let deferred = true;

/**
 * Page tests see a screen's start-up work begin as it mounts; the wait itself has tests of
 * its own that put it back.
 */
export function _setFirstFrameWaitForTesting(wait: boolean): void {
  deferred = wait;
}

/**
 * Runs `work` once the frame being drawn now is on screen: after the next animation frame,
 * in a task of its own, so what starts there does not hold that frame back. Returns the
 * cancel for a screen that goes before then.
 */
export function afterFirstFrame(work: () => void): () => void {
  if (!deferred) {
    work();
    return () => {};
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
