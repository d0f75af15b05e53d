import { useSyncExternalStore } from 'react';

import { appActivity } from '@/platform/simulator';

/**
 * Which activity shows the app; null while none does. The device simulator can destroy it
 * while the app is away, as Android does, and makes a new one when the user comes back.
 */
export function useAppActivity(): number | null {
  return useSyncExternalStore(appActivity.subscribe, appActivity.current, appActivity.current);
}
