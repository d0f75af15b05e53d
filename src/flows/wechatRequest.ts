import { encodeJson, isJsonObject, type JsonValue } from '@/foundation/json';
import type { WechatPayRequest } from '@/platform/wechatPay';

function text(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return encodeJson(value);
}

function seconds(value: JsonValue | undefined): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new TypeError(`prepay_data.timestamp is not whole seconds: ${text(value)}`);
}

/**
 * The WeChat pay request from an order's `prepay_data`, carrying the order's id as extData
 * (WeChat hands it back in its answer); throws when its timestamp is not an integer.
 */
export function wechatRequestFrom(prepayData: JsonValue | undefined, orderId: string): WechatPayRequest {
  const data = isJsonObject(prepayData) ? prepayData : {};
  return {
    appId: text(data.appid),
    partnerId: text(data.partnerid),
    prepayId: text(data.prepayid),
    packageValue: text(data.package),
    nonceStr: text(data.noncestr),
    timeStamp: seconds(data.timestamp),
    sign: text(data.sign),
    extData: orderId,
  };
}

/** The prepay id of an order's `prepay_data`, which WeChat's answer names; '' when it has none. */
export function prepayIdFrom(prepayData: JsonValue | undefined): string {
  return isJsonObject(prepayData) ? text(prepayData.prepayid) : '';
}
