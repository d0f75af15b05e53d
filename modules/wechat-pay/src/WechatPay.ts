import { loadNativeModule } from './nativeModule';
import { WECHAT_RESPONSE_EVENT, type WechatPayImplementation, type WechatPayRequest, type WechatResponse } from './types';

let installed: WechatPayImplementation | undefined;
let native: WechatPayImplementation | null | undefined;

/** Puts another implementation in place of the native module (the browser build's simulator). */
export function setWechatPayImplementation(implementation: WechatPayImplementation | undefined): void {
  dropNativeSubscription();
  installed = implementation;
  if (listeners.size > 0) ensureNativeSubscription();
}

function implementation(): WechatPayImplementation {
  if (installed) return installed;
  if (native === undefined) native = loadNativeModule() ?? null;
  if (!native) throw new Error('WeChat Pay is not available in this build');
  return native;
}

/** Reads an answer as the native side sent it; anything unreadable counts as a failure. */
function readResponse(payload: unknown): WechatResponse {
  if (typeof payload !== 'object' || payload === null) return {};
  const { errCode, errStr, prepayId, extData } = payload as Record<string, unknown>;
  const response: WechatResponse = {
    errCode: typeof errCode === 'number' && Number.isInteger(errCode) ? errCode : undefined,
    errStr: typeof errStr === 'string' ? errStr : undefined,
  };
  // An empty prepay id names no payment.
  if (typeof prepayId === 'string' && prepayId !== '') response.prepayId = prepayId;
  if (typeof extData === 'string') response.extData = extData;
  return response;
}

const listeners = new Set<(response: WechatResponse) => void>();
let nativeSubscription: { remove(): void } | undefined;

function deliver(payload: unknown): void {
  const response = readResponse(payload);
  // A listener that throws must not keep the answer from the others.
  for (const listener of Array.from(listeners)) {
    try {
      listener(response);
    } catch (error) {
      console.error('[wechat-pay] a response listener failed', error);
    }
  }
}

function ensureNativeSubscription(): void {
  if (nativeSubscription) return;
  try {
    nativeSubscription = implementation().addListener(WECHAT_RESPONSE_EVENT, deliver);
  } catch (error) {
    console.warn('[wechat-pay] cannot listen for WeChat answers', error);
  }
}

function dropNativeSubscription(): void {
  nativeSubscription?.remove();
  nativeSubscription = undefined;
}

function checkRequest(request: WechatPayRequest): void {
  if (!Number.isSafeInteger(request.timeStamp) || request.timeStamp < 0) {
    throw new TypeError(`timeStamp must be whole seconds, got ${String(request.timeStamp)}`);
  }
}

export const WechatPay = {
  registerApp(appId: string, universalLink: string): Promise<boolean> {
    return Promise.resolve().then(() => implementation().registerApp(appId, universalLink));
  },

  isWXAppInstalled(): Promise<boolean> {
    return Promise.resolve().then(() => implementation().isWXAppInstalled());
  },

  /** False when WeChat could not be asked to pay; rejects on a malformed request. */
  pay(request: WechatPayRequest): Promise<boolean> {
    return Promise.resolve().then(() => {
      checkRequest(request);
      return implementation().pay({ ...request });
    });
  },

  /** Every answer from now on; the native side is listened to while anyone listens here. */
  addResponseListener(listener: (response: WechatResponse) => void): () => void {
    listeners.add(listener);
    ensureNativeSubscription();
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) dropNativeSubscription();
    };
  },
};
