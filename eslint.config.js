const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const tavrino = require('./lint');

// The packages that reach the phone. Only src/platform/ and the local modules import them or
// their subpaths (expo/fetch); the fence stands on the files they resolve to, so a dynamic
// import() is held too.
const platformLibraries = [
  '@react-native-community/netinfo',
  // The native modules (requireOptionalNativeModule), fetch and the config types.
  'expo',
  'expo-application',
  'expo-constants',
  'expo-crypto',
  'expo-device',
  'expo-file-system',
  'expo-secure-store',
  'expo-splash-screen',
  'react-native-webview',
  // The browser's stand-in for the phone's device information.
  'ua-parser-js',
];
// Every other dependency, and why it is no platform library. A dependency on neither list
// fails the fences' test (scripts/fences.test.mjs).
const otherDependencies = {
  '@expo/metro-runtime': 'the bundler loads it; no app code imports it',
  '@react-navigation/native': 'the UI toolkit: the navigator',
  '@react-navigation/native-stack': 'the UI toolkit: the navigator',
  'expo-build-properties': 'a build plugin, named in app.config.ts only',
  'expo-status-bar': 'the UI toolkit: a component that draws the status bar',
  react: 'the UI toolkit',
  'react-dom': 'the UI toolkit, in the browser',
  'react-native': 'the UI toolkit',
  'react-native-safe-area-context': 'the UI toolkit: the safe area',
  'react-native-screens': 'the UI toolkit: the navigator',
  'react-native-web': 'the UI toolkit, in the browser',
};

// The layers, bottom first, each with the layers it uses. Each top-level folder of src/ is
// one layer; none uses a layer above it, and the look, navigation and the components, which
// only draw, use neither the session nor the service (its answers included): a page hands
// them what they show.
const belowTheLook = ['platform', 'config', 'foundation'];
const layers = [
  { name: 'platform', uses: [], message: 'The platform layer is the bottom one.' },
  {
    name: 'config',
    uses: ['platform/log'],
    message: 'Settings are plain values (and may say on the console that one was refused).',
  },
  { name: 'foundation', uses: ['platform', 'config'], message: 'The foundation uses only the platform and the settings.' },
  { name: 'model', uses: ['platform', 'config', 'foundation'], message: 'Models sit below the session.' },
  { name: 'session', uses: ['platform', 'config', 'foundation', 'model'], message: 'The session sits below the request pipeline.' },
  {
    name: 'networking',
    uses: ['platform', 'config', 'foundation', 'model', 'session'],
    message: 'The request pipeline sits below the service operations.',
  },
  {
    name: 'api',
    uses: ['platform', 'config', 'foundation', 'model', 'session', 'networking'],
    message: 'The service operations sit below the look, navigation and flows.',
  },
  { name: 'theme', uses: belowTheLook, message: 'The look uses only the foundation, the settings and the platform.' },
  {
    name: 'navigation',
    uses: [...belowTheLook, 'theme'],
    message: 'Navigation uses the look and what lies below it, never the session or the service.',
  },
  {
    name: 'components',
    uses: [...belowTheLook, 'theme', 'navigation'],
    message: 'A component is drawn from what its page hands it: it never reaches the session or the service.',
  },
  {
    name: 'flows',
    uses: ['platform', 'config', 'foundation', 'model', 'session', 'networking', 'api', 'theme', 'navigation', 'components'],
    message: 'The flows sit below the pages.',
  },
  {
    name: 'pages',
    uses: ['platform', 'config', 'foundation', 'model', 'session', 'networking', 'api', 'theme', 'navigation', 'components', 'flows'],
    message: 'Pages sit below the app.',
  },
];
const TOKEN_MESSAGE = 'The token is the session’s own: only src/session/, the request pipeline and the sign-in and sign-out flows read it (pages ask currentSession.isLogin() or useIsLogin()).';
const NETWORK_MESSAGE = 'Only the request pipeline (src/networking/) talks to the network: ask the service through a flow.';
const aboveThePlatform = [...layers.filter(({ name }) => name !== 'platform').map(({ name }) => `./src/${name}`), './src/main.tsx'];
const layerZones = [
  { target: './modules', from: './src', message: 'A local module never imports the app.' },
  ...layers.map(({ name, uses, message }) => ({
    target: `./src/${name}`,
    from: './src',
    except: [name, ...uses].map((layer) => `./${layer}`),
    message,
  })),
  {
    // Pages speak to the service through the flows, never the operations or the pipeline.
    target: './src/pages',
    from: ['./src/api', './src/networking', './src/platform/http'],
    message: 'A page asks the service through a flow in src/flows/.',
  },
  {
    target: aboveThePlatform,
    from: './modules',
    message: 'The local modules are reached through src/platform/.',
  },
  {
    // Writing the session (token, user, configuration) and firing its events is the flows'
    // work, and the pipeline's on a 1001; the pages and the operations only read it.
    target: ['./src/pages', './src/api'],
    from: ['./src/session/global.ts', './src/session/sessionStore.ts'],
    message: 'Only the flows and the request pipeline write the session: read it through @/session/currentSession or the hooks in @/session/useSession.',
  },
  {
    target: aboveThePlatform.filter((folder) => folder !== './src/foundation'),
    from: './src/platform/secureStore',
    message: TOKEN_MESSAGE,
  },
  {
    // The pipeline is the one way to the service: it adds the common fields, bounds the wait
    // and ends the session on a 1001.
    target: aboveThePlatform.filter((folder) => folder !== './src/networking'),
    from: './src/platform/http',
    message: NETWORK_MESSAGE,
  },
];

