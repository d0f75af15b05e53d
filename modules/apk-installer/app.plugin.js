// Config plugin: the app may ask Android to install packages (the update it downloads). The
// module's own manifest declares the unexported status receiver; Gradle merges it in.
const { AndroidConfig } = require('expo/config-plugins');

const REQUEST_INSTALL_PACKAGES = 'android.permission.REQUEST_INSTALL_PACKAGES';

module.exports = (config) => AndroidConfig.Permissions.withPermissions(config, [REQUEST_INSTALL_PACKAGES]);
