import { WechatPay } from '../../../modules/wechat-pay';
import type { WechatPayBridge } from './types';

export type { WechatPayBridge, WechatPayRequest, WechatResponse, WechatResponseListener } from './types';

/** WeChat's open SDK through the app's own module. */
export const wechatPay: WechatPayBridge = WechatPay;
