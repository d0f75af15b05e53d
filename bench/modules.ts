// Which modules' bodies run before the first screen's title, and how big each is: the web
// export with source maps says which source each module of the bundle comes from, and a
// hook on the module system (`__d`, set by Metro's runtime) notes when each body first runs.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { newPhoneContext } from '../e2e/support/browser';
import { repoRoot } from '../e2e/support/paths';
import { SourceLookup, type RawSourceMap } from './sourceMap';

export interface BundleModule {
  id: number;
  /** Minified bytes of its definition. */
  bytes: number;
  /** Its source, relative to the project ("node_modules/react-native-web/…", "src/…"). */
  source: string;
  /** The script file that defines it. */
  file: string;
}

const DEFINE = /^__d\(function\([^)]*\)\{/;
const DEFINE_END = /\},(\d+),\[[\d,]*\](?:,"[^"]*")?\);?\s*$/;

// Metro names sources from the project's root ("/src/main.tsx", "/node_modules/…").
function relativeSource(source: string): string {
  const clean = source.replace(/^webpack:\/\/\//, '').replace(/^file:\/\//, '');
  if (clean.startsWith(repoRoot + path.sep)) return path.relative(repoRoot, clean);
  return clean.replace(/^\/+/, '');
}

/** Every module defined in the export's scripts, by id. */
export function readBundleModules(buildDir: string): Map<number, BundleModule> {
  const jsDir = path.join(buildDir, '_expo', 'static', 'js', 'web');
  const modules = new Map<number, BundleModule>();
  for (const name of fs.readdirSync(jsDir)) {
    if (!name.endsWith('.js')) continue;
    const text = fs.readFileSync(path.join(jsDir, name), 'utf8');
    const mapFile = path.join(jsDir, `${name}.map`);
    const lookup = fs.existsSync(mapFile) ? new SourceLookup(JSON.parse(fs.readFileSync(mapFile, 'utf8')) as RawSourceMap) : undefined;
    text.split('\n').forEach((line, index) => {
      const head = DEFINE.exec(line);
      const tail = head ? DEFINE_END.exec(line) : null;
      if (!head || !tail) return;
      const source = lookup?.sourceAt(index, head[0].length);
      modules.set(Number(tail[1]), {
        id: Number(tail[1]),
        bytes: Buffer.byteLength(line),
        source: source === undefined ? `(unmapped module ${tail[1]})` : relativeSource(source),
        file: name,
      });
    });
  }
  return modules;
}

declare global {
  interface Window {
    __benchModuleRuns?: [number, number][];
    __benchTitleAt?: Promise<number>;
  }
}

/** The ids of the modules whose bodies ran before `title` was in the page, in the order they ran. */
export async function modulesRunBefore(browser: Browser, url: string, title: string): Promise<number[]> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    // As text: the bench's own compiler would otherwise wrap these functions in helpers the
    // page does not have.
    await page.addInitScript(`(() => {
      const runs = [];
      window.__benchModuleRuns = runs;
      let define;
      Object.defineProperty(window, '__d', {
        configurable: true,
        get: () => define,
        set: (real) => {
          define = (factory, id, ...rest) =>
            real(function (...args) {
              runs.push([id, performance.now()]);
              return factory.apply(this, args);
            }, id, ...rest);
        },
      });
      const target = ${JSON.stringify(title)};
      window.__benchTitleAt = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.body || !document.body.textContent.includes(target)) return;
          observer.disconnect();
          resolve(performance.now());
        });
        observer.observe(document, { childList: true, subtree: true, characterData: true });
      });
    })();`);
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    const titleAt = await page.evaluate(() => window.__benchTitleAt ?? Promise.reject(new Error('probe missing')));
    const runs = await page.evaluate(() => window.__benchModuleRuns ?? []);
    return runs.filter(([, at]) => at <= titleAt).map(([id]) => id);
  } finally {
    await context.close();
  }
}

/** "node_modules/@scope/name" or "node_modules/name" for a package's files; the folder for the app's own. */
export function ownerOf(source: string): string {
  const parts = source.split(path.sep);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) return parts.slice(at + 1, parts[at + 1]?.startsWith('@') ? at + 3 : at + 2).join('/');
  if (parts[0] === 'src') return parts.slice(0, Math.min(parts.length - 1, 2)).join('/') + '/';
  return parts.slice(0, -1).join('/') || source;
}

export interface ModuleReport {
  ran: BundleModule[];
  totalModules: number;
  byOwner: { owner: string; modules: number; bytes: number }[];
}

export function reportModules(all: Map<number, BundleModule>, ranIds: readonly number[]): ModuleReport {
  const ran = ranIds.map((id) => all.get(id) ?? { id, bytes: 0, source: `(module ${id} not found)`, file: '' });
  const owners = new Map<string, { modules: number; bytes: number }>();
  for (const module of ran) {
    const owner = ownerOf(module.source);
    const entry = owners.get(owner) ?? { modules: 0, bytes: 0 };
    entry.modules += 1;
    entry.bytes += module.bytes;
    owners.set(owner, entry);
  }
  const byOwner = [...owners].map(([owner, v]) => ({ owner, ...v })).sort((a, b) => b.bytes - a.bytes);
  return { ran, totalModules: all.size, byOwner };
}

// "src/platform/http/index.web.ts" and "…/index.android.ts" are the same module on two platforms.
const platformFree = (source: string) => source.replace(/^\/+/, '').replace(/(\.(web|android|native|ios))?\.(tsx?|jsx?|mjs|cjs)$/, '');

/** How many of `ran` the Android bundle (its source map's sources) also holds, by source file. */
export function inAndroidBundle(ran: readonly BundleModule[], androidSources: readonly string[]): { shared: number; webOnly: Map<string, number> } {
  const android = new Set(androidSources.map(platformFree));
  const webOnly = new Map<string, number>();
  let shared = 0;
  for (const module of ran) {
    if (android.has(platformFree(module.source))) shared += 1;
    else webOnly.set(ownerOf(module.source), (webOnly.get(ownerOf(module.source)) ?? 0) + 1);
  }
  return { shared, webOnly };
}
