import { BackHandler } from 'react-native';

/** The phone can close the app from its own screen. */
export const CAN_EXIT_APP: boolean = true;

/** Ends the app's activity, as the back key on its last screen does. */
export function exitApp(): void {
  BackHandler.exitApp();
}

/**
 * The back key while no navigator is mounted (the screens before the app proper). The
 * handler returns true when it has dealt with the key; otherwise Android goes on as usual.
 */
export function addRootBackListener(onBack: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
  return () => subscription.remove();
}
