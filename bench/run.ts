// `npm run bench`: this app's web build against a floor app and a blank Expo app of the same
// versions, side by side in one run: JavaScript size, time to the first screen's title under a
// slowed CPU (a first launch and a returning user's), the heap once the title is up, what 100
// open/close rounds of three screens leave behind, and the first 10 s of requests.
import { createStandIn } from '../server/src/app';
import { startJourney } from '../e2e/harness';
import { openMineTab, signUp } from '../e2e/support/account';
import { launchChromium } from '../e2e/support/browser';
import { acquireRunLock } from '../e2e/support/runLock';
import { startStaticServer } from '../e2e/support/staticServer';
import { measureAndroid, type AndroidBundle, type AndroidFigures } from './android';
import { exportWorkingTree, findLevers, measureLever, printLevers, type LeverResult } from './levers';
import { byOwner, modulesRunBefore, readWebBundle, reportModules, type ModuleReport } from './modules';
import { repoRoot } from '../e2e/support/paths';
import { freePort, isPortFree } from '../e2e/support/ports';
import { blankDir, blankText, prepareBlankBuild } from './blankApp';
import { floorDir, floorText, prepareFloorBuild } from './floorApp';
import { buyRound, loginRound, measureCycles, styleRound, type CycleResult } from './cycles';
import { beforeTimedRound, describeLoad, describeRoundLoads, readLoad, type LoadReading, type RoundLoad } from './load';
import { heapAtTitle } from './memory';
import { checkSignedIn, makeReturningUser } from './returningUser';
import { jsFiles, sumGzip } from './size';
import { firstRequests, median, spreadOf, timeToText, timeToTextIn, type SeenRequest, type StartRun } from './startTime';

/** The first screen's title: the setup tab's heading. */
const appTitle = '启用Tavrino';
const throttle = 4;
const requestWindowMs = 10_000;

