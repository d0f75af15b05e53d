import { buildSettings } from './buildSettings';
import { PRODUCTION_API_BASE_URL, resolveAddress, sitePage } from './appSettings';
import { log } from '@/platform/log';

/** Process-wide compiled-in settings. */
export class AppInitConfig {
  private static _instance: AppInitConfig | undefined;

  readonly kBaseUrl: string;
  readonly kChannel = 'tavrino-official';
  private _helpUrl: string | undefined;

  private constructor() {
    const base = resolveAddress('EXPO_PUBLIC_API_BASE_URL', buildSettings.apiBaseUrl, PRODUCTION_API_BASE_URL);
    this.kBaseUrl = base.endsWith('/api') ? base : PRODUCTION_API_BASE_URL;
    if (base !== this.kBaseUrl) log.error(`[config] service base URL "${base}" must end in /api; using ${this.kBaseUrl}`);
  }

  static instance(): AppInitConfig {
    AppInitConfig._instance ??= new AppInitConfig();
    return AppInitConfig._instance;
  }

  get kHelpUrl(): string {
    this._helpUrl ??= sitePage('/android-tutorial.html');
    return this._helpUrl;
  }
}
