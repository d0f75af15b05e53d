// One WeChat payment: the order, WeChat's part, and the order's state polled from the
// service. WeChat's answer is only a hint (WeChat Pay says as much to merchants); whether
// the user paid is what the service says about the order.
import { REQUEST_FAILED } from '@/api/apiResult';
import { createPayOrder, fetchOrderPaid } from '@/api/orderApi';
import { IGetOrderStatus, IPayOrder } from '@/api/records';
import { wechatAppId, wechatUniversalLink } from '@/config/appSettings';
import { Hud, hudState, type HudContent } from '@/platform/hud';
import { addLifecycleListener } from '@/platform/lifecycle';
import { wechatPay, type WechatResponse } from '@/platform/wechatPay';
import { Global } from '@/session/global';
import { reloadPaidUser } from './paidUser';
import {
  announceOrderPaid,
  forgetPendingOrder,
  isConfirmingPayment,
  notePendingOrder,
  orderAwaitsService,
  orderRunning,
  orderStopped,
  resumePendingOrder,
} from './pendingOrder';
import { prepayIdFrom, wechatRequestFrom } from './wechatRequest';
import { log } from '@/platform/log';
import { runOwned } from '@/foundation/appRun';

export const POLL_INTERVAL_MS = 6000;
export const MAX_STATUS_QUERIES = 21;
/** The longest a WeChat bridge call may take; one that takes longer has failed. */
export const BRIDGE_CALL_MS = 10_000;

const WAITING_TEXT = '等待中...';
/** Shown while the service has not yet told whether a payment went through. */
export const CONFIRMING_TEXT = '支付结果确认中';

function toast(text: string): void {
  Hud.showToast(text);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// A call into WeChat's SDK that never settles would keep the touch-blocking mask up for good.
function bounded<T>(call: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`WeChat ${what} did not answer within ${BRIDGE_CALL_MS} ms`)), BRIDGE_CALL_MS);
  });
  return Promise.race([call, expired]).finally(() => clearTimeout(timer));
}

function answerToast(code: number | undefined): string {
  if (code === 0) return '支付成功';
  if (code === -2) return '取消支付';
  return '支付失败';
}

type OrderState = 'paid' | 'unpaid' | 'unknown';

/**
 * What the service says of the order: paid, not paid, or nothing (no answer came), or
 * undefined when the answer came for a sign-in that has ended. An answer with a code of the
 * service's own counts as not paid.
 */
async function orderState(orderId: string): Promise<OrderState | undefined> {
  const status = await fetchOrderPaid(new IGetOrderStatus(orderId));
  if (!status.isCurrent()) return undefined;
  if (status.kind === 'ok') return status.value ? 'paid' : 'unpaid';
  return status.kind === 'refused' && status.code === REQUEST_FAILED ? 'unknown' : 'unpaid';
}

/** The payments of the run, as WeChat sees them: one request, and one start, at a time. */
class PaymentDesk {
  // WeChat answers one request at a time: only the payment that handed WeChat its request
  // last listens, and it takes an answer that names its own prepay id or order, or one
  // that names no payment at all (WeChat promises only the code).
  answerOwner: Payment | undefined;
  // A second tap that lands before the waiting mask is up must not make a second order.
  starting = false;
  releaseHeldStart: (() => void) | undefined;
}

const paymentDesk = runOwned(
  'payments',
  () => new PaymentDesk(),
  (ended) => {
    ended.releaseHeldStart?.();
    ended.answerOwner?.stopAnswers();
  },
);

