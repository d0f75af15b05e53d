// The import fences of eslint.config.js, each shown holding: a probe source linted as if it
// lay in a given folder must fail on the fence's rule with the fence's message, and the
// import the fence allows there must lint clean.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: root });
const { dependencies } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
const probeSettings = (await eslint.calculateConfigForFile(path.join(root, 'src/pages/Probe.tsx'))).settings;
const { platformLibraries, otherDependencies } = probeSettings.dependencies;
const { moduleState } = probeSettings;

const PATHS = 'import/no-restricted-paths';
const IMPORTS = 'no-restricted-imports';

async function errorsOf(file, source) {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  return result.messages.filter((message) => message.severity === 2);
}

async function assertFenced(file, source, rule, saying) {
  const errors = await errorsOf(file, source);
  assert.ok(
    errors.some((error) => error.ruleId === rule && error.message.includes(saying)),
    `expected ${rule} saying "${saying}", got ${JSON.stringify(errors.map(({ ruleId, message }) => ({ ruleId, message })))}`,
  );
}

async function assertClean(file, source) {
  assert.deepEqual(
    (await errorsOf(file, source)).map(({ ruleId, message }) => ({ ruleId, message })),
    [],
  );
}

const LOOK = 'The look uses only';
const NAVIGATION = 'Navigation uses the look';
const COMPONENT = 'A component is drawn from what its page hands it';
const FAKES = 'The test fakes are for tests';
const LIBRARY = 'A platform library is reached through its facility';
const SESSION_WRITES = 'Only the flows and the request pipeline write the session';
const PAGE_SERVICE = 'A page asks the service through a flow';

