// What this machine can say of the Android build without a phone: the Hermes bytecode that
// `expo export --platform android` makes for this app and for the blank app, and how many
// modules each bundle holds (counted from its source map).
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from '../e2e/support/paths';
import { blankDir, exportPlatform, writeBlankApp } from './blankApp';

export interface AndroidBundle {
  /** The Hermes bytecode file Android loads at start. */
  hbcBytes: number;
  /** Modules in the bundle, polyfills and the module system's own prelude included. */
  modules: number;
  /** Their sources, as the source map names them ("/node_modules/…", "/src/…"). */
  sources: string[];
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

async function exportOnce(projectDir: string, outDir: string, extraArgs: string[]): Promise<string> {
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(path.dirname(outDir), { recursive: true });
  await exportPlatform(projectDir, outDir, `${outDir}.log`, 'android', extraArgs);
  return findOne(outDir, '.hbc');
}

// Two exports: with source maps Hermes moves its debug information into the map, so the
// bytecode that ships is the one exported without them.
async function exportAndroid(projectDir: string, outDir: string): Promise<AndroidBundle> {
  const shipped = await exportOnce(projectDir, outDir, []);
  const hbcBytes = fs.statSync(shipped).size;
  const mapped = await exportOnce(projectDir, `${outDir}-maps`, ['--source-maps']);
  type MapSources = { sources?: unknown[]; sections?: { map?: MapSources }[] };
  const map = JSON.parse(fs.readFileSync(`${mapped}.map`, 'utf8')) as MapSources;
  // A map of sections (Metro's, since SDK 58) names its sources section by section.
  const named = (part: MapSources): unknown[] => [...(part.sources ?? []), ...(part.sections ?? []).flatMap((section) => named(section.map ?? {}))];
  const sources = [...new Set(named(map).filter((source): source is string => typeof source === 'string'))];
  return { hbcBytes, modules: sources.length, sources };
}

/** The Android exports of both apps, built afresh (each export takes some 20 s). */
export async function measureAndroid(): Promise<{ app: AndroidBundle; blank: AndroidBundle }> {
  writeBlankApp();
  const app = await exportAndroid(repoRoot, path.join(repoRoot, 'bench', '.android', 'app'));
  const blank = await exportAndroid(blankDir, path.join(repoRoot, 'bench', '.android', 'blank'));
  return { app, blank };
}
