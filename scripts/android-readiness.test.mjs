// Android readiness without an Android SDK: generate the native project the way a build
// machine would (`expo prebuild`) and check what Gradle would be handed. Prebuild runs in a
// scratch copy of the project: the working tree's android/ (a developer's edits, a key put
// there against advice) is never touched.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

import { declaredClasses, keyboardSeam } from './keyboardCheck.mjs';
import { targetSdkVersion } from './kotlin-check/apiLevels.mjs';
import { copyProject, treeFingerprint } from './scratchProject.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Set in before(): the scratch copy prebuild writes into.
let scratch = '';
let appDir = '';
const expoBin = path.join(root, 'node_modules', '.bin', 'expo');
const autolinkingBin = path.join(root, 'node_modules', '.bin', 'expo-modules-autolinking');

const PACKAGE = 'com.tavrino.companion';
const require = createRequire(import.meta.url);
const { SIGNING_ENV } = require('../plugins/withReleaseSigning.js');
const { LOOPBACK_DOMAINS } = require('../plugins/withLoopbackCleartext.js');
const { versionCode } = require('../plugins/versionCode.js');
const androidSettings = require('../src/config/android.json');
const { applyKeyboardSeam, keyboardSetting, DEFAULT_SERVICE_CLASS, INPUT_METHOD_META } = require('../modules/native-interation/keyboardSeam.js');
// Source sets Gradle uses only for debug builds; everything else ends up in a release build.
const DEBUG_SOURCE_SETS = new Set(['debug', 'debugOptimized']);

// ── What the generated project must hold. Features add their rows here. ──────────────
const requiredPermissions = [
  'android.permission.INTERNET',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.REQUEST_INSTALL_PACKAGES',
];
// Requested by some libraries, needed by nothing here: the merger must drop them.
const removedPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
];
// Names relative to the package start with a dot.
const activities = [
  { name: '.MainActivity', exported: true },
  // WeChat returns from a payment to this class by name; it must be reachable from WeChat.
  { name: '.wxapi.WXPayEntryActivity', exported: true },
];
// Apps this one must be allowed to see (Android 11 package visibility).
const queriedPackages = ['com.tencent.mm'];
// Expo modules, local ones from modules/ included, that autolinking hands to Gradle.
const expoModules = [
  'apk-installer',
  'expo-application',
  'expo-device',
  'expo-file-system',
  'expo-secure-store',
  'native-interation',
  'wechat-pay',
];
// Our own local modules: the Kotlin class autolinking must hand Gradle for each.
const localModules = [
  { name: 'apk-installer', classifier: 'com.tavrino.apkinstaller.ApkInstallerModule' },
  { name: 'native-interation', classifier: 'com.tavrino.nativeinteration.NativeInterationModule' },
  { name: 'wechat-pay', classifier: 'com.tavrino.wechatpay.WechatPayModule' },
];
// WeChat's open SDK, pinned in the wechat-pay module's Gradle file.
const WECHAT_SDK = /^\s*api\s+['"]com\.tencent\.mm\.opensdk:wechat-sdk-android:(\d+\.\d+\.\d+)['"]\s*$/m;
// Older releases fail in sendPendingIntent on Android 15, which the app targets.
const WECHAT_SDK_ANDROID_15 = '6.8.38';
const reactNativeLibraries = [
  '@react-native-community/netinfo',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-webview',
];

// ── Running tools ────────────────────────────────────────────────────────────────────
function run(command, args, { timeoutMs, env = {}, cwd = root }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_GIT_STATUS: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('close', (code, signal) => {
      clearTimeout(timer);
      resolve({ code, signal, output });
    });
  });
}

async function runJson(command, args) {
  const result = await run(command, args, { timeoutMs: 60_000 });
  assert.equal(result.code, 0, `${path.basename(command)} ${args.join(' ')} failed:\n${result.output}`);
  return JSON.parse(result.output);
}

