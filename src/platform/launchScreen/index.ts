import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';
import { log } from '@/platform/log';

/** Keeps the platform's launch screen up until the first page can be shown. */
export function keepLaunchScreen(): void {
  preventAutoHideAsync().catch((error: unknown) => log.warn('[launch] keep failed', error));
}

/** Lets the launch screen go: called once the first screen has been drawn. */
export function hideLaunchScreen(): void {
  hideAsync().catch((error: unknown) => log.warn('[launch] hide failed', error));
}
