// The app's Kotlin compiled without an Android SDK: every Kotlin file of modules/ and the
// pay entry activity the WeChat plugin writes, warnings as errors, against declarations of
// the Android, Expo Modules and WeChat SDK members they use (scripts/kotlin-check/declarations),
// with the nullability and finality the real SDKs give them. Then once more against only
// what the app's minSdkVersion offers: a member newer than that must be used where a check
// of the running level, read from the code's syntax tree, makes sure of it, or it crashes on
// older phones. A receiver registered in code must name its export flag once the app targets
// Android 14, or registering it throws there.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  compilerErrors,
  EXPORT_FLAG_LEVEL,
  levelsAt,
  lineColumnOf,
  markedLevels,
  offsetOf,
  surfaceAt,
  targetSdkVersion,
  unflaggedReceivers,
  versionCodes,
} from './kotlin-check/apiLevels.mjs';
import { guardReader, readGuards } from './kotlin-check/versionGuards.mjs';

/**
 * The scripts folder sits directly under the root, so one step up from this file gives it. The
 * paths below hang off it, and the compiler runs with it as working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const kotlinc = path.join(root, 'node_modules', 'kotlin-compiler', 'bin', 'kotlinc');
const declarations = path.join(root, 'scripts', 'kotlin-check', 'declarations');
const PACKAGE = 'com.tavrino.companion';

/**
 * Walks the tree depth first and skips folders named node_modules or build at any depth, so
 * installed packages and build copies do not become sources. The test parameter hides the imported
 * test function inside this body.
 */
function filesUnder(dir, test) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== 'build') out.push(...filesUnder(full, test));
    } else if (test(full)) out.push(full);
  }
  // Directory listings come in no promised order; sorting gives the compiler the same argument
  // order on each run.
  return out.sort();
}

/**
 * A module file counts only with a folder named exactly android on its path. The separators on
 * both sides keep a name such as android-old from matching.
 */
const moduleSources = () => filesUnder(path.join(root, 'modules'), (file) => file.endsWith('.kt') && file.includes(`${path.sep}android${path.sep}`));
const declarationSources = () => filesUnder(declarations, (file) => file.endsWith('.kt') || file.endsWith('.java'));

/**
 * These three are filled by the top-level before hook, so check and the reader tests can use them
 * only from inside a hook or a test, not while the file loads.
 */
let work;
let entryActivity;
let readerClasspath;
/**
 * Read while the file loads, not in a hook, because test titles and the expected-message patterns
 * below are built from these values before any hook runs.
 */
const MIN_SDK = require('../src/config/android.json').minSdkVersion;
const TARGET_SDK = targetSdkVersion(root);
const CODES = versionCodes(fs.readFileSync(path.join(declarations, 'android', 'os', 'Build.java'), 'utf8'));
/**
 * The reader's offsets count \n line ends. In a file with \r\n, each earlier line would shift an
 * offset by one character, so text goes through here before offsets are turned into lines or back.
 */
const kotlinText = (file) => fs.readFileSync(file, 'utf8').replaceAll('\r\n', '\n');

/**
 * Resolves whatever the exit code, since a failed compile is an expected outcome here; it rejects
 * only when the process cannot be started. Both streams go into one string, so callers can search
 * it without knowing where a message was printed.
 */
function runKotlinc(sources, declarationFiles, out) {
  const args = [kotlinc, '-Werror', '-jvm-target', '17', '-no-reflect', ...declarationFiles, ...sources, '-d', out];
  return new Promise((resolve, reject) => {
    // The heap limit holds for each compiler process, and several run at once: tests overlap, and
    // unguardedUses starts one process per level.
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
    // Kotlin declarations are passed on uncut from their own place; only the Java ones carry marks
    // that surfaceAt acts on. One that mentions a removed member then fails itself, which
    // unguardedUses reports apart.
    if (!file.endsWith('.java')) return file;
    // Keeping the path relative to the declarations folder stops files of the same name in
    // different packages from overwriting each other.
    const copy = path.join(dir, path.relative(declarations, file));
    fs.mkdirSync(path.dirname(copy), { recursive: true });
    fs.writeFileSync(copy, surfaceAt(fs.readFileSync(file, 'utf8'), level));
    return copy;
  });
}

