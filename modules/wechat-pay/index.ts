export { WechatPay, setWechatPayImplementation } from './src/WechatPay';
export {
  WECHAT_PAY_MODULE,
  WECHAT_RESPONSE_EVENT,
  type WechatPayImplementation,
  type WechatPayRequest,
  type WechatResponse,
} from './src/types';
