import { BaseApi, type ApiAnswer } from '../common/public/networking/baseApi';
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
