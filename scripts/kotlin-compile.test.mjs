// The app's Kotlin compiled without an Android SDK: every Kotlin file of modules/ and the
// pay entry activity the WeChat plugin writes, warnings as errors, against declarations of
// the Android, Expo Modules and WeChat SDK members they use (scripts/kotlin-check/declarations).
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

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

/** Compiles the sources; `replace` swaps one module file for other text. */
function compile(name, replace) {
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
  const args = [kotlinc, '-Werror', '-jvm-target', '17', '-no-reflect', ...declarationSources(), ...sources, entryActivity, '-d', path.join(dir, 'classes')];
  return new Promise((resolve, reject) => {
    const child = spawn('bash', args, { cwd: root, env: { ...process.env, JAVA_OPTS: '-Xmx1g' } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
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
  test('compiles, warnings as errors', async () => {
    assert.ok(moduleSources().length >= 5, `module sources found: ${moduleSources().join(', ')}`);
    const { code, output } = await compile('app');
    assert.equal(code, 0, output);
  });

  // The check must be able to fail: each of these is a fault the compiler has to catch.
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
  ];
  for (const fault of faults) {
    test(`fails on ${fault.name}`, async () => {
      const { code, output } = await compile(fault.name.replace(/\W+/g, '-'), fault);
      assert.notEqual(code, 0, `compiled despite ${fault.name}`);
      assert.match(output, fault.error);
    });
  }
});
