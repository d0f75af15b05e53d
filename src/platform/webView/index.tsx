import { useEffect, useRef } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { createPageLoadTracker, routeLink, type PageLoadTracker, type PlatformWebViewProps } from './load';
import { describeError, log } from '@/platform/log';

export type { PlatformWebViewProps } from './load';

// Every address comes to the check below: the library would hand the ones it does not
// know (intent:, market:) to the system itself.
const EVERY_ADDRESS = ['*'];

/** The system's browser shows pages of other sites, outside the app's title bar. */
function openInBrowser(url: string): void {
  Linking.openURL(url).catch((error: unknown) => log.warn('[web page] the browser did not open', url, describeError(error)));
}

/**
 * The system web view. Its own start event only comes once the page commits, so the
 * start of the requested page is reported as soon as loading begins. On a network
 * failure it reports finish, then the error (and finish again); for 4xx/5xx an HTTP
 * error before the page's start and finish: the tracker keeps the error in every order.
 * A link to the app's own site loads in place; one to another site opens in the system's
 * browser, and any other address goes nowhere.
 */
export function PlatformWebView(props: PlatformWebViewProps) {
  const { url } = props;
  const latest = useRef(props);
  const tracker = useRef<PageLoadTracker | undefined>(undefined);

  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const current = createPageLoadTracker(() => latest.current);
    tracker.current = current;
    current.started(url);
    return () => current.release();
  }, [url]);

  const shouldStart = (request: ShouldStartLoadRequest): boolean => {
    const route = routeLink(request.url, latest.current.isOwnAddress);
    if (route === 'browser') openInBrowser(request.url);
    else if (route === 'refused') log.warn('[web page] refused a link:', request.url.slice(0, 80));
    return route === 'inside';
  };

  return (
    <WebView
      style={styles.fill}
      source={{ uri: url }}
      javaScriptEnabled
      originWhitelist={EVERY_ADDRESS}
      onShouldStartLoadWithRequest={shouldStart}
      // A link for a new window would load unseen in a window of its own, past the check.
      setSupportMultipleWindows={false}
      onLoadStart={(event) => {
        // A history change inside an already loaded page is no new page.
        if (event.nativeEvent.loading === false) return;
        tracker.current?.started(event.nativeEvent.url);
      }}
      onLoadEnd={(event) => {
        // The end event that follows an error carries the error: not a finish.
        if ('code' in event.nativeEvent) return;
        tracker.current?.finished(event.nativeEvent.url);
      }}
      onError={(event) => tracker.current?.failed(event.nativeEvent.description || `error ${event.nativeEvent.code}`)}
      onHttpError={(event) => tracker.current?.failed(`HTTP ${event.nativeEvent.statusCode}`)}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
