import { useEffect, useRef, useState } from 'react';

import { isOwnSiteAddress, sitePageTitle } from '@/config/siteAddress';
import { notice } from '@/foundation/pageKit';
import type { PageProps } from '@/navigation/pageTypes';
import { tools } from '@/navigation/tools';
import { useNavigator } from '@/navigation/useNavigator';
import { Hud } from '@/platform/hud';
import { PlatformWebView } from '@/platform/webView';
import { useColors } from '@/theme/screenAdapt';
import { Screen } from './Screen';
import { log } from '@/platform/log';

export const WEB_PAGE_ERROR_TEXT = '加载出错，请稍后重试';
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
  const loading = useRef(false);
  const nav = useNavigator();

  useEffect(() => {
    if (refused === undefined) return;
    log.warn('[web page] refused an address off the app site:', refused);
    notice.error(WEB_PAGE_REFUSED_TEXT);
    nav.close();
  }, [refused, nav]);

  // The loading overlay blocks every touch: it must not outlive the page.
  useEffect(
    () => () => {
      if (loading.current) Hud.dismiss();
    },
    [],
  );

  return (
    <Screen title={title} background={palette.surface} safeBottom={false}>
      {url === undefined ? null : (
        <PlatformWebView
          url={url}
          isOwnAddress={isOwnSiteAddress}
          onPageStarted={() => {
            loading.current = true;
            tools.showLoadingHUD();
          }}
          onPageFinished={() => {
            loading.current = false;
            Hud.dismiss();
          }}
          onError={(description) => {
            loading.current = false;
            log.warn('[web page] could not load', url, description);
            Hud.showError(WEB_PAGE_ERROR_TEXT);
          }}
        />
      )}
    </Screen>
  );
}