describe('the layers, each with the layers it uses', () => {
  // [what, file, source, message of the fence that stops it]
  const fenced = [
    ['the look reaches the session', 'src/theme/probe.ts', "import '@/session/global';", LOOK],
    ['the look reaches an operation', 'src/theme/probe.ts', "import '@/api/userApi';", LOOK],
    ['the look reaches an answer model', 'src/theme/probe.ts', "import '@/model/UserInfo';", LOOK],
    ['navigation reaches the session', 'src/navigation/probe.ts', "import '@/session/useSession';", NAVIGATION],
    ['navigation reaches the pipeline', 'src/navigation/probe.ts', "import '@/networking/baseApi';", NAVIGATION],
    ['navigation reaches an operation', 'src/navigation/probe.ts', "export const load = () => import('@/api/userApi');", NAVIGATION],
    ['navigation reaches a component', 'src/navigation/probe.ts', "import '@/components/Screen';", NAVIGATION],
    ['a component reaches an operation', 'src/components/Probe.tsx', "import '@/api/userApi';", COMPONENT],
    ['a component reaches the session', 'src/components/Probe.tsx', "import '@/session/useSession';", COMPONENT],
    ['a component reaches an answer model', 'src/components/Probe.tsx', "import '@/model/MembershipPackage';", COMPONENT],
    ['a component reaches a flow', 'src/components/Probe.tsx', "import '@/flows/signOut';", COMPONENT],
    ['the platform reaches the settings', 'src/platform/random/probe.ts', "import '@/config/appSettings';", 'The platform layer is the bottom one'],
    ['the settings reach the foundation', 'src/config/probe.ts', "import '@/foundation/json';", 'Settings are plain values'],
    ['the foundation reaches a model', 'src/foundation/probe.ts', "import '@/model/UserInfo';", 'The foundation uses only'],
    ['a model reaches the session', 'src/model/probe.ts', "import '@/session/global';", 'Models sit below the session'],
    ['the session reaches the pipeline', 'src/session/probe.ts', "import '@/networking/baseApi';", 'The session sits below'],
    ['the pipeline reaches an operation', 'src/networking/probe.ts', "import '@/api/userApi';", 'The request pipeline sits below'],
    ['an operation reaches the look', 'src/api/probe.ts', "import '@/theme/tokens';", 'The service operations sit below'],
    ['a flow reaches a page', 'src/flows/probe.ts', "import '@/pages/pageComponents';", 'The flows sit below the pages'],
    ['a page reaches the start-up', 'src/pages/Probe.tsx', "import '@/main';", 'Pages sit below the app'],
    ['a page reaches the pipeline', 'src/pages/Probe.tsx', "import '@/networking/baseApi';", PAGE_SERVICE],
    ['a page reaches the HTTP adapter', 'src/pages/Probe.tsx', "import '@/platform/http';", PAGE_SERVICE],
    ['a page reaches an operation', 'src/pages/Probe.tsx', "import { saveUserInfo } from '@/api/userApi';\nexport { saveUserInfo };", PAGE_SERVICE],
    ['a page sets the token', 'src/pages/Probe.tsx', "import { Global } from '@/session/global';\nGlobal.token = 'probe';", SESSION_WRITES],
    [
      'a page fires "login-out"',
      'src/pages/Probe.tsx',
      "import { Global } from '@/session/global';\nimport { MessageEvent } from '@/session/messageEvent';\nGlobal.eventBus.fire(new MessageEvent('login-out'));",
      SESSION_WRITES,
    ],
    ['a page writes the session store', 'src/pages/Probe.tsx', "import { sessionStore } from '@/session/sessionStore';\nsessionStore.update({ token: '' });", SESSION_WRITES],
    ['an operation writes the session', 'src/api/probe.ts', "import { Global } from '@/session/global';\nvoid Global.logout();", SESSION_WRITES],
    ['a local module reaches the app', 'modules/apk-installer/src/probe.ts', "import '@/platform/log';", 'A local module never imports the app'],
    ['a page reaches a local module', 'src/pages/Probe.tsx', "import '../../modules/apk-installer';", 'The local modules are reached through src/platform/'],
  ];
  for (const [what, file, source, saying] of fenced) {
    test(`fails when ${what}`, () => assertFenced(file, source, PATHS, saying));
  }

  // [what, file, source]
  const allowed = [
    ['the settings use the logger', 'src/config/probe.ts', "import '@/platform/log';"],
    ['the session uses a model', 'src/session/probe.ts', "import '@/model/UserInfo';"],
    ['an operation uses the pipeline', 'src/api/probe.ts', "import '@/networking/baseApi';"],
    ['the look uses the foundation', 'src/theme/probe.ts', "import '@/foundation/json';"],
    ['navigation uses the look', 'src/navigation/probe.ts', "import '@/theme/tokens';"],
    ['a component uses navigation and a facility', 'src/components/Probe.tsx', "import '@/navigation/useNavigator';\nimport '@/platform/hud';"],
    ['a flow uses a component, the session and an operation', 'src/flows/probe.ts', "import '@/components/alert';\nimport '@/session/global';\nimport '@/api/userApi';"],
    ['a page uses a flow and reads the session', 'src/pages/Probe.tsx', "import '@/flows/signOut';\nimport '@/session/useSession';\nimport '@/session/currentSession';"],
    ['the pipeline ends the session on a 1001', 'src/networking/probe.ts', "import '@/session/global';\nimport '@/session/messageEvent';"],
  ];
  for (const [what, file, source] of allowed) {
    test(`holds when ${what}`, () => assertClean(file, source));
  }
});

describe('the test fakes', () => {
  const fenced = [
    ['a flow', 'src/flows/probe.ts', "import '@/platform/testing/fakes';"],
    ['a page, loading it later', 'src/pages/Probe.tsx', "export const load = () => import('@/platform/testing/fakeService');"],
    ['an adapter', 'src/platform/http/probe.ts', "import '@/platform/testing/fakeService';"],
    ['a browser file', 'src/platform/random/probe.web.ts', "import '@/platform/testing/fakes';"],
  ];
  for (const [who, file, source] of fenced) {
    test(`are not for ${who}`, () => assertFenced(file, source, PATHS, FAKES));
  }

  const allowed = [
    ['a test', 'src/pages/__tests__/probe.test.tsx', "import '@/platform/testing/fakes';"],
    ['the Jest setup', 'jest.setup.ts', "import '@/platform/testing/fakeService';"],
    ['another fake', 'src/platform/testing/probe.ts', "import '@/platform/testing/fakeService';"],
  ];
  for (const [who, file, source] of allowed) {
    test(`are for ${who}`, () => assertClean(file, source));
  }
});

