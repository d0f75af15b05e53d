// On the phone Android makes each activity and mounts the app's root in it afresh, so
// the root's key never changes here.

/** Which activity shows the app; null while none does. */
export function useAppActivity(): number | null {
  return 0;
}
