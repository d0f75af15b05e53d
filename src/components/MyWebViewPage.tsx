import { useEffect, useState } from 'react';

import { sitePageTitle } from '@/config/siteAddress';
import { notice } from '@/foundation/pageKit';
import type { PageProps } from '@/navigation/pageTypes';
import { useNavigator } from '@/navigation/useNavigator';
import { useColors } from '@/theme/screenAdapt';
import { Screen } from './Screen';
import { SiteWebView } from './SiteWebView';
import { log } from '@/platform/log';

export const WEB_PAGE_REFUSED_TEXT = '无法打开此网页';

export type MyWebViewPageProps = Pick<PageProps<'MyWebViewPage'>, 'route'>;

/** One of the app's site pages under a title bar; the title is the app's, never the page's own. */
export function MyWebViewPage({ route }: MyWebViewPageProps) {
  const palette = useColors();
  // Both are fixed when the screen is created. A link from elsewhere may name any page and
  // any title: only the app's own site pages are shown, each under the app's own title.
  const [{ title, url, refused }] = useState(() => {
    const asked: unknown = route.params?.url;
    const known = sitePageTitle(asked);
    return known !== undefined && typeof asked === 'string'
      ? { title: known, url: asked, refused: undefined }
      : { title: '', url: undefined, refused: String(asked) };
  });
  const nav = useNavigator();

  useEffect(() => {
    if (refused === undefined) return;
    log.warn('[web page] refused an address off the app site:', refused);
    notice.error(WEB_PAGE_REFUSED_TEXT);
    nav.close();
  }, [refused, nav]);

  return (
    <Screen title={title} background={palette.surface} safeBottom={false}>
      {url === undefined ? null : <SiteWebView url={url} where="web page" />}
    </Screen>
  );
}
