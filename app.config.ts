import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Android package the keyboard's input method is registered under; the native
// side checks the enabled input methods against it.
const ANDROID_PACKAGE = 'com.tavrino.companion';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tavrino',
  slug: 'tavrino',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icons/icons-app-style1.png',
  userInterfaceStyle: 'light',
  scheme: 'tavrino',
  android: {
    package: ANDROID_PACKAGE,
    versionCode: 1,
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
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Tavrino',
  },
  plugins: [
    'expo-secure-store',
    ['expo-splash-screen', { backgroundColor: '#FFFFFF', image: './assets/icons/icons-app-style1.png', imageWidth: 120 }],
    // Release builds speak HTTPS only; debug builds may reach a stand-in service on loopback.
    ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
    // WeChat Pay's entry activity and the <queries> entry that lets the app see WeChat.
    './modules/wechat-pay/app.plugin.js',
  ],
});
