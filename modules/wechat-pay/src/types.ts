/** The name the Kotlin module registers under, and the event it sends each answer as. */
export const WECHAT_PAY_MODULE = 'WechatPay';
export const WECHAT_RESPONSE_EVENT = 'onPayResponse';

/** One pay request, in the field names of WeChat's SDK (`PayReq`). */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Whole seconds; the SDK takes it as text, the module writes it out. */
  timeStamp: number;
  sign: string;
  /** Handed back as it is in WeChat's answer; none when absent. */
  extData?: string;
}

/**
 * WeChat's answer: `errCode` 0 paid, -2 cancelled, anything else failed. `prepayId` names the
 * payment it answers (the request's prepay id) and `extData` is the request's own, when
 * WeChat sends them; it promises only `errCode`.
 */
export interface WechatResponse {
  errCode?: number;
  errStr?: string;
  prepayId?: string;
  extData?: string;
}

/**
 * What answers the calls: the Kotlin module on a phone, or whatever the app installs in
 * its place (the browser build's simulated WeChat).
 */
export interface WechatPayImplementation {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  pay(request: WechatPayRequest): Promise<boolean>;
  addListener(event: typeof WECHAT_RESPONSE_EVENT, listener: (payload: unknown) => void): { remove(): void };
}
