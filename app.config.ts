import type { ConfigContext, ExpoConfig } from 'expo/config';

// One place for WeChat's id of this app: the payment and the manifest read it.
import wechat from './src/config/wechat.json';
// The oldest Android the app runs on; the Kotlin check compiles against what it offers.
import android from './src/config/android.json';
import { versionCode } from './plugins/versionCode';
// The release's version: the bundle compiles the same file in (src/platform/appInfo/).
import release from './src/platform/appInfo/release.json';

// The app's Android package. The keyboard's input method the native side looks for is a
// build setting of the native-interation plugin (TAVRINO_INPUT_METHOD, docs/ANDROID.md).
const ANDROID_PACKAGE = 'com.tavrino.companion';

const VERSION = release.version;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tavrino',
  slug: 'tavrino',
  version: VERSION,
  orientation: 'portrait',
  icon: './assets/icons/icons-app-style1.png',
  // Light or dark as the phone is set. Android follows the system by itself (the activity's
  // DayNight theme, uiMode among its configChanges so a switch reaches React Native with the
  // activity kept); this setting only forces a scheme where expo-system-ui is installed.
  userInterfaceStyle: 'automatic',
  android: {
    package: ANDROID_PACKAGE,
    // Follows the version, so each release installs over the last.
    versionCode: versionCode(VERSION),
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ],
    // Nothing the app does needs these; some libraries would otherwise add them.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.VIBRATE',
    ],
    allowBackup: false,
  },
  // The web export's start is one script beside Metro's small runtime: what the pages share with
  // each other goes into chunks of their own, fetched with the pages, not into a start script.
  experiments: { chunking: { mode: 'granular' } },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Tavrino',
    // Every text the app shows is Chinese; the tab's icon is the app's own.
    lang: 'zh-CN',
    favicon: './assets/icons/icons-app-style1.png',
  },
  plugins: [
    // Its backup rules leave the app's other files free to travel; ours below exclude everything.
    ['expo-secure-store', { configureAndroidBackup: false }],
    // The dark background is the dark scheme's page background (src/theme/tokens.ts).
    [
      'expo-splash-screen',
      { backgroundColor: '#FFFFFF', image: './assets/icons/icons-app-style1.png', imageWidth: 120, dark: { backgroundColor: '#121214' } },
    ],
    // Release builds speak HTTPS only; debug builds may reach a stand-in service on loopback.
    ['expo-build-properties', { android: { usesCleartextTraffic: false, minSdkVersion: android.minSdkVersion } }],
    // Debug builds: plain http to loopback only (Metro, a stand-in service on this machine).
    './plugins/withLoopbackCleartext.js',
    // Release builds are signed with the key the build machine's environment names.
    './plugins/withReleaseSigning.js',
    // WeChat Pay's entry activity and the <queries> entry that lets the app see WeChat.
    ['./modules/wechat-pay/app.plugin.js', { appId: wechat.appId }],
    // Updates install through a PackageInstaller session.
    './modules/apk-installer/app.plugin.js',
    // Which input method is the keyboard, and what the manifest needs to find it.
    './modules/native-interation/app.plugin.js',
    // Nothing the app stores leaves the phone: no cloud backup, no device-to-device transfer.
    './plugins/withPrivateData.js',
  ],
});