describe('the platform libraries', () => {
  test('every dependency is a platform library or declared as another', () => {
    for (const name of Object.keys(dependencies)) {
      const sorted = [platformLibraries.includes(name), Object.hasOwn(otherDependencies, name)].filter(Boolean).length;
      assert.equal(sorted, 1, `${name}: on ${sorted === 0 ? 'neither list' : 'both lists'} in eslint.config.js`);
    }
  });

  test('both lists name only dependencies', () => {
    for (const name of [...platformLibraries, ...Object.keys(otherDependencies)]) {
      assert.ok(Object.hasOwn(dependencies, name), `${name} is not a dependency in package.json`);
    }
  });

  for (const name of platformLibraries) {
    test(`${name} is fenced off a flow`, () => assertFenced('src/flows/probe.ts', `import '${name}';`, PATHS, LIBRARY));
    test(`${name} is open to an adapter`, () => assertClean('src/platform/random/probe.ts', `import '${name}';`));
  }

  const fenced = [
    ['a subpath, in a page', 'src/pages/Probe.tsx', "import { fetch } from 'expo/fetch';\nexport { fetch };"],
    ['a subpath, in a component', 'src/components/Probe.tsx', "import 'expo-file-system/legacy';"],
    ['a dynamic import, in a page', 'src/pages/Probe.tsx', "export const load = () => import('expo-crypto');"],
    ['a re-export, in the session', 'src/session/probe.ts', "export { getRandomBytes } from 'expo-crypto';"],
    ['the start-up', 'src/main.tsx', "import 'expo-splash-screen';"],
    ['a test of a page', 'src/pages/__tests__/probe.test.tsx', "import 'expo-secure-store';"],
  ];
  for (const [how, file, source] of fenced) {
    test(`are fenced in ${how}`, () => assertFenced(file, source, PATHS, LIBRARY));
  }

  test('are open to a local module', () => assertClean('modules/apk-installer/src/probe.ts', "import 'expo';"));

  for (const name of Object.keys(otherDependencies)) {
    test(`${name} (${otherDependencies[name]}) is open to a page`, () => assertClean('src/pages/Probe.tsx', `import '${name}';`));
  }
});

describe('the other import rules', () => {
  test('a page calls the operations, not the classes beneath them', () =>
    assertFenced('src/pages/Probe.tsx', "import { UserApi } from '@/api/userApi';\nexport { UserApi };", IMPORTS, 'not the classes beneath them'));

  test('another folder of src/ is named through "@/"', () =>
    assertFenced('src/pages/Probe.tsx', "import '../session/global';", IMPORTS, 'through "@/"'));

  test('app code never climbs to the stand-in', () =>
    assertFenced('src/api/probe.ts', "import '../../server/src/api/dispatch';", IMPORTS, 'through "@/"'));

  test("the operations' test reads the stand-in's routes", () =>
    assertClean('src/api/__tests__/probe.test.ts', "import '../../../server/src/api/dispatch';"));

  test('only browser files reach the simulator', () =>
    assertFenced('src/pages/Probe.tsx', "import '@/platform/simulator';", PATHS, 'Only browser-only (.web) files'));

  test('app code logs through the logger', async () => {
    const errors = await errorsOf('src/flows/probe.ts', "console.log('hello');");
    assert.deepEqual(
      errors.map(({ ruleId }) => ruleId),
      ['no-console'],
    );
  });
});

