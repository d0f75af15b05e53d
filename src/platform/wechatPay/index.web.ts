import { setWechatPayImplementation, WechatPay } from '../../../modules/wechat-pay';
import { deviceSimulator } from '@/platform/simulator';
import { simulatedWechat } from '@/platform/simulator/wechat';
import type { WechatPayBridge } from './types';

export type { WechatPayBridge, WechatPayRequest, WechatResponse, WechatResponseListener } from './types';

// The browser has no WeChat: the device simulator's pay sheet answers in its place.
setWechatPayImplementation(simulatedWechat);
// Its switch ("微信已安装") must be at hand before the first payment.
deviceSimulator.showControls();

export const wechatPay: WechatPayBridge = WechatPay;
