const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Platform libraries are reached only through src/platform/ and the local modules.
const platformLibraries = [
  'expo-secure-store',
  'expo-application',
  'expo-device',
  'expo-file-system',
  'expo-intent-launcher',
  '@react-native-community/netinfo',
  'react-native-webview',
  'expo/fetch',
];

// The layers, each using only those below it: pages → components → common → platform.
// src/api/ and src/model/ use common's foundation and the request pipeline only, the
// settings in src/config/ nothing of the app, and modules/ nothing of src/.
const everythingBut = (...allowed) => ({ from: './src', except: allowed });
const layerZones = [
  { target: './modules', from: './src', message: 'A local module never imports the app.' },
  { target: './src/platform', ...everythingBut('./platform'), message: 'The platform layer is the bottom one.' },
  { target: './src/config', ...everythingBut('./config'), message: 'Settings are plain values.' },
  {
    target: './src/common/foundation',
    ...everythingBut('./common/foundation', './platform'),
    message: "Common's foundation uses only the platform.",
  },
  { target: './src/model', ...everythingBut('./model', './common/foundation'), message: "Models use common's foundation only." },
  {
    target: './src/api',
    ...everythingBut('./api', './model', './common/foundation', './common/public/networking'),
    message: "The service's operations use common's foundation, the pipeline and the models only.",
  },
  {
    target: './src/common',
    from: ['./src/pages', './src/components', './src/main.tsx'],
    message: 'common sits below components and pages.',
  },
  {
    // The flows in common/utils/ (the WeChat payment) call the service's operations; the
    // rest of common sits below them.
    target: ['./src/common/foundation', './src/common/public', './src/common/styles.ts'],
    from: './src/api',
    message: 'common sits below the operations; only its flows in utils/ call them.',
  },
  { target: './src/components', from: ['./src/pages', './src/main.tsx'], message: 'Components sit below pages.' },
  { target: './src/pages', from: './src/main.tsx' },
  {
    target: ['./src/pages', './src/components', './src/common', './src/api', './src/model', './src/config', './src/main.tsx'],
    from: './modules',
    message: 'The local modules are reached through src/platform/.',
  },
];

// The simulator stands in for the phone in the browser only: an Android bundle that
// reached it would answer the keyboard and installer from a make-believe phone.
const simulatorZone = {
  target: './src',
  from: './src/platform/simulator',
  message: 'Only browser-only (.web) files import the device simulator.',
};

const webFiles = ['**/*.web.ts', '**/*.web.tsx', 'src/platform/simulator/**'];
const webTestFiles = ['**/*.web.test.ts', '**/*.web.test.tsx'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/**', 'dist/**', 'android/**', 'ios/**', '.cache/**', 'server/.data/**', 'e2e/artifacts/**', 'e2e/.build/**', 'bench/.blank/**', 'bench/.android/**', 'bench/.variants/**'],
  },
  {
    files: ['eslint.config.js', 'metro/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    settings: {
      // Resolves the "@/" alias, so the layers hold for it too.
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  // A later entry replaces the zones for the files it matches: app code keeps to every
  // zone; tests may assemble layers but, on Android, never reach the simulator; the
  // browser's own files may use the simulator.
  ...[
    { files: ['src/**/*.{ts,tsx}', 'modules/**/*.{ts,tsx}'], zones: [...layerZones, simulatorZone] },
    { files: ['**/__tests__/**'], zones: [simulatorZone] },
    { files: webFiles, zones: layerZones },
    { files: webTestFiles, zones: [] },
  ].map(({ files, zones }) => ({
    files,
    rules: { 'import/no-restricted-paths': zones.length ? ['error', { basePath: __dirname, zones }] : 'off' },
  })),
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: platformLibraries }],
    },
  },
]);