describe('state that lives as long as its module', () => {
  const SYNTAX = 'no-restricted-syntax';
  const STATE = 'give it an owner';
  // [what, file, source]
  const fenced = [
    ['a module-level let in a flow', 'src/flows/probe.ts', 'let running = false;\nexport const start = () => (running = true);'],
    ['an exported let in the session', 'src/session/probe.ts', 'export let token = "";'],
    ['an empty map filled later, in navigation', 'src/navigation/probe.ts', 'const seen = new Map<string, number>();\nexport const note = (k: string) => seen.set(k, 1);'],
    ['an exported empty set, in a component', 'src/components/Probe.tsx', 'export const listeners = new Set<() => void>();'],
    ['a static field that is not read-only, in a page', 'src/pages/Probe.tsx', 'export class Probe {\n  static count = 0;\n}'],
    ['a static empty map, read-only or not', 'src/foundation/probe.ts', 'export class Probe {\n  static readonly values = new Map<string, string>();\n}'],
    ['a store made at module level by a factory', 'src/flows/probe.ts', "import { createSerialQueue } from '@/platform/shared/serialQueue';\nexport const writes = createSerialQueue();"],
    ['a module-level let in a local module', 'modules/wechat-pay/src/probe.ts', 'let bound: object | undefined;\nexport const bind = (o: object) => (bound = o);'],
  ];
  for (const [what, file, source] of fenced) {
    test(`${what} fails`, () => assertFenced(file, source, SYNTAX, STATE));
  }

  const clean = [
    ['state given to a run owner', 'src/flows/probe.ts', "import { runOwned } from '@/foundation/appRun';\nexport const flow = runOwned('probe', () => ({ running: false }));"],
    ['a constant set of values', 'src/config/probe.ts', "export const HOSTS: ReadonlySet<string> = new Set(['localhost']);"],
    ['a read-only static', 'src/theme/probe.ts', 'export class Probe {\n  static readonly size = 4;\n}'],
    ['a context, the navigator ref, a stack navigator', 'src/navigation/probe.tsx', "import { createContext } from 'react';\nimport { createNavigationContainerRef } from '@react-navigation/native';\nimport { createNativeStackNavigator } from '@react-navigation/native-stack';\nexport const C = createContext(0);\nexport const ref = createNavigationContainerRef();\nexport const Stack = createNativeStackNavigator();"],
    ['a let inside a function', 'src/flows/probe.ts', 'export function f() {\n  let n = 0;\n  n += 1;\n  return n;\n}'],
    ['a test', 'src/flows/__tests__/probe.test.ts', 'let seen = 0;\ntest("x", () => { seen += 1; });'],
  ];
  for (const [what, file, source] of clean) {
    test(`${what} is open`, () => assertClean(file, source));
  }

  // What a single node does not show: what a name is bound to, or what is done to it later.
  const OWNED = 'tavrino/module-state';
  const seenLater = [
    ['an object literal changed later', 'src/flows/probe.ts', 'const state = { running: false };\nexport const start = () => {\n  state.running = true;\n};'],
    ['an array literal pushed to', 'src/session/probe.ts', 'const seen: string[] = [];\nexport const note = (s: string) => seen.push(s);'],
    ['a nested field counted up', 'src/navigation/probe.ts', 'const stats = { opened: { count: 0 } };\nexport const open = () => stats.opened.count++;'],
    ['an object given to Object.assign', 'src/pages/Probe.tsx', 'const last = {};\nexport const keep = (o: object) => Object.assign(last, o);'],
    ['a map filled as it is made', 'src/foundation/probe.ts', "export const values = new Map([['a', 1]]);"],
    ['an instance of a class', 'src/flows/probe.ts', 'class Desk {\n  busy = false;\n}\nexport const desk = new Desk();'],
    ['a create… factory imported under another name', 'src/flows/probe.ts', "import { createSerialQueue as makeQueue } from '@/platform/shared/serialQueue';\nexport const writes = makeQueue();"],
    ['a closure holding a let, called at once', 'src/components/Probe.tsx', 'export const next = (() => {\n  let n = 0;\n  return () => ++n;\n})();'],
    ['a closure holding a let, made by a local factory', 'src/theme/probe.ts', 'function counter() {\n  let n = 0;\n  return () => ++n;\n}\nexport const next = counter();'],
  ];
  for (const [what, file, source] of seenLater) {
    test(`${what} fails`, () => assertFenced(file, source, OWNED, STATE));
  }

  const stillClean = [
    ['an object literal only read', 'src/config/probe.ts', "const limits = { name: 20 };\nexport const nameLimit = () => limits.name;"],
    ['a read-only map filled as it is made', 'src/model/probe.ts', "export const codes: ReadonlyMap<string, number> = new Map([['a', 1]]);"],
    ['a regular expression', 'src/pages/Probe.tsx', "export const digits = new RegExp('^[0-9]+$');"],
    ['a function with a let of its own, called at module level', 'src/foundation/probe.ts', 'function sum(xs: number[]) {\n  let n = 0;\n  for (const x of xs) n += x;\n  return n;\n}\nexport const total = sum([1, 2]);'],
    ['a context imported under another name', 'src/navigation/probe.tsx', "import { createContext as makeContext } from 'react';\nexport const C = makeContext(0);"],
  ];
  for (const [what, file, source] of stillClean) {
    test(`${what} is open`, () => assertClean(file, source));
  }

  // A named module that no longer holds state would keep a hole open for the next one.
  for (const [file, why] of Object.entries(moduleState)) {
    test(`${file} still holds what it is named for (${why})`, async () => {
      const source = fs.readFileSync(path.join(root, file), 'utf8');
      const unnamed = path.join(path.dirname(file), `unnamed-probe${path.extname(file)}`);
      const errors = await errorsOf(unnamed, source);
      assert.ok(
        errors.some((error) => (error.ruleId === SYNTAX || error.ruleId === OWNED) && error.message.includes(STATE)),
        `${file} holds no module-level state any more: take it off moduleState`,
      );
    });
  }
});

