import { configToJson, parseConfigPatch } from '../config';
import type { Services } from '../api/services';
import { OrderState } from '../domain/orders';
import { feeText } from '../domain/packages';
import type { BodyResult } from '../http/body';

export interface DevAnswer {
  status: number;
  json: unknown;
}

export type DevDispatch = (method: string, url: URL, readBody: () => Promise<BodyResult>) => Promise<DevAnswer | null>;

const notFound = (message: string): DevAnswer => ({ status: 404, json: { code: 404, message } });
const badRequest = (message: string): DevAnswer => ({ status: 400, json: { code: 400, message } });
const methodNotAllowed: DevAnswer = { status: 405, json: { code: 405, message: '请求方法不支持' } };

/**
 * Endpoints that exist only in the stand-in: the simulator's WeChat sheet learns an order
 * and notifies its payment, and tests read SMS codes, stored users and switch the
 * configuration.
 */
export function createDevDispatch(s: Services): DevDispatch {
  return async (method, url, readBody) => {
    switch (url.pathname) {
      // WeChat's server notification, as the simulated WeChat sends it once the user has paid.
      case '/dev/pay-notify': {
        if (method !== 'POST') return methodNotAllowed;
        const body = await readBody();
        if (body.kind !== 'object') return badRequest('请求格式错误');
        const orderId = body.value.order_id;
        if (typeof orderId !== 'string' || orderId === '') return badRequest('订单号无效');
        const result = s.orders.pay(orderId);
        if (result === 'unknown-order') return notFound('订单不存在');
        return { status: 200, json: { code: 0, message: '成功', data: { order_state: OrderState.paid } } };
      }
      // What WeChat knows of a prepay id: the order and its amount.
      case '/dev/prepay': {
        if (method !== 'GET') return methodNotAllowed;
        const order = s.orders.findByPrepayId(url.searchParams.get('prepay_id') ?? '');
        if (!order) return notFound('订单不存在');
        const pkg = s.packages.find(order.package_id);
        return {
          status: 200,
          json: { order_id: order.id, amount: feeText(order.amount_cents), description: pkg ? `Tavrino ${pkg.name}` : 'Tavrino 会员' },
        };
      }
      case '/dev/sms/last': {
        if (method !== 'GET') return methodNotAllowed;
        const code = s.sms.lastCodeFor(url.searchParams.get('account') ?? '');
        return code === undefined ? notFound('没有发给这个号码的验证码') : { status: 200, json: { code } };
      }
      case '/dev/users/by-phone': {
        if (method !== 'GET') return methodNotAllowed;
        const user = s.users.findLatestByPhone(url.searchParams.get('account') ?? '');
        return user ? { status: 200, json: user } : notFound('用户不存在');
      }
      case '/dev/config': {
        if (method === 'GET') return { status: 200, json: configToJson(s.settings.runtimeConfig()) };
        if (method !== 'POST') return methodNotAllowed;
        const body = await readBody();
        if (body.kind !== 'object') return badRequest('请求格式错误');
        const parsed = parseConfigPatch(body.value);
        if (!parsed.ok) return badRequest(parsed.message);
        return { status: 200, json: configToJson(s.settings.updateRuntimeConfig(parsed.patch)) };
      }
      default:
        return null;
    }
  };
}
