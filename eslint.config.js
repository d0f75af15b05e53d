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

// The layers, bottom first. Each top-level folder of src/ is one layer and uses only the
// layers below it; the settings in src/config/ use nothing of the app, and modules/
// nothing of src/.
const layers = [
  ['platform', 'The platform layer is the bottom one.'],
  ['config', 'Settings are plain values.'],
  ['foundation', 'The foundation uses only the platform and the settings.'],
  ['model', 'Models sit below the session.'],
  ['session', 'The session sits below the request pipeline.'],
  ['networking', 'The request pipeline sits below the service operations.'],
  ['api', 'The service operations sit below the look, navigation and flows.'],
  ['theme', 'The look sits below navigation.'],
  ['navigation', 'Navigation sits below the components.'],
  ['components', 'Components sit below the flows.'],
  ['flows', 'The flows sit below the pages.'],
  ['pages', 'Pages sit below the app.'],
];
const layerZones = [
  { target: './modules', from: './src', message: 'A local module never imports the app.' },
  ...layers.map(([name, message], index) => ({
    target: `./src/${name}`,
    from: [...layers.slice(index + 1).map(([above]) => `./src/${above}`), './src/main.tsx'],
    message,
  })),
  { target: './src/config', from: './src', except: ['./config', './platform/log'], message: 'Settings are plain values (and may say on the console that one was refused).' },
  {
    // Pages speak to the service through its operations, never the pipeline beneath them.
    target: ['./src/pages', './src/components'],
    from: ['./src/networking', './src/platform/http'],
    message: 'Pages reach the service through the operations in src/api/ and the flows.',
  },
  {
    target: ['./src/pages', './src/components', './src/flows', './src/navigation', './src/theme', './src/api', './src/networking', './src/session', './src/model', './src/foundation', './src/config', './src/main.tsx'],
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

const climbing = {
  regex: '^\\.\\./(?!(\\.\\./)*(modules|assets|metro)/)',
  message: 'Import another folder of src/ through "@/".',
};

// The classes the operations are built on; a page calls the operations themselves.
const rawOperations = {
  group: ['@/api/*'],
  importNames: ['AuthApi', 'ConfigApi', 'OrderApi', 'PackageApi', 'UserApi', 'VersionApi'],
  message: 'Pages call the service through the operations (fetchUser, saveUserInfo, ...), not the classes beneath them.',
};

const webFiles = ['**/*.web.ts', '**/*.web.tsx', 'src/platform/simulator/**'];
const webTestFiles = ['**/*.web.test.ts', '**/*.web.test.tsx'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/**', 'dist/**', 'android/**', 'ios/**', '.cache/**', 'server/.data/**', 'e2e/artifacts/**', 'e2e/.build/**', 'bench/.blank/**', 'bench/.floor/**', 'bench/.android/**', 'bench/.variants/**'],
  },
  {
    files: ['eslint.config.js', 'metro/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' } },
  },
  {
    // Jest's setup requires the app's modules inside each test, once the test's own
    // jest.mock calls have taken their places.
    files: ['jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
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
    // Every diagnostic line goes through the logger, which keeps the token out of it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/log/**', 'src/platform/testing/**', '**/__tests__/**'],
    rules: { 'no-console': 'error' },
  },
  // App code names another folder through "@/", so a file reads the same wherever it moves;
  // only what lies outside src/ (the local modules, assets, Metro's config) is climbed to.
  ...[
    { files: ['src/**/*.{ts,tsx}'], paths: [], patterns: [climbing] },
    { files: ['src/**/*.{ts,tsx}'], ignores: ['src/platform/**'], paths: platformLibraries, patterns: [climbing] },
    { files: ['src/pages/**/*.{ts,tsx}'], paths: platformLibraries, patterns: [climbing, rawOperations] },
  ].map(({ files, ignores, paths, patterns }) => ({
    files,
    ...(ignores ? { ignores } : {}),
    rules: { 'no-restricted-imports': ['error', { paths, patterns }] },
  })),
]);
