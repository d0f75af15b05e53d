import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { createPageLoadTracker, type PageLoadTracker, type PlatformWebViewProps } from './load';

export type { PlatformWebViewProps } from './load';

/**
 * The system web view. Its own start event only comes once the page commits, so the
 * start of the requested page is reported as soon as loading begins. On a network
 * failure it reports finish, then the error (and finish again); for 4xx/5xx an HTTP
 * error before the page's start and finish: the tracker keeps the error in every order.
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

  return (
    <WebView
      style={styles.fill}
      source={{ uri: url }}
      javaScriptEnabled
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