/**
 * Uses of members newer than minSdkVersion where no check of the running level makes sure
 * of them. Each level the declarations mark is compiled against (from minSdkVersion up); a
 * place that fails at a level needs a check for the next one.
 */
async function unguardedUses(dir, sources, guards) {
  const javaTexts = declarationSources().filter((file) => file.endsWith('.java')).map((file) => fs.readFileSync(file, 'utf8'));
  const marked = markedLevels(javaTexts, MIN_SDK);
  // With no mark above the minimum, cutting at MIN_SDK would remove nothing, and the full compile
  // in check has already covered that surface.
  if (marked.length === 0) return [];
  // Each surface is paired by index with the mark that follows it. With a minimum of 24 and marks
  // at 26, 33 and 34, the surfaces are 24, 26 and 33, and a failure at 26 means the place needs
  // 33. The highest mark is left out because nothing is cut there, which equals the full compile
  // already done.
  const surfaces = [MIN_SDK, ...marked.slice(0, -1)];
  const failing = await Promise.all(
    surfaces.map(async (level) => {
      // The exit code is dropped: failures are expected below the newest level, and only errors
      // with a file, line and column matter. Each level has its own folders, so the parallel
      // compiles do not write over each other.
      const { output } = await runKotlinc(sources, declarationsAt(level, path.join(dir, `api-${level}`)), path.join(dir, `classes-${level}`));
      return compilerErrors(output);
    }),
  );
  // The highest level a place fails at decides which check it needs.
  const needs = new Map();
  // Surfaces run in ascending order and a later set replaces an earlier one under the same key, so
  // the highest failing level wins. With surfaces 24, 26 and 33, a place failing at 24 and 26 is
  // first noted as needing 26, then 33. Reordering the surfaces would break this.
  failing.forEach((errors, index) => {
    for (const error of errors) {
      // The compiler may print paths relative to its working directory, which is root. Resolving
      // them gives the absolute form that sources and the guards map are keyed by.
      const file = path.resolve(root, error.file);
      needs.set(`${file}:${error.line}:${error.column}`, { ...error, file, level: marked[index] });
    }
  });
  const problems = [];
  for (const use of needs.values()) {
    // An error outside the sources comes from a declaration file that uses a member cut at this
    // level. It has no entry in guards, so it must be reported before the lookup below.
    if (!sources.includes(use.file)) {
      problems.push(`${use.file}:${use.line}: the declarations below API ${use.level} do not compile: ${use.message}`);
      continue;
    }
    // Only the lower bound counts, because a member stays available on later levels. Inside a
    // check for 33 or above, lo is 33: that satisfies a member from 33, but one from 34 is still
    // reported.
    const { lo } = levelsAt(guards.get(use.file).regions, offsetOf(kotlinText(use.file), use.line, use.column));
    if (lo >= use.level) continue;
    problems.push(
      `${path.basename(use.file)}:${use.line}:${use.column}: needs API ${use.level}, above minSdkVersion ${MIN_SDK}, ` +
        `where no check of Build.VERSION.SDK_INT makes sure of it (${use.message})`,
    );
  }
  return problems;
}

/** registerReceiver calls that Android 14 refuses for an app targeting TARGET_SDK. */
function unflaggedRegistrations(sources, guards) {
  return sources.flatMap((file) =>
    unflaggedReceivers(guards.get(file).receivers, TARGET_SDK).map(({ offset }) => {
      // The reader gives offsets, while messages need the line and column form that the compiler
      // uses and that the shape tests pick apart.
      const { line, column } = lineColumnOf(kotlinText(file), offset);
      return (
        `${path.basename(file)}:${line}:${column}: registerReceiver without RECEIVER_EXPORTED or RECEIVER_NOT_EXPORTED ` +
        `can run on API ${EXPORT_FLAG_LEVEL}+, where it throws for an app with targetSdkVersion ${TARGET_SDK}`
      );
    }),
  );
}

