import { _loadUserInfo } from './loadUserInfo';
import { log } from '@/platform/log';

/**
 * The service has the order paid: the flow that learned it has the user reloaded, so the
 * membership shows whichever screens are open. They redraw on the reload's own
 * "refresh-user-info-ui"; nothing has to be listening for the payment.
 */
export function reloadPaidUser(where: string): void {
  _loadUserInfo().catch((error: unknown) => log.warn(`[${where}] the paid user could not be reloaded`, error));
}
