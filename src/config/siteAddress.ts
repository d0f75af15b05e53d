// The web page screen shows only the app's own site: a link that names any other page
// would show it under the app's own title bar.
import { siteUrl } from './appSettings';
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