describe('the network, the layers and the look', () => {
  const NETWORK = 'Only the request pipeline (src/networking/) talks to the network';
  // [what, file, source, rule]
  const network = [
    ['a component calls fetch', 'src/components/Probe.tsx', "export const load = () => fetch('https://example.invalid/');", 'no-restricted-globals'],
    ['a page calls globalThis.fetch', 'src/pages/Probe.tsx', "export const load = () => globalThis.fetch('https://example.invalid/');", 'no-restricted-properties'],
    ['a flow opens an XMLHttpRequest', 'src/flows/probe.ts', 'export const open = () => new XMLHttpRequest();', 'no-restricted-globals'],
    ['a component imports the HTTP adapter', 'src/components/Probe.tsx', "import { postJson } from '@/platform/http';\nexport { postJson };", PATHS],
    ['a flow imports the HTTP adapter', 'src/flows/probe.ts', "import '@/platform/http';", PATHS],
    ['an operation imports the HTTP adapter', 'src/api/probe.ts', "import '@/platform/http';", PATHS],
  ];
  for (const [what, file, source, rule] of network) {
    test(`fails when ${what}`, () => assertFenced(file, source, rule, NETWORK));
  }
  test('the pipeline posts through the HTTP adapter', () => assertClean('src/networking/probe.ts', "import '@/platform/http';"));
  test('an adapter fetches', () => assertClean('src/platform/download/probe.ts', "export const load = () => fetch('https://example.invalid/');"));

  const HOME = 'tavrino/layer-home';
  const homeless = [
    ['a file straight in src/', 'src/helpers.ts'],
    ['a folder that is no layer', 'src/utils/probe.ts'],
  ];
  for (const [what, file] of homeless) {
    test(`${what} fails`, () => assertFenced(file, 'export const x = 1;', HOME, 'lives in one of its layers'));
  }
  test('a file in a layer and the start-up are at home', async () => {
    await assertClean('src/foundation/probe.ts', 'export const x = 1;');
    assert.deepEqual((await errorsOf('src/main.tsx', 'export const x = 1;')).filter(({ ruleId }) => ruleId === HOME), []);
  });

  const LOOK_RULE = 'tavrino/style-literals';
  const COLOUR = 'a colour is a token of theme/tokens.ts';
  const FONT = 'A font size goes through the screen scale';
  // [what, file, source, message]
  const literals = [
    ['a hex colour', 'src/pages/Probe.tsx', "export const s = { color: '#F47384' };", COLOUR],
    ['an rgba() colour', 'src/components/Probe.tsx', "export const s = { backgroundColor: 'rgba(0, 0, 0, 0.5)' };", COLOUR],
    ['an hsl() colour in a template', 'src/navigation/probe.ts', 'export const s = { borderColor: `hsl(350, 85%, 70%)` };', COLOUR],
    ['a named colour', 'src/pages/Probe.tsx', "export const s = { color: 'red' };", COLOUR],
    ['a named colour on a JSX attribute', 'src/components/Probe.tsx', "import { ActivityIndicator } from 'react-native';\nexport const P = () => <ActivityIndicator color=\"white\" />;", COLOUR],
    ['an ARGB number', 'src/flows/probe.ts', 'export const tint = 0xfff47384;', COLOUR],
    ['a raw font size', 'src/components/Probe.tsx', 'export const s = { fontSize: 15 };', FONT],
    ['a raw font size behind a condition', 'src/pages/Probe.tsx', 'export const s = (big: boolean) => ({ fontSize: big ? 18 : 12 });', FONT],
  ];
  for (const [what, file, source, saying] of literals) {
    test(`${what} above the platform fails`, () => assertFenced(file, source, LOOK_RULE, saying));
  }
  const tokens = [
    ['a colour token and a scaled size', 'src/pages/Probe.tsx', "import { colors } from '@/theme/tokens';\nimport { sp } from '@/theme/screenAdapt';\nexport const s = { color: colors.textPrimary, fontSize: sp(15) };"],
    ['transparent, which is no colour', 'src/pages/Probe.tsx', "export const s = { borderColor: 'transparent' };"],
    ['a colour name that is only a word', 'src/pages/Probe.tsx', "export const label = { text: 'red' };"],
    ['the tokens themselves', 'src/theme/tokens.ts', "export const colors = { main: '#F47384' };"],
    ['a platform file', 'src/platform/simulator/probe.ts', "export const s = { color: '#333', fontSize: 15 };"],
  ];
  for (const [what, file, source] of tokens) {
    test(`${what} is open`, () => assertClean(file, source));
  }
});

