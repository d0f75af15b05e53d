// Pending results of opened routes, keyed by the random id each route carries in its
// params. A promise settles once no route with that id is left in the stack, however the
// route went (pop, back button, backdrop tap, reset, browser back).

type Pending = { resolve: (value: unknown) => void; result: unknown };

const pending = new Map<string, Pending>();
const closed = new Set<string>();

let counter = 0;

export function newRouteId(): string {
  counter += 1;
  return `r${Date.now().toString(36)}${counter.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

export function awaitRoute<T = unknown>(rid: string): Promise<T | undefined> {
  return new Promise((resolve) => {
    pending.set(rid, { resolve: resolve as (value: unknown) => void, result: undefined });
  });
}

/** Remembers the value a route will be settled with when it goes. */
export function setRouteResult(rid: string, value: unknown): void {
  const entry = pending.get(rid);
  if (entry) entry.result = value;
}

/** Settles every pending route that is no longer in the stack. */
export function settleRoutesNotIn(presentIds: ReadonlySet<string>, knownIds: Iterable<string>): void {
  for (const rid of knownIds) {
    if (presentIds.has(rid) || closed.has(rid)) continue;
    closed.add(rid);
    const entry = pending.get(rid);
    pending.delete(rid);
    entry?.resolve(entry.result);
  }
}

/** Settles a route that will never be in the stack (a push that was not carried out). */
export function settleRoute(rid: string): void {
  settleRoutesNotIn(new Set(), [rid]);
}

export function _resetRouteResultsForTesting(): void {
  pending.clear();
  closed.clear();
}
