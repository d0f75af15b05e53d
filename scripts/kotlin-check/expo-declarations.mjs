// Holds the Expo declarations the Kotlin check compiles against to the installed
// expo-modules-core sources. Each declaration file names the sources it follows:
//   // source: <path from node_modules/expo-modules-core/>
// or, for a class that comes from a Maven artifact rather than node_modules,
//   // artifact: <group>:<name>:<version>
// which is held to the dependency the installed android/build.gradle names. Every class,
// enum entry, constructor, fun and property declared must be in the same class of a named
// source, with the same signature. This reads Kotlin only as far as declarations go: it
// skips comments, strings and bodies and never looks inside an expression.
import fs from 'node:fs';
import path from 'node:path';

const MODIFIERS = new Set([
  'public', 'private', 'protected', 'internal', 'open', 'final', 'abstract', 'sealed', 'override',
  'inline', 'noinline', 'crossinline', 'reified', 'suspend', 'tailrec', 'operator', 'infix',
  'external', 'lateinit', 'const', 'data', 'enum', 'annotation', 'inner', 'value', 'companion',
  'vararg', 'expect', 'actual',
]);
const PARAM_MODIFIERS = new Set(['vararg', 'crossinline', 'noinline', 'val', 'var', 'private', 'protected', 'internal', 'public', 'override', 'open', 'final']);
// Kotlin's default imports, as far as signatures here use them.
const BUILTINS = new Set([
  'Any', 'Unit', 'Nothing', 'String', 'CharSequence', 'Int', 'Long', 'Short', 'Byte', 'Double', 'Float',
  'Boolean', 'Char', 'Number', 'Array', 'IntArray', 'LongArray', 'ByteArray', 'DoubleArray', 'FloatArray',
  'BooleanArray', 'CharArray', 'ShortArray', 'List', 'MutableList', 'Map', 'MutableMap', 'Set', 'MutableSet',
  'Collection', 'MutableCollection', 'Iterable', 'Iterator', 'Sequence', 'Pair', 'Triple', 'Throwable',
  'Exception', 'RuntimeException', 'Error', 'IllegalStateException', 'IllegalArgumentException',
  'UnsupportedOperationException', 'NotImplementedError', 'Comparable', 'Enum', 'Annotation', 'Lazy',
  'Function', 'Result', 'Deprecated', 'Suppress', 'JvmName', 'JvmStatic', 'JvmField', 'JvmOverloads',
  'Target', 'Retention', 'AnnotationTarget', 'AnnotationRetention', 'PublishedApi', 'DslMarker',
  'Volatile', 'Synchronized', 'Throws', 'ReplaceWith', 'Metadata',
  // java.lang, imported by default on the JVM
  'Class', 'Object', 'Runnable', 'Thread', 'Void', 'StringBuilder', 'AutoCloseable',
]);
const PUNCT = ['===', '!==', '?.', '?:', '::', '->', '..', '==', '!=', '<=', '>=', '&&', '||', '+=', '-=', '*=', '/=', '!!', '++', '--'];
const OPEN = { '(': ')', '[': ']', '{': '}' };
const WORD = /[A-Za-z_0-9]+/y;

// ---- reading Kotlin -------------------------------------------------------------------

function skipBlockComment(s, i) {
  let depth = 0;
  while (i < s.length) {
    if (s.startsWith('/*', i)) {
      depth++;
      i += 2;
    } else if (s.startsWith('*/', i)) {
      i += 2;
      if (--depth === 0) return i;
    } else i++;
  }
  return i;
}

function skipChar(s, i) {
  let j = i + 1;
  if (s[j] === '\\') j += 2;
  while (j < s.length && s[j] !== "'" && s[j] !== '\n') j++;
  return j + 1;
}

// Code inside a string template, up to and past its closing brace.
function skipTemplate(s, j) {
  let depth = 0;
  while (j < s.length) {
    const c = s[j];
    if (c === '"') j = skipString(s, j);
    else if (c === "'") j = skipChar(s, j);
    else if (s.startsWith('//', j)) j = s.indexOf('\n', j) < 0 ? s.length : s.indexOf('\n', j);
    else if (s.startsWith('/*', j)) j = skipBlockComment(s, j);
    else {
      if (c === '{') depth++;
      else if (c === '}' && depth-- === 0) return j + 1;
      j++;
    }
  }
  return j;
}

