// Each start-up lever measured alone: the commit that pulled it against the commit before it,
// both exported from their own checkout, timed in interleaved pairs under the same load.
// A lever is a commit whose message begins "Start-up lever:".
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { repoRoot } from '../e2e/support/paths';
import { startStaticServer } from '../e2e/support/staticServer';
import { buildEnv } from '../e2e/support/webBuild';
import { androidStartPath } from './android';
import { exportWeb, webExportSettings } from './blankApp';
import { beforeTimedRound, describeRoundLoads, type RoundLoad } from './load';
import { modulesRunBefore, readWebBundle } from './modules';
import { jsFiles, sumGzip } from './size';
import { median, spreadOf, timeToText } from './startTime';

export interface Lever {
  commit: string;
  subject: string;
}

const variantsDir = path.join(repoRoot, 'bench', '.variants');

function git(...args: string[]): string {
  return execFileSync('git', args, { cwd: repoRoot, encoding: 'utf8' }).trim();
}

/** The lever commits on the current branch, oldest first. */
export function findLevers(): Lever[] {
  const out = git('log', '--reverse', '--format=%H %s', '--grep=^Start-up lever:', 'HEAD');
  return out
    .split('\n')
    .filter(Boolean)
    .map((line) => ({ commit: line.slice(0, 40), subject: line.slice(41).replace(/^Start-up lever:\s*/, '') }));
}

/** The web export of the working tree, the bench's one way, afresh. */
export async function exportWorkingTree(standInPort: number): Promise<string> {
  const out = path.join(variantsDir, `web-current-${standInPort}`);
  fs.rmSync(out, { recursive: true, force: true });
  fs.mkdirSync(variantsDir, { recursive: true });
  await exportWeb(repoRoot, out, `${out}.log`, buildEnv(standInPort));
  return out;
}

/** A checkout of one commit of its own, sharing this one's packages. */
function checkoutOf(commit: string): string {
  const checkout = path.join(variantsDir, `src-${commit.slice(0, 12)}`);
  if (!fs.existsSync(checkout)) {
    fs.mkdirSync(variantsDir, { recursive: true });
    git('worktree', 'add', '--detach', '--force', checkout, commit);
    fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(checkout, 'node_modules'));
  }
  return checkout;
}

/** The web export of one commit, from a checkout of its own; reused while it exists. */
export async function exportCommit(commit: string, standInPort: number): Promise<string> {
  const out = path.join(variantsDir, `web-${commit.slice(0, 12)}-${standInPort}`);
  // Made with other export settings, an old export is no export of this bench's.
  const stamp = `${out}.settings.json`;
  const settings = JSON.stringify({ export: webExportSettings, env: buildEnv(standInPort) });
  const sameSettings = fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === settings;
  if (sameSettings && fs.existsSync(path.join(out, 'index.html'))) return out;
  const checkout = checkoutOf(commit);
  process.stdout.write(`[bench] exporting ${commit.slice(0, 12)}\n`);
  fs.rmSync(stamp, { force: true });
  fs.rmSync(out, { recursive: true, force: true });
  await exportWeb(checkout, out, `${out}.log`, buildEnv(standInPort));
  fs.writeFileSync(stamp, settings);
  return out;
}

interface LeverSide {
  ms: number[];
  modules: number;
  moduleBytes: number;
  startGzip: number;
  /** Modules run on Android before the first screen's commit, and their minified bytes. */
  android: { modules: number; bytes: number };
}

export interface LeverResult {
  lever: Lever;
  /** The load each timed round started under. */
  rounds: RoundLoad[];
  before: LeverSide;
  after: LeverSide;
}

/** The Android start path of one commit, exported afresh. */
async function androidOf(commit: string, title: string): Promise<{ modules: number; bytes: number }> {
  const run = await androidStartPath(checkoutOf(commit), path.join(variantsDir, `android-${commit.slice(0, 12)}`), title);
  return { modules: run.ranBeforeCommit.length, bytes: run.ranBeforeCommit.reduce((sum, m) => sum + m.bytes, 0) };
}

