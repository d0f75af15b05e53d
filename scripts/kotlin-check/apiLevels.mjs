// The API levels of the Android declarations: what a phone at a given level offers, and
// whether a place in a Kotlin file is guarded by a check of the running level.
import fs from 'node:fs';

const MARK = /@RequiresApi\((?:api\s*=\s*)?(\d+)\)/;

/**
 * A declaration file as a phone at `level` has it: every member marked `@RequiresApi(N)`
 * with N above `level` is left out (a member on one line, a class with its body).
 */
export function surfaceAt(javaText, level) {
  const lines = javaText.split('\n');
  const out = [];
  for (let i = 0; i < lines.length; i += 1) {
    const mark = MARK.exec(lines[i]);
    if (!mark || Number(mark[1]) <= level) {
      out.push(lines[i]);
      continue;
    }
    // Skip to the end of the marked member: its `;`, or the brace that closes its body.
    let depth = 0;
    for (; i < lines.length; i += 1) {
      for (const char of lines[i]) {
        if (char === '{') depth += 1;
        else if (char === '}') depth -= 1;
      }
      if (depth === 0 && /[;}]\s*$/.test(lines[i])) break;
    }
  }
  return out.join('\n');
}

/** The levels the declarations mark, above `minLevel`, in order. */
export function markedLevels(javaTexts, minLevel) {
  const levels = new Set();
  for (const text of javaTexts) {
    for (const match of text.matchAll(new RegExp(MARK, 'g'))) if (Number(match[1]) > minLevel) levels.add(Number(match[1]));
  }
  return [...levels].sort((a, b) => a - b);
}

/** Build.VERSION_CODES as the declarations give them: name → level. */
export function versionCodes(buildJava) {
  const body = /class VERSION_CODES\s*\{([\s\S]*?)\}/.exec(buildJava)?.[1] ?? '';
  return new Map([...body.matchAll(/int\s+(\w+)\s*=\s*(\d+)\s*;/g)].map(([, name, level]) => [name, Number(level)]));
}

/**
 * The stretches of a Kotlin source that run only from a level on: the then-branch of each
 * `if (Build.VERSION.SDK_INT >= X)`, X a VERSION_CODES name or a number. Other shapes of a
 * check (an early return, a helper) are not recognised: write the check as such an `if`.
 */
export function guardedRanges(source, codes) {
  const ranges = [];
  const check = /if\s*\(\s*(?:android\.os\.)?(?:Build\.)?VERSION\.SDK_INT\s*>=\s*(?:(?:android\.os\.)?(?:Build\.)?VERSION_CODES\.(\w+)|(\d+))\s*\)\s*/g;
  for (const match of source.matchAll(check)) {
    const level = match[1] !== undefined ? codes.get(match[1]) : Number(match[2]);
    if (level === undefined) continue;
    const start = match.index + match[0].length;
    let end = start;
    if (source[start] === '{') {
      let depth = 0;
      for (end = start; end < source.length; end += 1) {
        if (source[end] === '{') depth += 1;
        else if (source[end] === '}' && (depth -= 1) === 0) break;
      }
    } else {
      end = source.indexOf('\n', start);
      if (end < 0) end = source.length;
    }
    ranges.push({ start, end, level });
  }
  return ranges;
}

/** The offset of a 1-based line and column. */
export function offsetOf(source, line, column) {
  let offset = 0;
  for (let i = 1; i < line; i += 1) offset = source.indexOf('\n', offset) + 1;
  return offset + column - 1;
}

/** kotlinc's errors as { file, line, column, message }. */
export function compilerErrors(output) {
  return [...output.matchAll(/^(.+?\.kt):(\d+):(\d+): error: (.*)$/gm)].map(([, file, line, column, message]) => ({
    file,
    line: Number(line),
    column: Number(column),
    message,
  }));
}

export function readText(file) {
  return fs.readFileSync(file, 'utf8');
}
