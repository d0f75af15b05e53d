import { canDrawOverlays } from '../../modules/native-interation';

export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

/** The status of the permission to display over other apps. Fails when the system cannot be asked. */
export async function getOverlayPermissionStatus(): Promise<PermissionStatus> {
  return (await canDrawOverlays()) ? 'granted' : 'denied';
}
