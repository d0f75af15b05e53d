// The web page screen shows only the app's own site: a link that names any other page
// would show it under the app's own title bar.
import { sitePage, siteUrl } from './appSettings';
import { AppInitConfig } from './appInitConfig';

function originOf(raw: string): string | undefined {
  try {
    const url = new URL(raw);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The origins the app's pages come from: the site, and the tutorial when it lies elsewhere. */
function siteOrigins(): Set<string> {
  const origins = new Set<string>();
  for (const address of [siteUrl(), AppInitConfig.instance().kHelpUrl]) {
    const origin = originOf(address);
    if (origin !== undefined) origins.add(origin);
  }
  return origins;
}

/** True for an absolute http(s) address on the app's own site. */
export function isOwnSiteAddress(raw: unknown): raw is string {
  if (typeof raw !== 'string' || raw === '') return false;
  const origin = originOf(raw);
  return origin !== undefined && siteOrigins().has(origin);
}

/** The pages of the site the app opens, each with the title the app shows it under. */
const sitePages: readonly { title: string; address(): string }[] = [
  { title: '使用教程', address: () => AppInitConfig.instance().kHelpUrl },
  { title: '用户协议', address: () => sitePage('/protocol/user.html') },
  { title: '隐私协议', address: () => sitePage('/protocol/privacy.html') },
  { title: '官方网站', address: () => sitePage('/') },
  { title: '连续订阅服务协议', address: () => sitePage('/protocol/renewal.html') },
  { title: '会员协议', address: () => sitePage('/protocol/membership.html') },
];

/**
 * The title of one of the app's site pages, or undefined for any other address. An address
 * typed in the browser may carry a title of its own: only this one is shown.
 */
export function sitePageTitle(raw: unknown): string | undefined {
  if (!isOwnSiteAddress(raw)) return undefined;
  return sitePages.find((page) => page.address() === raw)?.title;
}
