// Runs an exported Android bundle's JavaScript in Node against the stand-in host, as far as
// its first screen and the work that follows it: which module bodies ran before the screen
// showed its title, which after, what failed, what the app asked of the network.
import v8 from 'node:v8';
import vm from 'node:vm';

import { createClock, createNativeHost, type HostLog } from './nativeHost';

export interface StartOptions {
  /** The bundle's text and its file name (for stack traces). */
  code: string;
  filename: string;
  /** The text whose commit to the screen counts as the first screen shown. */
  title: string;
  /** How long, on the run's own clock, the app may go on after the title (its deferred work, its preloads). */
  afterTitleMs: number;
  /** The public app config a build embeds (`expo config --type public`). */
  appConfig: object;
  /** Modules to import once the run is over, as an `import()` of each would, if nothing has yet. */
  thenImport?: readonly number[];
  /** The registered root component's name. */
  appKey?: string;
  /** Whether to note the heap the run holds once the title is shown (after a forced GC). */
  measureHeap?: boolean;
  /** What the encrypted store holds at start, as an earlier run left it; empty, as on a fresh install, unless given. */
  stored?: Readonly<Record<string, string>>;
  /** A question the start meets on the way to its title, answered by tapping `tap` once `shown` is on the screen. */
  answer?: { shown: string; tap: string };
}

export interface StartRun {
  /** Whether a commit to the screen held the title. */
  reachedTitle: boolean;
  /** Module ids in the order their bodies first ran, up to the title's commit and the effects that commit ran. */
  ranBeforeTitle: number[];
  /** The first of those: what ran before the commit that put the title on the screen. */
  ranBeforeCommit: number[];
  /** Heap bytes the run added, after GC, once the title was shown (with `measureHeap`). */
  heapAtTitleBytes?: number;
  /** Module ids first run after it, until the end of the run. */
  ranAfterTitle: number[];
  /** Where the run's clock stood when each of those ran, in ms, in the same order. */
  ranAfterTitleAtMs: number[];
  /** Uncaught errors, rejected promises nobody handled, and console.error lines. */
  errors: string[];
  warnings: string[];
  /** Every namespace import (`import()` resolves through one): the id, and the error if it threw. */
  imports: { id: number; error?: string }[];
  /** Scripts the bundle asked its loader to fetch: an `import()` the bundle could not resolve itself. */
  bundleFetches: string[];
  /** Where the run's clock stood when the title was committed, in ms. */
  titleAtMs?: number;
  /** The text of the first commit that showed any text. */
  firstScreen: string[];
  log: HostLog;
}

// The bundle's `__d` is wrapped as the module system sets it, so each factory notes its
// first run; the require it hands factories has its namespace import wrapped, and the
// loader expo installs for split bundles is wrapped as it is installed.
const moduleHook = `(() => {
  let define;
  let wrapped = false;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set: (real) => {
      define = (factory, id, ...rest) =>
        real(function (...args) {
          const require = args[1];
          if (!wrapped && require && typeof require.importAll === 'function') {
            wrapped = true;
            const importAll = require.importAll;
            require.importAll = function (moduleId, ...more) {
              try {
                const namespace = importAll.call(this, moduleId, ...more);
                globalThis.__startImported(moduleId);
                return namespace;
              } catch (error) {
                globalThis.__startImported(moduleId, error);
                throw error;
              }
            };
          }
          globalThis.__startModuleRan(id);
          return factory.apply(this, args);
        }, id, ...rest);
    },
  });
  let loader;
  Object.defineProperty(globalThis, '__loadBundleAsync', {
    configurable: true,
    get: () => loader,
    set: (real) => {
      loader = (path, ...rest) => {
        globalThis.__startBundleFetched(String(path));
        return real(path, ...rest);
      };
    },
  });
})();`;

// Node's collector, reachable without starting Node with --expose-gc.
function garbageCollector(): () => void {
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
}

