import { log, failureReporter } from '@/platform/log';
import { runOwned } from '@/foundation/appRun';
import { addConnectivityListener } from '@/platform/connectivity';
import { addLifecycleListener } from '@/platform/lifecycle';
import { _requestAppConfig } from './appConfig';
import { announceInstalledUpdate } from './apkUpdateUtil';
import { askPendingOrderAgain, dropKeptAnswers, resumePendingOrder } from './pendingOrder';
import { watchProfile } from './profileAsk';
import { updateFlow } from './updateFlow';
import { _requestVersion, type UpdateDialogFlag } from './versionCheck';

const VERSION_CHECK_DELAY_MS = 2000;

const report = failureReporter('launch');

// The requests and the leftovers are the run's, not the page's: a launch page built again
// (browser back after a reload on a pushed page) only listens again.
const launch = runOwned('launch work', () => ({ started: false }));

/** The launch page's app-wide work: configuration, version checks, a payment or update left behind. Returns its stop. */
export function startAppWork(isMounted: () => boolean, updateDialogShown: { current: boolean }): () => void {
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
    if (state === 'resumed') askPendingOrderAgain('the app is in front again');
    if (state === 'resumed' && updateDialogShown.current !== true) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        requestVersion();
      }, VERSION_CHECK_DELAY_MS);
      timers.add(timer);
    }
  });
  let stopKeptAnswers = () => {};
  const run = launch();
  if (!run.started) {
    run.started = true;
    requestConfig();
    requestVersion();
    // Before the noted order is read and forgotten, so an answer for it is not called stray.
    stopKeptAnswers = dropKeptAnswers();
    resumePendingOrder().catch(report('order left by a payment'));
    announceInstalledUpdate();
  } else if (updateFlow().forcedOfferLost) {
    // A new activity: the forced update it lost with the last one is not skipped.
    updateFlow().forcedOfferLost = false;
    requestVersion();
  }
  const removeConnectivity = addConnectivityListener((types) => {
    if (types.includes('none')) return;
    requestConfig();
    askPendingOrderAgain('the network is back');
  });
  // Each launch page: a profile page lost with its activity is asked for again.
  const stopProfile = watchProfile();

  return () => {
    stopProfile();
    removeConnectivity();
    removeLifecycle();
    stopKeptAnswers();
    timers.forEach(clearTimeout);
  };
}

