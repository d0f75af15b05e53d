/** What a screen gets from the web view: one started, then finished or an error, per page. */
export type PlatformWebViewProps = {
  /** Absolute address, loaded with a plain GET. */
  url: string;
  /** Which addresses a link may load in place; any other http(s) one goes to the browser. */
  isOwnAddress(url: string): boolean;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onError(description: string): void;
};

/** What becomes of an address a page asks to go to. */
export type LinkRoute = 'inside' | 'browser' | 'refused';

/**
 * The site's own pages load in place; another web address opens in the browser, outside
 * the app's title bar; anything else (javascript:, intent:, file:, data:) goes nowhere.
 */
export function routeLink(url: string, isOwnAddress: (url: string) => boolean): LinkRoute {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return 'refused';
  }
  if (protocol !== 'https:' && protocol !== 'http:') return 'refused';
  return isOwnAddress(url) ? 'inside' : 'browser';
}

export type PageLoadCallbacks = Pick<PlatformWebViewProps, 'onPageStarted' | 'onPageFinished' | 'onError'>;

export interface PageLoadTracker {
  started(url: string): void;
  finished(url: string): void;
  failed(description: string): void;
  /** The owner has gone: cancels the time bound and passes nothing on any more. */
  release(): void;
}

export type PageLoadOptions = {
  /** A load that neither finishes nor fails within this is reported as failed. */
  timeoutMs?: number;
  /** Called when the bound runs out, after the error has been reported. */
  onTimeout?(): void;
};

type Phase = 'idle' | 'loading' | 'finished' | 'failed';

/**
 * Turns a web view's raw events into started → finished | error per page. Web views
 * report a failed load's finish too, before or after its error, and may report its start
 * late: once a load has failed, only the start of another page is passed on, so the error
 * is what stays. A finish is passed on only while a page is loading.
 */
export function createPageLoadTracker(callbacks: () => PageLoadCallbacks, options: PageLoadOptions = {}): PageLoadTracker {
  let phase: Phase = 'idle';
  let failedUrl: string | undefined;
  let currentUrl: string | undefined;
  let released = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const disarm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  const fail = (description: string) => {
    disarm();
    phase = 'failed';
    failedUrl = currentUrl;
    callbacks().onError(description);
  };

  return {
    started(url) {
      if (released) return;
      if (phase === 'failed' && url === failedUrl) return;
      phase = 'loading';
      currentUrl = url;
      disarm();
      const bound = options.timeoutMs;
      if (bound !== undefined && bound > 0) {
        timer = setTimeout(() => {
          timer = undefined;
          if (released || phase !== 'loading') return;
          fail(`no answer within ${Math.round(bound / 1000)} s`);
          options.onTimeout?.();
        }, bound);
      }
      callbacks().onPageStarted(url);
    },
    finished(url) {
      if (released || phase !== 'loading') return;
      disarm();
      phase = 'finished';
      callbacks().onPageFinished(url);
    },
    failed(description) {
      if (released || phase === 'failed') return;
      fail(description);
    },
    release() {
      released = true;
      disarm();
    },
  };
}
