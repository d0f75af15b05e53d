// The app's Kotlin compiled without an Android SDK: every Kotlin file of modules/ and the
// pay entry activity the WeChat plugin writes, warnings as errors, against declarations of
// the Android, Expo Modules and WeChat SDK members they use (scripts/kotlin-check/declarations),
// with the nullability and finality the real SDKs give them. Then once more against only
// what the app's minSdkVersion offers: a member newer than that must be used inside a check
// of the running level, or it crashes on older phones.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { compilerErrors, guardedRanges, markedLevels, offsetOf, surfaceAt, versionCodes } from './kotlin-check/apiLevels.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const kotlinc = path.join(root, 'node_modules', 'kotlin-compiler', 'bin', 'kotlinc');
const declarations = path.join(root, 'scripts', 'kotlin-check', 'declarations');
const PACKAGE = 'com.tavrino.companion';

function filesUnder(dir, test) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== 'build') out.push(...filesUnder(full, test));
    } else if (test(full)) out.push(full);
  }
  return out.sort();
}

const moduleSources = () => filesUnder(path.join(root, 'modules'), (file) => file.endsWith('.kt') && file.includes(`${path.sep}android${path.sep}`));
const declarationSources = () => filesUnder(declarations, (file) => file.endsWith('.kt') || file.endsWith('.java'));

let work;
let entryActivity;
const MIN_SDK = require('../src/config/android.json').minSdkVersion;