class Payment {
  /** Paid, not paid, or 'unknown': the poll ended without the service's word. */
  private result: boolean | 'unknown' | undefined;
  /** WeChat answered other than 0, or never got the request: the next status query decides. */
  private decideAtNextQuery = false;
  private answered = false;
  /** WeChat answered after the last status query went out: one more must follow it. */
  private answerUnchecked = false;
  private indicator: HudContent | null = null;
  private stopListening: (() => void) | undefined;
  private orderId = '';
  /** WeChat took the request: from then on the start waits for WeChat to come to the front. */
  private handedOver = false;
  /** The request has gone to WeChat: the user is sent there, and its answer is this payment's. */
  private sentToWechat = false;
  /** Told once the payment has an answer or an outcome. */
  onceOver: (() => void) | undefined;
  /** What WeChat's answer to this payment names; an answer naming anything else is not ours. */
  private prepayId = '';
  // A payment belongs to the sign-in it was started in.
  private readonly session = Global.session;
  // And to the run it was started in: it never stops another run's listener.
  private readonly desk = paymentDesk();

  private finish!: (outcome: PayOutcome) => void;
  /** How the payment ended; settles once. */
  readonly outcome = new Promise<PayOutcome>((resolve) => {
    this.finish = resolve;
  });

  /** No order was made, so nothing follows: the payment never started. */
  endUnstarted(): void {
    if (this.orderId === '' && this.result === undefined) this.finish('not-started');
  }

  private get sessionEnded(): boolean {
    return Global.session !== this.session;
  }

  async run(packageId: number): Promise<void> {
    Hud.showLoading(WAITING_TEXT, { mask: 'clear' });
    this.indicator = hudState.current();

    const order = await createPayOrder(new IPayOrder(packageId, 1, 'a', 'wechat'));
    if (!order.isCurrent() || this.sessionEnded) return this.endWithSession();
    if (order.kind === 'refused') {
      // Only a refusal with a code of its own carries the service's wording of it.
      const message = typeof order.code === 'number' ? order.message : undefined;
      this.notice(message === undefined || message === '' ? '支付失败' : message);
      return;
    }
    if (order.kind === 'unreadable') {
      log.error(`[pay] the order answer is unusable: ${order.reason}`);
      this.notice('支付失败');
      return;
    }
    this.orderId = order.value.id;
    this.prepayId = prepayIdFrom(order.value.prepayData);
    // Should the app be killed while WeChat is in front, the next start asks for it.
    notePendingOrder(this.orderId, this.prepayId);
    orderRunning(this.orderId);
    this.poll().catch((error: unknown) => {
      log.error('[pay] status poll failed', error);
      this.settle(false);
    });

    try {
      await bounded(wechatPay.registerApp(wechatAppId, wechatUniversalLink()), 'registration');
      if (this.sessionEnded) return this.endWithSession();
      const installed = await bounded(wechatPay.isWXAppInstalled(), 'installed check');
      if (this.sessionEnded) return this.endWithSession();
      // The order may have been seen paid while WeChat was slow to answer: nothing to open.
      if (this.result !== undefined) return;
      if (!installed) {
        this.notice('请安装微信客户端');
        return;
      }
    } catch (error) {
      if (this.sessionEnded) return this.endWithSession();
      if (this.result !== undefined) return;
      log.error('[pay] WeChat could not be asked', error);
      this.notice('支付失败');
      return;
    }

    this.listen();
    let accepted: boolean;
    try {
      const request = wechatRequestFrom(order.value.prepayData, this.orderId);
      this.sentToWechat = true;
      accepted = await bounded(wechatPay.pay(request), 'pay call');
    } catch (error) {
      if (this.sessionEnded) return this.endWithSession();
      log.error('[pay] WeChat payment could not start', error);
      this.startFailed();
      return;
    }
    if (this.sessionEnded) return this.endWithSession();
    if (this.answered) return;
    if (!accepted) this.startFailed();
    else if (this.result === undefined) {
      this.notice('开启支付');
      this.handedOver = true;
    }
  }

  awaitsWechat(): boolean {
    return this.handedOver && !this.answered && this.result === undefined;
  }

  private notice(text: string): void {
    this.indicator = null;
    toast(text);
  }

  /** Takes our own waiting indicator down if nothing has replaced it. */
  private dropIndicator(): void {
    if (this.indicator !== null && hudState.current() === this.indicator) Hud.dismiss();
    this.indicator = null;
  }

