// The exported Android bundle starts: run in Node against a stand-in for the native side
// (scripts/android-start/), with no network, it reaches the setup tab, and every import()
// in it resolves from the one bundle. A bundle missing a module the start needs fails.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';

import { parseScript, type ModuleDefinition } from './android-start/bundleModules';
import { exportAndroidJs, type AndroidJsBundle } from './android-start/exportBundle';
import { runAndroidStart, type StartRun } from './android-start/runBundle';

const root = path.resolve(__dirname, '..');
const outDir = path.join(root, '.cache', 'android-start', 'export');
/** The setup tab's heading: the first screen of the app proper. */
const title = '启用Tavrino';
/** A fresh install meets the agreement first, and the check answers it as a person would. */
const consentTitle = '用户协议与隐私政策';
const agree = '同意';
// Long enough on the run's own clock for the launch work and the pages' background load.
const afterTitleMs = 10_000;

/** What is wrong with a run; empty when it started as a phone should. */
function problems(run: StartRun, modules: readonly ModuleDefinition[]): string[] {
  const found: string[] = [];
  const sourceOf = new Map(modules.map((m) => [m.id, m.source]));
  if (!run.firstScreen.includes(consentTitle)) found.push(`the first screen was not the agreement: ${run.firstScreen.join(' | ') || '(no text)'}`);
  const tap = run.log.taps.find((t) => t.text === agree);
  if (tap === undefined) found.push(`"${agree}" was never tapped`);
  else if (tap.requestsBefore > 0) found.push(`${tap.requestsBefore} request(s) went out before "${agree}": ${run.log.requests.slice(0, tap.requestsBefore).join(', ')}`);
  if (!run.reachedTitle) found.push(`the screen never showed "${title}"`);
  for (const error of run.errors) found.push(`error: ${error.split('\n')[0]}`);
  for (const failed of run.imports.filter((i) => i.error !== undefined)) {
    found.push(`import of ${sourceOf.get(failed.id) ?? `module ${failed.id}`} failed: ${failed.error?.split('\n')[0]}`);
  }
  for (const fetched of run.bundleFetches) found.push(`an import() fetched ${fetched} instead of resolving from the bundle`);
  const evaluated = new Set([...run.ranBeforeTitle, ...run.ranAfterTitle, ...run.imports.filter((i) => !i.error).map((i) => i.id)]);
  for (const target of new Set(modules.flatMap((m) => m.dynamicImports))) {
    if (!evaluated.has(target)) found.push(`import() of ${sourceOf.get(target) ?? `module ${target}`} never resolved`);
  }
  return found;
}

/** The bundle with one module's definition cut out. */
function without(code: string, modules: readonly ModuleDefinition[], source: string): string {
  const module = modules.find((m) => m.source === source);
  if (!module) throw new Error(`no module from ${source} in the bundle`);
  return code.slice(0, module.start) + code.slice(module.end);
}

describe('the exported Android bundle', () => {
  let bundle: AndroidJsBundle;
  let code: string;
  let modules: ModuleDefinition[];

  before(async () => {
    bundle = await exportAndroidJs(root, outDir);
    code = fs.readFileSync(bundle.file, 'utf8');
    const map = JSON.parse(fs.readFileSync(`${bundle.file}.map`, 'utf8')) as Parameters<typeof parseScript>[3];
    modules = parseScript(path.basename(bundle.file), code, root, map).modules;
  });

  const start = (text: string) =>
    runAndroidStart({
      code: text,
      filename: bundle.file,
      title,
      afterTitleMs,
      answer: { shown: consentTitle, tap: agree },
      appConfig: bundle.appConfig,
      thenImport: modules.flatMap((m) => m.dynamicImports),
    });

  test('starts offline, reaches the setup tab, and resolves every import() from itself', async () => {
    const run = await start(code);
    assert.deepEqual(problems(run, modules), []);
    assert.ok(modules.some((m) => m.dynamicImports.length > 0), 'the bundle has import()s to resolve');
  });

  test('counts what runs before the commit that shows the setup tab, and that commit\'s effects apart', async () => {
    const run = await start(code);
    const setupTab = modules.find((m) => m.source === 'src/pages/main/tab/TabHomePage.tsx');
    assert.ok(setupTab, 'the setup tab is in the bundle');
    assert.ok(run.ranBeforeCommit.includes(setupTab.id), 'the setup tab ran before its commit');
    assert.deepEqual(run.ranBeforeTitle.slice(0, run.ranBeforeCommit.length), run.ranBeforeCommit);
    // The first screen's effects require modules of their own (the lifecycle, the keyboard's channel).
    assert.ok(run.ranBeforeTitle.length > run.ranBeforeCommit.length, 'the effects of the first commit are counted apart');
  });

  test('an install that agreed at an earlier run starts straight on the setup tab', async () => {
    const run = await runAndroidStart({
      code,
      filename: bundle.file,
      title,
      afterTitleMs,
      appConfig: bundle.appConfig,
      stored: { _privacyConsent: 'agreed-1' },
    });
    assert.ok(run.reachedTitle, `never showed "${title}": ${run.errors.join('\n')}`);
    assert.ok(run.firstScreen.includes(title), `first screen: ${run.firstScreen.join(' | ')}`);
    assert.ok(!run.log.commits.some((text) => text.includes(consentTitle)), 'the agreement is not asked again');
    assert.deepEqual(run.errors, []);
  });

  // The phone build's bundle step is tree-shaken like the web export: the header's badge and
  // button, which no screen here draws, and the colour packages only they use are left out.
  test('is tree-shaken: nothing of the colour packages the unused header parts import', () => {
    const colour = modules.filter((m) => /^node_modules\/color(-[a-z]+)?\//.test(m.source)).map((m) => m.source);
    assert.deepEqual(colour, []);
  });

  // Each cut must be caught, or the check above proves nothing.
  const cuts = [
    { name: 'the setup tab', source: 'src/pages/main/tab/TabHomePage.tsx', caught: /never showed|unknown module/i },
    { name: 'the launch work, loaded by import() after the first frame', source: 'src/flows/launchWork.ts', caught: /import.*launchWork\.ts/ },
    { name: 'the login page, loaded by import() in the background', source: 'src/pages/login/LoginPage.tsx', caught: /import.*LoginPage\.tsx/ },
    { name: 'the first-run agreement, loaded by import() when the install has not agreed', source: 'src/pages/consent/ConsentGate.tsx', caught: /first screen was not the agreement/ },
  ];
  for (const cut of cuts) {
    test(`fails without ${cut.name}`, async () => {
      const found = problems(await start(without(code, modules, cut.source)), modules);
      assert.ok(
        found.some((line) => cut.caught.test(line)),
        `expected a problem matching ${cut.caught}, got:\n${found.join('\n') || '(none)'}`,
      );
    });
  }
});
