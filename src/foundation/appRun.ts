// What one run of the app owns: the sign-in state, the cache's open store, the payment
// WeChat answers, the update that downloads. On the phone a run is the life of the JS
// runtime, which outlives an activity Android destroys and makes again; in a browser it is
// one page load. An owner is made by its own constructor on first use, so a new run starts
// every owner from what that constructor sets, with nothing to reset field by field.

type Owned = { value: unknown; release?: (value: never) => void };

// Every owner of the current run, by the key its module was given.
const owners = new Map<symbol, Owned>();

/**
 * The owner of some state for the run: `make` builds it on first use in each run, and
 * `release` lets go of what it holds outside itself (a listener, a waiting start) when the
 * run ends.
 */
export function runOwned<T>(name: string, make: () => T, release?: (owner: T) => void): () => T {
  const key = Symbol(name);
  return () => {
    let entry = owners.get(key);
    if (!entry) {
      entry = { value: make(), release };
      owners.set(key, entry);
    }
    return entry.value as T;
  };
}

/**
 * Ends the run and starts the next: each owner lets go and is made afresh on next use. Tests
 * start every case so; the app has one run.
 */
export function startNewRun(): void {
  const ended = [...owners.values()];
  owners.clear();
  for (const { value, release } of ended) release?.(value as never);
}
