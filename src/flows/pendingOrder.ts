// The order of a payment under way, noted in the cache. Low-memory phones kill the app
// while WeChat is in front; the payment's poll dies with it, so the next start asks that
// order's state once and has the user reloaded if it was paid.
import { fetchOrderPaid } from '@/api/orderApi';
import { IGetOrderStatus } from '@/api/records';
import { VornCache } from '@/foundation/vornCache';
import { decodeJson, encodeJson, isJsonObject } from '@/foundation/json';
import { wechatPay } from '@/platform/wechatPay';
import { Global } from '@/session/global';
import { MessageEvent } from '@/session/messageEvent';
import { log } from '@/platform/log';

interface PendingOrder {
  orderId: string;
  /** Whose order it is: another user signed in next forgets it. */
  userId: number;
}

function readNote(): PendingOrder | undefined {
  const text = VornCache.getString('_pendingOrder', null);
  if (!text) return undefined;
  try {
    const value = decodeJson(text);
    if (isJsonObject(value) && typeof value.orderId === 'string' && typeof value.userId === 'number') {
      return { orderId: value.orderId, userId: value.userId };
    }
  } catch {
    // Unreadable: forgotten below like any stale note.
  }
  log.warn('[pay] the noted order is unreadable; forgotten');
  void VornCache.remove('_pendingOrder');
  return undefined;
}

/** Notes the order a payment has just made, for the signed-in user. */
export function notePendingOrder(orderId: string): void {
  const userId = Global.userInfo?.id;
  if (userId === undefined) return;
  void VornCache.setString('_pendingOrder', encodeJson({ orderId, userId }));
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
  // WeChat's answer to it may have been kept for us while the app was not running.
  const stop = wechatPay.addResponseListener((response) => {
    log.info(`[pay] WeChat's answer from before the restart: ${String(response.errCode)}`);
  });
  try {
    const paid = await fetchOrderPaid(new IGetOrderStatus(note.orderId));
    if (paid.isCurrent() && paid.kind === 'ok' && paid.value) Global.eventBus.fire(new MessageEvent('reload-user-info-data'));
  } finally {
    stop();
  }
}
