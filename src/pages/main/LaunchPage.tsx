import { useEffect, useRef } from 'react';

import { afterFirstFrame } from '@/foundation/afterFirstFrame';
import { loadUntilLoaded } from '@/foundation/loadUntilLoaded';
import { useIsMounted } from '@/foundation/pageKit';
import type { PageProps } from '@/navigation/pageTypes';
import { failureReporter } from '@/platform/log';
import { HomePage } from './HomePage';

const report = failureReporter('launch');

/** The root page: shows the home page and does the app-wide background work. */
export function LaunchPage({ route }: PageProps<'LaunchPage'>) {
  const isMounted = useIsMounted();
  const updateDialogShown = useRef(false);
  // Set anew each time the app brings this page back (after a profile is completed).
  const returned = route.params?.returned;

  useEffect(() => {
    // The first screen is drawn before any of this starts: the requests, the listeners and
    // the flows they run would otherwise hold its first frame back.
    let stop: (() => void) | undefined;
    let stopLoading: () => void = () => {};
    // Loaded when it starts: the flows it runs are no part of the first screen's code. In
    // the browser that is a script of its own, asked for again should it fail.
    const cancel = afterFirstFrame(() => {
      stopLoading = loadUntilLoaded(
        () => import('@/flows/launchWork'),
        ({ startAppWork }) => {
          stop = startAppWork(isMounted, updateDialogShown);
        },
        report('loading the start-up work'),
      );
    });
    return () => {
      cancel();
      stopLoading();
      stop?.();
    };
  }, [isMounted]);

  return <HomePage initialIndex={0} firstTabAgain={returned} />;
}
