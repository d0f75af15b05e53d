import { buildSettings, isDevelopmentBuild } from './buildSettings';
import { checkAddress } from './serviceAddress';
// WeChat's id for this app on its open platform; the Android manifest carries it too.
import wechat from './wechat.json';
import { log } from '@/platform/log';

// Production addresses compiled into phone builds.
export const PRODUCTION_API_BASE_URL = 'https://api.tavrino.cn/api';
export const PRODUCTION_SITE_URL = 'https://www.tavrino.cn';
export const PRODUCTION_CUSTOMER_SERVICE_QR_URL = 'https://static.tavrino.cn/cs/wechat-service-qr.png';

/** Chooses a build-time override when it passes the address rule, else the compiled-in value. */
export function resolveAddress(name: string, override: string | undefined, fallback: string, dev = isDevelopmentBuild()): string {
  if (override === undefined || override === '') return fallback;
  const check = checkAddress(override, dev);
  if (check.ok) return check.url;
  log.error(`[config] ${name} "${override}" refused (${check.reason}); using ${fallback}`);
  return fallback;
}

let cachedSiteUrl: string | undefined;

/** The official web site: agreements, tutorial, the universal link. */
export function siteUrl(): string {
  cachedSiteUrl ??= resolveAddress('EXPO_PUBLIC_SITE_URL', buildSettings.siteUrl, PRODUCTION_SITE_URL);
  return cachedSiteUrl;
}

export function sitePage(path: string): string {
  return `${siteUrl()}${path}`;
}

let cachedQrUrl: string | undefined;

export function customerServiceQrUrl(): string {
  cachedQrUrl ??= resolveAddress(
    'EXPO_PUBLIC_CUSTOMER_SERVICE_QR_URL',
    buildSettings.customerServiceQrUrl,
    PRODUCTION_CUSTOMER_SERVICE_QR_URL,
  );
  return cachedQrUrl;
}

export const wechatAppId: string = wechat.appId;

export function wechatUniversalLink(): string {
  return sitePage('/app/');
}
