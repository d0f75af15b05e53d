// The Expo declarations the Kotlin check compiles against, held to the installed
// expo-modules-core: a declared member that the package no longer has, or has otherwise,
// fails here instead of passing a compile that a real Gradle build would fail.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { checkExpoDeclarations, namedSources } from './kotlin-check/expo-declarations.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const declarations = path.join(root, 'scripts', 'kotlin-check', 'declarations', 'expo');
const expoModulesCore = path.join(root, 'node_modules', 'expo-modules-core');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrino-expo-declarations-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

let copies = 0;
function scratchDir(name) {
  const dir = path.join(scratch, `${copies++}-${name.replace(/\W+/g, '-')}`);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/** Writes `change(text)` over `file` in `dir`, insisting the change changes something. */
function mutate(dir, file, change, name) {
  const target = path.join(dir, file);
  const text = fs.readFileSync(target, 'utf8');
  const changed = change(text);
  assert.notEqual(changed, text, `the change for "${name}" must alter ${file}`);
  fs.writeFileSync(target, changed);
}

/** The installed package's parts the declarations read: their named sources and build.gradle. */
function copyOfPackage(dir) {
  for (const file of [...namedSources(declarations), path.join('android', 'build.gradle')]) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(path.join(expoModulesCore, file), path.join(dir, file));
  }
  return dir;
}

const replace = (from, to) => (text) => text.replace(from, to);