/** The whole check: the compile, then the API levels. `replace` swaps one module file for other text. */
async function check(name, replace) {
  // A fresh folder for each call, so checks running at the same time share neither changed copies
  // nor compiled classes.
  const dir = fs.mkdtempSync(path.join(work, `${name}-`));
  const sources = moduleSources().map((file) => {
    if (!replace || !file.endsWith(replace.file)) return file;
    const text = fs.readFileSync(file, 'utf8');
    const changed = replace.change(text);
    // The changes are text replacements that silently do nothing once the module's wording moves
    // on. Without this assertion, a fault test would run on the unchanged source and fail with a
    // misleading message.
    assert.notEqual(changed, text, `the change for "${name}" must alter ${replace.file}`);
    // The base name is kept because the expected error patterns name the file. The module's own
    // file is left as it was.
    const copy = path.join(dir, path.basename(file));
    fs.writeFileSync(copy, changed);
    return copy;
  });
  // The generated activity lies in the work folder, where moduleSources does not look, so it is
  // added by hand and goes through the same compile and level checks.
  sources.push(entryActivity);
  const compiled = await runKotlinc(sources, declarationSources(), path.join(dir, 'classes'));
  // The level checks start only from code that compiles in full; otherwise an ordinary error would
  // come back as a member too new for the phone. The compiled flag lets the shape tests tell the
  // two stages apart.
  if (compiled.code !== 0) return { ...compiled, compiled: false };
  const guards = await readGuards(readerClasspath, sources, CODES);
  const problems = [...(await unguardedUses(dir, sources, guards)), ...unflaggedRegistrations(sources, guards)];
  // The code imitates an exit status, so a caller handles a compile failure and a level problem
  // alike. The problems are joined one to a line, which the shape tests rely on when they split
  // the output.
  return { code: problems.length === 0 ? 0 : 1, output: problems.join('\n'), compiled: true };
}

// The order matters: Java is tested first because the compiler and the reader both run on it, and
// the work folder must exist before the activity is written there.
before(async () => {
  const java = spawnSync('java', ['-version'], { encoding: 'utf8' });
  // When java cannot be started, spawnSync gives a null status instead of throwing, so this
  // assertion covers a missing JDK too.
  assert.equal(java.status, 0, 'a JDK (17) must be on PATH: apt-get install openjdk-17-jdk-headless');
  assert.ok(fs.existsSync(kotlinc), `no Kotlin compiler at ${kotlinc}: run npm install`);
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrino-kotlin-'));
  const { entryActivitySource } = require('../modules/wechat-pay/app.plugin.js');
  entryActivity = path.join(work, 'WXPayEntryActivity.kt');
  fs.writeFileSync(entryActivity, entryActivitySource(PACKAGE));
  readerClasspath = await guardReader(root);
});

describe('the Kotlin of the Android build', { concurrency: 3 }, () => {
  test(`compiles, warnings as errors, and uses nothing newer than API ${MIN_SDK} outside a version check`, async () => {
    // If the folder filter stopped matching, the compile would pass with little more than the
    // generated activity in it. The lower limit makes that show as a failure.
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
      // Nothing here is wrong in itself: calling a deprecated function is only a warning, so the
      // test fails unless -Werror is in force.
      change: (text) => text.replace('fun current(): IWXAPI? = api', '@Deprecated("old") fun old(): IWXAPI? = api\n\n  fun current(): IWXAPI? = old()'),
      error: /warnings found and -Werror specified/i,
    },
    {
      // Android 7–12 have no ApplicationInfoFlags: the app would crash there.
      name: 'an API 33 call with its version check removed',
      file: 'WechatApi.kt',
      // Replaces the whole if and else with the newer call, captured as $1. The result still
      // compiles against the full declarations, so this fault gets past the first stage and must
      // be caught by unguardedUses.
      change: (text) =>
        text.replace(
          /return if \(Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.TIRAMISU\) \{\n\s*(packageManager\.getApplicationInfo\([^\n]*ApplicationInfoFlags[^\n]*)\n\s*\} else \{\n[^\n]*\n[^\n]*\n\s*\}/,
          'return $1',
        ),
      error: new RegExp(`WechatApi\\.kt:\\d+:\\d+: needs API 33, above minSdkVersion ${MIN_SDK}, where no check of Build\\.VERSION\\.SDK_INT`),
    },
    {
      // The extra is absent from a status Android sends without a message.
      name: 'a non-null String taken from getStringExtra',
      file: 'InstallStatusReceiver.kt',
      change: (text) => text.replace('val message = intent.getStringExtra(', 'val message: String = intent.getStringExtra('),
      error: /InstallStatusReceiver\.kt:\d+:\d+: error: .*mismatch.*String\?/i,
    },
    {
      // A phone where no input method was ever chosen has no such setting.
      name: 'a non-null String taken from Settings.Secure.getString',
      file: 'NativeInterationModule.kt',
      change: (text) => text.replace('val selected = Settings.Secure.getString(', 'val selected: String = Settings.Secure.getString('),
      error: /NativeInterationModule\.kt:\d+:\d+: error: .*mismatch.*String\?/i,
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
      // The component type is imported as well, so the compile fails on the mismatch in the
      // helper's return type and not on an unknown name.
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
      // A failure alone is not enough: the message must match too, or a change that broke the file
      // in some other way would pass as the intended fault.
      assert.match(output, fault.error);
    });
  }
});

