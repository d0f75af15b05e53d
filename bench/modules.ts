// Which modules' bodies run before the first screen's title, and how big each is: the web
// export's scripts are read with a parser (scripts/android-start/bundleModules.ts) and
// their source maps say where each module comes from; a hook on the module system (`__d`,
// set by Metro's runtime) notes when each body first runs.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { newPhoneContext } from '../e2e/support/browser';
import { agreeFirst } from './agreed';
import { repoRoot } from '../e2e/support/paths';
import { ownerOf, readScript, type ModuleDefinition, type ScriptModules } from '../scripts/android-start/bundleModules';

export type { ModuleDefinition } from '../scripts/android-start/bundleModules';

export interface WebBundle {
  /** Every module defined in the export's scripts, by id. */
  modules: Map<number, ModuleDefinition>;
  /** Each script with its definitions and what lies outside them, by address path. */
  scripts: Map<string, ScriptModules>;
}

/** Reads every script of a web export; `projectRoot` is what its sources are named from, this project's files from its own root. */
export function readWebBundle(buildDir: string, projectRoot: string): WebBundle {
  const jsDir = path.join(buildDir, '_expo', 'static', 'js', 'web');
  const modules = new Map<number, ModuleDefinition>();
  const scripts = new Map<string, ScriptModules>();
  for (const name of fs.readdirSync(jsDir)) {
    if (!name.endsWith('.js')) continue;
    const script = readScript(path.join(jsDir, name), projectRoot, repoRoot);
    scripts.set(`/_expo/static/js/web/${name}`, script);
    for (const module of script.modules) modules.set(module.id, module);
  }
  return { modules, scripts };
}

declare global {
  interface Window {
    __benchModuleRuns?: [number, number][];
    __benchTitleAt?: Promise<number>;
  }
}

export interface WebStartModules {
  /** Module ids whose bodies ran before the title was in the page, in the order they ran. */
  ran: number[];
  /** The scripts the page asked for before then (address paths). */
  scripts: string[];
}

/** What ran and what was loaded before `title` was in the page. */
export async function modulesRunBefore(browser: Browser, url: string, title: string): Promise<WebStartModules> {
  const context = await newPhoneContext(browser);
  try {
    await agreeFirst(context, url, title);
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
    const scripts = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.js') && entry.startTime <= until)
          .map((entry) => new URL(entry.name).pathname),
      titleAt,
    );
    return { ran: runs.filter(([, at]) => at <= titleAt).map(([id]) => id), scripts };
  } finally {
    await context.close();
  }
}

export interface ModuleReport {
  ran: ModuleDefinition[];
  totalModules: number;
  byOwner: { owner: string; modules: number; bytes: number }[];
  /** The scripts loaded before the title, split into what ran, what is defined but did not run, and the rest. */
  startScripts: { bytes: number; ranBytes: number; idleBytes: number; idleModules: number; outsideBytes: number; files: number };
}

const sum = (list: readonly { bytes: number }[]) => list.reduce((total, item) => total + item.bytes, 0);

/** Modules grouped by package or app folder, largest first. */
export function byOwner(modules: readonly { source: string; bytes: number }[]): { owner: string; modules: number; bytes: number }[] {
  const owners = new Map<string, { modules: number; bytes: number }>();
  for (const m of modules) {
    const owner = ownerOf(m.source);
    const entry = owners.get(owner) ?? { modules: 0, bytes: 0 };
    entry.modules += 1;
    entry.bytes += m.bytes;
    owners.set(owner, entry);
  }
  return [...owners].map(([owner, v]) => ({ owner, ...v })).sort((x, y) => y.bytes - x.bytes);
}

export function reportModules(bundle: WebBundle, start: WebStartModules): ModuleReport {
  const ran = start.ran.map((id) => bundle.modules.get(id) ?? { id, bytes: 0, source: `(module ${id} not found)`, file: '', start: 0, end: 0, dynamicImports: [] });
  const loaded = start.scripts.map((url) => bundle.scripts.get(url)).filter((script): script is ScriptModules => script !== undefined);
  const ranIds = new Set(start.ran);
  const idle = loaded.flatMap((script) => script.modules.filter((m) => !ranIds.has(m.id)));
  const startScripts = {
    bytes: sum(loaded),
    ranBytes: sum(ran.filter((m) => loaded.some((script) => script.file === m.file))),
    idleBytes: sum(idle),
    idleModules: idle.length,
    outsideBytes: loaded.reduce((total, script) => total + script.outsideBytes, 0),
    files: loaded.length,
  };
  if (startScripts.ranBytes + startScripts.idleBytes + startScripts.outsideBytes !== startScripts.bytes) {
    throw new Error(`the start scripts' parts do not add up: ${JSON.stringify(startScripts)}`);
  }
  return { ran, totalModules: bundle.modules.size, byOwner: byOwner(ran), startScripts };
}
