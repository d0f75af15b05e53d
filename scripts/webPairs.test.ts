// The pair check on a small project of its own: what it must refuse, and what it must let by.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { checkWebPairs } from './webPairs';

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'web-pairs-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

function project(name: string, files: Record<string, string>): string {
  const root = path.join(scratch, name);
  fs.mkdirSync(path.join(root, 'src', 'platform', 'probe'), { recursive: true });
  fs.writeFileSync(path.join(root, 'tsconfig.json'), JSON.stringify({ compilerOptions: { strict: true, module: 'esnext', moduleResolution: 'bundler', target: 'es2022' } }));
  for (const [file, text] of Object.entries(files)) fs.writeFileSync(path.join(root, 'src', 'platform', 'probe', file), text);
  return root;
}

const problemsOf = (root: string) => checkWebPairs(root, ['src']).map(({ webFile, problem }) => `${path.basename(webFile)}: ${problem}`);

describe('a browser file held to its phone file', () => {
  // [what, phone file, web file, the problem it must report]
  const refused: [string, string, string, RegExp][] = [
    ['a type on the web side only', 'export const a = 1;', 'export const a = 1;\nexport type Extra = string;', /type Extra is exported on the web side only/],
    ['a type on the phone side only', 'export interface Options { quiet: boolean }', '', /type Options is exported on the phone side only/],
    ['one type with two shapes', 'export interface Options { quiet: boolean }', 'export interface Options { quiet: boolean; loud: boolean }', /type Options differs/],
    ['a union that lost a member', "export type Kind = 'a' | 'b';", "export type Kind = 'a';", /type Kind differs/],
    ['a value of another type', 'export function f(x: number): string { return String(x); }', 'export function f(x: string): string { return x; }', /value f differs/],
  ];
  for (const [what, phone, web, saying] of refused) {
    test(`refuses ${what}`, () => {
      const root = project(what.replace(/\W+/g, '-'), { 'index.ts': phone, 'index.web.ts': web });
      const problems = problemsOf(root);
      assert.ok(problems.some((problem) => saying.test(problem)), JSON.stringify(problems));
    });
  }

  test('refuses a browser file with no phone file beside it', () => {
    const root = project('lonely', { 'index.web.ts': 'export const a = 1;' });
    assert.deepEqual(problemsOf(root), ['index.web.ts: has no phone file beside it']);
  });

  test('lets by the same surface, however each side writes it', () => {
    const root = project('same', {
      'types.ts': 'export interface Options { quiet: boolean }',
      'index.ts': "export type { Options } from './types';\nexport type Kind = 'a' | 'b';\nexport const run = (o: { quiet: boolean }): void => void o;",
      'index.web.ts': "import type { Options } from './types';\nexport type { Options };\nexport type Kind = 'b' | 'a';\nexport function run(o: Options): void { void o; }",
    });
    assert.deepEqual(problemsOf(root), []);
  });
});