describe('the Expo declarations against the installed expo-modules-core', () => {
  test('match the sources they name', () => {
    const { problems, checked } = checkExpoDeclarations({ declarations, expoModulesCore });
    assert.deepEqual(problems, []);
    // Looked at, not passed over: the classes and members the modules lean on.
    for (const name of [
      'io.github.expo.modules.v2.JavaScriptThrowable',
      'expo.modules.kotlin.exception.CodedException',
      'expo.modules.kotlin.exception.Exceptions.ReactContextLost',
      'expo.modules.kotlin.Promise.reject',
      'expo.modules.kotlin.AppContext.currentActivity',
      'expo.modules.kotlin.functions.BaseAsyncFunctionComponent.runOnQueue',
      'expo.modules.kotlin.functions.Queues',
      'expo.modules.kotlin.modules.Module.sendEvent',
      'expo.modules.kotlin.modules.ModuleDefinition',
      'expo.modules.kotlin.modules.ModuleDefinitionBuilder',
      'expo.modules.kotlin.views.ModuleDefinitionBuilderWithCompose',
      'expo.modules.kotlin.objects.ObjectDefinitionBuilder.AsyncFunction',
      'expo.modules.kotlin.objects.ObjectDefinitionBuilder.OnStartObserving',
      'expo.modules.kotlin.records.Field',
    ]) {
      assert.ok(checked.includes(name), `${name} was not checked; checked: ${checked.join(', ')}`);
    }
  });

  // Each is a declaration gone wrong that the compile alone would take.
  const declarationFaults = [
    {
      name: 'a member renamed',
      file: 'Modules.kt',
      change: replace('fun sendEvent(', 'fun emitEvent('),
      problem: /Module\.emitEvent: .*modules\/Module\.kt, class Module: no fun emitEvent/,
    },
    {
      name: 'a parameter of another type',
      file: 'Objects.kt',
      change: replace('fun Events(vararg events: String)', 'fun Events(vararg events: Int)'),
      problem: /ObjectDefinitionBuilder\.Events: differs from .*ObjectDefinitionBuilder\.kt: parameter events: type Int, the source's String/,
    },
    {
      name: 'a nullable parameter declared non-null',
      file: 'ExpoModulesCore.kt',
      change: replace('fun reject(code: String?,', 'fun reject(code: String,'),
      problem: /Promise\.reject: differs from .*Promise\.kt: parameter code: type String, the source's String\?/,
    },
    {
      name: 'CodedException under its old parent',
      file: 'Exceptions.kt',
      change: replace(': JavaScriptThrowable(message, cause)', ': Exception(message, cause)'),
      problem: /CodedException: differs from .*exception\/CodedException\.kt: supertype Exception is not the source's \(io\.github\.expo\.modules\.v2\.JavaScriptThrowable\)/,
    },
    {
      name: 'a member in a subclass of the class that has it',
      file: 'Functions.kt',
      change: (text) =>
        text
          .replace('  fun runOnQueue(queue: Queues) = apply {}\n', '')
          .replace(/(AsyncFunctionComponent\(name: String, desiredArgsTypes: Array<AnyType>\) : BaseAsyncFunctionComponent\(name, desiredArgsTypes\))\n/, '$1 {\n  fun runOnQueue(queue: Queues) = apply {}\n}\n'),
      problem: /AsyncFunctionComponent\.runOnQueue: .*class AsyncFunctionComponent: no fun runOnQueue; the sources have it in BaseAsyncFunctionComponent/,
    },
    {
      name: 'a member of the base builder put in the module builder',
      file: 'Modules.kt',
      change: replace('  fun Name(name: String) {}\n', '  fun Name(name: String) {}\n\n  fun Events(vararg events: String) {}\n'),
      problem: /InternalModuleDefinitionBuilder\.Events: .*class InternalModuleDefinitionBuilder: no fun Events; the sources have it in ObjectDefinitionBuilder/,
    },
    {
      name: 'a return type of its own where the source returns through apply',
      file: 'Functions.kt',
      change: replace('fun runOnQueue(queue: Queues) = apply {}', 'fun runOnQueue(queue: Queues): BaseAsyncFunctionComponent = this'),
      problem: /runOnQueue: differs from [^:]*: declared type expo\.modules\.kotlin\.functions\.BaseAsyncFunctionComponent, the source writes none \(= apply\)/,
    },
    {
      name: 'a changed return type',
      file: 'Modules.kt',
      change: replace('abstract fun definition(): ModuleDefinitionData', 'abstract fun definition(): Any'),
      problem: /Module\.definition: differs from [^:]*: type Any, the source's expo\.modules\.kotlin\.modules\.ModuleDefinitionData/,
    },
    {
      name: 'crossinline dropped',
      file: 'Modules.kt',
      change: replace('inline fun OnDestroy(crossinline body', 'inline fun OnDestroy(body'),
      problem: /OnDestroy: differs from [^:]*: parameter body: modifiers "", the source's "crossinline"/,
    },
    {
      name: 'reified dropped',
      file: 'Objects.kt',
      change: replace('inline fun <reified R> AsyncFunction(', 'inline fun <R> AsyncFunction('),
      problem: /ObjectDefinitionBuilder\.AsyncFunction: differs from [^:]*: type parameters <R>, the source's <reified R>/,
    },
    {
      name: 'final dropped from an override',
      file: 'Exceptions.kt',
      change: replace('final override val code', 'override val code'),
      problem: /CodedException\.code: differs from [^:]*: modifiers "override", the source's "final override"/,
    },
    {
      name: 'override dropped',
      file: 'ExpoModulesCore.kt',
      change: replace('override val currentActivity', 'val currentActivity'),
      problem: /AppContext\.currentActivity: differs from [^:]*: modifiers "", the source's "override"/,
    },
    {
      name: 'open where the source is abstract',
      file: 'Functions.kt',
      change: replace('abstract class AsyncFunctionComponent', 'open class AsyncFunctionComponent'),
      problem: /class expo\.modules\.kotlin\.functions\.AsyncFunctionComponent: differs from [^:]*: modifiers "open", the source's "abstract"/,
    },
    {
      name: 'a class of the chain skipped',
      file: 'Modules.kt',
      change: replace(': ModuleDefinitionBuilderWithCompose(module)', ': ObjectDefinitionBuilder()'),
      problem: /ModuleDefinitionBuilder: differs from [^:]*: supertype expo\.modules\.kotlin\.objects\.ObjectDefinitionBuilder is not the source's \(expo\.modules\.kotlin\.views\.ModuleDefinitionBuilderWithCompose\)/,
    },
    {
      name: 'an interface declared as a class',
      file: 'ExpoModulesCore.kt',
      change: replace('interface Promise {', 'abstract class Promise {'),
      problem: /Promise: differs from .*Promise\.kt: a class, the source's an interface/,
    },
    {
      name: 'a default body where the interface has none',
      file: 'ExpoModulesCore.kt',
      change: replace('  fun resolve(value: Any?)\n', '  fun resolve(value: Any?) {}\n'),
      problem: /Promise\.resolve: differs from [^:]*: a default body, the source has none/,
    },
    {
      name: 'an enum entry the source does not have',
      file: 'Functions.kt',
      change: replace('  MAIN,', '  UI,'),
      problem: /Queues: differs from [^:]*: entry UI is not the source's \(MAIN, DEFAULT\)/,
    },
    {
      name: 'a constructor parameter renamed',
      file: 'Views.kt',
      change: replace('(module: Module? = null) : InternalModuleDefinitionBuilder(module)', '(owner: Module? = null) : InternalModuleDefinitionBuilder(owner)'),
      problem: /ModuleDefinitionBuilderWithCompose: differs from [^:]*: constructor parameter 1: named owner, the source's module/,
    },
    {
      name: 'a constructor made private',
      file: 'Views.kt',
      change: replace('ModuleDefinitionBuilderWithCompose(module: Module?', 'ModuleDefinitionBuilderWithCompose private constructor(module: Module?'),
      problem: /ModuleDefinitionBuilderWithCompose: differs from [^:]*: constructor modifiers "private", the source's ""/,
    },
    {
      name: 'a default the source does not have',
      file: 'ExpoModulesCore.kt',
      change: replace('cause: Throwable?)', 'cause: Throwable? = null)'),
      problem: /Promise\.reject: differs from [^:]*: parameter cause: has a default, the source's has none/,
    },
    {
      name: 'another receiver',
      file: 'Modules.kt',
      change: replace('inline fun Module.ModuleDefinition(', 'inline fun AppContext.ModuleDefinition('),
      problem: /ModuleDefinition: differs from [^:]*: receiver expo\.modules\.kotlin\.AppContext, the source's expo\.modules\.kotlin\.modules\.Module/,
    },
    {
      name: 'a val declared var',
      file: 'Providers.kt',
      change: replace('  val appContext: AppContext', '  var appContext: AppContext'),
      problem: /AppContextProvider\.appContext: differs from [^:]*: a var, the source's a val/,
    },
    {
      name: 'a class the sources do not have',
      file: 'Records.kt',
      change: replace('interface Record\n', 'interface Recorded\n'),
      problem: /Recorded: .*Record\.kt, .*Field\.kt: no class Recorded/,
    },
    {
      name: 'a source file the package does not have',
      file: 'Records.kt',
      change: replace('records/Field.kt', 'records/Fields.kt'),
      problem: /Records\.kt: names android\/src\/main\/java\/expo\/modules\/kotlin\/records\/Fields\.kt, which the installed expo-modules-core does not have/,
    },
    {
      name: 'a file that names no source',
      file: 'Types.kt',
      change: (text) => text.replace(/^\/\/ source: .*\n/gm, ''),
      problem: /Types\.kt: names no "\/\/ source:"/,
    },
    {
      name: 'an artifact version the package does not depend on',
      file: 'JavaScriptThrowable.kt',
      change: replace('expo-modules-v2-react:0.3.0', 'expo-modules-v2-react:0.2.0'),
      problem: /JavaScriptThrowable\.kt: follows io\.github\.expo:expo-modules-v2-react:0\.2\.0, but android\/build\.gradle depends on version 0\.3\.0/,
    },
  ];
  for (const fault of declarationFaults) {
    test(`fails on ${fault.name}`, () => {
      const dir = scratchDir(fault.name);
      fs.cpSync(declarations, dir, { recursive: true });
      mutate(dir, fault.file, fault.change, fault.name);
      const { problems } = checkExpoDeclarations({ declarations: dir, expoModulesCore });
      assert.ok(
        problems.some((problem) => fault.problem.test(problem)),
        `expected a problem like ${fault.problem}; got:\n${problems.join('\n') || '(none)'}`,
      );
    });
  }

  // The same check when expo-modules-core is the one that moved.
  const kotlin = 'android/src/main/java/expo/modules/kotlin';
  const sourceFaults = [
    {
      name: 'a member renamed in the sources',
      file: `${kotlin}/modules/ModuleDefinitionBuilder.kt`,
      change: replace('inline fun OnDestroy(', 'inline fun OnDispose('),
      problem: /InternalModuleDefinitionBuilder\.OnDestroy: .*class InternalModuleDefinitionBuilder: no fun OnDestroy/,
    },
    {
      name: 'one overload renamed in the sources',
      file: `${kotlin}/modules/Module.kt`,
      change: replace('fun sendEvent(name: String, body: Map<String, Any?>)', 'fun emitEvent(name: String, body: Map<String, Any?>)'),
      problem: /Module\.sendEvent: differs from .*modules\/Module\.kt: parameter body: type Map<String, Any\?>, the source's android\.os\.Bundle\?/,
    },
    {
      name: 'a parent changed in the sources',
      file: `${kotlin}/exception/CodedException.kt`,
      change: replace(') : JavaScriptThrowable(message, cause) {', ') : Exception(message, cause) {'),
      problem: /CodedException: differs from [^:]*: supertype io\.github\.expo\.modules\.v2\.JavaScriptThrowable is not the source's \(Exception\)/,
    },
    {
      name: 'a property made non-null in the sources',
      file: `${kotlin}/AppContext.kt`,
      change: replace('val reactContext: Context?', 'val reactContext: Context'),
      problem: /AppContext\.reactContext: differs from [^:]*: type android\.content\.Context\?, the source's android\.content\.Context\b/,
    },
    {
      name: 'a multi-line signature changed in the sources',
      file: `${kotlin}/objects/ObjectDefinitionBuilder.kt`,
      change: replace('    crossinline body: (p0: P0, p1: Promise) -> R\n', '    crossinline body: (p0: P0, p1: Promise, p2: Any?) -> R\n'),
      problem: /ObjectDefinitionBuilder\.AsyncFunction: differs from .*ObjectDefinitionBuilder\.kt: parameter body: type \(p0: P0, p1: expo\.modules\.kotlin\.Promise\) -> R, the source's/,
    },
    {
      name: 'a class taken out of the chain in the sources',
      file: 'android/src/withoutCompose/expo/modules/kotlin/views/ModuleDefinitionBuilderComposeExtension.kt',
      change: replace(') : InternalModuleDefinitionBuilder(module)', ') : expo.modules.kotlin.objects.ObjectDefinitionBuilder()'),
      problem: /ModuleDefinitionBuilderWithCompose: differs from [^:]*: supertype expo\.modules\.kotlin\.modules\.InternalModuleDefinitionBuilder is not the source's \(expo\.modules\.kotlin\.objects\.ObjectDefinitionBuilder\)/,
    },
    {
      name: 'the artifact moved to another version',
      file: 'android/build.gradle',
      change: replace('def expoModulesV2Version = "0.3.0"', 'def expoModulesV2Version = "0.4.0"'),
      problem: /JavaScriptThrowable\.kt: follows io\.github\.expo:expo-modules-v2-react:0\.3\.0, but android\/build\.gradle depends on version 0\.4\.0/,
    },
  ];
  for (const fault of sourceFaults) {
    test(`fails on ${fault.name}`, () => {
      const dir = copyOfPackage(scratchDir(fault.name));
      mutate(dir, fault.file, fault.change, fault.name);
      const { problems } = checkExpoDeclarations({ declarations, expoModulesCore: dir });
      assert.ok(
        problems.some((problem) => fault.problem.test(problem)),
        `expected a problem like ${fault.problem}; got:\n${problems.join('\n') || '(none)'}`,
      );
    });
  }
});

