// Config plugin: names the keyboard's input method in the manifest, so the native module
// can tell whether it is enabled, and gives the app what it needs to see it (see
// keyboardSeam.js for the setting).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');
const { applyKeyboardSeam, keyboardSetting } = require('./keyboardSeam');

module.exports = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const appPackage = modConfig.android && modConfig.android.package;
    if (!appPackage) throw new Error('native-interation: android.package must be set in the app config');
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    applyKeyboardSeam(modConfig.modResults.manifest, application, keyboardSetting(appPackage));
    return modConfig;
  });
