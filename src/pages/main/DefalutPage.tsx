import { useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { afterFirstFrame } from '@/foundation/afterFirstFrame';
import { useIsMounted } from '@/foundation/pageKit';
import { failureReporter, log } from '@/platform/log';
import { _requestAppConfig } from '@/flows/appConfig';
import { announceInstalledUpdate } from '@/flows/apkUpdateUtil';
import { resumePendingOrder } from '@/flows/pendingOrder';
import { addConnectivityListener } from '@/platform/connectivity';
import { addLifecycleListener } from '@/platform/lifecycle';
import { HomePage } from './HomePage';
import { _requestVersion, type UpdateDialogFlag } from '@/flows/versionCheck';

const VERSION_CHECK_DELAY_MS = 2000;

const report = failureReporter('launch');

/** The root page: shows the home page and does the app-wide background work. */
export function DefalutPage() {
  const isMounted = useIsMounted();
  const updateDialogShown = useRef(false);
  // Set anew each time the app brings this page back (after a profile is completed).
  const returned = (useRoute().params as { returned?: unknown } | undefined)?.returned;

  useEffect(() => {
    // The first screen is drawn before any of this starts: the requests, the listeners and
    // the flows they run would otherwise hold its first frame back.
    let stop: () => void = () => {};
    const cancel = afterFirstFrame(() => {
      stop = startAppWork(isMounted, updateDialogShown);
    });
    return () => {
      cancel();
      stop();
    };
  }, [isMounted]);

  return <HomePage initialIndex={0} firstTabAgain={typeof returned === 'string' ? returned : undefined} />;
}

/** The launch page's app-wide work: configuration, version checks, a payment or update left behind. Returns its stop. */
function startAppWork(isMounted: () => boolean, updateDialogShown: { current: boolean }): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const flag: UpdateDialogFlag = { set: (shown) => (updateDialogShown.current = shown) };
  const requestConfig = () => {
    _requestAppConfig(isMounted).catch(report('configuration request'));
  };
  const requestVersion = () => {
    _requestVersion(flag, isMounted).catch(report('version check'));
  };

  const removeLifecycle = addLifecycleListener((state) => {
    log.info(`AppLifecycleState.${state}`);
    if (state === 'resumed' && updateDialogShown.current !== true) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        requestVersion();
      }, VERSION_CHECK_DELAY_MS);
      timers.add(timer);
    }
  });
  requestConfig();
  requestVersion();
  resumePendingOrder().catch(report('order left by a payment'));
  announceInstalledUpdate();
  const removeConnectivity = addConnectivityListener((types) => {
    if (!types.includes('none')) requestConfig();
  });

  return () => {
    removeConnectivity();
    removeLifecycle();
    timers.forEach(clearTimeout);
  };
}
