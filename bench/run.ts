// `npm run bench`: this app's web build against a blank Expo app of the same versions, side
// by side in one run: JavaScript size, time to the first screen's title under a slowed CPU,
// what 100 open/close rounds of three screens leave behind, and the first 10 s of requests.
import { createStandIn } from '../server/src/app';
import { startJourney } from '../e2e/harness';
import { openMineTab, signUp } from '../e2e/support/account';
import { launchChromium } from '../e2e/support/browser';
import { acquireRunLock } from '../e2e/support/runLock';
import { startStaticServer } from '../e2e/support/staticServer';
import { prepareWebBuild } from '../e2e/support/webBuild';
import { measureAndroid, type AndroidBundle } from './android';
import { exportWorkingTree, findLevers, measureLever, printLevers, type LeverResult } from './levers';
import { inAndroidBundle, modulesRunBefore, readBundleModules, reportModules, type ModuleReport } from './modules';
import { freePort, isPortFree } from '../e2e/support/ports';
import { blankText, prepareBlankBuild } from './blankApp';
import { floorText, prepareFloorBuild } from './floorApp';
import { buyRound, loginRound, measureCycles, styleRound, type CycleResult } from './cycles';
import { describeLoad, readLoad, waitForQuietMachine, type LoadReading } from './load';
import { jsFiles, sumGzip } from './size';
import { firstRequests, median, timeToText, type SeenRequest, type StartRun } from './startTime';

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
const quietWaitS = intFromEnv('BENCH_QUIET_WAIT_S', 180);

const loads: { phase: string; reading: LoadReading }[] = [];
const noteLoad = (phase: string): void => {
  loads.push({ phase, reading: readLoad() });
};

const ratio = (a: number, b: number): string => `${(a / b).toFixed(2)}×`;
const kb = (bytes: number): string => bytes.toLocaleString('en-US');

interface StartFigures {
  app: StartRun[];
  blank: StartRun[];
  floor: StartRun[];
  appRequests: SeenRequest[];
  blankRequests: SeenRequest[];
}

