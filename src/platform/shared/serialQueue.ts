/**
 * Runs asynchronous tasks one after another, in the order they were queued, so two
 * writes to the same key land in the order they were started. A failing task does not
 * stop the ones behind it.
 */
export function createSerialQueue(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const run = tail.then(task, task);
    tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  };
}

/**
 * One serial queue per key, dropped again when its last task has ended, so work on one
 * key (a file) never overlaps while work on different keys runs side by side.
 */
export function createKeyedSerialQueue(): <T>(key: string, task: () => Promise<T>) => Promise<T> {
  const queues = new Map<string, { run: ReturnType<typeof createSerialQueue>; pending: number }>();
  return <T>(key: string, task: () => Promise<T>): Promise<T> => {
    let queue = queues.get(key);
    if (!queue) {
      queue = { run: createSerialQueue(), pending: 0 };
      queues.set(key, queue);
    }
    const entry = queue;
    entry.pending += 1;
    return entry.run(task).finally(() => {
      entry.pending -= 1;
      if (entry.pending === 0 && queues.get(key) === entry) queues.delete(key);
    });
  };
}
