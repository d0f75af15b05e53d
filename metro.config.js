// Keeps Metro's cache inside the project so a clean clone never reads a stale one from /tmp.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const { resolveHeaderlessStack } = require('./metro/headerlessStack');

// Production tree shaking for every export, the phone build's bundle step (`expo export:embed`,
// run by Gradle) as much as a web export: Expo reads these two when it builds a production
// bundle, after this file has loaded. Set in the environment, they win.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.cache', 'metro') })];
// The stand-in service, browser harness and benchmarks are Node code, never part of the app
// bundle. Anchored at the project, so a checkout that lives in a folder of the same name still builds.
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['server', 'e2e', 'bench', 'android'].map(
  (folder) => new RegExp(`^${escapeRegExp(path.join(__dirname, folder))}\\/.*`),
);
// Inline requires: a module runs when its first export is used, not when the file naming it
// loads, so start-up evaluates only what the first screen needs (on Hermes as on the web).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
// No navigation header, and none of its code where it can be left out: see metro/headerlessStack.js.
config.resolver.resolveRequest = resolveHeaderlessStack;
module.exports = config;