  /** The sign-in this payment was made in has ended: it says nothing more, and ends unpaid. */
  private endWithSession(): void {
    log.info('[pay] the sign-in of this payment has ended; it stops here');
    this.stopAnswers();
    this.settle(false);
  }

  private listen(): void {
    this.desk.answerOwner?.stopAnswers();
    this.desk.answerOwner = this;
    this.stopListening = wechatPay.addResponseListener((response) => this.onAnswer(response));
  }

  stopAnswers(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    if (this.desk.answerOwner === this) this.desk.answerOwner = undefined;
  }

  /** The request never reached WeChat, so no answer will come. */
  private startFailed(): void {
    this.stopAnswers();
    this.decideAtNextQuery = true;
    // Only while no outcome is known: a paid order is not a failed payment.
    if (this.result === undefined) this.notice('支付失败');
  }

  /**
   * Whether a WeChat answer is this payment's: it names our prepay id or our order (handed
   * to WeChat as extData), or it names nothing and we are the payment that sent the user
   * to WeChat. One that names another payment is not ours.
   */
  private owns(response: WechatResponse): boolean {
    const extData = response.extData ?? '';
    if (extData !== '' && extData === this.orderId) return true;
    if (response.prepayId !== undefined) return this.prepayId !== '' && response.prepayId === this.prepayId;
    if (extData !== '') return false;
    return this.sentToWechat && !this.answered && this.desk.answerOwner === this;
  }

  private onAnswer(response: WechatResponse): void {
    log.info(`Wexin 支付===>addSubscriber:${String(response.errCode)}`);
    // An answer for an earlier payment, or sent by another app, must not pass for ours.
    if (!this.owns(response)) {
      log.warn(`[pay] a WeChat answer for ${response.prepayId ?? (response.extData || 'no named payment')} is not this payment's; ignored`);
      return;
    }
    // One answer per request.
    this.stopAnswers();
    this.onceOver?.();
    if (this.sessionEnded) return this.endWithSession();
    this.answered = true;
    this.notice(answerToast(response.errCode));
    if (this.result === false) {
      this.checkLate().catch((error: unknown) => log.error('[pay] late status check failed', error));
      return;
    }
    if (this.result === 'unknown') {
      // The noted order is still unconfirmed: ask the service now.
      resumePendingOrder().catch((error: unknown) => log.error('[pay] the noted order could not be asked for', error));
      return;
    }
    this.answerUnchecked = true;
    if (response.errCode !== 0) this.decideAtNextQuery = true;
    // WeChat says paid: no second order until the service has answered for this one.
    else if (this.result === undefined) orderAwaitsService(this.orderId);
  }

  /**
   * One status query after the interval: what the service says of the order, undefined when
   * the sign-in ended meanwhile; `decides` whether an answer known as it went out decides it.
   */
  private async query(): Promise<{ state: OrderState; decides: boolean } | undefined> {
    await delay(POLL_INTERVAL_MS);
    if (this.sessionEnded) return undefined;
    const decides = this.decideAtNextQuery;
    this.answerUnchecked = false;
    const state = await orderState(this.orderId);
    return state === undefined || this.sessionEnded ? undefined : { state, decides };
  }

  private async poll(): Promise<void> {
    // A query that got no answer says nothing: only the service's own answer ends it unpaid.
    let lastUnanswered = false;
    for (let count = 1; count <= MAX_STATUS_QUERIES && this.result === undefined; count += 1) {
      const status = await this.query();
      if (status === undefined) return this.endWithSession();
      lastUnanswered = status.state === 'unknown';
      if (status.state === 'paid') return this.settle(true);
      if (status.state === 'unpaid' && status.decides) return this.settle(false);
    }
    // WeChat answered while the last query was out, so that query may not have seen it.
    if (this.result === undefined && this.answerUnchecked) {
      const status = await this.query();
      if (status === undefined) return this.endWithSession();
      if (status.state !== 'unknown') return this.settle(status.state === 'paid');
      lastUnanswered = true;
    }
    if (lastUnanswered) this.endUnknown();
    else this.settle(false);
  }