function intFromEnv(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

const runs = intFromEnv('BENCH_RUNS', 9);
const cycles = intFromEnv('BENCH_CYCLES', 100);
const memoryRuns = intFromEnv('BENCH_MEMORY_RUNS', 3);

const loads: { phase: string; reading: LoadReading }[] = [];
const noteLoad = (phase: string): void => {
  loads.push({ phase, reading: readLoad() });
};

const ratio = (a: number, b: number): string => `${(a / b).toFixed(2)}×`;
const kb = (bytes: number): string => bytes.toLocaleString('en-US');

interface StartFigures {
  app: StartRun[];
  /** The app opened by a user who signed up in that profile before. */
  returning: StartRun[];
  blank: StartRun[];
  floor: StartRun[];
  rounds: RoundLoad[];
  appRequests: SeenRequest[];
  blankRequests: SeenRequest[];
}

type Which = 'app' | 'returning' | 'floor' | 'blank';
const order: readonly Which[] = ['app', 'returning', 'floor', 'blank'];

async function measureStart(appBuild: string, standInPort: number, blankBuild: string, floorBuild: string): Promise<StartFigures> {
  const lock = await acquireRunLock(10 * 60_000);
  const cleanups: (() => Promise<void> | void)[] = [() => lock.release()];
  try {
    const appWeb = await startStaticServer(appBuild);
    cleanups.push(() => appWeb.close());
    const blankWeb = await startStaticServer(blankBuild);
    cleanups.push(() => blankWeb.close());
    const floorWeb = await startStaticServer(floorBuild);
    cleanups.push(() => floorWeb.close());
    const standIn = await createStandIn({ port: standInPort, dbPath: ':memory:', log: () => undefined });
    cleanups.push(() => standIn.close());
    const browser = await launchChromium();
    cleanups.push(() => browser.close());

    // A returning user: signed up once through the app's pages, in a profile of its own.
    process.stdout.write('[bench] signing a user up for the returning launches\n');
    const user = await makeReturningUser(appWeb.url, standIn.url, appTitle);
    cleanups.push(() => user.dispose());
    await checkSignedIn(user, appWeb.url, appTitle);
    process.stdout.write(`[bench] a copy of that profile opens signed in as ${user.username}\n`);

    noteLoad('start timing');
    const seen: Record<Which, StartRun[]> = { app: [], returning: [], blank: [], floor: [] };
    const one: Record<Which, () => Promise<StartRun>> = {
      app: () => timeToText(browser, `${appWeb.url}/`, appTitle, throttle),
      returning: async () => {
        const opened = await user.open();
        try {
          return await timeToTextIn(opened.context, `${appWeb.url}/`, appTitle, throttle);
        } finally {
          await opened.close();
        }
      },
      blank: () => timeToText(browser, `${blankWeb.url}/`, blankText, throttle),
      floor: () => timeToText(browser, `${floorWeb.url}/`, floorText, throttle),
    };
    // One unrecorded round each warms the disk cache and the browser.
    for (const which of order) await one[which]();
    const rounds: RoundLoad[] = [];
    for (let i = 0; i < runs; i++) {
      // Each round right after the load is checked; rotating which goes first, so a drift in
      // load within a round weighs on all alike.
      rounds.push(await beforeTimedRound(`start round ${i + 1}/${runs}`));
      const rotated = [...order.slice(i % order.length), ...order.slice(0, i % order.length)];
      for (const which of rotated) {
        const run = await one[which]();
        seen[which].push(run);
        process.stdout.write(`[bench] start ${i + 1}/${runs} ${which}: ${run.ms.toFixed(0)} ms\n`);
      }
    }
    const { app, returning, blank, floor } = seen;
    noteLoad('requests');
    const appRequests = await firstRequests(browser, `${appWeb.url}/`, requestWindowMs);
    const blankRequests = await firstRequests(browser, `${blankWeb.url}/`, requestWindowMs);
    const origins = new Map([
      [new URL(appWeb.url).origin, 'app'],
      [new URL(blankWeb.url).origin, 'blank'],
      [new URL(standIn.url).origin, 'stand-in'],
    ]);
    const shorten = (list: SeenRequest[]) =>
      list.map((r) => {
        const url = new URL(r.url);
        return { ...r, url: `${origins.get(url.origin) ?? url.origin}${url.pathname}` };
      });
    return { app, returning, blank, floor, rounds, appRequests: shorten(appRequests), blankRequests: shorten(blankRequests) };
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup();
  }
}

async function measureLeaks(): Promise<CycleResult[]> {
  const j = await startJourney({ name: 'bench-cycles' });
  try {
    const cdp = await j.page.context().newCDPSession(j.page);
    await j.waitForRoot(60_000);
    noteLoad('open/close rounds');
    await openMineTab(j);
    const results: CycleResult[] = [];
    results.push(await measureCycles(cdp, 'login page', cycles, () => loginRound(j)));
    await signUp(j, '13912340001', '女生', { year: 2000, month: 6, day: 15 });
    await openMineTab(j);
    results.push(await measureCycles(cdp, 'style page', cycles, () => styleRound(j)));
    results.push(await measureCycles(cdp, 'buy sheet', cycles, () => buyRound(j)));
    j.assertNoErrors();
    return results;
  } finally {
    await j.close();
  }
}

function printStart(f: StartFigures): void {
  const appMs = f.app.map((r) => r.ms);
  const blankMs = f.blank.map((r) => r.ms);
  const floorMs = f.floor.map((r) => r.ms);
  const returningMs = f.returning.map((r) => r.ms);
  const line = (ms: number[]) => `median ${median(ms).toFixed(0)}  min ${Math.min(...ms).toFixed(0)}  max ${Math.max(...ms).toFixed(0)}`;
  // Pairwise ratios show how much of the spread is load rather than the app.
  const pairs = (a: number[], b: number[]) => a.map((ms, i) => ms / b[i]).sort((x, y) => x - y);
  console.log(`\nTime from navigation to the first frame painted with the first screen's text, ${throttle}× CPU throttle, ${runs} interleaved rounds (ms)`);
  console.log(`  ${describeRoundLoads(f.rounds)}`);
  console.log(`  app   (“${appTitle}”)  ${line(appMs)}`);
  console.log(`  blank (its one text)  ${line(blankMs)}`);
  console.log(`  ratio of medians      ${ratio(median(appMs), median(blankMs))}`);
  const appDom = median(f.app.map((r) => r.inDomMs));
  const blankDom = median(f.blank.map((r) => r.inDomMs));
  console.log(`  text in the page, before paint: app ${appDom.toFixed(0)}, blank ${blankDom.toFixed(0)}, ${ratio(appDom, blankDom)}`);
  console.log(`  per-pair ratios       ${spreadOf(pairs(appMs, blankMs))}`);
  console.log(`  floor (blank + React Navigation's stack with the address bar, safe area, the setup tab's kinds of views and pictures, nothing of the app)`);
  console.log(`                        ${line(floorMs)}  ${ratio(median(floorMs), median(blankMs))} the blank app; the app is ${ratio(median(appMs), median(floorMs))} the floor`);
  console.log(`  app ÷ floor by pair   ${spreadOf(pairs(appMs, floorMs))}   (goal ≤ 1.15×)`);
  console.log(`  returning user (signed in, its store restored from the profile)`);
  console.log(`                        ${line(returningMs)}  ${ratio(median(returningMs), median(floorMs))} the floor, ${ratio(median(returningMs), median(appMs))} a first launch`);
  console.log(`  returning ÷ floor by pair ${spreadOf(pairs(returningMs, floorMs))}; returning ÷ first launch by pair ${spreadOf(pairs(returningMs, appMs))}`);
}

function printSize(builds: { app: string; floor: string; blank: string }, f: StartFigures): void {
  // What each app asked for before its title, in its first timed run.
  const startGzip = (build: string, runs: StartRun[]) => {
    const loaded = new Set(runs[0]?.scripts ?? []);
    const files = jsFiles(build).filter((file) => loaded.has(file.urlPath));
    return { gzip: sumGzip(files), files: files.length };
  };
  const app = startGzip(builds.app, f.app);
  const floor = startGzip(builds.floor, f.floor);
  const blank = startGzip(builds.blank, f.blank);
  const appWhole = jsFiles(builds.app);
  console.log('\nJavaScript loaded before the first title, gzip -9 bytes (all three exported one way)');
  console.log(`  app    ${kb(app.gzip).padStart(9)}  (${app.files} files)  ${ratio(app.gzip, floor.gzip)} the floor   ${ratio(app.gzip, blank.gzip)} the blank app`);
  console.log(`  floor  ${kb(floor.gzip).padStart(9)}  (${floor.files} files)  ${ratio(floor.gzip, blank.gzip)} the blank app`);
  console.log(`  blank  ${kb(blank.gzip).padStart(9)}  (${blank.files} files)`);
  console.log(`  app, whole export ${kb(sumGzip(appWhole))} (${appWhole.length} files)`);
}

function printLeaks(results: CycleResult[]): void {
  console.log('\nAfter forced GC, before → after the open/close rounds');
  for (const r of results) {
    const growth = ((r.after.heapObjects - r.before.heapObjects) / r.before.heapObjects) * 100;
    console.log(`  ${r.name} × ${r.cycles} (${(r.ms / r.cycles).toFixed(0)} ms a round)`);
    console.log(`    listeners ${r.before.listeners} → ${r.after.listeners}   DOM nodes ${r.before.domNodes} → ${r.after.domNodes}`);
    console.log(
      `    heap objects ${kb(r.before.heapObjects)} → ${kb(r.after.heapObjects)} (${growth >= 0 ? '+' : ''}${growth.toFixed(2)} %)   heap ${kb(r.before.heapBytes)} → ${kb(r.after.heapBytes)} B`,
    );
    // Where the growth is: compiled code and feedback settle over many rounds; objects and closures would be a leak.
    const grown = Object.keys(r.after.byType)
      .map((type) => [type, (r.after.byType[type] ?? 0) - (r.before.byType[type] ?? 0)] as const)
      .filter(([, delta]) => delta !== 0)
      .sort((a, b) => Math.abs(b[1]) - Math.abs(a[1]))
      .map(([type, delta]) => `${type} ${delta > 0 ? '+' : ''}${delta}`);
    console.log(`    by kind: ${grown.join(', ') || 'no change'}`);
  }
}

function printRequests(name: string, list: SeenRequest[]): void {
  console.log(`\nRequests in the first ${requestWindowMs / 1000} s, ${name} (${list.length})`);
  for (const r of list) console.log(`  ${String(r.atMs).padStart(5)} ms  ${r.method.padEnd(4)} ${String(r.status).padEnd(4)} ${r.type.padEnd(10)} ${r.url}`);
}

const kbOf = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const bytesOf = (modules: readonly { bytes: number }[]) => modules.reduce((sum, m) => sum + m.bytes, 0);

function printAndroid(f: AndroidFigures): void {
  console.log('\nAndroid export (expo export --platform android): the bundle run in Node against a stand-in for the native side, to the first screen');
  console.log('         Hermes bytecode   modules in the bundle   run before the first commit (minified JS)   + that commit\'s effects   first run in the 10 s after');
  const row = (name: string, a: AndroidBundle) =>
    console.log(
      `  ${name.padEnd(6)} ${kb(a.hbcBytes).padStart(11)} B   ${String(a.modules).padStart(10)}              ${String(a.ranBeforeCommit.length).padStart(5)} (${kbOf(bytesOf(a.ranBeforeCommit))})` +
        `                     ${String(a.firstScreenEffects.length).padStart(4)} (${kbOf(bytesOf(a.firstScreenEffects))})` +
        `          ${a.ranAfterTitle.length} (${kbOf(bytesOf(a.ranAfterTitle.map((r) => r.module)))})`,
    );
  row('app', f.app);
  row('floor', f.floor);
  row('blank', f.blank);
  const total = (a: AndroidBundle) => a.ranBeforeCommit.length + a.firstScreenEffects.length;
  console.log(
    `  app ÷ floor: modules before the first commit ${ratio(f.app.ranBeforeCommit.length, f.floor.ranBeforeCommit.length)} (goal ≤ 1.10×), with its effects ${ratio(total(f.app), total(f.floor))}; Hermes bytecode ÷ blank ${ratio(f.app.hbcBytes, f.blank.hbcBytes)} (goal ≤ 1.45×)`,
  );
  // What the app runs that the floor does not, by owner: what holds the ratio.
  const floorSources = new Set(f.floor.ranBeforeCommit.map((m) => m.source));
  const extra = f.app.ranBeforeCommit.filter((m) => !floorSources.has(m.source));
  console.log(`  run before the first commit by the app and not by the floor: ${extra.length} (${kbOf(bytesOf(extra))}), by package or app folder:`);
  for (const owner of byOwner(extra).slice(0, 16)) console.log(`    ${owner.owner.padEnd(44)} ${String(owner.modules).padStart(4)}  ${kb(owner.bytes).padStart(8)}`);
  console.log(`  the first screen's effects, app: ${f.app.firstScreenEffects.length} (${kbOf(bytesOf(f.app.firstScreenEffects))}), by package or app folder:`);
  for (const owner of byOwner(f.app.firstScreenEffects).slice(0, 16)) console.log(`    ${owner.owner.padEnd(44)} ${String(owner.modules).padStart(4)}  ${kb(owner.bytes).padStart(8)}`);
  const early = f.app.ranAfterTitle.filter((r) => r.atMs < 1000);
  const late = f.app.ranAfterTitle.filter((r) => r.atMs >= 1000);
  console.log(`  the app after its first screen: ${early.length} modules (${kbOf(bytesOf(early.map((r) => r.module)))}) in the first second (the launch work), ${late.length} (${kbOf(bytesOf(late.map((r) => r.module)))}) from 1 s on (the pages' background load)`);
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
  console.log(
    `  Node's heap at the first screen, after GC (V8, not Hermes: read only the ratios): app ${mb(f.app.heapAtTitleBytes)}, floor ${mb(f.floor.heapAtTitleBytes)}, blank ${mb(f.blank.heapAtTitleBytes)}; app ÷ floor ${ratio(f.app.heapAtTitleBytes, f.floor.heapAtTitleBytes)}, floor ÷ blank ${ratio(f.floor.heapAtTitleBytes, f.blank.heapAtTitleBytes)}`,
  );
  for (const [name, a] of Object.entries(f)) if (a.errors.length > 0) console.log(`  note: the ${name} run reported ${a.errors.length} error(s): ${a.errors[0].split('\n')[0]}`);
}

interface HeapFigures {
  app: { median: number; all: number[] };
  floor: { median: number; all: number[] };
  blank: { median: number; all: number[] };
}

/** The heap after GC at the title's commit, in the browser, for the three web exports. */
async function measureHeap(builds: { app: string; floor: string; blank: string }, standInPort: number): Promise<HeapFigures> {
  const standIn = await createStandIn({ port: standInPort, dbPath: ':memory:', log: () => undefined });
  const servers = await Promise.all([builds.app, builds.floor, builds.blank].map((build) => startStaticServer(build)));
  try {
    const [app, floor, blank] = await heapAtTitle(
      [
        { url: `${servers[0].url}/`, text: appTitle },
        { url: `${servers[1].url}/`, text: floorText },
        { url: `${servers[2].url}/`, text: blankText },
      ],
      memoryRuns,
    );
    return { app, floor, blank };
  } finally {
    for (const server of servers) await server.close();
    await standIn.close();
  }
}

function printHeap(h: HeapFigures): void {
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
  const all = (x: { all: number[] }) => x.all.map(mb).join(', ');
  console.log(`\nJavaScript heap used at the first title's commit, after forced GC, in the browser (median of ${memoryRuns} fresh profiles)`);
  console.log(`  app    ${mb(h.app.median).padStart(9)}  (${all(h.app)})  ${ratio(h.app.median, h.floor.median)} the floor (goal ≤ 1.25×)  ${ratio(h.app.median, h.blank.median)} the blank app`);
  console.log(`  floor  ${mb(h.floor.median).padStart(9)}  (${all(h.floor)})  ${ratio(h.floor.median, h.blank.median)} the blank app`);
  console.log(`  blank  ${mb(h.blank.median).padStart(9)}  (${all(h.blank)})`);
}

interface WebModules {
  app: ModuleReport;
  floor: ModuleReport;
  blank: ModuleReport;
}

/** The modules run before the title in each app's web export (the same builds as the timing). */
async function measureModules(builds: { app: string; floor: string; blank: string }, standInPort: number): Promise<WebModules> {
  const standIn = await createStandIn({ port: standInPort, dbPath: ':memory:', log: () => undefined });
  const browser = await launchChromium();
  try {
    const one = async (build: string, title: string, projectRoot: string) => {
      const web = await startStaticServer(build);
      try {
        // Twice, to see that the list does not depend on the run.
        const first = await modulesRunBefore(browser, `${web.url}/`, title);
        const second = await modulesRunBefore(browser, `${web.url}/`, title);
        if (first.ran.join() !== second.ran.join()) console.log(`[bench] note: the modules run before the title differed between two runs of ${build}`);
        return reportModules(readWebBundle(build, projectRoot), first);
      } finally {
        await web.close();
      }
    };
    return {
      app: await one(builds.app, appTitle, repoRoot),
      floor: await one(builds.floor, floorText, floorDir),
      blank: await one(builds.blank, blankText, blankDir),
    };
  } finally {
    await browser.close();
    await standIn.close();
  }
}

// The variants are exported against one stand-in port, so a later run reuses them.
const VARIANT_PORT = 47917;

async function measureLevers(): Promise<LeverResult[]> {
  // BENCH_LEVERS=2 measures only the newest two.
  const newest = intFromEnv('BENCH_LEVERS', 0);
  const levers = newest > 0 ? findLevers().slice(-newest) : findLevers();
  const port = (await isPortFree(VARIANT_PORT)) ? VARIANT_PORT : await freePort();
  const standIn = await createStandIn({ port, dbPath: ':memory:', log: () => undefined });
  const browser = await launchChromium();
  const results: LeverResult[] = [];
  try {
    for (const lever of levers) {
      noteLoad(`lever ${lever.commit.slice(0, 7)}`);
      results.push(await measureLever(browser, lever, port, appTitle, throttle, runs));
      process.stdout.write(`[bench] lever measured: ${lever.subject}\n`);
    }
  } finally {
    await browser.close();
    await standIn.close();
  }
  return results;
}

function printModules(m: WebModules): void {
  const report = m.app;
  const bytes = bytesOf(report.ran);
  console.log(`\nModules whose bodies run before the first title: ${report.ran.length} of ${report.totalModules} in the web export, ${kb(bytes)} B minified`);
  const s = report.startScripts;
  console.log(
    `  the ${s.files} start scripts, ${kb(s.bytes)} B = ${kb(s.ranBytes)} run before the title + ${kb(s.idleBytes)} defined there but not yet run (${s.idleModules} modules) + ${kb(s.outsideBytes)} outside any module (the module system, polyfills, the entry's require)`,
  );
  console.log(`  floor ${m.floor.ran.length} (${kb(bytesOf(m.floor.ran))} B), blank ${m.blank.ran.length} (${kb(bytesOf(m.blank.ran))} B); app ÷ floor ${ratio(report.ran.length, m.floor.ran.length)} modules, ${ratio(bytes, bytesOf(m.floor.ran))} bytes (goal ≤ 1.10×)`);
  console.log('  by package or app folder (modules, minified bytes):');
  for (const owner of report.byOwner) console.log(`    ${owner.owner.padEnd(44)} ${String(owner.modules).padStart(4)}  ${kb(owner.bytes).padStart(8)}`);
  const floorSources = new Set(m.floor.ran.map((x) => x.source));
  const extra = report.ran.filter((x) => !floorSources.has(x.source));
  console.log(`  run by the app and not by the floor: ${extra.length} (${kb(bytesOf(extra))} B), by owner:`);
  for (const owner of byOwner(extra).slice(0, 16)) console.log(`    ${owner.owner.padEnd(44)} ${String(owner.modules).padStart(4)}  ${kb(owner.bytes).padStart(8)}`);
  console.log('  the largest 25:');
  for (const x of [...report.ran].sort((a, b) => b.bytes - a.bytes).slice(0, 25)) console.log(`    ${kb(x.bytes).padStart(8)}  ${x.source}`);
}

async function main(): Promise<void> {
  if (process.env.BENCH_ONLY === 'android') {
    printAndroid(await measureAndroid());
    return;
  }
  if (process.env.BENCH_ONLY === 'levers') {
    printLevers(await measureLevers(), runs, throttle);
    return;
  }
  // The exports need no quiet machine; each timed round waits for one itself.
  noteLoad('exports');
  console.log(`[bench] ${describeLoad(readLoad())}`);
  const blank = await prepareBlankBuild();
  const floor = await prepareFloorBuild();
  const standInPort = await freePort();
  console.log('[bench] exporting the app');
  const builds = { app: await exportWorkingTree(standInPort), floor, blank };
  if (process.env.BENCH_ONLY === 'modules') {
    printModules(await measureModules(builds, standInPort));
    return;
  }
  if (process.env.BENCH_ONLY === 'memory') {
    printHeap(await measureHeap(builds, standInPort));
    return;
  }
  const start = await measureStart(builds.app, standInPort, blank, floor);
  const leaks = process.env.BENCH_SKIP_CYCLES === '1' ? [] : await measureLeaks();
  noteLoad('module list');
  const modules = await measureModules(builds, standInPort);
  noteLoad('heap');
  const heap = await measureHeap(builds, standInPort);
  const levers = process.env.BENCH_SKIP_LEVERS === '1' ? [] : await measureLevers();
  noteLoad('android export');
  const android = await measureAndroid();
  noteLoad('end');

  console.log('\n=== Tavrino against a floor app and a blank Expo app of the same versions, all three built one way ===');
  printModules(modules);
  printSize(builds, start);
  printStart(start);
  printHeap(heap);
  printAndroid(android);
  if (levers.length > 0) printLevers(levers, runs, throttle);
  if (leaks.length > 0) printLeaks(leaks);
  printRequests('app', start.appRequests);
  printRequests('blank', start.blankRequests);
  console.log('\nLoad while measuring (the timed rounds print theirs above)');
  for (const { phase, reading } of loads) console.log(`  ${phase.padEnd(18)} ${describeLoad(reading)}`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error('[bench] failed:', error);
    process.exit(1);
  },
);