// ── Reading the generated files ──────────────────────────────────────────────────────
/** The elements named `tag`, each as its attribute map. Enough for generated manifests. */
function elements(xml, tag) {
  const found = [];
  for (const match of xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))) {
    const attributes = {};
    for (const [, name, value] of match[1].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attributes[name] = value;
    found.push(attributes);
  }
  return found;
}

function read(file) {
  assert.ok(fs.existsSync(file), `prebuild did not write ${path.relative(scratch || root, file)}`);
  return fs.readFileSync(file, 'utf8');
}

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : entry.isFile() ? [full] : [];
  });
}

/** Every "./assets/…" path in the evaluated Expo config, plugin options included. */
function assetPaths(value, found = new Set()) {
  if (typeof value === 'string' && /^\.?\/?assets\//.test(value)) found.add(value);
  else if (Array.isArray(value)) value.forEach((item) => assetPaths(item, found));
  else if (value && typeof value === 'object') Object.values(value).forEach((item) => assetPaths(item, found));
  return found;
}

function qualified(name) {
  return name.startsWith('.') ? PACKAGE + name : name;
}

// What prebuild generates in the working tree when a developer runs it there.
const GENERATED_DIRS = ['android', 'ios'];
// Stand-ins for the release key's settings: none of these texts may reach a generated file.
const SIGNING_PROBE = {
  TAVRINO_RELEASE_STORE_FILE: '/nonexistent/probe-release.jks',
  TAVRINO_RELEASE_STORE_PASSWORD: 'probe-store-secret-7f3a',
  TAVRINO_RELEASE_KEY_ALIAS: 'probe-alias',
  TAVRINO_RELEASE_KEY_PASSWORD: 'probe-key-secret-91c2',
};

// ── The checks ───────────────────────────────────────────────────────────────────────
describe('Android project generated by prebuild', { timeout: 10 * 60_000 }, () => {
  let manifest = '';
  let application = {};
  let workingTree;

  before(async () => {
    const config = await runJson(expoBin, ['config', '--json', '--type', 'public']);
    const missing = [...assetPaths(config)].filter((asset) => !fs.existsSync(path.join(root, asset)));
    assert.ok(
      missing.length === 0,
      `app.config.ts names images that do not exist yet: ${missing.join(', ')}. ` +
        'Prebuild generates the launcher icon and splash screen from them, so add them first.',
    );

    workingTree = treeFingerprint(root, GENERATED_DIRS);
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrino-prebuild-'));
    copyProject(root, scratch);
    appDir = path.join(scratch, 'android', 'app');

    // Prebuild may rewrite package.json scripts; it must leave the project's own alone.
    const packageJson = fs.readFileSync(path.join(scratch, 'package.json'), 'utf8');
    const result = await run(expoBin, ['prebuild', '--platform', 'android', '--no-install', '--clean'], {
      timeoutMs: 8 * 60_000,
      cwd: scratch,
      // Release signing reads these when Gradle runs; prebuild must write none of them down.
      env: SIGNING_PROBE,
    });
    const afterPrebuild = fs.readFileSync(path.join(scratch, 'package.json'), 'utf8');
    assert.equal(result.code, 0, `expo prebuild failed (${result.signal ?? `exit ${result.code}`}):\n${result.output}`);
    assert.equal(afterPrebuild, packageJson, 'expo prebuild changed package.json; pin what it wanted to change');

    manifest = read(path.join(appDir, 'src', 'main', 'AndroidManifest.xml'));
    [application] = elements(manifest, 'application');
    assert.ok(application, 'the main manifest has no <application> element');
  });

  after(() => {
    if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
  });

  test("the working tree's android/ and ios/ are left as they were", () => {
    assert.deepEqual(treeFingerprint(root, GENERATED_DIRS), workingTree);
  });

  test(`the package is ${PACKAGE}`, () => {
    const gradle = read(path.join(appDir, 'build.gradle'));
    assert.match(gradle, new RegExp(`^\\s*namespace\\s+['"]${PACKAGE.replaceAll('.', '\\.')}['"]`, 'm'), 'namespace');
    assert.match(gradle, new RegExp(`^\\s*applicationId\\s+['"]${PACKAGE.replaceAll('.', '\\.')}['"]`, 'm'), 'applicationId');
    const [manifestElement] = elements(manifest, 'manifest');
    if (manifestElement.package !== undefined) assert.equal(manifestElement.package, PACKAGE);
    const mainActivity = path.join(appDir, 'src', 'main', 'java', ...PACKAGE.split('.'), 'MainActivity.kt');
    assert.match(read(mainActivity), new RegExp(`^package ${PACKAGE.replaceAll('.', '\\.')}$`, 'm'));
  });

  for (const permission of requiredPermissions) {
    test(`requests ${permission}`, () => {
      const entry = elements(manifest, 'uses-permission').find((e) => e['android:name'] === permission);
      assert.ok(entry, `${permission} is not in the main manifest`);
      assert.notEqual(entry['tools:node'], 'remove', `${permission} is marked for removal`);
    });
  }

  for (const permission of removedPermissions) {
    test(`drops ${permission}`, () => {
      const entry = elements(manifest, 'uses-permission').find((e) => e['android:name'] === permission);
      if (entry) assert.equal(entry['tools:node'], 'remove', `${permission} is requested`);
    });
  }

  for (const { name, exported } of activities) {
    test(`declares the activity ${name}`, () => {
      const entry = elements(manifest, 'activity').find((e) => qualified(e['android:name']) === qualified(name));
      assert.ok(entry, `${qualified(name)} is not declared`);
      assert.equal(entry['android:exported'], String(exported), `${name} android:exported`);
    });
  }

  for (const name of queriedPackages) {
    test(`may see the app ${name}`, () => {
      const queries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((match) => match[1]).join('');
      assert.ok(elements(queries, 'package').some((e) => e['android:name'] === name), `<queries> lacks ${name}`);
    });
  }

  test("the pay entry activity is the app's own class, built on the wechat-pay module", () => {
    const file = path.join(appDir, 'src', 'main', 'java', ...PACKAGE.split('.'), 'wxapi', 'WXPayEntryActivity.kt');
    const source = read(file);
    assert.match(source, new RegExp(`^package ${PACKAGE.replaceAll('.', '\\.')}\\.wxapi$`, 'm'));
    assert.match(source, /^class WXPayEntryActivity : com\.tavrino\.wechatpay\.WechatPayEntryActivity\(\)$|^class WXPayEntryActivity : WechatPayEntryActivity\(\)$/m);
    // Answers travel inside the process: nothing anyone could send a forged answer to.
    assert.equal(elements(manifest, 'receiver').filter((e) => /wechat|wxapi/i.test(e['android:name'] ?? '')).length, 0);
  });

  test('the manifest carries the WeChat app id, so the entry activity can read an answer in a fresh process', () => {
    const { appId } = JSON.parse(read(path.join(root, 'src', 'config', 'wechat.json')));
    const meta = elements(manifest, 'meta-data').find((e) => e['android:name'] === 'com.tavrino.wechat.APP_ID');
    assert.equal(meta?.['android:value'], appId);
    assert.throws(() => require('../modules/wechat-pay/app.plugin.js')({ android: { package: PACKAGE } }), /needs the WeChat app id/);
  });

  test('an update installs through a PackageInstaller session whose status only the app can receive', () => {
    // Library manifests are merged by Gradle, not by prebuild: read the module's own.
    const moduleManifest = read(path.join(root, 'modules', 'apk-installer', 'android', 'src', 'main', 'AndroidManifest.xml'));
    const receiver = elements(moduleManifest, 'receiver').find((e) => e['android:name'] === 'com.tavrino.apkinstaller.InstallStatusReceiver');
    assert.equal(receiver?.['android:exported'], 'false', 'the status receiver must be declared and unexported');
    assert.ok(elements(moduleManifest, 'uses-permission').some((e) => e['android:name'] === 'android.permission.REQUEST_INSTALL_PACKAGES'));
    // Android 11+ lets the status receiver see the installer's confirmation only when asked for.
    const queries = [...moduleManifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((match) => match[1]).join('');
    assert.ok(elements(queries, 'action').some((e) => e['android:name'] === 'android.content.pm.action.CONFIRM_INSTALL'), '<queries> lacks the installer confirmation');
    // The session takes only this app's own package, of the size downloaded.
    const kotlinDir = path.join(root, 'modules', 'apk-installer', 'android', 'src', 'main', 'java', 'com', 'tavrino', 'apkinstaller');
    const module = read(path.join(kotlinDir, 'ApkInstallerModule.kt'));
    assert.match(module, /setAppPackageName\(context\.packageName\)/, 'the install session is not pinned to this app');
    assert.match(module, /setSize\(file\.length\(\)\)/, 'the install session does not name the package size');
    // A confirmation is started only once checked, and only from an activity in front.
    const receiverSource = read(path.join(kotlinDir, 'InstallStatusReceiver.kt'));
    assert.doesNotMatch(receiverSource, /startActivity/, 'the status receiver starts an activity itself, from the background');
    assert.match(receiverSource, /!isInstallersConfirmation\(context, confirm\) -> InstallSessions\.abandon/, 'a confirmation that is not the installer\'s must be refused');
    assert.match(receiverSource, /confirm == null -> InstallSessions\.abandon/, 'a session left without a confirmation must be abandoned');
    // The main activity is singleTask: its launcher icon clears the confirmation above it,
    // and no status follows. The confirmation comes back with the app; the wait is bounded.
    const sessions = read(path.join(kotlinDir, 'InstallSessions.kt'));
    assert.match(sessions, /fun entersForeground\([\s\S]*?showAgain\(/, 'a confirmation cleared without an answer is never shown again');
    assert.match(sessions, /fun await\([\s\S]*?main\.postDelayed\(expiry, WAIT_BOUND_MS\)/, 'the wait for a status is not bounded from the hand-over');
    // The old hand-over through ACTION_INSTALL_PACKAGE, whose result a self-update never sees, is gone with its library.
    const { dependencies } = JSON.parse(read(path.join(root, 'package.json')));
    assert.equal(dependencies['expo-intent-launcher'], undefined, 'expo-intent-launcher is a dependency again');
  });

  test('the WeChat SDK is pinned in the module\'s Gradle file', () => {
    const gradle = read(path.join(root, 'modules', 'wechat-pay', 'android', 'build.gradle'));
    const pinned = WECHAT_SDK.exec(gradle)?.[1];
    assert.ok(pinned, 'com.tencent.mm.opensdk:wechat-sdk-android with an exact version');
    const parts = (version) => version.split('.').map(Number);
    const [a, b] = [parts(pinned), parts(WECHAT_SDK_ANDROID_15)];
    const order = a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
    assert.ok(order >= 0, `the WeChat SDK ${pinned} is older than ${WECHAT_SDK_ANDROID_15}, the first that works on Android 15`);
  });

  test('release builds allow no cleartext traffic', () => {
    assert.notEqual(application['android:usesCleartextTraffic'], 'true', 'the main manifest allows cleartext');

    const securityConfig = application['android:networkSecurityConfig'];
    if (securityConfig !== undefined) {
      const file = path.join(appDir, 'src', 'main', 'res', 'xml', `${securityConfig.replace(/^@xml\//, '')}.xml`);
      assert.doesNotMatch(read(file), /cleartextTrafficPermitted\s*=\s*"true"/, `${securityConfig} permits cleartext`);
    }

    // No source set switches it on for every host; debug ones allow loopback alone (below).
    const sourceSets = fs.readdirSync(path.join(appDir, 'src'), { withFileTypes: true });
    for (const set of sourceSets.filter((entry) => entry.isDirectory())) {
      const file = path.join(appDir, 'src', set.name, 'AndroidManifest.xml');
      if (!fs.existsSync(file)) continue;
      for (const element of elements(fs.readFileSync(file, 'utf8'), 'application')) {
        assert.notEqual(element['android:usesCleartextTraffic'], 'true', `src/${set.name} allows cleartext to every host`);
        if (!DEBUG_SOURCE_SETS.has(set.name)) assert.equal(element['android:networkSecurityConfig'], undefined, `src/${set.name} has a network security config of its own`);
      }
    }
  });

  test('debug builds may send cleartext to loopback only', (t) => {
    for (const set of DEBUG_SOURCE_SETS) {
      const [element] = elements(read(path.join(appDir, 'src', set, 'AndroidManifest.xml')), 'application');
      const name = element?.['android:networkSecurityConfig'];
      assert.ok(name?.startsWith('@xml/'), `src/${set} names no network security config`);
      const xml = read(path.join(appDir, 'src', set, 'res', 'xml', `${name.slice('@xml/'.length)}.xml`));
      assert.match(xml, /<base-config cleartextTrafficPermitted="false"\s*\/>/, `src/${set}: the base config must refuse cleartext`);
      const permitted = [...xml.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g)].flatMap((m) =>
        [...m[1].matchAll(/<domain\b([^>]*)>([^<]*)<\/domain>/g)].map(([, attributes, domain]) => ({ domain: domain.trim(), subdomains: /includeSubdomains="true"/.test(attributes) })),
      );
      assert.deepEqual(permitted.filter(({ domain, subdomains }) => subdomains || !LOOPBACK_DOMAINS.includes(domain)), [], `src/${set} permits cleartext beyond loopback`);
      t.diagnostic(`src/${set}: cleartext to ${permitted.map(({ domain }) => domain).join(', ')} only`);
    }
  });

  test('release builds are signed with the key the environment names, which no generated file holds', (t) => {
    const gradle = read(path.join(appDir, 'build.gradle'));
    const buildTypes = gradle.slice(gradle.indexOf('buildTypes'));
    const release = /^\s*release\s*\{([\s\S]*?)^\s*\}/m.exec(buildTypes)?.[1] ?? '';
    assert.match(release, /signingConfig\s+signingConfigs\.release\b/, 'the release build type is not signed with the release config');
    assert.doesNotMatch(release, /signingConfigs\.debug/, 'the release build type is signed with the debug key');
    const signing = /^(\s*)\/\/ tavrino: release signing[^\n]*\n\s*release\s*\{[\s\S]*?^\1\}/m.exec(gradle)?.[0];
    assert.ok(signing, 'no release signing config in android/app/build.gradle');
    for (const name of Object.values(SIGNING_ENV)) assert.match(signing, new RegExp(`System\\.getenv\\('${name}'\\)`), `${name} is not read`);
    assert.match(gradle, /gradle\.taskGraph\.whenReady[\s\S]*GradleException/, 'a release build without the key must fail');
    // Nothing of the environment at prebuild time was written down anywhere in android/.
    const written = filesUnder(path.join(scratch, 'android')).filter((file) => {
      const text = fs.readFileSync(file, 'latin1');
      return Object.values(SIGNING_PROBE).some((value) => text.includes(value));
    });
    assert.deepEqual(written.map((file) => path.relative(scratch, file)), [], 'the release key settings were written into generated files');
    t.diagnostic('android/app/build.gradle, as the release signing plugin writes it:');
    for (const line of signing.split('\n')) t.diagnostic(line);
  });

  test('versionCode follows the version, and minSdkVersion and targetSdkVersion are the ones the Kotlin check uses', async () => {
    const config = await runJson(expoBin, ['config', '--json', '--type', 'public']);
    const gradle = read(path.join(appDir, 'build.gradle'));
    assert.match(gradle, new RegExp(`^\\s*versionCode ${versionCode(config.version)}$`, 'm'));
    assert.match(gradle, new RegExp(`^\\s*versionName "${config.version.replaceAll('.', '\\.')}"$`, 'm'));
    const properties = read(path.join(scratch, 'android', 'gradle.properties'));
    assert.match(properties, new RegExp(`^android\\.minSdkVersion=${androidSettings.minSdkVersion}$`, 'm'));
    // Without a setting of its own, the Expo root project takes React Native's version catalog.
    const catalog = read(path.join(root, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml'));
    const target = /^android\.targetSdkVersion=(\d+)$/m.exec(properties)?.[1] ?? /^targetSdk\s*=\s*"(\d+)"/m.exec(catalog)?.[1];
    assert.equal(Number(target), targetSdkVersion(root));
  });

  test("a minified release keeps WeChat's SDK", () => {
    const gradle = read(path.join(root, 'modules', 'wechat-pay', 'android', 'build.gradle'));
    const [, rulesFile] = /consumerProguardFiles\s+['"]([^'"]+)['"]/.exec(gradle) ?? [];
    assert.ok(rulesFile, 'the wechat-pay module hands the app no keep rules');
    const rules = read(path.join(root, 'modules', 'wechat-pay', 'android', rulesFile));
    for (const kept of ['com.tencent.mm.opensdk.**', 'com.tencent.wxop.**', 'com.tencent.mm.sdk.**']) {
      assert.ok(rules.includes(`-keep class ${kept} { *; }`), `${rulesFile} does not keep ${kept}`);
    }
  });

  test('the exported main activity answers no link of its own', () => {
    const main = /<activity\b[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
    assert.ok(main, 'no .MainActivity');
    const schemes = elements(main, 'data').map((e) => e['android:scheme']).filter(Boolean);
    assert.deepEqual(schemes, [], `.MainActivity takes links: ${schemes.join(', ')}`);
  });

  test('nothing the app stores leaves the phone: no cloud backup, no device-to-device transfer', () => {
    assert.equal(application['android:allowBackup'], 'false');
    const rules = (attribute) => {
      const name = application[attribute];
      assert.ok(name?.startsWith('@xml/'), `${attribute} names no rules file`);
      return read(path.join(appDir, 'src', 'main', 'res', 'xml', `${name.slice('@xml/'.length)}.xml`));
    };
    const extraction = rules('android:dataExtractionRules');
    const backup = rules('android:fullBackupContent');
    for (const [name, text, domains] of [
      ['data-extraction rules', extraction, ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref']],
      ['backup rules', backup, ['root', 'file', 'database', 'sharedpref', 'external']],
    ]) {
      assert.doesNotMatch(text, /<include\b/, `${name} include something`);
      const sections = name === 'backup rules' ? [text] : ['cloud-backup', 'device-transfer'].map((tag) => new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(text)?.[1] ?? '');
      for (const section of sections) {
        const excluded = elements(section, 'exclude').filter((e) => e.path === '.').map((e) => e.domain);
        assert.deepEqual(domains.filter((domain) => !excluded.includes(domain)), [], `${name} leave domains out`);
      }
    }
  });

  test('the keyboard: the build names its input method, and the manifest can satisfy it', async (t) => {
    const expo = await runJson(autolinkingBin, ['resolve', '--platform', 'android', '--json']);
    const classes = declaredClasses(expo.modules.flatMap((module) => module.projects.map((project) => project.sourceDir)));
    const seam = keyboardSeam(manifest, PACKAGE, classes);
    assert.deepEqual(seam.problems, []);
    assert.equal(seam.expected, keyboardSetting(PACKAGE).id);
    t.diagnostic(
      seam.present
        ? `this build expects the keyboard ${seam.expected}, and carries what it needs to find it`
        : `this build expects the keyboard ${seam.expected}, which is not in this build: the setup tab's first step cannot complete on a phone until the keyboard's module is linked (docs/ANDROID.md)`,
    );
  });

  test('autolinking hands Gradle the native modules', async () => {
    const expo = await runJson(autolinkingBin, ['resolve', '--platform', 'android', '--json']);
    const linked = new Set(expo.modules.map((module) => module.packageName));
    assert.deepEqual(expoModules.filter((name) => !linked.has(name)), [], 'Expo modules not autolinked');
    // Our own modules: Gradle must build their Kotlin classes from modules/.
    for (const { name, classifier } of localModules) {
      const bridge = expo.modules.find((module) => module.packageName === name);
      assert.equal(bridge?.projects[0]?.modules[0]?.classifier, classifier, `${name} module class`);
      assert.ok(bridge.projects[0].sourceDir.endsWith(path.join('modules', name, 'android')), `${name} source folder`);
    }

    const community = await runJson(autolinkingBin, ['react-native-config', '--platform', 'android', '--json']);
    const withAndroid = Object.entries(community.dependencies)
      .filter(([, dependency]) => dependency.platforms?.android)
      .map(([name]) => name);
    assert.deepEqual(
      reactNativeLibraries.filter((name) => !withAndroid.includes(name)),
      [],
      'React Native libraries not autolinked',
    );
  });
});

// The app sends each method by name; a name the module has no function for fails only on a phone.
describe("the keyboard module's functions", () => {
  const kotlin = fs.readFileSync(
    path.join(root, 'modules', 'native-interation', 'android', 'src', 'main', 'java', 'com', 'tavrino', 'nativeinteration', 'NativeInterationModule.kt'),
    'utf8',
  );
  const channelTypes = fs.readFileSync(path.join(root, 'modules', 'native-interation', 'src', 'methodChannelTypes.ts'), 'utf8');
  const functions = new Set([...kotlin.matchAll(/\bAsyncFunction\("(\w+)"\)/g)].map(([, name]) => name));
  const union = /export type NativeInterationMethod =([^;]*);/.exec(channelTypes)?.[1] ?? '';
  const sent = [...union.matchAll(/'(\w+)'/g)].map(([, name]) => name);

  test('answer every method the app sends on the channel', () => {
    assert.ok(sent.length > 0, 'no method names read from methodChannelTypes.ts');
    assert.deepEqual(sent.filter((name) => !functions.has(name)), [], 'methods the native module does not answer');
  });

  // The setup tab cannot finish without them: it needs to know the keyboard is in use, and to offer the switch.
  for (const name of ['keyBoardHasFullAccess', 'keyBoardIsSelected', 'showInputMethodPicker', 'openAppSettings', 'openAndroidAlertWindowSettings']) {
    test(`${name} is sent and answered`, () => {
      assert.ok(sent.includes(name), `${name} is not a method of the channel`);
      assert.ok(functions.has(name), `the native module has no AsyncFunction("${name}")`);
    });
  }

  // Activities and system dialogs start on the main thread only.
  for (const name of ['showInputMethodPicker', 'openAppSettings', 'openAndroidAlertWindowSettings']) {
    test(`${name} runs on the main queue`, () => {
      const body = new RegExp(`AsyncFunction\\("${name}"\\)\\s*\\{[\\s\\S]*?\\n    \\}(\\.runOnQueue\\(Queues\\.MAIN\\))?`).exec(kotlin);
      assert.ok(body, `no AsyncFunction("${name}")`);
      assert.ok(body[1], `${name} does not run on Queues.MAIN`);
    });
  }
});

// The seam's settings, checked on small manifests: no prebuild needed.
describe('the keyboard seam', () => {
  const OTHER = 'com.example.keyboard/.ExampleInputMethod';
  const provider = new Set([`${PACKAGE}.keyboard.Ime`]);

  /** A manifest as the plugin sees it, and as XML once the seam is applied. */
  function applied(env, { dropQueries = false } = {}) {
    const manifest = { $: {}, application: [{ $: { 'android:name': '.MainApplication' } }] };
    const [app] = manifest.application;
    const setting = keyboardSetting(PACKAGE, env);
    applyKeyboardSeam(manifest, app, setting);
    if (dropQueries) delete manifest.queries;
    const attrs = (node) => Object.entries(node.$ ?? {}).map(([k, v]) => ` ${k}="${v}"`).join('');
    const xmlOf = (tag, node) => {
      const children = Object.entries(node)
        .filter(([key]) => key !== '$')
        .flatMap(([key, list]) => list.map((child) => xmlOf(key, child)))
        .join('');
      return `<${tag}${attrs(node)}>${children}</${tag}>`;
    };
    return { manifest, setting, xml: xmlOf('manifest', manifest) };
  }

  test('by default: a service of this package, not declared, named in the meta-data, with no visibility entry', () => {
    const { manifest, setting, xml } = applied({});
    assert.equal(setting.id, `${PACKAGE}/${DEFAULT_SERVICE_CLASS}`);
    assert.deepEqual(manifest.application[0]['meta-data'], [{ $: { 'android:name': INPUT_METHOD_META, 'android:value': setting.id } }]);
    assert.equal(manifest.queries, undefined);
    assert.deepEqual(keyboardSeam(xml, PACKAGE, provider), { expected: setting.id, present: false, problems: [] });
  });

  test("another package's keyboard gets the Android 11 visibility entry", () => {
    const { xml } = applied({ TAVRINO_INPUT_METHOD: OTHER });
    assert.deepEqual(keyboardSeam(xml, PACKAGE, provider), { expected: 'com.example.keyboard/com.example.keyboard.ExampleInputMethod', present: true, problems: [] });
  });

  test('fails: another package with no visibility entry', () => {
    const { xml } = applied({ TAVRINO_INPUT_METHOD: OTHER }, { dropQueries: true });
    assert.match(keyboardSeam(xml, PACKAGE, provider).problems.join('\n'), /belongs to another package, and <queries> has no android\.view\.InputMethod/);
  });

  test('a declared service of this package: the bound-only service, its filter and meta-data; present once a module provides it', () => {
    const env = { TAVRINO_INPUT_METHOD: `${PACKAGE}/.keyboard.Ime`, TAVRINO_DECLARE_INPUT_METHOD: '1' };
    const { manifest, xml } = applied(env);
    const [service] = manifest.application[0].service;
    assert.equal(service.$['android:permission'], 'android.permission.BIND_INPUT_METHOD');
    assert.deepEqual(keyboardSeam(xml, PACKAGE, provider), { expected: `${PACKAGE}/${PACKAGE}.keyboard.Ime`, present: true, problems: [] });
  });

  test('fails: a declared service that no linked module provides', () => {
    const { xml } = applied({ TAVRINO_INPUT_METHOD: `${PACKAGE}/.keyboard.Ime`, TAVRINO_DECLARE_INPUT_METHOD: '1' });
    assert.match(keyboardSeam(xml, PACKAGE, new Set()).problems.join('\n'), /no linked module provides that class/);
  });

  for (const [name, env, message] of [
    ['not a component id', { TAVRINO_INPUT_METHOD: 'com.example.keyboard' }, /is not "package\/class"/],
    ['a class name with a space', { TAVRINO_INPUT_METHOD: 'com.example/.Bad Name' }, /is not "package\/class"/],
    ['declaring a service of another package', { TAVRINO_INPUT_METHOD: OTHER, TAVRINO_DECLARE_INPUT_METHOD: '1' }, /belongs to com\.example\.keyboard/],
  ]) {
    test(`the setting is refused: ${name}`, () => {
      assert.throws(() => keyboardSetting(PACKAGE, env), message);
    });
  }
});

describe('versionCode', () => {
  for (const [version, code] of [['1.0.0', 10000], ['1.2.3', 10203], ['2.10.0', 21000], ['10.99.99', 109999]]) {
    test(`${version} → ${code}`, () => assert.equal(versionCode(version), code));
  }
  for (const version of ['1.0', '1.0.0-beta', '1.100.0', '1.0.100', '0.0.0']) {
    test(`${version} is refused`, () => assert.throws(() => versionCode(version), /versionCode/));
  }
});
