// Runs VersionGuards.kt, the reader of version checks built on the Kotlin compiler's own
// parser. It is compiled once for each version of its source and kept under .cache/.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const SOURCE = path.join(here, 'VersionGuards.kt');
const MAIN = 'tavrino.kotlincheck.VersionGuardsKt';

function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, options);
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/** The reader's classpath, compiling it first when this version of it is not in the cache. */
export async function guardReader(root) {
  const compiler = path.join(root, 'node_modules', 'kotlin-compiler');
  const lib = path.join(compiler, 'lib');
  const { version } = JSON.parse(fs.readFileSync(path.join(compiler, 'package.json'), 'utf8'));
  const hash = crypto.createHash('sha256').update(version).update('\0').update(fs.readFileSync(SOURCE)).digest('hex').slice(0, 16);
  const classes = path.join(root, '.cache', 'kotlin-check', `version-guards-${hash}`);
  const classpath = [classes, path.join(lib, 'kotlin-compiler.jar'), path.join(lib, 'kotlin-stdlib.jar')].join(path.delimiter);
  if (fs.existsSync(classes)) return classpath;

  // Built beside its place and moved there whole, so a run cut off leaves nothing half-built.
  fs.mkdirSync(path.dirname(classes), { recursive: true });
  const building = fs.mkdtempSync(`${classes}.building-`);
  try {
    const kotlinc = path.join(compiler, 'bin', 'kotlinc');
    const args = [kotlinc, '-Werror', '-jvm-target', '17', '-cp', path.join(lib, 'kotlin-compiler.jar'), SOURCE, '-d', building];
    const built = await run('bash', args, { cwd: root, env: { ...process.env, JAVA_OPTS: '-Xmx1g' } });
    if (built.code !== 0) throw new Error(`VersionGuards.kt does not compile:\n${built.stdout}${built.stderr}`);
    try {
      fs.renameSync(building, classes);
    } catch (error) {
      // Another run built the same version meanwhile.
      if (!fs.existsSync(classes)) throw error;
    }
  } finally {
    fs.rmSync(building, { recursive: true, force: true });
  }
  // Builds of earlier versions of the reader are of no more use.
  for (const entry of fs.readdirSync(path.dirname(classes))) {
    if (/^version-guards-[0-9a-f]{16}$/.test(entry) && entry !== path.basename(classes)) {
      fs.rmSync(path.join(path.dirname(classes), entry), { recursive: true, force: true });
    }
  }
  return classpath;
}

/**
 * What the reader finds in each file: `regions` ({ start, end, lo, hi }: offsets into the
 * text, and the levels that stretch runs at, `hi` excluded, null for no upper bound) and
 * `receivers` ({ offset, flagged, lo, hi }: each registerReceiver call, whether it names an
 * export flag, and the levels it runs at). `codes` maps VERSION_CODES names to levels.
 */
export async function readGuards(classpath, files, codes) {
  const args = ['-Xmx512m', '-cp', classpath, MAIN, ...[...codes].map(([name, level]) => `${name}=${level}`), '--', ...files];
  const { code, stdout, stderr } = await run('java', args);
  if (code !== 0) throw new Error(`the version check reader failed (exit ${code}):\n${stderr}`);
  const found = new Map();
  for (const line of stdout.split('\n')) {
    if (!line.startsWith('{')) continue;
    const { file, regions, receivers } = JSON.parse(line);
    found.set(file, { regions, receivers });
  }
  const missing = files.filter((file) => !found.has(file));
  if (missing.length > 0) throw new Error(`the version check reader skipped ${missing.join(', ')}:\n${stderr}`);
  return found;
}
