// Pending results of opened routes, keyed by the random id each route carries in its
// params. A promise settles once no route with that id is left in the stack, however the
// route went (pop, back button, backdrop tap, reset, browser back).

type Pending = { resolve: (value: unknown) => void; result: unknown };

let counter = 0;

export function newRouteId(): string {
  counter += 1;
  return `r${Date.now().toString(36)}${counter.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

export class RouteResults {
  private readonly pending = new Map<string, Pending>();
  private readonly closed = new Set<string>();

  await<T = unknown>(rid: string): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.pending.set(rid, { resolve: resolve as (value: unknown) => void, result: undefined });
    });
  }

  /** Remembers the value a route will be settled with when it goes. */
  set(rid: string, value: unknown): void {
    const entry = this.pending.get(rid);
    if (entry) entry.result = value;
  }

  /** Settles every pending route that is no longer in the stack. */
  settleNotIn(presentIds: ReadonlySet<string>, knownIds: Iterable<string>): void {
    for (const rid of knownIds) {
      if (presentIds.has(rid) || this.closed.has(rid)) continue;
      this.closed.add(rid);
      const entry = this.pending.get(rid);
      this.pending.delete(rid);
      entry?.resolve(entry.result);
    }
  }

  /** Settles every route still pending: the navigator that showed them has gone. */
  settleAll(): void {
    this.settleNotIn(new Set(), [...this.pending.keys()]);
  }

  /** Settles a route that will never be in the stack (a push that was not carried out). */
  settle(rid: string): void {
    this.settleNotIn(new Set(), [rid]);
  }
}
