import { BaseApi, type ApiAnswer } from '@/networking/baseApi';
import type { JsonValue } from '@/foundation/json';
import { dataObject, decodeAnswer, type ApiResult } from './apiResult';
import type { IGetOrderStatus, IPayOrder } from './records';

export class OrderApi extends BaseApi {
  /** Creates an order; "data" holds its "id" and the WeChat "prepay_data". */
  payOrder(record: IPayOrder): Promise<ApiAnswer> {
    return this._request(record, '/order/app-pay', true);
  }

  /** "data"."order_state" is 1 once the order is paid. */
  getOrderStatus(record: IGetOrderStatus): Promise<ApiAnswer> {
    return this._request(record, '/order/pay-status', true);
  }
}

export interface PayOrder {
  /** The order identifier. */
  id: string;
  /** What the WeChat SDK is handed ("appid", "partnerid", "prepayid", …), as the service sent it; the payment reads it. */
  prepayData: JsonValue | undefined;
}

export function createPayOrder(record: IPayOrder): Promise<ApiResult<PayOrder>> {
  return decodeAnswer(new OrderApi().payOrder(record), (answer) => {
    const data = dataObject(answer, 'order');
    if (typeof data.id !== 'string' || data.id === '') throw new TypeError('the order has no id');
    return { id: data.id, prepayData: data.prepay_data };
  });
}

/** True once the order is paid ("order_state" 1). */
export function fetchOrderPaid(record: IGetOrderStatus): Promise<ApiResult<boolean>> {
  return decodeAnswer(new OrderApi().getOrderStatus(record), (answer) => dataObject(answer, 'order status').order_state === 1);
}
