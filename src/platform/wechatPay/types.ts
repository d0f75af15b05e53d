/** The fields of one WeChat Pay request, named as WeChat's own SDK names them. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** WeChat's answer to a pay request: 0 paid, -2 cancelled, anything else (or none) failed. */
export interface WechatResponse {
  errCode?: number;
  errStr?: string;
}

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
