import { runOwned } from '@/foundation/appRun';
import type { UpdateOutcome } from './apkUpdateUtil';

/** What the update flow holds for the run, from the offer to the installer. */
class UpdateFlow {
  // One offer on screen at a time, app-wide: checks overlap (start-up and an early return
  // to the foreground), and a second card would stack on the first.
  offerOnScreen = false;
  // A forced offer closed without an answer: its navigator went (Android destroyed the
  // activity). The next launch page asks again rather than wait for a return.
  forcedOfferLost = false;
  // The update that is downloading or installing now. Two accepted offers would otherwise
  // write one file, and one's failure would remove the package the other just handed over.
  running: Promise<UpdateOutcome> | undefined;
}

export const updateFlow = runOwned('update', () => new UpdateFlow());
