export { ApkInstaller, readStatus } from './src/ApkInstaller';
export { APK_INSTALLER_MODULE, type ApkInstallerNative, type InstallStatus } from './src/types';