function usedHeap(collect: () => void): number {
  collect();
  return v8.getHeapStatistics().used_heap_size;
}

// A start that has not shown its title after a minute on its own clock never will.
const untilTitleMs = 60_000;

const describe = (value: unknown): string =>
  value instanceof Object && 'stack' in value && typeof value.stack === 'string' ? value.stack : String(value);

/** Runs the bundle once in a fresh context. Never throws for the app's own failures: they are in `errors`. */
export async function runAndroidStart(options: StartOptions): Promise<StartRun> {
  const collect = options.measureHeap ? garbageCollector() : undefined;
  const heapBefore = collect ? usedHeap(collect) : 0;
  let heapAtTitleBytes: number | undefined;
  const clock = createClock();
  const ran: number[] = [];
  const ranAt: number[] = [];
  let commitIndex: number | undefined;
  let titleIndex: number | undefined;
  let titleAtMs: number | undefined;
  const errors: string[] = [];
  const warnings: string[] = [];
  const imports: { id: number; error?: string }[] = [];
  const bundleFetches: string[] = [];
  // Work the app hands to "the next task" runs on real immediates; the runner waits for them all.
  let immediates = 0;
  const liveImmediates = new Set<NodeJS.Immediate>();
  const setImmediateInApp = (fn: (...args: unknown[]) => void, ...args: unknown[]) => {
    immediates += 1;
    const handle = setImmediate(() => {
      immediates -= 1;
      liveImmediates.delete(handle);
      try {
        fn(...args);
      } catch (error) {
        errors.push(`uncaught: ${describe(error)}`);
      }
    });
    liveImmediates.add(handle);
    return handle;
  };
  const clearImmediateInApp = (handle: NodeJS.Immediate) => {
    if (liveImmediates.delete(handle)) {
      clearImmediate(handle);
      immediates -= 1;
    }
  };
  const guarded =
    (fn: unknown, args: unknown[]) =>
    (): void => {
      if (typeof fn !== 'function') return;
      try {
        (fn as (...a: unknown[]) => void)(...args);
      } catch (error) {
        errors.push(`uncaught: ${describe(error)}`);
      }
    };

  const sandbox: Record<string, unknown> = {};
  const context = vm.createContext(sandbox, { name: options.filename });
  const realm = vm.runInContext('({ Promise, Error })', context) as { Promise: PromiseConstructor; Error: ErrorConstructor };
  const host = createNativeHost(realm, clock, (fn) => setImmediateInApp(fn), options.appConfig, options.stored, (text) => {
    if (commitIndex === undefined && text.some((line) => line.includes(options.title))) commitIndex = ran.length;
  });
  const consoleLine =
    (into: string[] | undefined) =>
    (...args: unknown[]): void =>
      void into?.push(args.map(describe).join(' '));
  Object.assign(sandbox, host.globals, {
    __startModuleRan: (id: number) => {
      ran.push(id);
      ranAt.push(clock.now());
    },
    __startImported: (id: number, error?: unknown) => void imports.push(error === undefined ? { id } : { id, error: describe(error) }),
    __startBundleFetched: (path: string) => void bundleFetches.push(path),
    console: { log: consoleLine(undefined), info: consoleLine(undefined), debug: consoleLine(undefined), trace: consoleLine(undefined), warn: consoleLine(warnings), error: consoleLine(errors), group: () => undefined, groupEnd: () => undefined, groupCollapsed: () => undefined, table: () => undefined, assert: () => undefined, time: () => undefined, timeEnd: () => undefined },
    setTimeout: (fn: unknown, ms?: number, ...args: unknown[]) => clock.setTimeout(guarded(fn, args), ms),
    clearTimeout: (id?: number) => clock.clearTimeout(id),
    setInterval: (fn: unknown, ms?: number, ...args: unknown[]) => clock.setInterval(guarded(fn, args), ms),
    clearInterval: (id?: number) => clock.clearInterval(id),
    requestAnimationFrame: (fn: (at: number) => void) => clock.setTimeout(() => fn(clock.now()), 16),
    cancelAnimationFrame: (id?: number) => clock.clearTimeout(id),
    requestIdleCallback: (fn: (deadline: object) => void) => clock.setTimeout(() => fn({ didTimeout: false, timeRemaining: () => 50 }), 1),
    cancelIdleCallback: (id?: number) => clock.clearTimeout(id),
    setImmediate: setImmediateInApp,
    clearImmediate: clearImmediateInApp,
    queueMicrotask: (fn: () => void) => queueMicrotask(fn),
    // Hermes has both built in, as React Native's runtime does on a phone.
    atob: (data: string) => atob(data),
    btoa: (data: string) => btoa(data),
    performance: { now: () => clock.now(), mark: () => undefined, measure: () => undefined },
  });
  sandbox.global = sandbox;
  sandbox.window = sandbox;
  sandbox.self = sandbox;

  const unhandled = (reason: unknown) => void errors.push(`unhandled rejection: ${describe(reason)}`);
  process.on('unhandledRejection', unhandled);
  const settle = async () => {
    // Microtasks first, then every immediate the app queued, until nothing is left but timers.
    do await new Promise<void>((resolve) => setImmediate(resolve));
    while (immediates > 0);
  };
  const titleCommitted = () => host.log.commits.some((text) => text.some((line) => line.includes(options.title)));
  let answered = false;
  const answerNow = (): boolean => {
    const { answer } = options;
    if (answer === undefined || answered) return false;
    const latest = host.log.commits.at(-1) ?? [];
    if (!latest.some((line) => line.includes(answer.shown))) return false;
    try {
      answered = host.tap(answer.tap, clock.now());
    } catch (error) {
      answered = true;
      errors.push(`tapping "${answer.tap}": ${describe(error)}`);
    }
    return answered;
  };
  try {
    try {
      vm.runInContext(moduleHook, context);
      vm.runInContext(options.code, context, { filename: options.filename });
      host.runApplication(sandbox, options.appKey ?? 'main');
    } catch (error) {
      errors.push(`uncaught: ${describe(error)}`);
    }
    // The clock moves from one timer to the next only once the app has nothing else to do.
    let limit = Number.POSITIVE_INFINITY;
    for (;;) {
      await settle();
      if (answerNow()) continue;
      if (titleIndex === undefined && titleCommitted()) {
        titleIndex = ran.length;
        titleAtMs = clock.now();
        if (collect) heapAtTitleBytes = usedHeap(collect) - heapBefore;
        limit = titleAtMs + options.afterTitleMs;
      }
      if (!clock.runNext(titleIndex === undefined ? untilTitleMs : limit)) break;
    }
    const require = sandbox.__r as { importAll?: (id: number) => unknown } | undefined;
    for (const id of options.thenImport ?? []) {
      if (ran.includes(id) || !require?.importAll) continue;
      try {
        require.importAll(id);
      } catch {
        // Noted by the hook.
      }
      await settle();
    }
  } finally {
    process.off('unhandledRejection', unhandled);
    clock.clearAll();
    for (const handle of liveImmediates) clearImmediate(handle);
  }
  return {
    reachedTitle: titleIndex !== undefined,
    ranBeforeTitle: ran.slice(0, titleIndex ?? ran.length),
    ranBeforeCommit: ran.slice(0, commitIndex ?? titleIndex ?? ran.length),
    heapAtTitleBytes,
    ranAfterTitle: titleIndex === undefined ? [] : ran.slice(titleIndex),
    ranAfterTitleAtMs: titleIndex === undefined ? [] : ranAt.slice(titleIndex),
    errors: [...host.log.reported, ...errors],
    imports,
    bundleFetches,
    warnings,
    titleAtMs,
    firstScreen: host.log.commits.find((text) => text.length > 0) ?? [],
    log: host.log,
  };
}
