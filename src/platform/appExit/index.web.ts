import { addBackKeyListener } from '@/platform/backKey';

// A page cannot close the browser's tab: the app stays on the screen that asked to leave.
export const CAN_EXIT_APP: boolean = false;

export function exitApp(): void {}

/** Escape stands for the phone's back key here, as everywhere in the browser build. */
export function addRootBackListener(onBack: () => boolean): () => void {
  return addBackKeyListener(() => {
    onBack();
  });
}
