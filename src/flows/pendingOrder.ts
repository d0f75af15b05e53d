// The order of a payment whose outcome the service has not yet told us, noted in the cache.
// Low-memory phones kill the app while WeChat is in front, and a phone may lose the network
// just after paying: the payment's poll then ends without the service's word. The note
// stays until the service has answered for that order, and the app asks again at the next
// start, when the network comes back and when the app returns to the front.
import { REQUEST_FAILED } from '@/api/apiResult';
import { fetchOrderPaid } from '@/api/orderApi';
import { IGetOrderStatus } from '@/api/records';
import { runOwned } from '@/foundation/appRun';
import { PreferenceCache } from '@/foundation/preferenceCache';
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

/** What the run knows of the orders under way, beyond the note itself. */
class OrderWatch {
  /** Orders whose payment is still running: that payment asks the service itself. */
  readonly running = new Set<string>();
  /** Orders WeChat has answered 0 for, whose payment still waits for the service's word. */
  readonly awaiting = new Set<string>();
  readonly listeners = new Set<() => void>();
  readonly paidListeners = new Set<() => void>();
  /** The noted order's state is being asked for now. */
  checking = false;
}

const orderWatch = runOwned('pending orders', () => new OrderWatch());

function changed(): void {
  for (const listener of Array.from(orderWatch().listeners)) listener();
}

function parseNote(text: string | null): PendingOrder | null | undefined {
  if (!text) return undefined;
  try {
    const value = decodeJson(text);
    if (isJsonObject(value) && typeof value.orderId === 'string' && typeof value.userId === 'number') {
      const note: PendingOrder = { orderId: value.orderId, userId: value.userId };
      if (typeof value.prepayId === 'string' && value.prepayId !== '') note.prepayId = value.prepayId;
      return note;
    }
  } catch {
    // Unreadable: null below.
  }
  return null;
}

function readNote(): PendingOrder | undefined {
  const note = parseNote(PreferenceCache.getString('_pendingOrder', null));
  if (note !== null) return note;
  log.warn('[pay] the noted order is unreadable; forgotten');
  removeNote();
  return undefined;
}

function removeNote(): void {
  void PreferenceCache.remove('_pendingOrder');
  changed();
}

/** Notes the order a payment has just made, for the signed-in user, with the prepay id WeChat will name. */
export function notePendingOrder(orderId: string, prepayId = ''): void {
  const userId = Global.userInfo?.id;
  if (userId === undefined) return;
  void PreferenceCache.setString('_pendingOrder', encodeJson(prepayId === '' ? { orderId, userId } : { orderId, userId, prepayId }));
  changed();
}

/** Forgets any noted order: the account it belonged to is gone. */
export function forgetAnyPendingOrder(): void {
  removeNote();
}

/** Forgets the note once the service has answered for its order, unless a later payment noted its own. */
export function forgetPendingOrder(orderId: string): void {
  if (readNote()?.orderId === orderId) removeNote();
}

/** A payment of this order runs: its own poll asks the service, nobody else. */
export function orderRunning(orderId: string): void {
  orderWatch().running.add(orderId);
  changed();
}

/**
 * The payment of this order has stopped asking. Without the service's word its note stays
 * (`forgetPendingOrder` was not called), and the order is asked for again from here on.
 */
export function orderStopped(orderId: string): void {
  const watch = orderWatch();
  watch.running.delete(orderId);
  watch.awaiting.delete(orderId);
  changed();
}

/** WeChat has answered 0 for this order: nothing more is sold until the service has answered. */
export function orderAwaitsService(orderId: string): void {
  orderWatch().awaiting.add(orderId);
  changed();
}

/** The service has the order paid: open offers close. */
export function announceOrderPaid(): void {
  for (const listener of Array.from(orderWatch().paidListeners)) listener();
}

/** Calls `listener` whenever an order of this run is found paid; returns the stop. */
export function onOrderPaid(listener: () => void): () => void {
  const listeners = orderWatch().paidListeners;
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * True while a payment of the signed-in user has an outcome the service has not yet
 * confirmed: WeChat answered 0 and the service has not answered since, or an order is
 * noted whose state no query has brought back. No new order is made meanwhile.
 */
export function isConfirmingPayment(): boolean {
  const watch = orderWatch();
  if (watch.awaiting.size > 0) return true;
  const note = parseNote(PreferenceCache.getString('_pendingOrder', null));
  if (!note || watch.running.has(note.orderId)) return false;
  return Global.isLogin() && Global.userInfo?.id === note.userId;
}

/** Calls `listener` when what `isConfirmingPayment` says may have changed; returns the stop. */
export function subscribeConfirming(listener: () => void): () => void {
  const listeners = orderWatch().listeners;
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Asks for the noted order once, unless its payment still runs or a check is under way.
 * Paid, the user is reloaded; any answer of the service forgets the note; a query that got
 * no answer keeps it for the next try.
 */
export async function resumePendingOrder(): Promise<void> {
  const watch = orderWatch();
  if (watch.checking) return;
  const note = readNote();
  if (!note || watch.running.has(note.orderId)) return;
  if (!Global.isLogin() || Global.userInfo?.id !== note.userId) {
    log.info('[pay] an order noted for another sign-in is forgotten');
    removeNote();
    return;
  }
  watch.checking = true;
  // WeChat's answer to it may have been kept for us while the app was not running; its
  // state at the service decides all the same.
  const stop = wechatPay.addResponseListener((response) => {
    if ((note.prepayId !== undefined && response.prepayId === note.prepayId) || response.extData === note.orderId) {
      log.info(`[pay] WeChat's answer to the noted order from before: ${String(response.errCode)}`);
    }
  });
  try {
    const paid = await fetchOrderPaid(new IGetOrderStatus(note.orderId));
    if (!paid.isCurrent()) return;
    if (paid.kind === 'refused' && paid.code === REQUEST_FAILED) {
      log.info(`[pay] the state of order ${note.orderId} is still not known; asked again later`);
      return;
    }
    forgetPendingOrder(note.orderId);
    if (paid.kind === 'ok' && paid.value) {
      reloadPaidUser('pay');
      announceOrderPaid();
    }
  } finally {
    watch.checking = false;
    stop();
    changed();
  }
}

/**
 * The network came back, or the app to the front: an order whose state no query has
 * brought back is asked for again. The launch page's listeners call it.
 */
export function askPendingOrderAgain(why: string): void {
  if (!isConfirmingPayment()) return;
  log.info(`[pay] ${why}: the noted order is asked for again`);
  resumePendingOrder().catch((error: unknown) => log.error('[pay] the noted order could not be asked for', error));
}

/** How long a start listens for the answers WeChat gave while the app was not running. */
export const KEPT_ANSWER_WINDOW_MS = 5000;

/**
 * At start: WeChat answers kept while JavaScript did not run are handed to the first
 * listener. Listening here at once takes them, whether or not an order was noted, so none
 * waits for the next payment, where one naming no payment would pass for its answer.
 * Returns the stop.
 */
export function dropKeptAnswers(): () => void {
  const noted = readNote();
  const stopListening = wechatPay.addResponseListener((response) => {
    if (noted && ((noted.prepayId !== undefined && response.prepayId === noted.prepayId) || response.extData === noted.orderId)) return;
    log.warn(`[pay] a WeChat answer for ${response.prepayId ?? 'no named payment'} from before this start is dropped`);
  });
  const timer = setTimeout(stop, KEPT_ANSWER_WINDOW_MS);
  function stop(): void {
    clearTimeout(timer);
    stopListening();
  }
  return stop;
}
