// The browser build's WeChat: the simulated pay sheet stands in for the WeChat app, and for
// WeChat's server, which tells the stand-in service of the payment as the real one would
// tell ours.
import type { WECHAT_RESPONSE_EVENT, WechatPayImplementation, WechatPayRequest, WechatResponse } from '../../../modules/wechat-pay';
import { startTimeBound } from '@/platform/http/timeBound';
import { deviceSimulator, openWechatSheet } from './';
import type { WechatChoice } from './screenState';
import { log } from '@/platform/log';

const TIMEOUT_MS = 10_000;

type Listener = (payload: unknown) => void;

const listeners = new Set<Listener>();
// The service's site address, learnt from the universal link the app registers with
// (`<site>/app/`), as WeChat knows an app only by its registration.
let siteUrl: string | undefined;

function sitePath(path: string): string {
  if (!siteUrl) throw new Error('the simulated WeChat was not registered');
  return new URL(path, siteUrl).toString();
}

async function devFetch(path: string, init?: RequestInit): Promise<unknown> {
  const bound = startTimeBound(TIMEOUT_MS);
  try {
    const response = await fetch(sitePath(path), { ...init, credentials: 'omit', redirect: 'error', signal: bound.signal });
    if (!response.ok) throw new Error(`${path.split('?')[0]} answered ${response.status}`);
    return await response.json();
  } finally {
    bound.release();
  }
}

interface PrepayOrder {
  orderId: string;
  amount: string;
  description: string;
}

async function findOrder(prepayId: string): Promise<PrepayOrder> {
  const body = await devFetch(`dev/prepay?prepay_id=${encodeURIComponent(prepayId)}`);
  const { order_id: orderId, amount, description } = (body ?? {}) as Record<string, unknown>;
  if (typeof orderId !== 'string') throw new Error('the stand-in named no order for this payment');
  return { orderId, amount: typeof amount === 'string' ? amount : '--', description: typeof description === 'string' ? description : '' };
}

/** What WeChat's server does once the user has paid: notify the merchant. */
async function notifyPaid(orderId: string): Promise<void> {
  await devFetch('dev/pay-notify', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ order_id: orderId }),
  });
}

function answer(response: WechatResponse): void {
  for (const listener of Array.from(listeners)) listener(response);
}

async function settle(choice: WechatChoice, order: Promise<PrepayOrder>): Promise<WechatResponse> {
  if (choice === 'cancel') return { errCode: -2, errStr: '用户取消' };
  if (choice === 'fail') return { errCode: -1, errStr: '模拟失败' };
  try {
    await notifyPaid((await order).orderId);
    return { errCode: 0 };
  } catch (error) {
    log.error('[device simulator] the payment could not be recorded; WeChat answers failed', error);
    return { errCode: -1, errStr: '模拟支付未能记账' };
  }
}

export const simulatedWechat: WechatPayImplementation = {
  async registerApp(_appId, universalLink) {
    siteUrl = new URL('..', universalLink).toString();
    return true;
  },

  async isWXAppInstalled() {
    return deviceSimulator.wechatInstalled();
  },

  async pay(request: WechatPayRequest) {
    if (!siteUrl || !deviceSimulator.wechatInstalled()) return false;
    const sheet = openWechatSheet();
    if (!sheet) return false;
    const order = findOrder(request.prepayId);
    order.then(
      (found) => sheet.describe(found.amount, found.description),
      (error: unknown) => log.warn('[device simulator] the order behind this payment is unknown', error),
    );
    sheet.choice
      .then((choice) => settle(choice, order))
      // As WeChat's PayResp does, the answer names the payment and hands back its extData;
      // with "微信回复带支付单号" off it carries only the code, which is all WeChat promises.
      .then((response) =>
        answer(deviceSimulator.wechatAnswerNamesPayment() ? { ...response, prepayId: request.prepayId, extData: request.extData ?? '' } : response),
      )
      .catch((error: unknown) => log.error('[device simulator] WeChat could not answer', error));
    return true;
  },

  addListener(_event: typeof WECHAT_RESPONSE_EVENT, listener: Listener) {
    listeners.add(listener);
    return {
      remove() {
        listeners.delete(listener);
      },
    };
  },
};
