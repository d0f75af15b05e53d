import crypto from 'node:crypto';
import { toSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import { extendMembership } from './membership';
import type { PackageRow, Packages } from './packages';
import type { Users } from './users';

export interface OrderRow {
  id: string;
  user_id: number;
  package_id: number;
  package_num: number;
  order_type: string;
  pay_type: string;
  amount_cents: number;
  prepay_id: string;
  state: number;
  created_at_ms: number;
  paid_at_ms: number | null;
}

export const OrderState = { unpaid: 0, paid: 1 } as const;

// Merchant identity of the stand-in; no real WeChat account stands behind it.
const merchant = { appId: 'wx5a9c3e7b1d2f4068', partnerId: '1658203947', key: 'standin-merchant-signing-key' };

export interface PrepayData {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: number;
  sign: string;
}

/** Signs the way WeChat Pay's app requests are signed: sorted key=value pairs, merchant key, HMAC-SHA256. */
function signPrepay(fields: Omit<PrepayData, 'sign'>): string {
  const text = Object.entries(fields)
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return crypto.createHmac('sha256', merchant.key).update(`${text}&key=${merchant.key}`).digest('hex').toUpperCase();
}

export type PayResult = 'paid' | 'already-paid' | 'unknown-order';

export class Orders {
  private readonly insert;
  private readonly byId;
  private readonly byPrepayId;
  private readonly markPaid;

  constructor(
    private readonly db: Db,
    private readonly users: Users,
    private readonly packages: Packages,
    private readonly now: Clock,
  ) {
    this.insert = db.prepare<[string, number, number, number, string, string, number, string, number]>(
      `INSERT INTO pay_order (id, user_id, package_id, package_num, order_type, pay_type, amount_cents, prepay_id,
         created_at_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.byId = db.prepare<[string], OrderRow>('SELECT * FROM pay_order WHERE id = ?');
    this.byPrepayId = db.prepare<[string], OrderRow>('SELECT * FROM pay_order WHERE prepay_id = ?');
    this.markPaid = db.prepare<[number, number, string, number]>(
      'UPDATE pay_order SET state = ?, paid_at_ms = ? WHERE id = ? AND state = ?',
    );
  }

  create(
    userId: number,
    pkg: PackageRow,
    packageNum: number,
    orderType: string,
    payType: string,
  ): { id: string; prepay: PrepayData } {
    const now = this.now();
    const id = `TV${now}${crypto.randomInt(0, 1_000_000).toString().padStart(6, '0')}`;
    const prepayId = `wx${crypto.randomBytes(14).toString('hex')}`;
    this.insert.run(id, userId, pkg.id, packageNum, orderType, payType, pkg.fee_cents * packageNum, prepayId, now);
    const unsigned = {
      appid: merchant.appId,
      partnerid: merchant.partnerId,
      prepayid: prepayId,
      package: 'Sign=WXPay',
      noncestr: crypto.randomBytes(16).toString('hex'),
      timestamp: toSeconds(now),
    };
    return { id, prepay: { ...unsigned, sign: signPrepay(unsigned) } };
  }

  find(id: string): OrderRow | undefined {
    return this.byId.get(id);
  }

  /** The order WeChat knows by its prepay id (what the simulated WeChat is handed). */
  findByPrepayId(prepayId: string): OrderRow | undefined {
    return this.byPrepayId.get(prepayId);
  }

  /** Marks an order paid and grants its package, once: a repeated notice grants nothing more. */
  pay(id: string): PayResult {
    return this.db.transaction((): PayResult => {
      const order = this.byId.get(id);
      if (!order) return 'unknown-order';
      const now = this.now();
      const changed = this.markPaid.run(OrderState.paid, now, id, OrderState.unpaid).changes;
      if (changed === 0) return 'already-paid';
      const user = this.users.find(order.user_id);
      const pkg = this.packages.find(order.package_id);
      if (!user || !pkg) throw new Error(`order ${id} refers to a missing user or package`);
      const held = user.package_id === null ? undefined : this.packages.find(user.package_id);
      const membership = extendMembership(user, held, pkg, toSeconds(now));
      this.users.setPackage(user.id, membership.packageId, membership.balanceDate);
      return 'paid';
    })();
  }
}