function skipString(s, i) {
  const raw = s.startsWith('"""', i);
  let j = i + (raw ? 3 : 1);
  while (j < s.length) {
    if (raw && s.startsWith('"""', j)) {
      j += 3;
      while (s[j] === '"') j++;
      return j;
    }
    if (!raw && s[j] === '\\') j += 2;
    else if (!raw && (s[j] === '"' || s[j] === '\n')) return j + 1;
    else if (s[j] === '$' && s[j + 1] === '{') j = skipTemplate(s, j + 2);
    else j++;
  }
  return j;
}

function tokenize(s) {
  const tokens = [];
  let nl = false;
  let i = 0;
  while (i < s.length) {
    const c = s[i];
    if (c === '\n') {
      nl = true;
      i++;
      continue;
    }
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    if (s.startsWith('//', i)) {
      i = s.indexOf('\n', i) < 0 ? s.length : s.indexOf('\n', i);
      continue;
    }
    if (s.startsWith('/*', i)) {
      const end = skipBlockComment(s, i);
      nl ||= s.slice(i, end).includes('\n');
      i = end;
      continue;
    }
    let end;
    let type = 'punct';
    let value;
    if (c === '"' || c === "'") {
      end = c === '"' ? skipString(s, i) : skipChar(s, i);
      type = 'str';
    } else if (c === '`') {
      end = s.indexOf('`', i + 1) + 1 || s.length;
      type = 'id';
      value = s.slice(i + 1, end - 1);
    } else if (/\w/.test(c)) {
      WORD.lastIndex = i;
      end = i + WORD.exec(s)[0].length;
      type = /[0-9]/.test(c) ? 'num' : 'id';
    } else end = i + (PUNCT.find((p) => s.startsWith(p, i)) ?? c).length;
    tokens.push({ type, value: value ?? s.slice(i, end), start: i, end, nl });
    nl = false;
    i = end;
  }
  return tokens;
}

function matchBrackets(tokens) {
  const match = new Array(tokens.length).fill(-1);
  const stack = [];
  tokens.forEach((t, i) => {
    if (t.type !== 'punct') return;
    if (OPEN[t.value]) stack.push(i);
    else if (t.value === ')' || t.value === ']' || t.value === '}') {
      const open = stack.pop();
      if (open === undefined) return;
      match[open] = i;
      match[i] = open;
    }
  });
  // An unclosed bracket reaches the end of the file rather than nowhere.
  for (const open of stack) match[open] = tokens.length - 1;
  return match;
}

/** One Kotlin file's declarations, each with its members. */
export function parseKotlin(text, file = '') {
  const tokens = tokenize(text);
  const unit = { file, text, tokens, match: matchBrackets(tokens), pkg: '', imports: new Map(), star: false };
  unit.decls = parseScope(unit, 0, tokens.length, null);
  return unit;
}

const at = (u, k, value) => u.tokens[k]?.value === value && u.tokens[k].type !== 'str';
const isId = (u, k) => u.tokens[k]?.type === 'id';

function skipAngles(u, k) {
  let depth = 0;
  for (; k < u.tokens.length; k++) {
    if (OPEN[u.tokens[k].value] && u.tokens[k].type === 'punct') k = u.match[k];
    else if (at(u, k, '<')) depth++;
    else if (at(u, k, '>') && --depth === 0) return k + 1;
  }
  return k;
}

// A type, read by its grammar rather than by lines, so it may span several.
function readType(u, k) {
  while (at(u, k, 'suspend')) k++;
  while (at(u, k, '@')) k = skipAnnotation(u, k);
  if (at(u, k, '(')) {
    k = u.match[k] + 1;
    if (at(u, k, '->')) return readType(u, k + 1);
    if (at(u, k, '?')) k++;
  } else if (at(u, k, '*')) return k + 1;
  else if (isId(u, k)) {
    k++;
    for (;;) {
      if (at(u, k, '<')) k = skipAngles(u, k);
      else if (at(u, k, '.') && isId(u, k + 1)) k += 2;
      else break;
    }
    if (at(u, k, '?')) k++;
  } else return k;
  // A receiver: `Builder.() -> Unit`.
  if (at(u, k, '.') && at(u, k + 1, '(')) {
    k = u.match[k + 1] + 1;
    if (at(u, k, '->')) return readType(u, k + 1);
  }
  return k;
}