// Shapes of a version check, each a function added to a scratch copy of the keyboard module:
// all are compiled and checked together, and each is judged by the lines it spans.
const NEW_CALL = 'packageManager.getApplicationInfo(context.packageName, PackageManager.ApplicationInfoFlags.of(PackageManager.GET_META_DATA.toLong()))';
const OLD_CALL = 'packageManager.getApplicationInfo(context.packageName, PackageManager.GET_META_DATA)';
/**
 * In multiline mode ^ matches at the start of each line, so a whole body moves in by four spaces.
 * That leaves a brace indented by two as the mark of a function's end, which linesOf searches for.
 */
const indented = (body) => body.replace(/^/gm, '    ');

/** Both calls written out, so that only the check around them differs. */
const readingInfo = (body) => (name) =>
  '  @Suppress("DEPRECATION")\n' +
  `  private fun ${name}(context: Context): ApplicationInfo {\n    val packageManager = context.packageManager\n${indented(body)}\n  }\n`;

/** A receiver for a broadcast of the app's own. */
const registering = (body) => (name) =>
  `  private fun ${name}(context: Context, receiver: BroadcastReceiver) {\n` +
  `    val filter = IntentFilter("com.tavrino.companion.PING")\n${indented(body)}\n  }\n`;

const NEEDS_33 = /: needs API 33, above minSdkVersion \d+, where no check of Build\.VERSION\.SDK_INT makes sure of it/;
const UNFLAGGED = new RegExp(
  `: registerReceiver without RECEIVER_EXPORTED or RECEIVER_NOT_EXPORTED can run on API 34\\+, where it throws for an app with targetSdkVersion ${TARGET_SDK}`,
);

/**
 * A shape with a refused pattern must be reported with that message, and one without it must give
 * no problem at all. Each is wrapped in a function named after its index, by which its lines are
 * found again.
 */
const shapes = [
  {
    name: 'an early return below the level',
    write: readingInfo(`if (SDK_INT < Build.VERSION_CODES.TIRAMISU) return ${OLD_CALL}\nreturn ${NEW_CALL}`),
  },
  {
    name: 'a check joined to another condition with &&',
    write: readingInfo(`return if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU && context.packageName.isNotEmpty()) ${NEW_CALL} else ${OLD_CALL}`),
  },
  {
    name: 'a when whose earlier entry takes the older phones',
    write: readingInfo(`return when {\n  Build.VERSION.SDK_INT < 33 -> ${OLD_CALL}\n  else -> ${NEW_CALL}\n}`),
  },
  {
    name: 'a receiver that names its flag where Android has it',
    write: registering(
      'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {\n' +
        '  context.registerReceiver(receiver, filter, Context.RECEIVER_NOT_EXPORTED)\n' +
        '} else {\n  context.registerReceiver(receiver, filter)\n}',
    ),
  },
  {
    // The newer call in the else branch runs exactly on the phones that lack it.
    name: 'a one-line check whose else branch makes the newer call',
    write: readingInfo(`return if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) ${OLD_CALL} else ${NEW_CALL}`),
    refused: NEEDS_33,
  },
  {
    name: 'an early return from the newer phones',
    write: readingInfo(`if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) return ${OLD_CALL}\nreturn ${NEW_CALL}`),
    refused: NEEDS_33,
  },
  {
    name: 'a check joined to another condition with ||',
    write: readingInfo(`return if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU || context.packageName.isEmpty()) ${NEW_CALL} else ${OLD_CALL}`),
    refused: NEEDS_33,
  },
  {
    name: 'a when that checks for a lower level',
    write: readingInfo(`return when {\n  Build.VERSION.SDK_INT >= Build.VERSION_CODES.S -> ${NEW_CALL}\n  else -> ${OLD_CALL}\n}`),
    refused: NEEDS_33,
  },
  {
    name: 'a receiver registered without an export flag',
    write: registering('context.registerReceiver(receiver, filter)'),
    refused: UNFLAGGED,
  },
  {
    name: 'a receiver registered with flags that name no export',
    write: registering('if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) context.registerReceiver(receiver, filter, 0)'),
    refused: UNFLAGGED,
  },
].map((shape, index) => ({ ...shape, function: `versionShape${index}` }));

