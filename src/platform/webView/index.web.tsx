import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { createPageLoadTracker, routeLink, type PageLoadTracker, type PlatformWebViewProps } from './load';
import { OPEN_ADDRESS_MESSAGE, PAGE_READY_MESSAGE, WEB_PAGE_TIMEOUT_MS } from './webFrame';
import { describeError, log } from '@/platform/log';

export type { PlatformWebViewProps } from './load';

// No pop-ups: a window the page opens would show another site with nothing of the app's
// around it. Links that leave the site come to the app instead (below).
const SANDBOX = 'allow-scripts allow-same-origin allow-forms';

type FrameMessage = { kind: 'ready' } | { kind: 'open'; url: string };

function frameMessage(data: unknown): FrameMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, url } = data as { type?: unknown; url?: unknown };
  if (type === PAGE_READY_MESSAGE) return { kind: 'ready' };
  if (type === OPEN_ADDRESS_MESSAGE && typeof url === 'string') return { kind: 'open', url };
  return undefined;
}

/** The browser's counterpart of the phone's own browser: a tab of its own, that knows nothing of the app. */
function openInBrowser(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}


/**
 * The browser's stand-in for the system web view. An iframe reports `load` even for a
 * refused connection, so the address is probed first to learn whether it can be reached;
 * only then is it shown in a sandboxed iframe, whose `load` (or the page's own ready
 * message) means finished. The app cannot see where a frame of another origin goes, so the
 * site's pages hand links that leave the site to the app, which opens them in a new tab.
 */
export function PlatformWebView(props: PlatformWebViewProps) {
  // A new address is a new page, with fresh state.
  return <FramedPage key={props.url} {...props} />;
}

function FramedPage(props: PlatformWebViewProps) {
  const { url } = props;
  const latest = useRef(props);
  const frame = useRef<HTMLIFrameElement>(null);
  const tracker = useRef<PageLoadTracker | undefined>(undefined);
  const [reachable, setReachable] = useState(false);

  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const controller = new AbortController();
    const current = createPageLoadTracker(() => latest.current, {
      timeoutMs: WEB_PAGE_TIMEOUT_MS,
      onTimeout: () => controller.abort(),
    });
    tracker.current = current;

    const onMessage = (event: MessageEvent) => {
      // Only the page in the frame speaks, and only while it is one of the site's.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (!latest.current.isOwnAddress(event.origin)) return;
      const message = frameMessage(event.data);
      if (message?.kind === 'ready') current.finished(url);
      else if (message?.kind === 'open') {
        const route = routeLink(message.url, latest.current.isOwnAddress);
        if (route === 'browser') openInBrowser(message.url);
        else log.warn(`[web page] not opened (${route}):`, message.url.slice(0, 80));
      }
    };
    window.addEventListener('message', onMessage);

    current.started(url);
    // Real sites send no CORS header for the app's origin, so only a no-cors probe can
    // tell a reachable page from a failed connection; its answer is then opaque.
    fetch(url, { method: 'GET', mode: 'no-cors', credentials: 'omit', cache: 'no-store', signal: controller.signal })
      .then((response) => {
        // The iframe fetches the page itself; this answer only said whether it can.
        response.body?.cancel().catch(() => {});
        if (controller.signal.aborted) return;
        // An opaque answer hides its status: reachable is all it says. A readable one
        // (the app's own origin) still tells a missing page.
        if (response.type !== 'opaque' && !response.ok) {
          current.failed(`HTTP ${response.status}`);
          return;
        }
        setReachable(true);
      })
      .catch((error: unknown) => {
        // Aborted: the page was left, or the time bound already reported the failure.
        if (controller.signal.aborted) return;
        current.failed(describeError(error));
      });

    return () => {
      current.release();
      controller.abort();
      window.removeEventListener('message', onMessage);
    };
  }, [url]);

  return (
    <View style={styles.fill}>
      {reachable ? (
        <iframe
          ref={frame}
          src={url}
          sandbox={SANDBOX}
          title="网页"
          style={frameStyle}
          onLoad={() => tracker.current?.finished(url)}
        />
      ) : null}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