function skipAnnotation(u, k) {
  k++;
  while (isId(u, k) && (at(u, k + 1, '.') || at(u, k + 1, ':')) && isId(u, k + 2)) k += 2;
  k++;
  if (at(u, k, '(') && !u.tokens[k].nl) k = u.match[k] + 1;
  return k;
}

// The start of the annotation that ends at token j, or -1.
function annotationEndingAt(u, j, from) {
  let k = at(u, j, ')') ? u.match[j] - 1 : j;
  if (!isId(u, k)) return -1;
  while (k - 2 >= from && (at(u, k - 1, '.') || at(u, k - 1, ':')) && isId(u, k - 2)) k -= 2;
  return k - 1 >= from && at(u, k - 1, '@') ? k - 1 : -1;
}

// Modifiers written before a declaration's keyword: on its own line, or annotations above it.
function prefixOf(u, i, from, keyword) {
  const modifiers = [];
  let start = i;
  let j = i - 1;
  while (j >= from) {
    const annotation = annotationEndingAt(u, j, from);
    if (annotation >= 0) {
      start = annotation;
      j = annotation - 1;
      continue;
    }
    if (u.tokens[j + 1].nl) break;
    const t = u.tokens[j];
    if (t.type === 'id' && (MODIFIERS.has(t.value) || (t.value === 'fun' && keyword === 'interface'))) {
      modifiers.push(t.value);
      start = j--;
      continue;
    }
    break;
  }
  return { modifiers, start };
}

function typeParamNames(u, from, to) {
  const names = [];
  let depth = 0;
  let expectName = false;
  for (let k = from; k < to; k++) {
    if (at(u, k, '<')) {
      depth++;
      expectName = depth === 1;
    } else if (at(u, k, '>')) depth--;
    else if (depth === 1 && at(u, k, ',')) expectName = true;
    else if (expectName && isId(u, k) && !['reified', 'in', 'out'].includes(u.tokens[k].value)) {
      names.push(u.tokens[k].value);
      expectName = false;
    }
  }
  return names;
}

function resolveName(u, name, generics) {
  if (generics.includes(name)) return name;
  // A default-imported class imported by its full name is still that class.
  if (u.imports.has(name)) return u.imports.get(name).replace(/^(?:kotlin|java\.lang)\.(?=[A-Z]\w*$)/, '');
  if (BUILTINS.has(name)) return name;
  if (u.star) return `*${name}`;
  return u.pkg ? `${u.pkg}.${name}` : name;
}

/** Tokens from..to as one comparable string: names resolved, spacing and trailing commas dropped. */
function typeText(u, from, to, generics = []) {
  let out = '';
  let previous = null;
  for (let k = from; k < to; k++) {
    const t = u.tokens[k];
    let value = t.value;
    if (t.type === 'str') value = '""';
    if (value === ',' && (at(u, k + 1, ')') || at(u, k + 1, '>'))) continue;
    if (t.type === 'id' && !at(u, k - 1, '.') && !at(u, k + 1, ':') && !['in', 'out', 'reified', 'suspend', 'where'].includes(value)) {
      // A lower-case head followed by a dot is a package: the name is written in full.
      if (!(at(u, k + 1, '.') && /^[a-z]/.test(value))) value = resolveName(u, value, generics);
    }
    if (previous && ((previous.type !== 'punct' && t.type !== 'punct') || value === '->' || [',', ':', '->'].includes(previous.value))) out += ' ';
    out += value;
    previous = t;
  }
  return out;
}

