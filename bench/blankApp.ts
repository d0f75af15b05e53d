// The yardstick: a blank Expo app of this project's own versions, written by hand (the
// project templates would need the network) and built from this project's node_modules.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { localBin, repoRoot } from '../e2e/support/paths';
import { exportFlags } from '../e2e/support/webBuild';

export const blankDir = path.join(repoRoot, 'bench', '.blank');
export const blankBuildDir = path.join(blankDir, 'dist');
/** The one text the blank app shows; its time to appear is the yardstick. */
export const blankText = 'Open up App.tsx to start working on your app!';

/** A project's files by name: text, or the bytes of a picture. */
export type ProjectFiles = Record<string, string | Buffer>;

export const blankFiles: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.ts' }, null, 2),
  'app.json': JSON.stringify(
    { expo: { name: 'blank', slug: 'blank', version: '1.0.0', web: { bundler: 'metro', output: 'single' } } },
    null,
    2,
  ),
  'tsconfig.json': JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }, null, 2),
  'babel.config.js': `module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`,
  // The app's node_modules, two folders up, stand in for the blank app's own.
  'metro.config.js': `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const repoRoot = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.join(repoRoot, 'node_modules')];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
config.cacheStores = [new FileStore({ root: path.join(repoRoot, '.cache', 'metro-blank') })];
// The same transform as the app's and the floor's: a module runs when its first export is used.
config.transformer.getTransformOptions = async () => ({ transform: { experimentalImportSupport: true, inlineRequires: true } });
module.exports = config;
`,
  'index.ts': `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`,
  'App.tsx': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>${blankText}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
};

/** Writes a project's files into `dir`; returns whether any file changed. */
export function writeProject(dir: string, files: ProjectFiles): boolean {
  let changed = false;
  for (const [name, content] of Object.entries(files)) {
    const file = path.join(dir, name);
    const bytes = typeof content === 'string' ? Buffer.from(content) : content;
    if (fs.existsSync(file) && fs.readFileSync(file).equals(bytes)) continue;
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, bytes);
    changed = true;
  }
  return changed;
}

/** Writes the blank project; returns whether any file changed. */
export function writeBlankApp(): boolean {
  return writeProject(blankDir, { ...blankFiles, 'export-settings.json': webExportSettings });
}

// Every app of the bench is exported for the web one way: the app's own production settings
// (tree shaking), with source maps to name the modules. Written beside each extra app's
// files, so a change of the settings rebuilds it.
const webExportArgs = ['--source-maps'];
export const webExportSettings = JSON.stringify({ args: webExportArgs, env: exportFlags }, null, 2);

/** `expo export --platform web` of a project into `outDir`, offline, with its log in `logFile`. */
export function exportWeb(projectDir: string, outDir: string, logFile: string, env: Record<string, string> = {}): Promise<void> {
  return exportPlatform(projectDir, outDir, logFile, 'web', webExportArgs, { ...exportFlags, ...env });
}

/** `expo export` of a project for one platform, offline, with its log in `logFile`. */
export function exportPlatform(
  projectDir: string,
  outDir: string,
  logFile: string,
  platform: 'web' | 'android',
  extraArgs: string[] = [],
  env: Record<string, string> = {},
): Promise<void> {
  const log = fs.openSync(logFile, 'w');
  const childEnv = { ...process.env };
  for (const key of Object.keys(childEnv)) if (key.startsWith('EXPO_PUBLIC_')) delete childEnv[key];
  Object.assign(childEnv, { EXPO_OFFLINE: '1', CI: '1' }, env);
  const child = spawn(localBin('expo'), ['export', '--platform', platform, '--clear', '--output-dir', outDir, ...extraArgs], {
    cwd: projectDir,
    env: childEnv,
    stdio: ['ignore', log, log],
  });
  fs.closeSync(log);
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export in ${projectDir} failed (${signal ?? `exit ${code}`}); log in ${logFile}`));
    });
  });
}

/** The blank app's web export, built once and reused while its files stay the same. */
export async function prepareBlankBuild(): Promise<string> {
  const changed = writeBlankApp();
  if (changed || process.env.BENCH_REBUILD === '1' || !fs.existsSync(path.join(blankBuildDir, 'index.html'))) {
    console.log('[bench] exporting the blank app');
    await exportWeb(blankDir, blankBuildDir, path.join(blankDir, 'export.log'));
  }
  return blankBuildDir;
}
