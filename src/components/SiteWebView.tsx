import { useEffect, useRef } from 'react';

import { isOwnSiteAddress } from '@/config/siteAddress';
import { tools } from '@/navigation/tools';
import { Hud } from '@/platform/hud';
import { log } from '@/platform/log';
import { PlatformWebView } from '@/platform/webView';

export const WEB_PAGE_ERROR_TEXT = '加载出错，请稍后重试';

/**
 * One of the app's site pages in a web view, with the loading overlay while it loads and a
 * notice when it cannot; `where` names the screen in the console lines.
 */
export function SiteWebView({ url, where }: { url: string; where: string }) {
  const loading = useRef(false);

  // The loading overlay blocks every touch: it must not outlive the page.
  useEffect(
    () => () => {
      if (loading.current) Hud.dismiss();
    },
    [],
  );

  return (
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
        log.warn(`[${where}] could not load`, url, description);
        Hud.showError(WEB_PAGE_ERROR_TEXT);
      }}
    />
  );
}