const platformLibraryZone = {
  target: aboveThePlatform,
  from: platformLibraries.map((name) => `./node_modules/${name}`),
  message: 'A platform library is reached through its facility in src/platform/.',
};

// The fakes stand in for the platform in tests; app code that reached one would run on it.
const fakesZone = {
  target: './src',
  from: './src/platform/testing',
  message: 'The test fakes are for tests and the Jest setup; app code uses the facility itself.',
};

// The simulator stands in for the phone in the browser only: an Android bundle that
// reached it would answer the keyboard and installer from a make-believe phone.
const simulatorZone = {
  target: './src',
  from: './src/platform/simulator',
  message: 'Only browser-only (.web) files import the device simulator.',
};

const climbingBut = (...outside) => ({
  regex: `^\\.\\./(?!(\\.\\./)*(${outside.join('|')})/)`,
  message: 'Import another folder of src/ through "@/".',
});
const climbing = climbingBut('modules', 'assets', 'metro');

// The classes the operations are built on; a page reaches neither them nor the operations.
const rawOperations = {
  group: ['@/api/*'],
  importNames: ['AuthApi', 'ConfigApi', 'OrderApi', 'PackageApi', 'UserApi', 'VersionApi'],
  message: 'Pages call the service through the flows: not the operations, not the classes beneath them.',
};

// State a module holds across calls: a module-level `let`, an empty collection filled later
// (also a static one), a store made at module level by a `create…` factory, a static field
// that is not read-only. What one run of the app owns lives in an owner made by `runOwned`
// (src/foundation/appRun.ts), which a new run makes afresh; what the mounted navigator owns,
// in its registry. Only these modules may hold such state, each for the reason given; the
// same in any other fails lint.
const moduleState = {
  'src/foundation/appRun.ts': 'the owners of the run themselves',
  'src/navigation/navigator.ts': 'which registry is the mounted navigator’s',
  'src/navigation/routeResults.ts': 'a counter that keeps route ids apart; nothing reads it back',
  'src/navigation/lazyPage.tsx': 'the preloads of the pages split off, for the idle moment after start',
  'src/navigation/settle.ts': 'the settle pause, which page tests set to none',
  'src/foundation/afterFirstFrame.ts': 'whether start-up work waits a frame, which page tests turn off',
  'src/theme/screenAdapt.tsx': 'the scale the mounted provider last drew with, for styles made outside a component',
  'src/theme/styles.ts': 'the shared text styles, made once at first use for each scheme and text size',
  'src/theme/tokens.ts': 'the colour scheme the mounted provider draws with, for colours read outside a component',
  'src/platform/appearance/index.ts': 'the phone’s appearance last read, so a snapshot stays one object until it changes',
  'src/platform/appearance/index.web.ts': 'the browser’s appearance last read, so a snapshot stays one object until it changes',
  'src/config/appSettings.ts': 'compiled-in addresses, checked once',
  'src/config/appInitConfig.ts': 'compiled-in settings, checked once',
  'src/networking/baseApi.ts': 'the checked base address; the sign-in each answer came in; the request bound, which tests shorten',
  'src/platform/lifecycle/index.ts': 'the phone’s lifecycle, listened to once',
  'src/platform/lifecycle/index.web.ts': 'the tab’s lifecycle, listened to once',
  'src/platform/download/index.ts': 'one write at a time to each file on the phone',
  'src/platform/download/index.web.ts': 'one write at a time to each file in the browser',
  'src/platform/log/index.ts': 'the sources of the secrets no line may show',
  'src/platform/hud/index.ts': 'what the one overlay on the phone shows',
  'src/platform/connectivity/index.ts': 'the network library, loaded once',
  'src/platform/download/webFiles.ts': 'the browser’s files, as the phone’s disk holds them',
  'src/platform/simulator/index.ts': 'the browser’s stand-in for the phone and its settings screens',
  'src/platform/simulator/wechat.ts': 'the browser’s stand-in for WeChat',
  'modules/wechat-pay/src/WechatPay.ts': 'the native module, bound once, and its one answer listener',
  'modules/native-interation/src/NativeInterationPlatform.ts': 'the platform side, bound once',
  'modules/native-interation/src/overlay.ts': 'the overlay’s channel, opened once',
  'modules/native-interation/src/webMethodHandler.ts': 'the browser’s handler of the channel',
  'modules/native-interation/src/platformInterface.ts': 'the token each platform object was built with, out of reach',
};