async function measureStart(blankBuild: string, floorBuild: string): Promise<StartFigures & { appBuild: string }> {
  const lock = await acquireRunLock(10 * 60_000);
  const cleanups: (() => Promise<void> | void)[] = [() => lock.release()];
  try {
    const build = await prepareWebBuild();
    const appWeb = await startStaticServer(build.dir);
    cleanups.push(() => appWeb.close());
    const blankWeb = await startStaticServer(blankBuild);
    cleanups.push(() => blankWeb.close());
    const floorWeb = await startStaticServer(floorBuild);
    cleanups.push(() => floorWeb.close());
    const standIn = await createStandIn({ port: build.standInPort, dbPath: ':memory:', log: () => undefined });
    cleanups.push(() => standIn.close());
    const browser = await launchChromium();
    cleanups.push(() => browser.close());

    noteLoad('start timing');
    const seen: Record<'app' | 'blank' | 'floor', StartRun[]> = { app: [], blank: [], floor: [] };
    const one = {
      app: () => timeToText(browser, `${appWeb.url}/`, appTitle, throttle),
      blank: () => timeToText(browser, `${blankWeb.url}/`, blankText, throttle),
      floor: () => timeToText(browser, `${floorWeb.url}/`, floorText, throttle),
    };
    // One unrecorded round each warms the disk cache and the browser.
    await one.app();
    await one.blank();
    await one.floor();
    const rotations = [
      ['app', 'blank', 'floor'],
      ['blank', 'floor', 'app'],
      ['floor', 'app', 'blank'],
    ] as const;
    for (let i = 0; i < runs; i++) {
      // Rotating which goes first, so a drift in load weighs on all alike.
      for (const which of rotations[i % rotations.length]) {
        const run = await one[which]();
        seen[which].push(run);
        process.stdout.write(`[bench] start ${i + 1}/${runs} ${which}: ${run.ms.toFixed(0)} ms\n`);
      }
    }
    const { app, blank, floor } = seen;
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
    return { app, blank, floor, appRequests: shorten(appRequests), blankRequests: shorten(blankRequests), appBuild: build.dir };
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
  console.log(`\nTime from navigation to the first frame painted with the first screen's text, ${throttle}× CPU throttle, ${runs} interleaved runs each (ms)`);
  console.log(`  app   (“${appTitle}”)  median ${median(appMs).toFixed(0)}  min ${Math.min(...appMs).toFixed(0)}  max ${Math.max(...appMs).toFixed(0)}`);
  console.log(`  blank (its one text)  median ${median(blankMs).toFixed(0)}  min ${Math.min(...blankMs).toFixed(0)}  max ${Math.max(...blankMs).toFixed(0)}`);
  console.log(`  ratio of medians      ${ratio(median(appMs), median(blankMs))}   (goal ≤ 1.50×)`);
  // Pairwise ratios show how much of the spread is load rather than the app.
  const pairs = appMs.map((ms, i) => ms / blankMs[i]).sort((a, b) => a - b);
  const appDom = median(f.app.map((r) => r.inDomMs));
  const blankDom = median(f.blank.map((r) => r.inDomMs));
  console.log(`  text in the page, before paint: app ${appDom.toFixed(0)}, blank ${blankDom.toFixed(0)}, ${ratio(appDom, blankDom)}`);
  console.log(`  per-pair ratios       median ${median(pairs).toFixed(2)}×  range ${pairs[0].toFixed(2)}–${pairs[pairs.length - 1].toFixed(2)}×`);
  const floorMs = f.floor.map((r) => r.ms);
  console.log(`  floor (blank + React Navigation's stack, safe area, the setup tab's kinds of views, nothing of the app)`);
  console.log(`                        median ${median(floorMs).toFixed(0)}  min ${Math.min(...floorMs).toFixed(0)}  max ${Math.max(...floorMs).toFixed(0)}  ${ratio(median(floorMs), median(blankMs))} the blank app; the app is ${ratio(median(appMs), median(floorMs))} the floor`);
}

function printSize(appBuild: string, blankBuild: string, floorBuild: string, f: StartFigures): void {
  const appFiles = jsFiles(appBuild);
  const blankFiles = jsFiles(blankBuild);
  const loadedAtStart = new Set(f.app[0]?.scripts ?? []);
  const appStart = appFiles.filter((file) => loadedAtStart.has(file.urlPath));
  const blankTotal = sumGzip(blankFiles);
  console.log('\nJavaScript, gzip -9 bytes');
  console.log(`  app, loaded before the first screen  ${kb(sumGzip(appStart))}  (${appStart.length} file${appStart.length === 1 ? '' : 's'})  ${ratio(sumGzip(appStart), blankTotal)}   (goal ≤ 2.00×)`);
  console.log(`  app, whole export                    ${kb(sumGzip(appFiles))}  (${appFiles.length} files)  ${ratio(sumGzip(appFiles), blankTotal)}`);
  console.log(`  blank                                ${kb(blankTotal)}  (${blankFiles.length} file${blankFiles.length === 1 ? '' : 's'})`);
  const floorTotal = sumGzip(jsFiles(floorBuild));
  console.log(`  floor                                ${kb(floorTotal)}  ${ratio(floorTotal, blankTotal)}`);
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

function printAndroid(f: { app: AndroidBundle; blank: AndroidBundle }): void {
  console.log('\nAndroid export (expo export --platform android): Hermes bytecode and modules in the bundle');
  console.log(`  app    ${kb(f.app.hbcBytes)} B   ${f.app.modules} modules`);
  console.log(`  blank  ${kb(f.blank.hbcBytes)} B   ${f.blank.modules} modules`);
  console.log(`  ratio  ${ratio(f.app.hbcBytes, f.blank.hbcBytes)} bytes, ${ratio(f.app.modules, f.blank.modules)} modules`);
  console.log('  (what a phone loads and maps at start; not how many of those modules run before the first screen: that needs a device)');
}

/** The modules run before the first title in a source-mapped export of the working tree. */
async function measureModules(floorBuild?: string): Promise<ModuleReport & { floorModules?: number }> {
  const port = await freePort();
  const build = await exportWorkingTree(port);
  const standIn = await createStandIn({ port, dbPath: ':memory:', log: () => undefined });
  const web = await startStaticServer(build);
  const browser = await launchChromium();
  try {
    // Twice, to see that the list does not depend on the run.
    const first = await modulesRunBefore(browser, `${web.url}/`, appTitle);
    const second = await modulesRunBefore(browser, `${web.url}/`, appTitle);
    if (first.join() !== second.join()) console.log('[bench] note: the modules run before the title differed between two runs');
    let floorModules: number | undefined;
    if (floorBuild) {
      const floorWeb = await startStaticServer(floorBuild);
      floorModules = (await modulesRunBefore(browser, `${floorWeb.url}/`, floorText)).length;
      await floorWeb.close();
    }
    return { ...reportModules(readBundleModules(build), first), floorModules };
  } finally {
    await browser.close();
    await web.close();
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

function printModulesOnAndroid(report: ModuleReport, android: AndroidBundle): void {
  const { shared, webOnly } = inAndroidBundle(report.ran, android.sources);
  console.log(`\n  On Android: the Hermes bundle holds ${shared} of these ${report.ran.length} modules (by source file, platform variants matched).`);
  console.log('  Web only, with what stands in for them on the phone (react-native, the native stack):');
  for (const [owner, count] of [...webOnly].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`    ${owner.padEnd(44)} ${String(count).padStart(4)}`);
}

function printModules(report: ModuleReport & { floorModules?: number }): void {
  const bytes = report.ran.reduce((sum, m) => sum + m.bytes, 0);
  console.log(`\nModules whose bodies run before the first title: ${report.ran.length} of ${report.totalModules} in the web export, ${kb(bytes)} B minified`);
  if (report.floorModules !== undefined) console.log(`  (the floor app runs ${report.floorModules} before its title)`);
  console.log('  by package or app folder (modules, minified bytes):');
  for (const owner of report.byOwner) console.log(`    ${owner.owner.padEnd(44)} ${String(owner.modules).padStart(4)}  ${kb(owner.bytes).padStart(8)}`);
  console.log('  the largest 25:');
  for (const m of [...report.ran].sort((a, b) => b.bytes - a.bytes).slice(0, 25)) console.log(`    ${kb(m.bytes).padStart(8)}  ${m.source}`);
}

async function main(): Promise<void> {
  if (process.env.BENCH_ONLY === 'android') {
    printAndroid(await measureAndroid());
    return;
  }
  if (process.env.BENCH_ONLY === 'modules') {
    printModules(await measureModules());
    return;
  }
  if (process.env.BENCH_ONLY === 'levers') {
    printLevers(await measureLevers(), runs, throttle);
    return;
  }
  const wait = await waitForQuietMachine(0.5, quietWaitS * 1000);
  console.log(`[bench] ${wait.quiet ? 'machine quiet' : `machine still busy after ${quietWaitS} s; measuring anyway`}: ${describeLoad(wait.reading)}`);
  const blankBuild = await prepareBlankBuild();
  const floorBuild = await prepareFloorBuild();
  const start = await measureStart(blankBuild, floorBuild);
  const leaks = process.env.BENCH_SKIP_CYCLES === '1' ? [] : await measureLeaks();
  noteLoad('module list');
  const modules = await measureModules(floorBuild);
  const levers = process.env.BENCH_SKIP_LEVERS === '1' ? [] : await measureLevers();
  noteLoad('android export');
  const android = await measureAndroid();
  noteLoad('end');

  console.log('\n=== Tavrino web build vs a blank Expo app of the same versions ===');
  printModules(modules);
  printModulesOnAndroid(modules, android.app);
  printSize(start.appBuild, blankBuild, floorBuild, start);
  printStart(start);
  if (levers.length > 0) printLevers(levers, runs, throttle);
  printAndroid(android);
  if (leaks.length > 0) printLeaks(leaks);
  printRequests('app', start.appRequests);
  printRequests('blank', start.blankRequests);
  console.log('\nLoad while measuring');
  for (const { phase, reading } of loads) console.log(`  ${phase.padEnd(18)} ${describeLoad(reading)}`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error('[bench] failed:', error);
    process.exit(1);
  },
);
