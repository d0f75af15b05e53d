import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { sitePages } from '../src/site/pages';

const appDir = path.resolve(__dirname, '../../src');

function appFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' || entry.name === 'testing' ? [] : appFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every text the app's code writes out: quoted strings and the text between tags. */
function appTexts(): Set<string> {
  const texts = new Set<string>();
  for (const file of appFiles(appDir)) {
    const code = fs.readFileSync(file, 'utf8');
    for (const m of code.matchAll(/'([^'\n]*)'|"([^"\n]*)"|>([^<>{}\n]+)</g)) texts.add((m[1] ?? m[2] ?? m[3] ?? '').trim());
  }
  return texts;
}

/** What a page tells the reader to tap or look for: the names it sets in 「」, a path split at "→". */
function namedTexts(html: string): string[] {
  return Array.from(html.matchAll(/「([^」]*)」/g), (m) => m[1] ?? '').flatMap((name) => name.split('→').map((part) => part.trim()));
}

describe('the tutorial page', () => {
  const tutorial = sitePages.get('/android-tutorial.html') ?? '';

  test('names the setup tab\'s own buttons and the pages they lead to', () => {
    const names = namedTexts(tutorial);
    for (const expected of ['去设置开启Tavrino >', '第二步 开启悬浮球 >', '去体验Tavrino']) assert.ok(names.includes(expected), expected);
  });

  test('names only what the app shows', () => {
    const texts = appTexts();
    const unknown = namedTexts(tutorial).filter((name) => !texts.has(name));
    assert.deepEqual(unknown, []);
  });
});