const STATE_MESSAGE = 'State that lives as long as its module: give it an owner (runOwned, or the mounted navigator), or name the module in moduleState with why.';
const moduleStateSelectors = [
  ':matches(Program, Program > ExportNamedDeclaration) > VariableDeclaration[kind=/^(let|var)$/]',
  ':matches(Program, Program > ExportNamedDeclaration) > VariableDeclaration > VariableDeclarator > NewExpression.init[callee.name=/^(Map|Set|WeakMap|WeakSet)$/][arguments.length=0]',
  'PropertyDefinition[static=true][readonly!=true]',
  'PropertyDefinition[static=true] > NewExpression.value[callee.name=/^(Map|Set|WeakMap|WeakSet)$/][arguments.length=0]',
  // Factories of things that hold nothing (a context, the navigator's ref, a stack) aside.
  ':matches(Program, Program > ExportNamedDeclaration) > VariableDeclaration > VariableDeclarator > CallExpression.init[callee.name=/^create(?!Context$|NavigationContainerRef$|NativeStackNavigator$)[A-Z]/]',
];

const LAYER_HOME_MESSAGE = `A file of src/ lives in one of its layers (${layers.map(({ name }) => name).join(', ')}) or is main.tsx; a file or folder beside them is held by none of the layers' fences.`;
const COLOUR_MESSAGE = 'Above the platform layer a colour is a token of theme/tokens.ts, named for what it is for.';
const FONT_SIZE_MESSAGE = 'A font size goes through the screen scale (sp() from makeStyles, or a shared text style), which keeps text at reading size.';

// Besides the session and the pipeline: the store that keeps it, the sign-in's answer, and the
// flows that sign in and out.
const tokenReaders = ['src/foundation/preferenceCache.ts', 'src/api/authApi.ts', 'src/flows/signIn.ts', 'src/flows/loginSuccess.ts', 'src/flows/signOut.ts'];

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
  // zone; the fakes may use one another; tests may assemble layers but, on Android, never
  // reach the simulator; the browser's own files may use the simulator.
  ...[
    { files: ['src/**/*.{ts,tsx}', 'modules/**/*.{ts,tsx}'], zones: [...layerZones, simulatorZone, fakesZone, platformLibraryZone] },
    { files: ['src/platform/testing/**'], zones: [...layerZones, simulatorZone, platformLibraryZone] },
    { files: ['**/__tests__/**'], zones: [simulatorZone, platformLibraryZone] },
    { files: webFiles, zones: [...layerZones, fakesZone, platformLibraryZone] },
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
    { files: ['src/**/*.{ts,tsx}'], patterns: [climbing] },
    { files: ['src/pages/**/*.{ts,tsx}'], patterns: [climbing, rawOperations] },
    // The operations' test holds them to the stand-in's routes.
    { files: ['src/api/__tests__/**'], patterns: [climbingBut('modules', 'assets', 'metro', 'server')] },
  ].map(({ files, patterns }) => ({
    files,
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  })),
  {
    files: ['src/**/*.{ts,tsx}', 'modules/*/src/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', 'src/platform/testing/**', ...Object.keys(moduleState)],
    rules: { 'no-restricted-syntax': ['error', ...moduleStateSelectors.map((selector) => ({ selector, message: STATE_MESSAGE }))] },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'modules/*/src/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', 'src/platform/testing/**', ...Object.keys(moduleState)],
    plugins: { tavrino },
    rules: { 'tavrino/module-state': ['error', { message: STATE_MESSAGE }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/main.tsx', 'src/__tests__/**', ...layers.map(({ name }) => `src/${name}/**`)],
    plugins: { tavrino },
    rules: { 'tavrino/layer-home': ['error', { message: LAYER_HOME_MESSAGE }] },
  },
  {
    // Only the platform's adapters reach the network themselves.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', '**/__tests__/**'],
    rules: {
      'no-restricted-globals': ['error', ...['fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource'].map((name) => ({ name, message: NETWORK_MESSAGE }))],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'window', 'global', 'self'].map((object) => ({ object, property: 'fetch', message: NETWORK_MESSAGE })),
      ],
    },
  },
  {
    // Whatever the way to it (a hook's snapshot, a cast of currentSession, the cache's key).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/session/**', 'src/networking/**', 'src/main.tsx', '**/__tests__/**', ...tokenReaders],
    plugins: { tavrino },
    rules: { 'tavrino/session-token': ['error', { message: TOKEN_MESSAGE }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/theme/tokens.ts', '**/__tests__/**'],
    plugins: { tavrino },
    rules: { 'tavrino/style-literals': ['error', { colour: COLOUR_MESSAGE, fontSize: FONT_SIZE_MESSAGE }] },
  },
  {
    // Read by the fences' test, which holds the two lists to package.json and the named
    // holders of state to the modules that still hold some.
    name: 'tavrino/dependencies',
    settings: { dependencies: { platformLibraries, otherDependencies }, moduleState },
  },
]);
