import type { WechatPayRequest, WechatResponse } from '../../../modules/wechat-pay';

// The request and the answer are the module's own shapes; the app adds nothing to them.
export type { WechatPayRequest, WechatResponse };

export type WechatResponseListener = (response: WechatResponse) => void;

/** What the app needs of WeChat: register, ask whether it is there, pay, hear the answers. */
export interface WechatPayBridge {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  /** Resolves false when the request could not be handed to WeChat. */
  pay(request: WechatPayRequest): Promise<boolean>;
  /** Every later answer, on the JavaScript thread; returns the unsubscribe. */
  addResponseListener(listener: WechatResponseListener): () => void;
}
