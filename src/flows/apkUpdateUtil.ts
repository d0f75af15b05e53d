import { isDevelopmentBuild } from '@/config/buildSettings';
import { isDownloadAllowed } from '@/config/serviceAddress';
import { discardPackage, installApk } from '@/platform/apkInstaller';
import { temporaryDirectory } from '@/platform/download';
import { Hud } from '@/platform/hud';
import { DOWNLOAD } from '@/networking/httpTool';
import { tools } from '@/navigation/tools';
import { PreferenceCache } from '@/foundation/preferenceCache';
import { Global } from '@/session/global';
import { log } from '@/platform/log';
import { updateFlow } from './updateFlow';

const INSTALLED_TEXT = '安装 apk 成功';
const REFUSED_TEXT = '安装包地址不安全，无法下载';
const DOWNLOAD_FAILED_TEXT = '安装包下载失败';

/**
 * How an accepted update ended: `downloadFailed` means nothing was handed to the installer,
 * so the offer may be made again.
 */
export type UpdateOutcome = 'refused' | 'downloadFailed' | 'handedOver';

/**
 * At start: the update handed to Android last time, if this is now that version, was
 * installed (which ended the old process before it could say so): said once.
 */
export function announceInstalledUpdate(): void {
  const noted = PreferenceCache.getString('_installingVersion', null);
  if (!noted) return;
  void PreferenceCache.remove('_installingVersion');
  // The process that handed it over ended before it could remove the package.
  discardLeftPackage().catch((error: unknown) => log.warn('[update] the package left behind could not be removed', error));
  if (noted === Global.appInfo.version) tools.showToast(INSTALLED_TEXT);
  else log.info(`[update] ${noted} was handed to the installer but ${Global.appInfo.version} runs; not installed`);
}

async function packagePath(): Promise<string> {
  return `${await temporaryDirectory()}/${PACKAGE_FILE}`;
}

async function discardLeftPackage(): Promise<void> {
  await discardPackage(await packagePath());
}

const PACKAGE_FILE = 'tavrino.apk';

/** Downloads a new installation package with a progress display and hands it to the installer. */
export class ApkUpdateUtil {
  _progress = 0.0;

  /**
   * While an update runs, a second one joins it: no second download, no second install.
   * `version` is the version offered, noted so that the next start can tell it was installed.
   */
  downloadInstallApk(url: string, version = ''): Promise<UpdateOutcome> {
    // Only a package from a trusted address is installed (loopback http in development).
    if (!isDownloadAllowed(url, isDevelopmentBuild())) {
      log.warn('[update] refused to download a package that is not on an HTTPS address');
      tools.showToast(REFUSED_TEXT);
      return Promise.resolve('refused');
    }
    const flow = updateFlow();
    if (flow.running) return flow.running;
    const current = this._downloadAndInstall(url, version).finally(() => {
      if (flow.running === current) flow.running = undefined;
    });
    flow.running = current;
    return current;
  }

  private async _downloadAndInstall(url: string, version: string): Promise<UpdateOutcome> {
    const path = await packagePath();
    const outcome = await DOWNLOAD(url, path, (received, total) => this._onProgress(received, total));
    if (outcome === undefined || !('status' in outcome)) {
      // A cut-off or refused download is no package: the installer would only blame the file.
      tools.showToast(outcome?.message ? `${DOWNLOAD_FAILED_TEXT}:${outcome.message}` : DOWNLOAD_FAILED_TEXT);
      return 'downloadFailed';
    }
    // Android ends this process once it has installed an update of this app, so success
    // is said by the next start, which runs the noted version.
    if (version !== '') await PreferenceCache.setString('_installingVersion', version);
    const result = await installApk(path);
    void PreferenceCache.remove('_installingVersion');
    // Installed or not, the package has served: a later offer downloads afresh.
    await discardPackage(path);
    tools.showToast(result.isSuccess ? INSTALLED_TEXT : `安装 apk 安装失败:${result.errorMessage ?? ''}`);
    return 'handedOver';
  }

  _onProgress(received: number, total: number): void {
    if (!(total > 0)) {
      // No announced length: show how much has arrived rather than a meaningless percentage.
      Hud.showLoading(`下载中${formatBytes(received)}`, { mask: 'none' });
      return;
    }
    const fraction = received / total;
    if (fraction === this._progress) return;
    let shown: number;
    if (this._progress >= 1.0) {
      this._progress = 0.0;
      shown = 0.0;
    } else {
      this._progress = fraction;
      shown = fraction;
    }
    Hud.showProgress(this._progress, `下载中${Math.round(shown * 100)}%`);
  }
}

function formatBytes(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(0, Math.round(bytes / 1024))}KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)}MB`;
}