function sourceText(u, from, to) {
  const end = u.tokens[Math.max(from, to - 1)].end;
  return u.text.slice(u.tokens[from].start, end).replace(/\s+/g, ' ').replace(/\(\s/g, '(').replace(/,?\s\)/g, ')');
}

function lineOf(u, k) {
  return u.text.slice(0, u.tokens[k].start).split('\n').length;
}

function parseParams(u, open, generics) {
  const close = u.match[open];
  const params = [];
  let from = open + 1;
  let angles = 0;
  for (let k = open + 1; k <= close; k++) {
    const t = u.tokens[k];
    if (k < close && t.type === 'punct' && OPEN[t.value]) {
      k = u.match[k];
      continue;
    }
    if (at(u, k, '<')) angles++;
    else if (at(u, k, '>')) angles = Math.max(0, angles - 1);
    if (k === close || (angles === 0 && at(u, k, ','))) {
      if (k > from) params.push(parseParam(u, from, k, generics));
      from = k + 1;
    }
  }
  return params;
}

function parseParam(u, from, to, generics) {
  let k = from;
  const modifiers = [];
  for (;;) {
    if (at(u, k, '@')) k = skipAnnotation(u, k);
    else if (isId(u, k) && PARAM_MODIFIERS.has(u.tokens[k].value) && isId(u, k + 1)) modifiers.push(u.tokens[k++].value);
    else break;
  }
  const name = u.tokens[k]?.value;
  let type = '';
  let end = k + 1;
  if (at(u, k + 1, ':')) {
    end = Math.min(readType(u, k + 2), to);
    type = typeText(u, k + 2, end, generics);
  }
  return { name, type, modifiers: normalModifiers(modifiers), hasDefault: at(u, end, '=') };
}

function normalModifiers(modifiers, inInterface = false) {
  const set = new Set(modifiers);
  set.delete('public');
  if (!set.has('override')) set.delete('final');
  if (inInterface) {
    set.delete('abstract');
    set.delete('open');
  }
  return [...set].sort().join(' ');
}

// The leading name of an expression body, `= apply { … }` → `apply`.
function expressionForm(u, k) {
  const parts = [];
  while (isId(u, k)) {
    parts.push(u.tokens[k].value);
    if (!at(u, k + 1, '.')) break;
    k += 2;
  }
  return parts.join('.') || u.tokens[k]?.value || '';
}

function declarationKind(u, i, owner) {
  const t = u.tokens[i];
  const before = u.tokens[i - 1];
  if (before && before.type === 'punct' && (before.value === '.' || before.value === '::')) return null;
  switch (t.value) {
    case 'class':
    case 'interface':
      return 'type';
    case 'object':
      return before && ['=', ':', '(', ',', '->', 'return', 'else', '?:'].includes(before.value) ? null : 'type';
    case 'fun':
      return at(u, i + 1, 'interface') || at(u, i + 1, '(') ? null : 'fun';
    case 'val':
    case 'var':
      return at(u, i + 1, '(') ? null : 'property';
    case 'constructor':
      return owner ? 'constructor' : null;
    default:
      return null;
  }
}

function parseScope(u, from, to, owner) {
  const decls = [];
  for (let i = from; i < to; ) {
    const t = u.tokens[i];
    if (t.type === 'punct' && OPEN[t.value]) {
      i = u.match[i] + 1;
      continue;
    }
    if (t.type === 'id' && !owner && (t.value === 'package' || t.value === 'import')) {
      let k = i + 1;
      const parts = [];
      while (isId(u, k) || at(u, k, '*')) {
        parts.push(u.tokens[k].value);
        if (!at(u, k + 1, '.')) break;
        k += 2;
      }
      if (t.value === 'package') u.pkg = parts.join('.');
      else if (parts.at(-1) === '*') u.star = true;
      else if (at(u, k + 1, 'as')) {
        u.imports.set(u.tokens[k + 2].value, parts.join('.'));
        k += 2;
      } else u.imports.set(parts.at(-1), parts.join('.'));
      i = k + 1;
      continue;
    }
    const kind = t.type === 'id' ? declarationKind(u, i, owner) : null;
    if (!kind) {
      i++;
      continue;
    }
    const prefix = prefixOf(u, i, from, t.value);
    const generics = [...(owner?.generics ?? [])];
    const decl = { kind, keyword: t.value, modifiers: prefix.modifiers, owner, unit: u, line: lineOf(u, i) };
    const parse = { type: parseType, fun: parseFun, property: parseProperty, constructor: parseConstructor }[kind];
    const next = parse(u, i + 1, decl, generics);
    decl.header = sourceText(u, prefix.start, decl.headerEnd ?? next) + (decl.form ? ` = ${decl.form} …` : '');
    decls.push(decl);
    i = Math.max(next, i + 1);
  }
  return decls;
}

