// The floor: the blank app with what this app cannot start without on the web, and nothing
// of its own. React Navigation's native stack (headerless, as the app builds it), the safe
// area, and one screen of the same kinds of views as the setup tab. The time this takes to
// show its title over the blank app's is the part of the ratio no cut inside the app reaches.
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from '../e2e/support/paths';
import { blankFiles, exportWeb, webExportSettings, writeProject } from './blankApp';

export const floorDir = path.join(repoRoot, 'bench', '.floor');
export const floorBuildDir = path.join(floorDir, 'dist');
export const floorText = '启用Tavrino';

const files: Record<string, string> = {
  ...blankFiles,
  'package.json': JSON.stringify({ name: 'floor', version: '1.0.0', private: true, main: 'index.ts' }, null, 2),
  'app.json': JSON.stringify(
    { expo: { name: 'floor', slug: 'floor', version: '1.0.0', web: { bundler: 'metro', output: 'single' } } },
    null,
    2,
  ),
  // The app's own Metro settings: inline requires and the stack without its web header.
  'metro.config.js': `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const repoRoot = path.resolve(__dirname, '..', '..');
const { resolveHeaderlessStack } = require(path.join(repoRoot, 'metro', 'headerlessStack'));
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
config.cacheStores = [new FileStore({ root: path.join(repoRoot, '.cache', 'metro-floor') })];
config.transformer.getTransformOptions = async () => ({ transform: { experimentalImportSupport: true, inlineRequires: true } });
config.resolver.resolveRequest = resolveHeaderlessStack;
module.exports = config;
`,
  'App.tsx': `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function First() {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <Text style={styles.title}>${floorText}</Text>
      <ScrollView horizontal pagingEnabled style={styles.pictures}>
        {[0, 1, 2].map((i) => (
          <View key={i} style={styles.picture} />
        ))}
      </ScrollView>
      <Pressable role="button" style={styles.button}>
        <Text style={styles.buttonText}>去设置开启 &gt;</Text>
      </Pressable>
    </SafeAreaView>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="First" component={First} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center' },
  title: { fontSize: 32, marginTop: 40 },
  pictures: { alignSelf: 'stretch', height: 360, flexGrow: 0 },
  picture: { width: 393, height: 360, backgroundColor: '#eee' },
  button: { marginTop: 36, width: 300, height: 50, borderRadius: 25, backgroundColor: '#F47384', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff', fontSize: 18 },
});
`,
};

/** Writes the floor project; returns whether any file changed. */
export function writeFloorApp(): boolean {
  return writeProject(floorDir, { ...files, 'export-settings.json': webExportSettings });
}

/** The floor app's web export, built once and reused while its files stay the same. */
export async function prepareFloorBuild(): Promise<string> {
  const changed = writeFloorApp();
  if (changed || process.env.BENCH_REBUILD === '1' || !fs.existsSync(path.join(floorBuildDir, 'index.html'))) {
    console.log('[bench] exporting the floor app');
    await exportWeb(floorDir, floorBuildDir, path.join(floorDir, 'export.log'));
  }
  return floorBuildDir;
}