/**
 * Has the same file and change fields as a fault, so check takes it as its replacement. The extra
 * imports serve the added functions; the bare SDK_INT import is there for the first shape.
 */
const shapesChange = {
  file: 'NativeInterationModule.kt',
  // The shapes' text is used as a replacement string, where sequences such as $$ and $& have a
  // special meaning, so a new shape must not contain them.
  change: (text) =>
    text
      .replace(
        'import android.content.ActivityNotFoundException\n',
        'import android.content.ActivityNotFoundException\nimport android.content.BroadcastReceiver\nimport android.content.IntentFilter\n',
      )
      .replace('import android.os.Build\n', 'import android.os.Build\nimport android.os.Build.VERSION.SDK_INT\n')
      .replace('  private companion object {', `${shapes.map((shape) => shape.write(shape.function)).join('\n')}\n  private companion object {`),
};

/** The 1-based lines of a function added to the scratch copy, its closing brace included. */
function linesOf(text, name) {
  const lines = text.split('\n');
  // The opening bracket is part of the search because names share prefixes: without it,
  // versionShape1 could also match versionShape10.
  const first = lines.findIndex((line) => line.includes(`private fun ${name}(`));
  // Relies on the wrappers' layout: the function closes with a brace indented by exactly two
  // spaces, while lines of the body start with at least four. The indexes count from 0, hence the
  // added 1 to match the compiler's line numbers.
  const last = lines.findIndex((line, index) => index > first && line === '  }');
  return { first: first + 1, last: last + 1 };
}

describe('version checks as the syntax tree reads them', { concurrency: 3 }, () => {
  let checked;
  let text;
  const checkShapes = () =>
    (checked ??= check('version-shapes', shapesChange).then((result) => {
      text = shapesChange.change(fs.readFileSync(moduleSources().find((file) => file.endsWith(shapesChange.file)), 'utf8'));
      return result;
    }));
  /** The problems reported inside one shape's function. */
  async function problemsOf(shape) {
    // Must be awaited before text is read, since text is set only once the check has finished.
    const { compiled, output } = await checkShapes();
    assert.ok(compiled, `the scratch copy does not compile:\n${output}`);
    const { first, last } = linesOf(text, shape.function);
    return output.split('\n').filter((line) => {
      const at = /^NativeInterationModule\.kt:(\d+):/.exec(line);
      return at && Number(at[1]) >= first && Number(at[1]) <= last;
    });
  }

  for (const shape of shapes) {
    if (shape.refused) {
      test(`fails on ${shape.name}`, async () => {
        const problems = await problemsOf(shape);
        // Checked first because the loop below would pass on an empty list.
        assert.ok(problems.length > 0, `passed despite ${shape.name}`);
        for (const problem of problems) assert.match(problem, shape.refused);
      });
    } else {
      test(`passes ${shape.name}`, async () => {
        assert.deepEqual(await problemsOf(shape), []);
      });
    }
  }

  test('reports nothing outside the refused shapes', async () => {
    const { output } = await checkShapes();
    const refused = shapes.filter((shape) => shape.refused).map((shape) => linesOf(text, shape.function));
    // Catches what the tests for single shapes cannot see: a problem in another file, or in the
    // module's own code around the added functions. Empty lines are dropped because splitting an
    // empty output still gives one empty string.
    const elsewhere = output.split('\n').filter((line) => {
      const at = /^NativeInterationModule\.kt:(\d+):/.exec(line);
      return line !== '' && !(at && refused.some(({ first, last }) => Number(at[1]) >= first && Number(at[1]) <= last));
    });
    assert.deepEqual(elsewhere, []);
  });
});