// The sources are read as Kotlin is written, not as one line per declaration.
describe('reading the sources', () => {
  const cases = [
    {
      name: 'braces in comments, strings, templates and characters are not scopes',
      source: [
        'class A {',
        '  /* } { */ private val s = "}${if (true) "{" else "}"}" + \'}\' + """ { ${"}"} """',
        '  // }',
        '  fun target(a: Int): String = s',
        '}',
      ],
      declaration: ['class A {', '  fun target(a: Int): String = ""', '}'],
    },
    {
      name: 'a signature over many lines, with annotations and trailing commas',
      source: [
        'class A {',
        '  @JvmName("f")',
        '  inline fun <reified T> f(',
        '    name: String,',
        '    crossinline body: (',
        '      p0: T,',
        '    ) -> Unit,',
        '  ): Map<',
        '    String,',
        '    T,',
        '  > = emptyMap()',
        '}',
      ],
      declaration: ['class A {', '  inline fun <reified T> f(name: String, crossinline body: (p0: T) -> Unit): Map<String, T> = emptyMap()', '}'],
    },
    {
      name: 'a nested class has only its own members',
      source: ['class Outer {', '  class Inner', '  fun a() {}', '}'],
      declaration: ['class Outer {', '  class Inner {', '    fun a() {}', '  }', '}'],
      problem: /Outer\.Inner\.a: .*class Inner: no fun a/,
    },
    {
      name: "a function's locals are not members",
      source: ['class A {', '  fun f() {', '    val local = 1', '  }', '}'],
      declaration: ['class A {', '  val local: Int', '    get() = 1', '}'],
      problem: /A\.local: .*class A: no property local/,
    },
    {
      name: "an anonymous object's members are not the class's",
      source: ['class A {', '  val x = object : Runnable {', '    override fun run() {}', '  }', '  fun g() = listOf(1).map { val y = it; y }', '}'],
      declaration: ['class A {', '  fun run() {}', '}'],
      problem: /A\.run: .*class A: no fun run/,
    },
    {
      name: 'a type is the class its import names',
      source: ['import x.y.Thing', '', 'class A {', '  fun f(t: Thing) {}', '}'],
      declaration: ['import z.Thing', '', 'class A {', '  fun f(t: Thing) {}', '}'],
      problem: /A\.f: differs from [^:]*: parameter t: type z\.Thing, the source's x\.y\.Thing/,
    },
  ];
  for (const { name, source, declaration, problem } of cases) {
    test(name, () => {
      const dir = scratchDir(name);
      const packageDir = path.join(dir, 'package');
      const declared = path.join(dir, 'declarations');
      fs.mkdirSync(path.join(packageDir, 'android', 'src'), { recursive: true });
      fs.mkdirSync(declared);
      fs.writeFileSync(path.join(packageDir, 'android', 'src', 'A.kt'), ['package p', '', ...source, ''].join('\n'));
      fs.writeFileSync(path.join(declared, 'A.kt'), ['// source: android/src/A.kt', 'package p', '', ...declaration, ''].join('\n'));
      const { problems } = checkExpoDeclarations({ declarations: declared, expoModulesCore: packageDir });
      if (!problem) assert.deepEqual(problems, []);
      else assert.ok(problems.some((p) => problem.test(p)), `expected a problem like ${problem}; got:\n${problems.join('\n') || '(none)'}`);
    });
  }
});
