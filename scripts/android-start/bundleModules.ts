// The module definitions of a Metro bundle (`__d(factory, id, deps?)`), read with a
// JavaScript parser rather than line by line, so a definition spanning several lines or
// without a dependency list counts like any other. What is not a definition (the module
// system, polyfills, the entry's require, comments) is counted too, so the two add up to
// the script's size.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { SourceLookup, type RawSourceMap } from './sourceMap';

export interface ModuleDefinition {
  id: number;
  /** UTF-8 bytes of its `__d(…)` statement. */
  bytes: number;
  /** Its source, relative to the project ("node_modules/react-native/…", "src/…"). */
  source: string;
  /** The script file that defines it (its base name). */
  file: string;
  /** Character offsets of the statement in that script. */
  start: number;
  end: number;
  /** The ids its `import()`s ask for. */
  dynamicImports: number[];
}

export interface ScriptModules {
  file: string;
  bytes: number;
  modules: ModuleDefinition[];
  /** Bytes outside every module definition. */
  outsideBytes: number;
}

const isDefinition = (node: ts.Node): node is ts.CallExpression =>
  ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === '__d';

function containsDefinition(node: ts.Node): boolean {
  return isDefinition(node) || (ts.forEachChild(node, (child) => (containsDefinition(child) ? true : undefined)) ?? false);
}

const isIdentifier = (node: ts.Node, name: string | undefined): boolean => ts.isIdentifier(node) && node.text === name;
const isMapEntry = (node: ts.Node, map: string | undefined): node is ts.ElementAccessExpression =>
  ts.isElementAccessExpression(node) && isIdentifier(node.expression, map) && ts.isNumericLiteral(node.argumentExpression);

/**
 * Metro compiles `import(x)` to `require(map[k])(map[j], map.paths[, name])`: the
 * async-require module called with the target's entry and the map's bundle paths.
 */
function dynamicImportsOf(factory: ts.FunctionExpression | ts.ArrowFunction, dependencies: number[]): number[] {
  const [, requireParam, , , , , mapParam] = factory.parameters.map((p) => (ts.isIdentifier(p.name) ? p.name.text : undefined));
  const found: number[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && (node.arguments.length === 2 || (node.arguments.length === 3 && ts.isStringLiteral(node.arguments[2])))) {
      const [target, paths] = node.arguments;
      const callee = node.expression;
      if (
        ts.isCallExpression(callee) &&
        isIdentifier(callee.expression, requireParam) &&
        callee.arguments.length === 1 &&
        isMapEntry(callee.arguments[0], mapParam) &&
        isMapEntry(target, mapParam) &&
        ts.isPropertyAccessExpression(paths) &&
        isIdentifier(paths.expression, mapParam) &&
        paths.name.text === 'paths'
      ) {
        const id = dependencies[Number((target.argumentExpression as ts.NumericLiteral).text)];
        if (id !== undefined) found.push(id);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(factory.body);
  return found;
}

// Metro names sources from the project's root ("/node_modules/…"), relative to it
// ("../../node_modules/…" for an app that borrows another's packages) or by full path.
// A package's file is named from its node_modules folder, any other from `namingRoot`, so two
// apps' lists compare (an app may build with files of another).
export function relativeSource(source: string, projectRoot: string, namingRoot = projectRoot): string {
  const clean = source.replace(/^webpack:\/\/\//, '').replace(/^file:\/\//, '');
  const absolute = clean.startsWith(projectRoot + path.sep) ? clean : clean.startsWith('/') ? path.join(projectRoot, clean) : path.resolve(projectRoot, clean);
  const at = absolute.lastIndexOf(`${path.sep}node_modules${path.sep}`);
  return at >= 0 ? absolute.slice(at + 1) : path.relative(namingRoot, absolute);
}

/** The definitions of one script; sources come from `map` when given, named as `relativeSource` does. */
export function parseScript(file: string, text: string, projectRoot: string, map?: RawSourceMap, namingRoot = projectRoot): ScriptModules {
  const sourceFile = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.JS);
  const lookup = map ? new SourceLookup(map) : undefined;
  const modules: ModuleDefinition[] = [];
  const utf8 = (from: number, to: number) => Buffer.byteLength(text.slice(from, to));
  // Counted piece by piece, not as the rest: that the two add up shows nothing was skipped.
  let outsideBytes = utf8(sourceFile.endOfFileToken.getFullStart(), sourceFile.end);
  for (const statement of sourceFile.statements) {
    const call = ts.isExpressionStatement(statement) && isDefinition(statement.expression) ? statement.expression : undefined;
    if (!call) {
      outsideBytes += utf8(statement.getFullStart(), statement.end);
      // A definition nested in anything else would be missed: refuse rather than undercount.
      if (containsDefinition(statement)) throw new Error(`${file}: a module definition inside another statement`);
      continue;
    }
    const [factory, idArg, depsArg] = call.arguments;
    if (!idArg || !ts.isNumericLiteral(idArg)) throw new Error(`${file}: a module definition without a numeric id`);
    const start = statement.getStart(sourceFile);
    outsideBytes += utf8(statement.getFullStart(), start);
    // The factory's body, not its parameter list, says which source the module is.
    const fn = factory && (ts.isFunctionExpression(factory) || ts.isArrowFunction(factory)) ? factory : undefined;
    const bodyAt = fn ? fn.body.getStart(sourceFile) + 1 : start;
    const dependencies =
      depsArg && ts.isArrayLiteralExpression(depsArg) ? depsArg.elements.map((element) => (ts.isNumericLiteral(element) ? Number(element.text) : -1)) : [];
    const from = sourceFile.getLineAndCharacterOfPosition(bodyAt);
    const to = sourceFile.getLineAndCharacterOfPosition(statement.end);
    const source = lookup?.sourceWithin({ line: from.line, column: from.character }, { line: to.line, column: to.character });
    modules.push({
      id: Number(idArg.text),
      bytes: utf8(start, statement.end),
      source: source === undefined ? `(unmapped module ${idArg.text})` : relativeSource(source, projectRoot, namingRoot),
      file,
      start,
      end: statement.end,
      dynamicImports: fn ? dynamicImportsOf(fn, dependencies) : [],
    });
  }
  const bytes = Buffer.byteLength(text);
  const inModules = modules.reduce((sum, m) => sum + m.bytes, 0);
  if (inModules + outsideBytes !== bytes) throw new Error(`${file}: ${inModules} B in modules + ${outsideBytes} B outside ≠ ${bytes} B`);
  return { file, bytes, modules, outsideBytes };
}

/** Reads a script and, when it lies beside it, its source map. */
export function readScript(scriptPath: string, projectRoot: string, namingRoot = projectRoot): ScriptModules {
  const text = fs.readFileSync(scriptPath, 'utf8');
  const mapPath = `${scriptPath}.map`;
  const map = fs.existsSync(mapPath) ? (JSON.parse(fs.readFileSync(mapPath, 'utf8')) as RawSourceMap) : undefined;
  return parseScript(path.basename(scriptPath), text, projectRoot, map, namingRoot);
}

/** "node_modules/@scope/name" or "node_modules/name" for a package's files; the folder for the app's own. */
export function ownerOf(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) return parts.slice(at + 1, parts[at + 1]?.startsWith('@') ? at + 3 : at + 2).join('/');
  if (parts[0] === 'src') return parts.slice(0, Math.min(parts.length - 1, 2)).join('/') + '/';
  return parts.slice(0, -1).join('/') || source;
}