function runKotlinc(sources, declarationFiles, out) {
  const args = [kotlinc, '-Werror', '-jvm-target', '17', '-no-reflect', ...declarationFiles, ...sources, '-d', out];
  return new Promise((resolve, reject) => {
    const child = spawn('bash', args, { cwd: root, env: { ...process.env, JAVA_OPTS: '-Xmx1g' } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

/** The declarations as a phone at `level` has them, written under `dir`. */
function declarationsAt(level, dir) {
  return declarationSources().map((file) => {
    if (!file.endsWith('.java')) return file;
    const copy = path.join(dir, path.relative(declarations, file));
    fs.mkdirSync(path.dirname(copy), { recursive: true });
    fs.writeFileSync(copy, surfaceAt(fs.readFileSync(file, 'utf8'), level));
    return copy;
  });
}

/**
 * Uses of members newer than minSdkVersion outside a check of the running level. Each
 * level the declarations mark is compiled against (from minSdkVersion up); a place that
 * fails at a level needs a check for the next one.
 */
async function unguardedUses(dir, sources) {
  const javaTexts = declarationSources().filter((file) => file.endsWith('.java')).map((file) => fs.readFileSync(file, 'utf8'));
  const marked = markedLevels(javaTexts, MIN_SDK);
  if (marked.length === 0) return [];
  const codes = versionCodes(fs.readFileSync(path.join(declarations, 'android', 'os', 'Build.java'), 'utf8'));
  const surfaces = [MIN_SDK, ...marked.slice(0, -1)];
  const failing = await Promise.all(
    surfaces.map(async (level) => {
      const { output } = await runKotlinc(sources, declarationsAt(level, path.join(dir, `api-${level}`)), path.join(dir, `classes-${level}`));
      return compilerErrors(output);
    }),
  );
  // The highest level a place fails at decides which check it needs.
  const needs = new Map();
  failing.forEach((errors, index) => {
    for (const error of errors) {
      const file = path.resolve(root, error.file);
      needs.set(`${file}:${error.line}:${error.column}`, { ...error, file, level: marked[index] });
    }
  });
  const problems = [];
  for (const use of needs.values()) {
    if (!sources.includes(use.file)) {
      problems.push(`${use.file}:${use.line}: the declarations below API ${use.level} do not compile: ${use.message}`);
      continue;
    }
    const text = fs.readFileSync(use.file, 'utf8');
    const at = offsetOf(text, use.line, use.column);
    if (guardedRanges(text, codes).some((range) => range.level >= use.level && at >= range.start && at <= range.end)) continue;
    problems.push(
      `${path.basename(use.file)}:${use.line}:${use.column}: needs API ${use.level}, above minSdkVersion ${MIN_SDK}, ` +
        `outside an \`if (Build.VERSION.SDK_INT >= …)\` check (${use.message})`,
    );
  }
  return problems;
}

/** The whole check: the compile, then the API levels. `replace` swaps one module file for other text. */
async function check(name, replace) {
  const dir = fs.mkdtempSync(path.join(work, `${name}-`));
  const sources = moduleSources().map((file) => {
    if (!replace || !file.endsWith(replace.file)) return file;
    const text = fs.readFileSync(file, 'utf8');
    const changed = replace.change(text);
    assert.notEqual(changed, text, `the change for "${name}" must alter ${replace.file}`);
    const copy = path.join(dir, path.basename(file));
    fs.writeFileSync(copy, changed);
    return copy;
  });
  sources.push(entryActivity);
  const compiled = await runKotlinc(sources, declarationSources(), path.join(dir, 'classes'));
  if (compiled.code !== 0) return compiled;
  const problems = await unguardedUses(dir, sources);
  return { code: problems.length === 0 ? 0 : 1, output: problems.join('\n') };
}

before(() => {
  const java = spawnSync('java', ['-version'], { encoding: 'utf8' });
  assert.equal(java.status, 0, 'a JDK (17) must be on PATH: apt-get install openjdk-17-jdk-headless');
  assert.ok(fs.existsSync(kotlinc), `no Kotlin compiler at ${kotlinc}: run npm install`);
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrino-kotlin-'));
  const { entryActivitySource } = require('../modules/wechat-pay/app.plugin.js');
  entryActivity = path.join(work, 'WXPayEntryActivity.kt');
  fs.writeFileSync(entryActivity, entryActivitySource(PACKAGE));
});

describe('the Kotlin of the Android build', { concurrency: 3 }, () => {
  test(`compiles, warnings as errors, and uses nothing newer than API ${MIN_SDK} outside a version check`, async () => {
    assert.ok(moduleSources().length >= 5, `module sources found: ${moduleSources().join(', ')}`);
    const { code, output } = await check('app');
    assert.equal(code, 0, output);
  });

  // The check must be able to fail: each of these is a fault it has to catch.
  const faults = [
    {
      name: 'a call of a member that does not exist',
      file: 'NativeInterationModule.kt',
      change: (text) => text.replace('enabledInputMethodList', 'enabledInputMethods'),
      error: /unresolved reference 'enabledInputMethods'/i,
    },
    {
      name: 'an argument of the wrong type',
      file: 'NativeInterationModule.kt',
      change: (text) => text.replace('Uri.fromParts("package", context.packageName, null)', 'Uri.fromParts("package", 42, null)'),
      error: /argument type mismatch/i,
    },
    {
      name: 'a missing import',
      file: 'WechatPayEntryActivity.kt',
      change: (text) => text.replace('import com.tencent.mm.opensdk.constants.ConstantsAPI\n', ''),
      error: /unresolved reference 'ConstantsAPI'/i,
    },
    {
      name: 'a warning',
      file: 'WechatApi.kt',
      change: (text) => text.replace('fun current(): IWXAPI? = api', '@Deprecated("old") fun old(): IWXAPI? = api\n\n  fun current(): IWXAPI? = old()'),
      error: /warnings found and -Werror specified/i,
    },
    {
      // Android 7–12 have no ApplicationInfoFlags: the app would crash there.
      name: 'an API 33 call with its version check removed',
      file: 'WechatApi.kt',
      change: (text) =>
        text.replace(
          /return if \(Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.TIRAMISU\) \{\n\s*(packageManager\.getApplicationInfo\([^\n]*ApplicationInfoFlags[^\n]*)\n\s*\} else \{\n[^\n]*\n[^\n]*\n\s*\}/,
          'return $1',
        ),
      error: new RegExp(`WechatApi\\.kt:\\d+:\\d+: needs API 33, above minSdkVersion ${MIN_SDK}, outside an .if \\(Build\\.VERSION\\.SDK_INT`),
    },
    {
      // The extra is absent from a status Android sends without a message.
      name: 'a non-null String taken from getStringExtra',
      file: 'InstallStatusReceiver.kt',
      change: (text) => text.replace('val message = intent.getStringExtra(', 'val message: String = intent.getStringExtra('),
      error: /InstallStatusReceiver\.kt:\d+:\d+: error: .*mismatch.*String\?/i,
    },
    {
      name: 'an override of the final Context.getSystemService',
      file: 'WechatPayEntryActivity.kt',
      change: (text) =>
        text.replace(
          '  override fun onReq(req: BaseReq?) {',
          '  override fun <T> getSystemService(serviceClass: Class<T>): T? = null\n\n  override fun onReq(req: BaseReq?) {',
        ),
      error: /'getSystemService' in '[\w.]*Context' is final and cannot be overridden/i,
    },
    {
      // runOnQueue answers the BaseAsyncFunctionComponent it was called on.
      name: 'a wrong return type for the Expo queue helper',
      file: 'NativeInterationModule.kt',
      change: (text) =>
        text
          .replace('import expo.modules.kotlin.functions.Queues\n', 'import expo.modules.kotlin.functions.AsyncFunctionComponent\nimport expo.modules.kotlin.functions.Queues\n')
          .replace(
            '  private companion object {',
            '  private fun onMain(component: AsyncFunctionComponent): AsyncFunctionComponent = component.runOnQueue(Queues.MAIN)\n\n  private companion object {',
          ),
      error: /mismatch.*BaseAsyncFunctionComponent/i,
    },
  ];
  for (const fault of faults) {
    test(`fails on ${fault.name}`, async () => {
      const { code, output } = await check(fault.name.replace(/\W+/g, '-'), fault);
      assert.notEqual(code, 0, `passed despite ${fault.name}`);
      assert.match(output, fault.error);
    });
  }
});
