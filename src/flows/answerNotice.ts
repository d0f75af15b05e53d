import type { ApiRefused } from '@/api/apiResult';
import { notice } from '@/foundation/pageKit';
import { log } from '@/platform/log';

/** Toasts the service's message of a refused request; `what` names the request in the console. */
export function toastAnswerMessage(refused: ApiRefused, what: string): void {
  if (refused.message !== undefined && refused.message !== '') {
    notice.toast(refused.message);
    return;
  }
  // Nothing to tell the user; at least do not leave a loading overlay standing.
  notice.dismiss();
  log.warn(`[login] ${what} refused with code ${refused.code} and no message`);
}