function readTypeParams(u, k, decl, generics) {
  decl.typeParams = '';
  if (!at(u, k, '<')) return k;
  const end = skipAngles(u, k);
  generics.push(...typeParamNames(u, k, end));
  decl.typeParams = typeText(u, k, end, generics);
  return end;
}

function readWhere(u, k, decl, generics) {
  if (!at(u, k, 'where')) return k;
  const from = k++;
  for (;;) {
    k = readType(u, k + 2);
    if (!at(u, k, ',')) break;
    k++;
  }
  decl.typeParams += ` ${typeText(u, from, k, generics)}`;
  return k;
}

function parseType(u, k, decl, generics) {
  decl.generics = generics;
  if (isId(u, k) && !(decl.keyword === 'object' && at(u, k, 'where'))) decl.name = u.tokens[k++].value;
  else decl.name = 'Companion';
  k = readTypeParams(u, k, decl, generics);
  const ctorFrom = k;
  while (isId(u, k) && MODIFIERS.has(u.tokens[k].value)) k++;
  while (at(u, k, '@')) k = skipAnnotation(u, k);
  if (at(u, k, 'constructor')) decl.ctorModifiers = normalModifiers(u.tokens.slice(ctorFrom, k).map((t) => t.value));
  else k = ctorFrom;
  if (at(u, k, 'constructor')) k++;
  decl.params = at(u, k, '(') ? parseParams(u, k, generics) : null;
  if (decl.params) k = u.match[k] + 1;
  decl.supertypes = [];
  if (at(u, k, ':')) {
    k++;
    for (;;) {
      const end = readType(u, k);
      const supertype = { type: typeText(u, k, end, generics), call: at(u, end, '(') };
      k = supertype.call ? u.match[end] + 1 : end;
      if (at(u, k, 'by')) k = readType(u, k + 1);
      decl.supertypes.push(supertype);
      if (!at(u, k, ',')) break;
      k++;
    }
  }
  k = readWhere(u, k, decl, generics);
  decl.headerEnd = k;
  decl.entries = [];
  decl.members = [];
  if (!at(u, k, '{')) return k;
  const close = u.match[k];
  let body = k + 1;
  if (decl.modifiers.includes('enum')) {
    while (body < close) {
      while (at(u, body, '@')) body = skipAnnotation(u, body);
      if (!isId(u, body)) break;
      decl.entries.push(u.tokens[body++].value);
      if (at(u, body, '(')) body = u.match[body] + 1;
      if (at(u, body, '{')) body = u.match[body] + 1;
      if (!at(u, body, ',')) break;
      body++;
    }
  }
  decl.members = parseScope(u, body, close, decl);
  return close + 1;
}

function parseFun(u, k, decl, generics) {
  k = readTypeParams(u, k, decl, generics);
  const nameFrom = k;
  while (k < u.tokens.length && !at(u, k, '(')) k = at(u, k, '<') ? skipAngles(u, k) : k + 1;
  decl.name = u.tokens[k - 1].value;
  // `?.` is one token: a nullable receiver keeps its `?`.
  decl.receiver = k - 2 > nameFrom ? typeText(u, nameFrom, k - 2, generics) + (at(u, k - 2, '?.') ? '?' : '') : '';
  decl.params = parseParams(u, k, generics);
  k = u.match[k] + 1;
  return parseResult(u, k, decl, generics);
}

