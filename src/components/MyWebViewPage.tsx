import type { RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import type { RootStackParamList } from '@/navigation/pageTypes';
import { tools } from '@/navigation/tools';
import { Hud } from '@/platform/hud';
import { PlatformWebView } from '@/platform/webView';
import { colors } from '@/theme/tokens';
import { Screen } from './Screen';
import { log } from '@/platform/log';

export const WEB_PAGE_ERROR_TEXT = '加载出错，请稍后重试';

export type MyWebViewPageProps = { route: RouteProp<RootStackParamList, 'MyWebViewPage'> };

/** One web page under a title bar; the title is the caller's, never the page's own. */
export function MyWebViewPage({ route }: MyWebViewPageProps) {
  // Both are fixed when the screen is created.
  const [{ title, url }] = useState(() => ({ title: route.params.title, url: route.params.url }));
  const loading = useRef(false);

  // The loading overlay blocks every touch: it must not outlive the page.
  useEffect(
    () => () => {
      if (loading.current) Hud.dismiss();
    },
    [],
  );

  return (
    <Screen title={title} background={colors.white} safeBottom={false}>
      <PlatformWebView
        url={url}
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
    </Screen>
  );
}