describe('the token', () => {
  const RULE = 'tavrino/session-token';
  const SAYING = 'The token is the session’s own';
  // [what, file, source, rule]
  const fenced = [
    ['a page reads it from the hook', 'src/pages/Probe.tsx', "import { useSession } from '@/session/useSession';\nexport const useToken = () => useSession().token;", RULE],
    ['a page casts the read-only view', 'src/pages/Probe.tsx', "import { currentSession } from '@/session/currentSession';\nexport const t = (currentSession as unknown as { token: string }).token;", RULE],
    ['a page asks the cache for its key', 'src/pages/Probe.tsx', "import { PreferenceCache } from '@/foundation/preferenceCache';\nexport const t = () => PreferenceCache.getString('_token');", RULE],
    ['a component indexes it by name', 'src/components/Probe.tsx', "export const t = (s: Record<string, string>) => s['token'];", RULE],
    ['a flow that neither signs in nor out reads it', 'src/flows/probe.ts', "import { Global } from '@/session/global';\nexport const t = () => Global.token;", RULE],
    ['a page opens the encrypted store', 'src/pages/Probe.tsx', "import { openSecureStore } from '@/platform/secureStore';\nexport { openSecureStore };", PATHS],
    ['a flow opens the encrypted store', 'src/flows/probe.ts', "import '@/platform/secureStore';", PATHS],
  ];
  for (const [what, file, source, rule] of fenced) {
    test(`fails when ${what}`, () => assertFenced(file, source, rule, SAYING));
  }
  const open = [
    ['the pipeline sends it', 'src/networking/probe.ts', "import { Global } from '@/session/global';\nexport const t = () => Global.token;"],
    ['the sign-in flow takes it from the answer', 'src/flows/loginSuccess.ts', 'export const t = (answer: { token: string }) => answer.token;'],
    ['the cache keeps its store', 'src/foundation/probe.ts', "import '@/platform/secureStore';"],
    ['a page asks whether someone is signed in', 'src/pages/Probe.tsx', "import { currentSession } from '@/session/currentSession';\nexport const signedIn = () => currentSession.isLogin();"],
  ];
  for (const [what, file, source] of open) {
    test(`holds when ${what}`, () => assertClean(file, source));
  }
});
