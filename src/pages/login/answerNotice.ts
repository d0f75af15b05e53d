import { answerMessage, type ApiAnswer } from '../../common/public/networking/baseApi';
import { tools } from '../../common/public/tools';
import { Hud } from '../../platform/hud';

/** Toasts the service's "message" of a refused request. */
export function toastAnswerMessage(answer: ApiAnswer, what: string): void {
  const message = answerMessage(answer);
  if (message !== undefined && message !== '') {
    tools.showToast(message);
    return;
  }
  // Nothing to tell the user; at least do not leave a loading overlay standing.
  Hud.dismiss();
  console.warn(`[login] ${what} refused with code ${answer.code} and no message`);
}
