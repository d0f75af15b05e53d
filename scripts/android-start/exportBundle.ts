// `expo export --platform android` as a phone build's bundle step makes it, but kept as
// JavaScript (no Hermes bytecode) with a source map, so Node can run it and name its modules.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { getConfig } from 'expo/config';

export interface AndroidJsBundle {
  /** The bundle's JavaScript file. */
  file: string;
  /** The public app config a build embeds for expo-constants. */
  appConfig: object;
}

/** Exports `projectDir`'s Android bundle into `outDir` (offline; its log beside it). */
export async function exportAndroidJs(projectDir: string, outDir: string): Promise<AndroidJsBundle> {
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(path.dirname(outDir), { recursive: true });
  const logFile = `${outDir}.log`;
  const log = fs.openSync(logFile, 'w');
  const env = { ...process.env };
  // A phone build compiles in the production addresses, not stray ones from the shell.
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  Object.assign(env, { EXPO_OFFLINE: '1', CI: '1' });
  const expo = path.join(projectDir, 'node_modules', '.bin', 'expo');
  const bin = fs.existsSync(expo) ? expo : path.resolve(__dirname, '..', '..', 'node_modules', '.bin', 'expo');
  const child = spawn(bin, ['export', '--platform', 'android', '--no-bytecode', '--source-maps', '--clear', '--output-dir', outDir], {
    cwd: projectDir,
    env,
    stdio: ['ignore', log, log],
  });
  fs.closeSync(log);
  await new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`expo export --platform android in ${projectDir} failed (${signal ?? `exit ${code}`}); log in ${logFile}`)),
    );
  });
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const scripts = fs.readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  if (scripts.length !== 1) throw new Error(`expected one Android bundle in ${jsDir}, found ${scripts.length}`);
  const { exp } = getConfig(projectDir, { isPublicConfig: true, skipSDKVersionRequirement: true });
  return { file: path.join(jsDir, scripts[0]), appConfig: exp };
}
