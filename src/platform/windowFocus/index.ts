import { AppState } from 'react-native';

/**
 * Calls `listener` each time the app's window has the focus again, as when a system dialog
 * over it (the input method picker) closes: such a dialog pauses nothing, so no lifecycle
 * change tells of it. Returns the unsubscribe.
 */
export function addWindowFocusListener(listener: () => void): () => void {
  // On Android, React Native reports the activity's window focus as these events.
  const subscription = AppState.addEventListener('focus', listener);
  return () => subscription.remove();
}