// The declared type (`: T`), then a where clause, then the body: a block, or `= expression`.
function parseResult(u, k, decl, generics) {
  decl.type = null;
  if (at(u, k, ':')) {
    const end = readType(u, k + 1);
    decl.type = typeText(u, k + 1, end, generics);
    k = end;
  }
  k = readWhere(u, k, decl, generics);
  decl.headerEnd = k;
  decl.form = null;
  decl.body = at(u, k, '{') || at(u, k, '=');
  if (at(u, k, '{')) return u.match[k] + 1;
  if (at(u, k, '=') || at(u, k, 'by')) {
    decl.form = `${at(u, k, 'by') ? 'by ' : ''}${expressionForm(u, k + 1)}`;
    return k + 1;
  }
  return k;
}

function parseProperty(u, k, decl, generics) {
  k = readTypeParams(u, k, decl, generics);
  const nameFrom = k;
  let name = k++;
  for (;;) {
    if (at(u, k, '<')) k = skipAngles(u, k);
    else if (at(u, k, '?') && at(u, k + 1, '.')) k++;
    else if (at(u, k, '.') && isId(u, k + 1)) {
      name = k + 1;
      k += 2;
    } else break;
  }
  decl.name = u.tokens[name]?.value;
  decl.receiver = name > nameFrom ? typeText(u, nameFrom, name - 1, generics) : '';
  decl.params = null;
  return parseResult(u, k, decl, generics);
}

function parseConstructor(u, k, decl, generics) {
  decl.name = 'constructor';
  decl.params = at(u, k, '(') ? parseParams(u, k, generics) : [];
  if (at(u, k, '(')) k = u.match[k] + 1;
  decl.headerEnd = k;
  if (at(u, k, ':')) k = at(u, k + 2, '(') ? u.match[k + 2] + 1 : k + 2;
  return at(u, k, '{') ? u.match[k] + 1 : k;
}

// ---- comparing ------------------------------------------------------------------------

function sameType(a, b) {
  if (a === b) return true;
  // A name from a star import is known only by its simple name.
  if (!a.includes('*') && !b.includes('*')) return false;
  const simple = (t) => t.replace(/\*|\b[a-z][\w]*\.(?=[\w.]*[A-Z])/g, '');
  return simple(a) === simple(b);
}

const KIND_MODIFIERS = ['enum', 'annotation', 'data', 'sealed', 'value', 'fun', 'companion', 'inner'];
const kindOf = (d) => (d.kind === 'type' ? [...d.modifiers.filter((m) => KIND_MODIFIERS.includes(m)).sort(), d.keyword].join(' ') : d.kind);
const article = (word) => `${/^[aeiou]/.test(word) ? 'an' : 'a'} ${word}`;
const inInterface = (d) => d.owner?.keyword === 'interface';

function paramDifferences(declared, source, what) {
  if (declared.length !== source.length) return [`${what}: ${declared.length} parameter(s), the source ${source.length}`];
  const out = [];
  declared.forEach((p, n) => {
    const s = source[n];
    if (p.name !== s.name) out.push(`${what} ${n + 1}: named ${p.name}, the source's ${s.name}`);
    if (!sameType(p.type, s.type)) out.push(`${what} ${p.name}: type ${p.type}, the source's ${s.type}`);
    if (p.modifiers !== s.modifiers) out.push(`${what} ${p.name}: modifiers "${p.modifiers}", the source's "${s.modifiers}"`);
    if (p.hasDefault && !s.hasDefault) out.push(`${what} ${p.name}: has a default, the source's has none`);
  });
  return out;
}

function resultDifferences(d, s) {
  if (d.type !== null) {
    if (s.type === null) return [`declared type ${d.type}, the source writes none (${s.form ? `= ${s.form}` : 'Unit'})`];
    return sameType(d.type, s.type) ? [] : [`type ${d.type}, the source's ${s.type}`];
  }
  if (d.form) return s.type === null && s.form === d.form ? [] : [`= ${d.form}, the source's ${s.type ?? `= ${s.form}`}`];
  if (s.type === null ? s.form === null : s.type === 'Unit') return [];
  return [`Unit, the source's ${s.type ?? `= ${s.form}`}`];
}