  /**
   * WeChat answered after the payment had ended unpaid: the service may have been told
   * since, and then the membership must show.
   */
  private async checkLate(): Promise<void> {
    const status = await this.query();
    if (status?.state === 'paid') {
      reloadPaidUser('pay');
      announceOrderPaid();
    }
  }

  /**
   * The queries ran out and the last got no answer: the order may well be paid. Its note
   * stays, and the order is asked for again when the network returns, the app comes back
   * to the front, or at the next start; nothing says it is unpaid meanwhile.
   */
  private endUnknown(): void {
    if (this.result !== undefined) return;
    this.result = 'unknown';
    this.onceOver?.();
    this.dropIndicator();
    log.info(`[pay] the state of order ${this.orderId} is not known; it stays noted`);
    this.finish('unknown');
    orderStopped(this.orderId);
  }

  private settle(result: boolean): void {
    if (this.result !== undefined) return;
    this.result = result;
    this.onceOver?.();
    this.dropIndicator();
    if (this.orderId !== '') {
      forgetPendingOrder(this.orderId);
      orderStopped(this.orderId);
    }
    // Whoever started the payment may be gone (the sheet closed); the membership must
    // still show, so the payment itself has the user reloaded.
    if (result) {
      reloadPaidUser('pay');
      announceOrderPaid();
    }
    this.finish(result ? 'paid' : 'unpaid');
  }
}

/**
 * WeChat takes a moment to come to the front after the pay call, and meanwhile only
 * "开启支付" shows: the start stays held until the app has left the foreground, the payment
 * has an answer or an outcome, or the bridge's bound has passed.
 */
function holdStartUntilWechatInFront(payment: Payment): void {
  const payments = paymentDesk();
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(timer);
    stopLifecycle();
    payment.onceOver = undefined;
    payments.releaseHeldStart = undefined;
    payments.starting = false;
  };
  const timer = setTimeout(release, BRIDGE_CALL_MS);
  const stopLifecycle = addLifecycleListener((state) => {
    if (state !== 'resumed') release();
  });
  payment.onceOver = release;
  payments.releaseHeldStart = release;
}


/**
 * How a payment ended: `paid` once the service has the order paid (the payment then has the
 * user reloaded itself), `unpaid` when the service's answers ended it without that,
 * `unknown` when the service could not be reached to the end (the order then stays noted,
 * `isConfirmingPayment`), `not-started` when no order was made.
 */
export type PayOutcome = 'paid' | 'unpaid' | 'unknown' | 'not-started';

/**
 * A payment on its way: `started` settles once its start is over (the order made and handed
 * to WeChat, or failed), `outcome` once the payment has ended, which may be minutes later
 * and may come before the start is over. Neither rejects.
 */
export type PaymentStarted = { readonly started: Promise<void>; readonly outcome: Promise<PayOutcome> };

const notStarted = (): PaymentStarted => ({ started: Promise.resolve(), outcome: Promise.resolve('not-started') });

export class PayUtil {
  /**
   * Pays for one package; whoever started it decides what its outcome means for them. A
   * start while another payment is still ordering, handing its request to WeChat or waiting
   * for WeChat to come to the front is ignored; one while a payment awaits the service's
   * confirmation is refused with "支付结果确认中". Both are `not-started`.
   */
  static wxPay(packageId: number): PaymentStarted {
    const payments = paymentDesk();
    if (payments.starting) {
      log.info('[pay] a payment is already being started; this tap is ignored');
      return notStarted();
    }
    if (isConfirmingPayment()) {
      log.info('[pay] a payment still awaits the service; no second order');
      toast(CONFIRMING_TEXT);
      return notStarted();
    }
    payments.starting = true;
    const payment = new Payment();
    const started = (async () => {
      try {
        await payment.run(packageId);
      } catch (error) {
        log.error('[pay] payment failed', error);
        toast('支付失败');
      } finally {
        payment.endUnstarted();
        if (payment.awaitsWechat()) holdStartUntilWechatInFront(payment);
        else payments.starting = false;
      }
    })();
    return { started, outcome: payment.outcome };
  }
}