// The reader on small files: what each shape of a check says of the levels at probe().
describe('the levels a place runs at', () => {
  const IMPORTS = 'import android.os.Build\n';
  // Each entry holds a name, a body, the expected bounds and, optionally, extra imports. As hi is
  // excluded, the range 26..32 gives 33. Where a check cannot be relied on, as with a local value
  // called SDK_INT or an unknown level name, the bounds stay at 0 and Infinity, so a newer call
  // there would still be refused.
  const cases = [
    ['the then branch of a check', 'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) probe() else other()', { lo: 33, hi: Infinity }],
    ['the else branch of a check', 'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) other() else probe()', { lo: 0, hi: 33 }],
    ['an else-if below an earlier check', 'if (Build.VERSION.SDK_INT >= 33) other() else if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) probe()', { lo: 30, hi: 33 }],
    ['a level written first', 'if (33 <= android.os.Build.VERSION.SDK_INT) probe()', { lo: 33, hi: Infinity }],
    ['a strict comparison', 'if (Build.VERSION.SDK_INT > Build.VERSION_CODES.S_V2) probe()', { lo: 33, hi: Infinity }],
    ['a negated check', 'if (!(Build.VERSION.SDK_INT < 33)) probe()', { lo: 33, hi: Infinity }],
    ['the right side of &&', 'if (Build.VERSION.SDK_INT >= 33 && probe()) other()', { lo: 33, hi: Infinity }],
    ['the right side of ||', 'if (Build.VERSION.SDK_INT < 33 || probe()) other()', { lo: 33, hi: Infinity }],
    ['a lambda inside a checked branch', 'if (Build.VERSION.SDK_INT >= 33) { items.forEach { probe() } }', { lo: 33, hi: Infinity }],
    ['after a throw below the level', 'if (Build.VERSION.SDK_INT < 33) throw IllegalStateException("old")\nprobe()', { lo: 33, hi: Infinity }],
    ['after a block that ends in return', 'if (Build.VERSION.SDK_INT < 33) {\n  other()\n  return\n}\nprobe()', { lo: 33, hi: Infinity }],
    ['after a continue in a loop', 'for (item in items) {\n  if (Build.VERSION.SDK_INT < 33) continue\n  probe()\n}', { lo: 33, hi: Infinity }],
    ['after a block that does not leave', 'if (Build.VERSION.SDK_INT < 33) {\n  other()\n}\nprobe()', { lo: 0, hi: Infinity }],
    ['after a return from a lambda only', 'items.forEach { if (Build.VERSION.SDK_INT < 33) return@forEach }\nprobe()', { lo: 0, hi: Infinity }],
    ['a when entry below an earlier one', 'when {\n  Build.VERSION.SDK_INT >= 33 -> other()\n  Build.VERSION.SDK_INT >= 26 -> probe()\n  else -> other()\n}', { lo: 26, hi: 33 }],
    ['a when with the level as subject', 'when (Build.VERSION.SDK_INT) {\n  in 26..32 -> probe()\n  else -> other()\n}', { lo: 26, hi: 33 }],
    ['SDK_INT and a level imported by name', 'if (SDK_INT >= TIRAMISU) probe()', { lo: 33, hi: Infinity }, 'import android.os.Build.VERSION.SDK_INT\nimport android.os.Build.VERSION_CODES.TIRAMISU\n'],
    ['SDK_INT imported under another name', 'if (running >= 33) probe()', { lo: 33, hi: Infinity }, 'import android.os.Build.VERSION.SDK_INT as running\n'],
    ['a local value that only shares the name', 'val SDK_INT = 40\nif (SDK_INT >= 33) probe()', { lo: 0, hi: Infinity }],
    ['a level the declarations do not name', 'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.FUTURE) probe()', { lo: 0, hi: Infinity }],
  ];

  // An empty list means the reader must not report the call at all, which differs from reporting
  // it as flagged.
  const receiverCases = [
    ['a receiver with no flag', 'context.registerReceiver(receiver, filter)', [{ flagged: false, hi: Infinity }]],
    ['the flag named in the call', 'context.registerReceiver(receiver, filter, Context.RECEIVER_NOT_EXPORTED)', [{ flagged: true, hi: Infinity }]],
    ['the flag in a value the call names', 'val flags = Context.RECEIVER_EXPORTED\ncontext.registerReceiver(receiver, filter, flags)', [{ flagged: true, hi: Infinity }]],
    ['flags that name no export', 'registerReceiver(receiver, filter, Context.RECEIVER_VISIBLE_TO_INSTANT_APPS)', [{ flagged: false, hi: Infinity }]],
    ["ContextCompat's flag", 'ContextCompat.registerReceiver(context, receiver, filter, ContextCompat.RECEIVER_NOT_EXPORTED)', [{ flagged: true, hi: Infinity }]],
    ['ContextCompat without an export flag', 'ContextCompat.registerReceiver(context, receiver, filter, 0)', [{ flagged: false, hi: Infinity }]],
    ['the else branch of an API 33 check', 'if (Build.VERSION.SDK_INT >= 33) other() else context.registerReceiver(receiver, filter)', [{ flagged: false, hi: 33 }]],
    ['a sticky broadcast read with no receiver', 'context.registerReceiver(null, filter)', []],
    ['a receiver inside the process', 'LocalBroadcastManager.getInstance(context).registerReceiver(receiver, filter)', []],
  ];

  let found;
  let files;
  before(async () => {
    const dir = fs.mkdtempSync(path.join(work, 'reader-'));
    // Names serve as map keys and, with other characters turned into dashes, as file names, so
    // they must stay distinct in both forms. The bodies use names such as other and items that are
    // declared nowhere: they are read for their syntax, not compiled.
    const write = (name, imports, body) => {
      const file = path.join(dir, `${name.replace(/\W+/g, '-')}.kt`);
      fs.writeFileSync(file, `package probe\n\n${IMPORTS}${imports}\nfun probing() {\n${body.replace(/^/gm, '  ')}\n}\n`);
      return file;
    };
    files = new Map([
      ...cases.map(([name, body, , imports = '']) => [name, write(name, imports, body)]),
      ...receiverCases.map(([name, body]) => [name, write(`receiver ${name}`, '', body)]),
    ]);
    // The files go to the reader in one call, so Java starts once for the whole group.
    found = await readGuards(readerClasspath, [...files.values()], CODES);
  });

  for (const [name, , expected] of cases) {
    test(name, () => {
      const file = files.get(name);
      // Finds the call itself: neither the package line nor the name probing contains probe
      // followed directly by brackets.
      const at = kotlinText(file).indexOf('probe()');
      assert.deepEqual(levelsAt(found.get(file).regions, at), expected);
    });
  }

  for (const [name, , expected] of receiverCases) {
    test(`registerReceiver: ${name}`, () => {
      // JSON cannot hold Infinity, so the reader writes null for no upper bound; it is converted
      // here to compare with the expected value.
      const receivers = found.get(files.get(name)).receivers.map(({ flagged, hi }) => ({ flagged, hi: hi ?? Infinity }));
      assert.deepEqual(receivers, expected);
    });
  }

  test('an unflagged receiver is refused from targetSdkVersion 34 on, where it can run on Android 14', () => {
    // The offsets serve only as labels to tell the entries apart in the result.
    const receivers = [
      { offset: 1, flagged: false, lo: 0, hi: null },
      { offset: 2, flagged: true, lo: 0, hi: null },
      { offset: 3, flagged: false, lo: 0, hi: 33 },
      { offset: 4, flagged: false, lo: 0, hi: 35 },
    ];
    assert.deepEqual(unflaggedReceivers(receivers, 33), []);
    // The second names its flag, and the third stops below 33, so neither is refused. The fourth
    // has an excluded bound of 35, which still lets it run on 34.
    assert.deepEqual(unflaggedReceivers(receivers, 34).map(({ offset }) => offset), [1, 4]);
  });
});
