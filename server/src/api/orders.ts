import { holdsPermanent } from '../domain/membership';
import { packageOnSale } from '../domain/packages';
import { OrderState } from '../domain/orders';
import { Codes, ok, Refusal } from '../http/answer';
import { optionalText, refuseField, requireInteger } from './fields';
import type { RouteTable, Services } from './services';

export function orderRoutes(s: Services): RouteTable {
  return {
    '/order/app-pay': {
      access: 'signed-in',
      handle: (body, session) => {
        const packageId = requireInteger(body, 'package_id', '套餐编号无效');
        const packageNum = requireInteger(body, 'package_num', '购买数量无效');
        const orderType = optionalText(body, 'order_type', '订单类型无效') ?? 'a';
        const payType = body.pay_type;
        const pkg = s.packages.find(packageId);
        if (!pkg || pkg.status !== packageOnSale) throw new Refusal(Codes.notFound, '套餐不存在或已下架');
        if (packageNum !== 1) refuseField('购买数量无效');
        if (payType !== 'wechat') refuseField('暂不支持该支付方式');
        // A screen out of date may still offer a time-limited package over a permanent one.
        const user = s.users.find(session.userId);
        const held = user?.package_id == null ? undefined : s.packages.find(user.package_id);
        if (user && pkg.time_limit !== 0 && holdsPermanent(user, held)) throw new Refusal(Codes.refused, '已是永久会员，无需开通');
        const order = s.orders.create(session.userId, pkg, packageNum, orderType, payType);
        return ok({ id: order.id, prepay_data: order.prepay });
      },
    },

    '/order/pay-status': {
      access: 'signed-in',
      handle: (body, session) => {
        const orderId = body.order_id;
        if (typeof orderId !== 'string' || orderId === '') refuseField('订单号无效');
        const order = s.orders.find(orderId);
        // Someone else's order reads the same as a missing one.
        if (!order || order.user_id !== session.userId) throw new Refusal(Codes.notFound, '订单不存在');
        return ok({ order_state: order.state === OrderState.paid ? 1 : 0 });
      },
    },
  };
}
