import { deviceSimulator } from '@/platform/simulator';

/**
 * Calls `listener` each time the app's window has the focus again; in the browser, when one
 * of the device simulator's system screens or dialogs closes over it. Returns the unsubscribe.
 */
export function addWindowFocusListener(listener: () => void): () => void {
  return deviceSimulator.addWindowFocusListener(listener);
}
