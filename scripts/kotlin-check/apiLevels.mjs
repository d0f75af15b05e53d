// The API levels of the Android declarations: what a phone at a given level offers, and
// what the app's Kotlin may do at the levels a place runs at (read by versionGuards.mjs).
import fs from 'node:fs';
import path from 'node:path';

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
 * The levels a place runs at, from the regions VersionGuards.kt reads: where nested checks
 * meet, both hold. `hi` is excluded; Infinity for no upper bound.
 */
export function levelsAt(regions, offset) {
  let lo = 0;
  let hi = Infinity;
  for (const region of regions) {
    if (offset < region.start || offset >= region.end) continue;
    lo = Math.max(lo, region.lo);
    hi = Math.min(hi, region.hi ?? Infinity);
  }
  return { lo, hi };
}

// From Android 14 on, a receiver registered in code for an app targeting 14 or later must
// say whether other apps may send to it, or registerReceiver throws.
export const EXPORT_FLAG_LEVEL = 34;

/**
 * registerReceiver calls without RECEIVER_EXPORTED or RECEIVER_NOT_EXPORTED that can run on
 * Android 14 or later, for an app targeting `targetSdk`.
 */
export function unflaggedReceivers(receivers, targetSdk) {
  if (targetSdk < EXPORT_FLAG_LEVEL) return [];
  return receivers.filter((receiver) => !receiver.flagged && (receiver.hi ?? Infinity) > EXPORT_FLAG_LEVEL);
}

/**
 * The targetSdkVersion the build uses: the app's own setting, or else React Native's
 * version catalog, which the Expo root project falls back to.
 */
export function targetSdkVersion(root) {
  const settings = JSON.parse(fs.readFileSync(path.join(root, 'src', 'config', 'android.json'), 'utf8'));
  if (settings.targetSdkVersion !== undefined) return Number(settings.targetSdkVersion);
  const catalog = fs.readFileSync(path.join(root, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml'), 'utf8');
  const level = /^targetSdk\s*=\s*"(\d+)"/m.exec(catalog)?.[1];
  if (level === undefined) throw new Error('no targetSdk in react-native/gradle/libs.versions.toml');
  return Number(level);
}

/** The offset of a 1-based line and column, in the text with \n line ends. */
export function offsetOf(source, line, column) {
  let offset = 0;
  for (let i = 1; i < line; i += 1) offset = source.indexOf('\n', offset) + 1;
  return offset + column - 1;
}

/** The 1-based line and column of an offset. */
export function lineColumnOf(source, offset) {
  const before = source.slice(0, offset);
  const line = before.split('\n').length;
  return { line, column: offset - before.lastIndexOf('\n') };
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
