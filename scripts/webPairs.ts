// The browser build takes each `x.web.ts(x)` where the phone takes `x.ts(x)`, while the app
// type-checks against the phone file only. This holds every pair found on disk to one
// surface, types included: an export, value or type, on one side only, or one whose type
// differs either way, fails `npm run typecheck` with the file and the name.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

export interface PairProblem {
  webFile: string;
  problem: string;
}

const SKIPPED = new Set(['node_modules', '__tests__', 'android', 'ios']);

export function webFilesUnder(root: string, folders: readonly string[]): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (SKIPPED.has(entry.name)) continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.web\.tsx?$/.test(entry.name)) found.push(full);
    }
  };
  for (const folder of folders) {
    const dir = path.join(root, folder);
    if (fs.existsSync(dir)) walk(dir);
  }
  return found.sort();
}

function phoneFileOf(webFile: string): string | undefined {
  const stem = webFile.replace(/\.web\.tsx?$/, '');
  return ['.ts', '.tsx'].map((ext) => stem + ext).find((file) => fs.existsSync(file));
}

function compilerOptions(root: string): ts.CompilerOptions {
  const configFile = path.join(root, 'tsconfig.json');
  const read = ts.readConfigFile(configFile, (file) => ts.sys.readFile(file));
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, '\n'));
  const parsed = ts.parseJsonConfigFileContent(read.config, ts.sys, root, undefined, configFile);
  return { ...parsed.options, noEmit: true };
}

interface Surface {
  values: Map<string, ts.Type>;
  types: Map<string, ts.Type>;
}

function surfaceOf(checker: ts.TypeChecker, source: ts.SourceFile): Surface {
  const surface: Surface = { values: new Map(), types: new Map() };
  const moduleSymbol = checker.getSymbolAtLocation(source);
  if (!moduleSymbol) return surface;
  for (const exported of checker.getExportsOfModule(moduleSymbol)) {
    const symbol = exported.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(exported) : exported;
    if (symbol.flags & ts.SymbolFlags.Value) surface.values.set(exported.name, checker.getTypeOfSymbol(symbol));
    if (symbol.flags & ts.SymbolFlags.Type) surface.types.set(exported.name, checker.getDeclaredTypeOfSymbol(symbol));
  }
  return surface;
}

function compare(checker: ts.TypeChecker, kind: string, phone: Map<string, ts.Type>, web: Map<string, ts.Type>): string[] {
  const problems: string[] = [];
  for (const name of web.keys()) if (!phone.has(name)) problems.push(`${kind} ${name} is exported on the web side only`);
  for (const name of phone.keys()) if (!web.has(name)) problems.push(`${kind} ${name} is exported on the phone side only`);
  for (const [name, phoneType] of phone) {
    const webType = web.get(name);
    if (!webType) continue;
    const same = checker.isTypeAssignableTo(phoneType, webType) && checker.isTypeAssignableTo(webType, phoneType);
    if (!same) {
      problems.push(`${kind} ${name} differs: phone ${checker.typeToString(phoneType)}, web ${checker.typeToString(webType)}`);
    }
  }
  return problems;
}

/** Every pair under `folders` of `root`, checked; a web file without a phone file is a problem too. */
export function checkWebPairs(root: string, folders: readonly string[] = ['src', 'modules']): PairProblem[] {
  const webFiles = webFilesUnder(root, folders);
  const problems: PairProblem[] = [];
  const pairs: [string, string][] = [];
  for (const webFile of webFiles) {
    const phoneFile = phoneFileOf(webFile);
    if (phoneFile) pairs.push([webFile, phoneFile]);
    else problems.push({ webFile, problem: 'has no phone file beside it' });
  }
  const program = ts.createProgram(pairs.flat(), compilerOptions(root));
  const checker = program.getTypeChecker();
  for (const [webFile, phoneFile] of pairs) {
    const webSource = program.getSourceFile(webFile);
    const phoneSource = program.getSourceFile(phoneFile);
    if (!webSource || !phoneSource) {
      problems.push({ webFile, problem: 'could not be read by the compiler' });
      continue;
    }
    const phone = surfaceOf(checker, phoneSource);
    const web = surfaceOf(checker, webSource);
    for (const problem of [...compare(checker, 'value', phone.values, web.values), ...compare(checker, 'type', phone.types, web.types)]) {
      problems.push({ webFile, problem });
    }
  }
  return problems;
}

const invokedDirectly = process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const problems = checkWebPairs(root);
  for (const { webFile, problem } of problems) {
    console.error(`${path.relative(root, webFile)}: ${problem} (a browser file keeps its phone file's surface, types included)`);
  }
  if (problems.length > 0) process.exit(1);
  console.log(`web files held to their phone files: ${webFilesUnder(root, ['src', 'modules']).length}`);
}