async function side(browser: Browser, build: string, title: string) {
  const web = await startStaticServer(build);
  try {
    const { ran } = await modulesRunBefore(browser, `${web.url}/`, title);
    const all = readWebBundle(build, repoRoot).modules;
    const moduleBytes = ran.reduce((sum, id) => sum + (all.get(id)?.bytes ?? 0), 0);
    return { url: `${web.url}/`, close: () => web.close(), modules: ran.length, moduleBytes };
  } catch (error) {
    await web.close();
    throw error;
  }
}

/** Times `runs` interleaved pairs of the lever's two builds, after one warm-up round each. */
export async function measureLever(
  browser: Browser,
  lever: Lever,
  standInPort: number,
  title: string,
  throttle: number,
  runs: number,
): Promise<LeverResult> {
  const parent = git('rev-parse', `${lever.commit}^`);
  const beforeBuild = await exportCommit(parent, standInPort);
  const afterBuild = await exportCommit(lever.commit, standInPort);
  const a = await side(browser, beforeBuild, title);
  const b = await side(browser, afterBuild, title);
  try {
    const ms: { before: number[]; after: number[] } = { before: [], after: [] };
    const scripts: { before: string[]; after: string[] } = { before: [], after: [] };
    const rounds: RoundLoad[] = [];
    await timeToText(browser, a.url, title, throttle);
    await timeToText(browser, b.url, title, throttle);
    for (let i = 0; i < runs; i++) {
      rounds.push(await beforeTimedRound(`lever ${lever.commit.slice(0, 7)} round ${i + 1}/${runs}`));
      const order = i % 2 === 0 ? (['before', 'after'] as const) : (['after', 'before'] as const);
      for (const which of order) {
        const run = await timeToText(browser, which === 'before' ? a.url : b.url, title, throttle);
        ms[which].push(run.ms);
        scripts[which] = run.scripts;
      }
    }
    const gzipOf = (build: string, loaded: string[]) => sumGzip(jsFiles(build).filter((file) => loaded.includes(file.urlPath)));
    return {
      lever,
      rounds,
      before: { ms: ms.before, modules: a.modules, moduleBytes: a.moduleBytes, startGzip: gzipOf(beforeBuild, scripts.before), android: await androidOf(parent, title) },
      after: { ms: ms.after, modules: b.modules, moduleBytes: b.moduleBytes, startGzip: gzipOf(afterBuild, scripts.after), android: await androidOf(lever.commit, title) },
    };
  } finally {
    await a.close();
    await b.close();
  }
}

export function printLevers(results: LeverResult[], runs: number, throttle: number): void {
  console.log(`\nStart-up levers, each against the commit before it: ${runs} interleaved pairs, ${throttle}× CPU throttle`);
  console.log('  lever                                              title ms before → after (Δ)     web modules run before the title    start-path gzip B    Android modules before the first commit');
  for (const r of results) {
    const before = median(r.before.ms);
    const after = median(r.after.ms);
    const delta = after - before;
    const pairs = r.after.ms.map((ms, i) => ms / r.before.ms[i]).sort((x, y) => x - y);
    console.log(
      `  ${r.lever.subject.slice(0, 50).padEnd(50)} ${before.toFixed(0).padStart(5)} → ${after.toFixed(0).padStart(5)} (${delta >= 0 ? '+' : ''}${delta.toFixed(0)}, ${((delta / before) * 100).toFixed(1)} %; after ÷ before by pair ${spreadOf(pairs)})` +
        `   ${r.before.modules} → ${r.after.modules} (${(r.before.moduleBytes / 1000).toFixed(0)} → ${(r.after.moduleBytes / 1000).toFixed(0)} KB)` +
        `   ${r.before.startGzip.toLocaleString('en-US')} → ${r.after.startGzip.toLocaleString('en-US')}` +
        `   ${r.before.android.modules} → ${r.after.android.modules} (${(r.before.android.bytes / 1000).toFixed(1)} → ${(r.after.android.bytes / 1000).toFixed(1)} KB)`,
    );
    console.log(`    ${describeRoundLoads(r.rounds)}`);
  }
}
