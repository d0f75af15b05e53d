// Config plugin: what WeChat's SDK needs in the app itself. WeChat returns from a payment to
// `<applicationId>.wxapi.WXPayEntryActivity`, a class that must live in the app's own
// package, and Android 11+ hides WeChat from the app unless the manifest queries for it.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const WECHAT_PACKAGE = 'com.tencent.mm';
const ENTRY_CLASS = 'WXPayEntryActivity';
// Read by the module's Kotlin when WeChat returns to a process JavaScript has not set up.
const APP_ID_META = 'com.tavrino.wechat.APP_ID';

function applicationId(config) {
  const id = config.android && config.android.package;
  if (!id) throw new Error('wechat-pay: android.package must be set in the app config');
  return id;
}

function entryActivitySource(packageName) {
  return `package ${packageName}.wxapi

import com.tavrino.wechatpay.WechatPayEntryActivity

/** WeChat starts this class by its name after a payment; the wechat-pay module does the work. */
class ${ENTRY_CLASS} : WechatPayEntryActivity()
`;
}

const withEntryActivitySource = (config) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const packageName = applicationId(modConfig);
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'java', ...packageName.split('.'), 'wxapi');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${ENTRY_CLASS}.kt`), entryActivitySource(packageName));
      return modConfig;
    },
  ]);

const withEntryActivityAndQueries = (config, appId) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const name = `${applicationId(modConfig)}.wxapi.${ENTRY_CLASS}`;

    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application['meta-data'] = (application['meta-data'] || []).filter((entry) => entry.$['android:name'] !== APP_ID_META);
    application['meta-data'].push({ $: { 'android:name': APP_ID_META, 'android:value': appId } });
    application.activity = (application.activity || []).filter((activity) => activity.$['android:name'] !== name);
    application.activity.push({
      $: {
        'android:name': name,
        // WeChat itself starts it; what it hands over is checked by the SDK's handleIntent.
        'android:exported': 'true',
        'android:launchMode': 'singleTop',
        'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
      },
    });

    // Into the manifest's first <queries>, so there stays one.
    manifest.queries = manifest.queries && manifest.queries.length > 0 ? manifest.queries : [{}];
    const listed = manifest.queries.some((entry) =>
      (entry.package || []).some((pkg) => pkg.$ && pkg.$['android:name'] === WECHAT_PACKAGE),
    );
    if (!listed) {
      const [first] = manifest.queries;
      first.package = [...(first.package || []), { $: { 'android:name': WECHAT_PACKAGE } }];
    }
    return modConfig;
  });

module.exports = (config, { appId } = {}) => {
  if (typeof appId !== 'string' || !/^wx[0-9a-f]{16}$/.test(appId)) {
    throw new Error(`wechat-pay: the plugin needs the WeChat app id ("wx" and 16 hex digits), got ${JSON.stringify(appId)}`);
  }
  return withEntryActivityAndQueries(withEntryActivitySource(config), appId);
};
// The Kotlin check compiles the class exactly as prebuild writes it.
module.exports.entryActivitySource = entryActivitySource;
