// One WeChat payment: the order, WeChat's part, and the order's state polled from the
// service. WeChat's answer is only a hint (WeChat Pay says as much to merchants); whether
// the user paid is what the service says about the order.
import { createPayOrder, fetchOrderPaid } from '../../api/orderApi';
import { IGetOrderStatus, IPayOrder } from '../../api/records';
import { wechatAppId, wechatUniversalLink } from '../../config/appSettings';
import { Hud } from '../../platform/hud';
import { wechatPay, type WechatResponse } from '../../platform/wechatPay';
import { Global } from '../public/global';
import { MessageEvent } from '../public/messageEvent';
import { wechatRequestFrom } from './wechatRequest';

export const POLL_INTERVAL_MS = 6000;
export const MAX_STATUS_QUERIES = 21;

const WAITING_TEXT = '等待中...';

function toast(text: string): void {
  Hud.showToast(text);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function answerToast(code: number | undefined): string {
  if (code === 0) return '支付成功';
  if (code === -2) return '取消支付';
  return '支付失败';
}

async function orderPaid(orderId: string): Promise<boolean> {
  const status = await fetchOrderPaid(new IGetOrderStatus(orderId));
  return status.kind === 'ok' && status.value;
}

// WeChat answers one request at a time and its answers name no order: they belong to the
// payment that handed WeChat its request last.
let answerOwner: Payment | undefined;

class Payment {
  private result: boolean | undefined;
  /** WeChat answered other than 0, or never got the request: the next status query decides. */
  private decideAtNextQuery = false;
  private answered = false;
  private waitingShown = false;
  private stopListening: (() => void) | undefined;
  private orderId = '';

  constructor(private readonly onResult: (result: boolean) => void) {}

  async run(packageId: number): Promise<void> {
    Hud.showLoading(WAITING_TEXT, { mask: 'clear' });
    this.waitingShown = true;

    const order = await createPayOrder(new IPayOrder(packageId, 1, 'a', 'wechat'));
    if (order.kind === 'refused') {
      // Only a refusal with a code of its own carries the service's wording of it.
      const message = typeof order.code === 'number' ? order.message : undefined;
      this.notice(message === undefined || message === '' ? '支付失败' : message);
      return;
    }
    if (order.kind === 'unreadable') {
      console.error(`[pay] the order answer is unusable: ${order.reason}`);
      this.notice('支付失败');
      return;
    }
    this.orderId = order.value.id;
    this.poll().catch((error: unknown) => {
      console.error('[pay] status poll failed', error);
      this.settle(false);
    });

    try {
      await wechatPay.registerApp(wechatAppId, wechatUniversalLink());
      if (!(await wechatPay.isWXAppInstalled())) {
        this.notice('请安装微信客户端');
        return;
      }
    } catch (error) {
      console.error('[pay] WeChat could not be asked', error);
      this.notice('支付失败');
      return;
    }

    this.listen();
    let accepted: boolean;
    try {
      accepted = await wechatPay.pay(wechatRequestFrom(order.value.prepayData));
    } catch (error) {
      console.error('[pay] WeChat payment could not start', error);
      this.startFailed();
      return;
    }
    if (this.answered) return;
    if (!accepted) this.startFailed();
    else if (this.result === undefined) this.notice('开启支付');
  }

  private notice(text: string): void {
    this.waitingShown = false;
    toast(text);
  }

  private listen(): void {
    answerOwner?.stopAnswers();
    answerOwner = this;
    this.stopListening = wechatPay.addResponseListener((response) => this.onAnswer(response));
  }

  stopAnswers(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    if (answerOwner === this) answerOwner = undefined;
  }

  /** The request never reached WeChat, so no answer will come. */
  private startFailed(): void {
    this.stopAnswers();
    this.decideAtNextQuery = true;
    this.notice('支付失败');
  }

  private onAnswer(response: WechatResponse): void {
    console.log(`Wexin 支付===>addSubscriber:${String(response.errCode)}`);
    // One answer per request.
    this.stopAnswers();
    this.answered = true;
    this.notice(answerToast(response.errCode));
    if (this.result === false) {
      this.checkLate().catch((error: unknown) => console.error('[pay] late status check failed', error));
      return;
    }
    if (response.errCode !== 0) this.decideAtNextQuery = true;
  }

  private async poll(): Promise<void> {
    for (let query = 1; query <= MAX_STATUS_QUERIES && this.result === undefined; query += 1) {
      await delay(POLL_INTERVAL_MS);
      // Only an answer known before this query went out lets it decide.
      const decides = this.decideAtNextQuery;
      const paid = await orderPaid(this.orderId);
      if (paid) {
        this.settle(true);
        return;
      }
      if (decides) {
        this.settle(false);
        return;
      }
    }
    this.settle(false);
  }

  /**
   * WeChat answered after the payment had ended unpaid: the service may have been told
   * since, and then the membership must show.
   */
  private async checkLate(): Promise<void> {
    await delay(POLL_INTERVAL_MS);
    if (await orderPaid(this.orderId)) Global.eventBus.fire(new MessageEvent('reload-user-info-data'));
  }

  private settle(result: boolean): void {
    if (this.result !== undefined) return;
    this.result = result;
    // Only our own waiting indicator; a notice closes by itself.
    if (result && this.waitingShown && Hud.isShow()) Hud.dismiss();
    this.waitingShown = false;
    try {
      this.onResult(result);
    } catch (error) {
      console.error('[pay] the result handler failed', error);
    }
  }
}

export class PayUtil {
  /**
   * Pays for one package. `onResult` is told once: true when the service has the order
   * paid, false when the payment ended without that; never when no order was made.
   */
  static async wxPay(packageId: number, onResult: (result: boolean) => void): Promise<void> {
    const payment = new Payment(onResult);
    try {
      await payment.run(packageId);
    } catch (error) {
      console.error('[pay] payment failed', error);
      toast('支付失败');
    }
  }
}

export function _resetPaymentsForTesting(): void {
  answerOwner?.stopAnswers();
  answerOwner = undefined;
}
