import fs from 'node:fs';
import path from 'node:path';

// The simulator stands in for the phone in the browser only: an Android bundle that
// reached it would answer the keyboard and installer from a make-believe phone.
const root = path.resolve(__dirname, '../../../..');
const simulatorDir = path.join(root, 'src', 'platform', 'simulator');
const WEB_ONLY = /\.web(\.test)?\.tsx?$/;
const IMPORT = /(?:from\s+|import\s*\(\s*|require\s*\(\s*)['"]([^'"]+)['"]/g;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' || entry.name === 'android' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function reachesSimulator(file: string, specifier: string): boolean {
  let target: string;
  if (specifier.startsWith('.')) target = path.resolve(path.dirname(file), specifier);
  else if (specifier.startsWith('@/')) target = path.join(root, 'src', specifier.slice(2));
  else return false;
  return target === simulatorDir || target.startsWith(simulatorDir + path.sep);
}

test('only browser-only files import the device simulator', () => {
  const offenders = [...sourceFiles(path.join(root, 'src')), ...sourceFiles(path.join(root, 'modules'))]
    .filter((file) => !WEB_ONLY.test(file) && !file.startsWith(simulatorDir + path.sep))
    .flatMap((file) =>
      Array.from(fs.readFileSync(file, 'utf8').matchAll(IMPORT), (match) => match[1])
        .filter((specifier) => reachesSimulator(file, specifier))
        .map((specifier) => `${path.relative(root, file)} imports ${specifier}`),
    );
  expect(offenders).toEqual([]);
});
