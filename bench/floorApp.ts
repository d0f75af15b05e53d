// The floor: the blank app with what this app cannot start without on the web, and nothing
// of its own. React Navigation's native stack (headerless, as the app builds it) following
// the address bar in the browser, the safe area, and one screen of the same kinds of views and
// pictures as the setup tab and its tab bar. The time this takes to
// show its title over the blank app's is the part of the ratio no cut inside the app reaches.
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from '../e2e/support/paths';
import { blankFiles, exportWeb, webExportSettings, writeProject, type ProjectFiles } from './blankApp';
import { guidePicture, tabIcon } from './png';

export const floorDir = path.join(repoRoot, 'bench', '.floor');
export const floorBuildDir = path.join(floorDir, 'dist');
export const floorText = '启用Tavrino';

const files: ProjectFiles = {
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
  'App.tsx': `import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

const pictures = [require('./assets/guide_0.png'), require('./assets/guide_1.png')];
const tabIcons = {
  home: [require('./assets/tab_home_0.png'), require('./assets/tab_home_1.png')],
  mine: [require('./assets/tab_mine_0.png'), require('./assets/tab_mine_1.png')],
};

// In the browser the stack follows the address bar; a phone has none.
const linking: LinkingOptions<{ First: undefined }> | undefined =
  Platform.OS === 'web' ? { prefixes: [window.location.origin], config: { screens: { First: '' } } } : undefined;

function First() {
  return (
    <View style={styles.fill}>
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
        <Text style={styles.title}>${floorText}</Text>
        <ScrollView horizontal pagingEnabled style={styles.pictures}>
          {pictures.map((source, i) => (
            <Image key={i} source={source} resizeMode="contain" style={styles.picture} />
          ))}
        </ScrollView>
        <Pressable role="button" style={styles.button}>
          <Text style={styles.buttonText}>去设置开启 &gt;</Text>
        </Pressable>
      </SafeAreaView>
      <View style={styles.bar}>
        <Image source={tabIcons.home[1]} style={styles.tabIcon} />
        <Image source={tabIcons.mine[0]} style={styles.tabIcon} />
      </View>
    </View>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <NavigationContainer linking={linking}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="First" component={First} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center' },
  title: { fontSize: 32, marginTop: 40 },
  pictures: { alignSelf: 'stretch', height: 360, flexGrow: 0 },
  picture: { width: 393, height: 360 },
  button: { marginTop: 36, width: 300, height: 50, borderRadius: 25, backgroundColor: '#F47384', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff', fontSize: 18 },
  bar: { flexDirection: 'row', height: 56, justifyContent: 'space-around', alignItems: 'center', backgroundColor: '#fff' },
  tabIcon: { width: 28, height: 28 },
});
`,
};

const accent = [244, 115, 132, 255] as const;
const grey = [153, 153, 153, 255] as const;

// Drawn once a run, only when the floor is written.
function pictures(): ProjectFiles {
  return {
    'assets/guide_0.png': guidePicture(accent, 1),
    'assets/guide_1.png': guidePicture(accent, 3),
    'assets/tab_home_0.png': tabIcon(grey, false),
    'assets/tab_home_1.png': tabIcon(accent, true),
    'assets/tab_mine_0.png': tabIcon(grey, false),
    'assets/tab_mine_1.png': tabIcon(accent, true),
  };
}

/** Writes the floor project; returns whether any file changed. */
export function writeFloorApp(): boolean {
  return writeProject(floorDir, { ...files, ...pictures(), 'export-settings.json': webExportSettings });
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
