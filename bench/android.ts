// What this machine can say of the Android build without a phone, for the app, the floor
// and the blank app alike: the Hermes bytecode `expo export --platform android` makes, the
// module definitions in the bundle, and which of them run before the first screen when the
// bundle's JavaScript runs in Node against a stand-in for the native side
// (scripts/android-start/, the same run as `npm run test:android`'s check).
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from '../e2e/support/paths';
import { readScript, type ModuleDefinition } from '../scripts/android-start/bundleModules';
import { exportAndroidJs } from '../scripts/android-start/exportBundle';
import { runAndroidStart } from '../scripts/android-start/runBundle';
import { blankDir, blankText, exportPlatform, writeBlankApp } from './blankApp';
import { floorDir, floorText, writeFloorApp } from './floorApp';

export interface AndroidBundle {
  /** The Hermes bytecode file Android loads at start. */
  hbcBytes: number;
  /** Module definitions in the bundle. */
  modules: number;
  /** Those whose bodies ran before the commit that put the first screen's title up, in order. */
  ranBeforeCommit: ModuleDefinition[];
  /** Those first run by that commit's effects, before the first screen was left to itself. */
  firstScreenEffects: ModuleDefinition[];
  /** What the run held on Node's heap once the first screen was up, after GC (V8, not Hermes: compare, do not read alone). */
  heapAtTitleBytes: number;
  /** Those first run in the 10 s after it (the deferred work, the pages' background load), with when, in ms after the title. */
  ranAfterTitle: { module: ModuleDefinition; atMs: number }[];
  /** Errors of the run (none for a start that went as a phone's should). */
  errors: string[];
}

function findOne(dir: string, suffix: string): string {
  const found: string[] = [];
  const walk = (at: string) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith(suffix)) found.push(full);
    }
  };
  walk(dir);
  if (found.length !== 1) throw new Error(`expected one *${suffix} in ${dir}, found ${found.length}`);
  return found[0];
}

export type AndroidStartPath = Omit<AndroidBundle, 'hbcBytes'>;

/** The bundle as JavaScript with a map, run to its first screen and named module by module. */
export async function androidStartPath(projectDir: string, outDir: string, title: string): Promise<AndroidStartPath> {
  const js = await exportAndroidJs(projectDir, outDir);
  const { modules } = readScript(js.file, projectDir, repoRoot);
  const byId = new Map(modules.map((m) => [m.id, m]));
  // An install that agreed at its first run, the start every later run makes.
  const stored = { _privacyConsent: 'agreed-1' };
  const run = await runAndroidStart({ code: fs.readFileSync(js.file, 'utf8'), filename: js.file, title, afterTitleMs: 10_000, appConfig: js.appConfig, measureHeap: true, stored });
  if (!run.reachedTitle) throw new Error(`the Android bundle of ${projectDir} never showed "${title}": ${run.errors.join('\n')}`);
  const titleAt = run.titleAtMs ?? 0;
  const named = (ids: readonly number[]) => ids.map((id) => byId.get(id)).filter((m): m is ModuleDefinition => m !== undefined);
  const ranBeforeCommit = named(run.ranBeforeCommit);
  const firstScreenEffects = named(run.ranBeforeTitle.slice(run.ranBeforeCommit.length));
  const ranAfterTitle = run.ranAfterTitle.flatMap((id, i) => {
    const module = byId.get(id);
    return module ? [{ module, atMs: run.ranAfterTitleAtMs[i] - titleAt }] : [];
  });
  return { modules: modules.length, ranBeforeCommit, firstScreenEffects, ranAfterTitle, heapAtTitleBytes: run.heapAtTitleBytes ?? 0, errors: run.errors };
}

// Two exports: the bytecode that ships (no source maps, which would move Hermes's debug
// information out of it), and the same bundle as JavaScript with a map, to run and to name.
async function measureOne(projectDir: string, outDir: string, title: string): Promise<AndroidBundle> {
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(path.dirname(outDir), { recursive: true });
  await exportPlatform(projectDir, outDir, `${outDir}.log`, 'android');
  const hbcBytes = fs.statSync(findOne(outDir, '.hbc')).size;
  return { hbcBytes, ...(await androidStartPath(projectDir, `${outDir}-js`, title)) };
}

export interface AndroidFigures {
  app: AndroidBundle;
  floor: AndroidBundle;
  blank: AndroidBundle;
}

/** The Android exports of the three apps, built afresh (some 20–60 s each). */
export async function measureAndroid(): Promise<AndroidFigures> {
  writeBlankApp();
  writeFloorApp();
  const out = path.join(repoRoot, 'bench', '.android');
  const app = await measureOne(repoRoot, path.join(out, 'app'), '启用Tavrino');
  const floor = await measureOne(floorDir, path.join(out, 'floor'), floorText);
  const blank = await measureOne(blankDir, path.join(out, 'blank'), blankText);
  return { app, floor, blank };
}
