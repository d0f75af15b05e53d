import { canDrawOverlays } from '../../../modules/native-interation';

import type { PermissionStatus } from './types';

export type { PermissionStatus } from './types';

/** The status of the permission to display over other apps. Fails when the system cannot be asked. */
export async function getOverlayPermissionStatus(): Promise<PermissionStatus> {
  return (await canDrawOverlays()) ? 'granted' : 'denied';
}
