/** The name the Kotlin module registers under. */
export const APK_INSTALLER_MODULE = 'ApkInstaller';

/** How an install session ended, as Android reported it. */
export type InstallStatus =
  | { status: 'success' }
  | { status: 'cancelled' }
  /** `message` is Android's status message, when it gave one. */
  | { status: 'failure'; message?: string };

export interface ApkInstallerNative {
  install(path: string): Promise<unknown>;
}
