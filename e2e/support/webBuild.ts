import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { buildRoot, localBin, repoRoot, webBuildDir } from './paths';
import { freePort, isPortFree } from './ports';

// Everything the web bundle is made from (tests aside). Dependencies count through the lock file.
const sourceRoots = ['src', 'assets', 'public', 'modules', 'metro', 'app.config.ts', 'index.ts', 'babel.config.js', 'metro.config.js', 'package-lock.json'];
const skippedDirs = new Set(['node_modules', 'android', 'ios', 'build', '__tests__']);
const stampFile = path.join(buildRoot, 'stamp.json');
const logFile = path.join(buildRoot, 'export.log');
const exportTimeoutMs = 10 * 60_000;

export interface WebBuild {
  dir: string;
  /** The stand-in port the bundle was built against; journeys must serve it there. */
  standInPort: number;
  rebuilt: boolean;
  durationMs: number;
}

interface Stamp {
  port: number;
  hash: string;
  durationMs: number;
}

/** Production tree shaking for the web export (drops exports nothing imports). */
export const exportFlags: Record<string, string> = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** The compiled-in addresses: the stand-in on loopback, in a development build. */
export function buildEnv(port: number): Record<string, string> {
  const base = `http://127.0.0.1:${port}`;
  return {
    EXPO_PUBLIC_API_BASE_URL: `${base}/api`,
    EXPO_PUBLIC_SITE_URL: base,
    EXPO_PUBLIC_CUSTOMER_SERVICE_QR_URL: `${base}/static/customer-service-qr.png`,
    EXPO_PUBLIC_BUILD_PROFILE: 'development',
  };
}

function hashSources(hash: ReturnType<typeof createHash>, relative: string): void {
  const full = path.join(repoRoot, relative);
  let stat: fs.Stats;
  try {
    stat = fs.statSync(full);
  } catch {
    hash.update(`missing ${relative}\0`);
    return;
  }
  if (stat.isDirectory()) {
    for (const entry of fs.readdirSync(full).sort()) {
      if (skippedDirs.has(entry) || entry.startsWith('.') || /\.test\.[jt]sx?$/.test(entry)) continue;
      hashSources(hash, path.join(relative, entry));
    }
    return;
  }
  hash.update(`file ${relative}\0`);
  hash.update(fs.readFileSync(full));
  hash.update('\0');
}

function buildHash(env: Record<string, string>): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(Object.entries({ ...exportFlags, ...env }).sort()));
  for (const relative of sourceRoots) hashSources(hash, relative);
  return hash.digest('hex');
}

function readStamp(): Stamp | undefined {
  try {
    const value: unknown = JSON.parse(fs.readFileSync(stampFile, 'utf8'));
    if (typeof value !== 'object' || value === null) return undefined;
    const { port, hash, durationMs } = value as Record<string, unknown>;
    if (typeof port !== 'number' || typeof hash !== 'string' || typeof durationMs !== 'number') return undefined;
    return { port, hash, durationMs };
  } catch {
    return undefined;
  }
}

/** Runs `expo export` in its own process group, so a time-out stops Metro's workers too. */
function runExport(env: Record<string, string>): Promise<void> {
  const log = fs.openSync(logFile, 'w');
  const childEnv = { ...process.env };
  // Only the addresses chosen here may reach the bundle, not stray ones from the shell.
  for (const key of Object.keys(childEnv)) if (key.startsWith('EXPO_PUBLIC_')) delete childEnv[key];
  Object.assign(childEnv, { EXPO_OFFLINE: '1', CI: '1' }, exportFlags, env);
  const child = spawn(
    localBin('expo'),
    ['export', '--platform', 'web', '--clear', '--output-dir', path.relative(repoRoot, webBuildDir)],
    { cwd: repoRoot, env: childEnv, stdio: ['ignore', log, log], detached: true },
  );
  fs.closeSync(log);
  const killGroup = (): void => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  };
  process.once('exit', killGroup);

  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(killGroup, exportTimeoutMs);
    const done = (error?: Error): void => {
      clearTimeout(timer);
      process.off('exit', killGroup);
      if (error) reject(error);
      else resolve();
    };
    child.once('error', done);
    child.once('exit', (code, signal) => {
      if (code === 0) {
        done();
        return;
      }
      const tail = fs.readFileSync(logFile, 'utf8').split('\n').slice(-40).join('\n');
      const why = signal === 'SIGKILL' ? `did not finish within ${exportTimeoutMs / 60_000} minutes` : `failed (${signal ?? `exit ${code}`})`;
      done(new Error(`expo export ${why}; full log in ${path.relative(repoRoot, logFile)}:\n${tail}`));
    });
  });
}

/**
 * The exported web app, built once and reused while its sources, its addresses and its
 * port stay the same. Metro caches EXPO_PUBLIC_* values, hence `--clear` on every build.
 */
export async function prepareWebBuild(): Promise<WebBuild> {
  const stamp = readStamp();
  const forced = process.env.E2E_REBUILD === '1';
  if (!forced && stamp && fs.existsSync(path.join(webBuildDir, 'index.html'))) {
    if (stamp.hash === buildHash(buildEnv(stamp.port)) && (await isPortFree(stamp.port))) {
      return { dir: webBuildDir, standInPort: stamp.port, rebuilt: false, durationMs: stamp.durationMs };
    }
  }

  const port = await freePort();
  const env = buildEnv(port);
  // Hashed before the build, so a source edited meanwhile makes the next journey rebuild.
  const hash = buildHash(env);
  fs.mkdirSync(buildRoot, { recursive: true });
  fs.rmSync(stampFile, { force: true });
  console.log(`[e2e] exporting the web build against a stand-in on port ${port} (log: ${path.relative(repoRoot, logFile)})`);
  const started = Date.now();
  await runExport(env);
  const durationMs = Date.now() - started;
  if (!fs.existsSync(path.join(webBuildDir, 'index.html'))) throw new Error(`expo export wrote no index.html to ${webBuildDir}`);
  const written: Stamp = { port, hash, durationMs };
  fs.writeFileSync(stampFile, JSON.stringify(written, null, 2));
  console.log(`[e2e] web build ready in ${(durationMs / 1000).toFixed(1)} s`);
  return { dir: webBuildDir, standInPort: port, rebuilt: true, durationMs };
}
