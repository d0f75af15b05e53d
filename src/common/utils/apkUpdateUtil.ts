import { isDevelopmentBuild } from '../../config/buildSettings';
import { isDownloadAllowed } from '../../config/serviceAddress';
import { installApk } from '../../platform/apkInstaller';
import { temporaryDirectory } from '../../platform/download';
import { Hud } from '../../platform/hud';
import { DOWNLOAD } from '../public/networking/httpTool';
import { tools } from '../public/tools';

// The update that is downloading or installing now. Two accepted offers would otherwise
// write one file, and one's failure would remove the package the other just handed over.
let running: Promise<void> | undefined;

/** Downloads a new installation package with a progress display and hands it to the installer. */
export class ApkUpdateUtil {
  _progress = 0.0;

  /** While an update runs, a second one joins it: no second download, no second install. */
  downloadInstallApk(url: string): Promise<void> {
    // Only a package from a trusted address is installed (loopback http in development).
    if (!isDownloadAllowed(url, isDevelopmentBuild())) {
      console.warn('[update] refused to download a package that is not on an HTTPS address');
      return Promise.resolve();
    }
    if (running) return running;
    const current = this._downloadAndInstall(url).finally(() => {
      if (running === current) running = undefined;
    });
    running = current;
    return current;
  }

  private async _downloadAndInstall(url: string): Promise<void> {
    const path = `${await temporaryDirectory()}/quorb.apk`;
    await DOWNLOAD(url, path, (received, total) => this._onProgress(received, total));
    const result = await installApk(path);
    tools.showToast(`安装 apk ${result.isSuccess ? '成功' : `安装失败:${result.errorMessage ?? ''}`}`);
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
