// The order of a payment under way, noted in the cache. Low-memory phones kill the app
// while WeChat is in front; the payment's poll dies with it, so the next start asks that
// order's state once and has the user reloaded if it was paid.
import { fetchOrderPaid } from '@/api/orderApi';
import { IGetOrderStatus } from '@/api/records';
import { VornCache } from '@/foundation/vornCache';
import { decodeJson, encodeJson, isJsonObject } from '@/foundation/json';
import { wechatPay } from '@/platform/wechatPay';
import { Global } from '@/session/global';
import { log } from '@/platform/log';
import { reloadPaidUser } from './paidUser';

interface PendingOrder {
  orderId: string;
  /** Whose order it is: another user signed in next forgets it. */
  userId: number;
  /** What WeChat's answer to it names; notes from before it was kept have none. */
  prepayId?: string;
}

function readNote(): PendingOrder | undefined {
  const text = VornCache.getString('_pendingOrder', null);
  if (!text) return undefined;
  try {
    const value = decodeJson(text);
    if (isJsonObject(value) && typeof value.orderId === 'string' && typeof value.userId === 'number') {
      const note: PendingOrder = { orderId: value.orderId, userId: value.userId };
      if (typeof value.prepayId === 'string' && value.prepayId !== '') note.prepayId = value.prepayId;
      return note;
    }
  } catch {
    // Unreadable: forgotten below like any stale note.
  }
  log.warn('[pay] the noted order is unreadable; forgotten');
  void VornCache.remove('_pendingOrder');
  return undefined;
}

/** Notes the order a payment has just made, for the signed-in user, with the prepay id WeChat will name. */
export function notePendingOrder(orderId: string, prepayId = ''): void {
  const userId = Global.userInfo?.id;
  if (userId === undefined) return;
  void VornCache.setString('_pendingOrder', encodeJson(prepayId === '' ? { orderId, userId } : { orderId, userId, prepayId }));
}

/** Forgets any noted order: the account it belonged to is gone. */
export function forgetAnyPendingOrder(): void {
  void VornCache.remove('_pendingOrder');
}

/** Forgets the note once its payment has ended, unless a later payment noted its own. */
export function forgetPendingOrder(orderId: string): void {
  if (readNote()?.orderId === orderId) void VornCache.remove('_pendingOrder');
}

/**
 * At start: the order a payment left behind, for the user signed in now, is asked for once;
 * paid, the user is reloaded. The note is forgotten either way.
 */
export async function resumePendingOrder(): Promise<void> {
  const note = readNote();
  if (!note) return;
  void VornCache.remove('_pendingOrder');
  if (!Global.isLogin() || Global.userInfo?.id !== note.userId) {
    log.info('[pay] an order noted for another sign-in is forgotten');
    return;
  }
  // WeChat's answer to it may have been kept for us while the app was not running; its
  // state at the service decides all the same.
  const stop = wechatPay.addResponseListener((response) => {
    if (note.prepayId !== undefined && response.prepayId === note.prepayId) {
      log.info(`[pay] WeChat's answer to the noted order from before the restart: ${String(response.errCode)}`);
    }
  });
  try {
    const paid = await fetchOrderPaid(new IGetOrderStatus(note.orderId));
    if (paid.isCurrent() && paid.kind === 'ok' && paid.value) reloadPaidUser('pay');
  } finally {
    stop();
  }
}

/** How long a start listens for the answers WeChat gave while the app was not running. */
export const KEPT_ANSWER_WINDOW_MS = 5000;

/**
 * At start: WeChat answers kept while JavaScript did not run are handed to the first
 * listener. Listening here at once takes them, whether or not an order was noted, so none
 * waits for the next payment; a payment takes only an answer naming its own prepay id
 * anyway. Returns the stop.
 */
export function dropKeptAnswers(): () => void {
  const noted = readNote()?.prepayId;
  const stopListening = wechatPay.addResponseListener((response) => {
    if (noted !== undefined && response.prepayId === noted) return;
    log.warn(`[pay] a WeChat answer for ${response.prepayId ?? 'no named payment'} from before this start is dropped`);
  });
  const timer = setTimeout(stop, KEPT_ANSWER_WINDOW_MS);
  function stop(): void {
    clearTimeout(timer);
    stopListening();
  }
  return stop;
}
