import type { PermissionStatus } from './types';
import { deviceSimulator } from '@/platform/simulator';

export type { PermissionStatus } from './types';

/** Browser: what the user last chose on the simulator's display-over-other-apps screen. */
export async function getOverlayPermissionStatus(): Promise<PermissionStatus> {
  return deviceSimulator.overlayAllowed() ? 'granted' : 'denied';
}