function differences(d, s) {
  const out = [];
  if (kindOf(d) !== kindOf(s)) out.push(`${article(kindOf(d))}, the source's ${article(kindOf(s))}`);
  const dm = normalModifiers(d.modifiers, inInterface(d));
  const sm = normalModifiers(s.modifiers, inInterface(s));
  if (dm !== sm) out.push(`modifiers "${dm}", the source's "${sm}"`);
  if ((d.typeParams ?? '') !== (s.typeParams ?? '')) out.push(`type parameters ${d.typeParams || 'none'}, the source's ${s.typeParams || 'none'}`);
  if ((d.receiver ?? '') !== (s.receiver ?? '')) out.push(`receiver ${d.receiver || 'none'}, the source's ${s.receiver || 'none'}`);
  if (d.kind === 'type') {
    if (d.params) {
      if (!s.params) out.push('a primary constructor, the source has none');
      else out.push(...paramDifferences(d.params, s.params, 'constructor parameter'));
      if ((d.ctorModifiers ?? '') !== (s.ctorModifiers ?? '')) out.push(`constructor modifiers "${d.ctorModifiers ?? ''}", the source's "${s.ctorModifiers ?? ''}"`);
    }
    for (const st of d.supertypes) {
      const found = s.supertypes.find((x) => sameType(x.type, st.type));
      if (!found) out.push(`supertype ${st.type} is not the source's (${s.supertypes.map((x) => x.type).join(', ') || 'none'})`);
      else if (found.call !== st.call) out.push(`supertype ${st.type} ${st.call ? 'as a class' : 'as an interface'}, the source's ${found.call ? 'a class' : 'an interface'}`);
    }
    for (const entry of d.entries) if (!s.entries.includes(entry)) out.push(`entry ${entry} is not the source's (${s.entries.join(', ')})`);
    return out;
  }
  if (d.kind === 'property' && d.keyword !== s.keyword) out.push(`a ${d.keyword}, the source's a ${s.keyword}`);
  if (d.params && s.params) out.push(...paramDifferences(d.params, s.params, 'parameter'));
  // In an interface a body is what makes a member optional for an implementation.
  if (d.kind === 'fun' && inInterface(d) && d.body !== s.body) out.push(d.body ? 'a default body, the source has none' : 'no body, the source has a default one');
  if (d.kind !== 'constructor') out.push(...resultDifferences(d, s));
  return out;
}

// ---- the check ------------------------------------------------------------------------

function qualifiedName(d) {
  const names = [];
  for (let x = d; x; x = x.owner) names.unshift(x.name);
  return [d.unit.pkg, ...names].filter(Boolean).join('.');
}

function kotlinFiles(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => (entry.isDirectory() ? kotlinFiles(path.join(dir, entry.name)) : entry.name.endsWith('.kt') ? [path.join(dir, entry.name)] : []))
    .sort();
}

const SOURCE_LINE = /^\/\/ source: (\S+)\s*$/gm;
const ARTIFACT_LINE = /^\/\/ artifact: (\S+)\s*$/gm;

/** The source paths (from the package root) the declarations under `declarations` name. */
export function namedSources(declarations) {
  const named = kotlinFiles(declarations).flatMap((file) => [...fs.readFileSync(file, 'utf8').matchAll(SOURCE_LINE)].map((m) => m[1]));
  return [...new Set(named)].sort();
}

