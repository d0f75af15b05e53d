import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';
import { log } from '@/platform/log';

/** Keeps the platform's launch screen up until the first page can be shown. */
export function keepLaunchScreen(): void {
  preventAutoHideAsync().catch((error: unknown) => log.warn('[launch] keep failed', error));
}

export function hideLaunchScreen(): void {
  hideAsync().catch((error: unknown) => log.warn('[launch] hide failed', error));
}
