import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { pairedFiles } from './webMatchesPhone';

// The type check holds only the pairs it is told of; this keeps that list whole.
const root = path.resolve(__dirname, '../../..');

function webFilesUnder(folder: string): string[] {
  return readdirSync(path.join(root, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.web\.tsx?$/.test(file) && !file.split(path.sep).includes('__tests__'))
    .map((file) => path.posix.join(folder, file.split(path.sep).join('/')));
}

const webFiles = [...webFilesUnder('src'), ...webFilesUnder('modules')].sort();
const phoneFileOf = (webFile: string) => webFile.replace(/\.web\.tsx?$/, '');
const exists = (file: string) => ['.ts', '.tsx'].some((ext) => existsSync(path.join(root, file + ext)));

describe('the web side checked against the phone side', () => {
  test('the repository has paired files to check', () => {
    expect(webFiles).toContain('src/platform/http/index.web.ts');
  });

  test.each(webFiles)('%s has a phone file beside it', (webFile) => {
    expect(exists(phoneFileOf(webFile))).toBe(true);
  });

  test.each(webFiles)('%s is held to its phone file by the type check', (webFile) => {
    expect(pairedFiles).toContain(phoneFileOf(webFile));
  });

  test.each([...pairedFiles])('%s, held by the type check, is still a pair', (phoneFile) => {
    expect(webFiles.map(phoneFileOf)).toContain(phoneFile);
  });
});