/** `group:name` → the versions the Gradle file depends on, `${variables}` filled in. */
function gradleDependencies(text) {
  const variables = new Map([...text.matchAll(/\b(?:def|ext\.)\s*(\w+)\s*=\s*["']([^"']*)["']/g)].map((m) => [m[1], m[2]]));
  const dependencies = new Map();
  for (const m of text.matchAll(/["']([\w.-]+):([\w.-]+):([^"':@\s]+)(?::[^"']*)?["']/g)) {
    const version = m[3].replace(/\$\{(\w+)\}|\$(\w+)/g, (whole, a, b) => variables.get(a ?? b) ?? whole);
    const key = `${m[1]}:${m[2]}`;
    dependencies.set(key, [...new Set([...(dependencies.get(key) ?? []), version])]);
  }
  return dependencies;
}

/**
 * Checks every Kotlin file under `declarations` against the expo-modules-core package at
 * `expoModulesCore`. Returns the problems found and the qualified names checked.
 */
export function checkExpoDeclarations({ declarations, expoModulesCore }) {
  const problems = [];
  const checked = [];
  const parsed = new Map();
  for (const relative of namedSources(declarations)) {
    const file = path.join(expoModulesCore, relative);
    parsed.set(relative, fs.existsSync(file) ? parseKotlin(fs.readFileSync(file, 'utf8'), relative) : null);
  }
  const gradleFile = path.join('android', 'build.gradle');
  const gradlePath = path.join(expoModulesCore, gradleFile);
  const gradle = fs.existsSync(gradlePath) ? gradleDependencies(fs.readFileSync(gradlePath, 'utf8')) : new Map();

  // Where else the sources declare a member the declaration puts in the wrong class.
  const elsewhere = (d) => {
    const found = new Set();
    const visit = (decls) => {
      for (const x of decls) {
        if (x.name === d.name && x.kind === d.kind && x.owner) found.add(`${x.owner.name} (${x.unit.file})`);
        visit(x.members ?? []);
      }
    };
    for (const s of parsed.values()) if (s) visit(s.decls);
    return found.size ? `; the sources have it in ${[...found].join(', ')}` : '';
  };

  for (const file of kotlinFiles(declarations)) {
    const text = fs.readFileSync(file, 'utf8');
    const name = path.relative(path.dirname(declarations), file);
    const unit = parseKotlin(text, name);
    const sources = [...text.matchAll(SOURCE_LINE)].map((m) => m[1]);
    const artifacts = [...text.matchAll(ARTIFACT_LINE)].map((m) => m[1]);

    if (!sources.length && !artifacts.length) problems.push(`${name}: names no "// source:" (or "// artifact:") it follows`);
    for (const artifact of artifacts) {
      const [group, artifactName, version] = artifact.split(':');
      const versions = gradle.get(`${group}:${artifactName}`);
      if (!versions) problems.push(`${name}: follows ${artifact}, which ${gradleFile} does not depend on`);
      else if (!versions.includes(version)) problems.push(`${name}: follows ${artifact}, but ${gradleFile} depends on version ${versions.join(', ')}`);
      else checked.push(...unit.decls.map(qualifiedName));
    }
    if (!sources.length) continue;

    const units = [];
    for (const source of sources) {
      if (parsed.get(source)) units.push(parsed.get(source));
      else problems.push(`${name}: names ${source}, which the installed expo-modules-core does not have`);
    }
    const samePackage = units.filter((s) => s.pkg === unit.pkg);
    if (units.length && !samePackage.length) problems.push(`${name}: package ${unit.pkg}, but its sources are in ${[...new Set(units.map((s) => s.pkg))].join(', ')}`);

    const check = (d, scopes, where) => {
      const what = `${d.kind === 'type' ? kindOf(d) : d.kind} ${qualifiedName(d)}`;
      const report = (detail) => problems.push(`${name}:${d.line} ${what}: ${detail}`);
      const candidates = scopes.flatMap((decls) => decls.filter((x) => x.name === d.name && x.kind === d.kind));
      if (!candidates.length) {
        report(`${where}: no ${d.kind === 'type' ? 'class' : d.kind} ${d.name}${d.kind === 'type' ? '' : elsewhere(d)}`);
        return;
      }
      const [{ s, diff }, ...others] = candidates.map((x) => ({ s: x, diff: differences(d, x) })).sort((a, b) => a.diff.length - b.diff.length);
      if (diff.length) report(`differs from ${s.unit.file}: ${diff.join('; ')} (${others.length ? `closest of ${others.length + 1} overloads` : 'the source'}: ${s.header})`);
      else checked.push(qualifiedName(d));
      for (const member of d.members ?? []) check(member, [s.members], `${s.unit.file}, class ${s.name}`);
    };
    for (const d of unit.decls) check(d, samePackage.map((s) => s.decls), samePackage.map((s) => s.file).join(', '));
  }
  return { problems, checked };
}
