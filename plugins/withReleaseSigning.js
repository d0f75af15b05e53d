// Config plugin: release builds are signed with the key named by the build machine's
// environment. android/ is generated, so nothing about the key may live there, and no
// password is ever written to a file: the Gradle script reads the environment when it runs.
// A release build without the key fails, instead of being signed with the debug key as
// the template would.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// tavrino: release signing';
const ENV = {
  storeFile: 'TAVRINO_RELEASE_STORE_FILE',
  storePassword: 'TAVRINO_RELEASE_STORE_PASSWORD',
  keyAlias: 'TAVRINO_RELEASE_KEY_ALIAS',
  keyPassword: 'TAVRINO_RELEASE_KEY_PASSWORD',
};

function signingConfig(indent) {
  const pad = (n) => ' '.repeat(indent + n);
  return [
    `${pad(0)}${MARK}: from the environment (docs/ANDROID.md)`,
    `${pad(0)}release {`,
    `${pad(4)}def releaseStore = System.getenv('${ENV.storeFile}')`,
    `${pad(4)}if (releaseStore) {`,
    `${pad(8)}storeFile file(releaseStore)`,
    `${pad(8)}storePassword System.getenv('${ENV.storePassword}')`,
    `${pad(8)}keyAlias System.getenv('${ENV.keyAlias}')`,
    `${pad(8)}keyPassword System.getenv('${ENV.keyPassword}')`,
    `${pad(4)}}`,
    `${pad(0)}}`,
  ].join('\n');
}

// Checked when a release task is about to run, so debug builds need no key at all.
const releaseGuard = `
${MARK}: a release build needs the key, and says which setting is missing.
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = graph.allTasks.findAll { it.project == project && it.name.toLowerCase().contains('release') }
    if (releaseTasks.isEmpty()) return
    def missing = [${Object.values(ENV).map((name) => `'${name}'`).join(', ')}].findAll { !System.getenv(it) }
    if (!missing.isEmpty()) {
        throw new GradleException("A release build is signed with the release key; set " + missing.join(', ') + " (docs/ANDROID.md).")
    }
    def store = file(System.getenv('${ENV.storeFile}'))
    if (!store.isFile()) {
        throw new GradleException("${ENV.storeFile} names no file: " + store)
    }
}
`;

function applySigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const configs = /^(\s*)signingConfigs\s*\{\s*\n/m.exec(gradle);
  if (!configs) throw new Error('release signing: android/app/build.gradle has no signingConfigs block');
  const indent = configs[1].replace(/^\n+/, '').length + 4;
  let out = gradle.slice(0, configs.index + configs[0].length) + signingConfig(indent) + '\n' + gradle.slice(configs.index + configs[0].length);

  // The template's own release signing (the debug key, under a "Caution!" comment) goes.
  const release = /(^\s*release\s*\{\s*\n)(?:\s*\/\/[^\n]*\n)*(\s*)signingConfig\s+signingConfigs\.debug/m;
  const buildTypes = out.indexOf('buildTypes');
  const head = out.slice(0, buildTypes);
  const tail = out.slice(buildTypes);
  if (buildTypes < 0 || !release.test(tail)) {
    throw new Error('release signing: the release build type does not use signingConfigs.debug as expected; check the template');
  }
  out = head + tail.replace(release, '$1$2signingConfig signingConfigs.release');
  return out + releaseGuard;
}

module.exports = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') throw new Error('release signing: android/app/build.gradle is not Groovy');
    modConfig.modResults.contents = applySigning(modConfig.modResults.contents);
    return modConfig;
  });
module.exports.applySigning = applySigning;
module.exports.SIGNING_ENV = ENV;
