import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { request, standIn, type Harness } from './helpers';

const phone = '13800138000';
const day = 24 * 60 * 60;
const payFields = { package_num: 1, order_type: 'a', pay_type: 'wechat' };

interface OrderAnswer {
  id: string;
  prepay_data: Record<string, unknown>;
}

async function order(s: Harness, token: string, packageId: number): Promise<string> {
  const answer = await s.api('/order/app-pay', { package_id: packageId, ...payFields }, token);
  assert.equal(answer.code, 0, String(answer.message));
  return (answer.data as OrderAnswer).id;
}

async function pay(s: Harness, orderId: string): Promise<void> {
  const { status } = await s.postJson('/dev/pay-notify', { order_id: orderId });
  assert.equal(status, 200);
}

async function user(s: Harness, token: string): Promise<Record<string, unknown>> {
  return (await s.api('/user/info', {}, token)).data as Record<string, unknown>;
}

describe('package list', () => {
  test('offers three packages, exactly one renewing automatically, fees as text', async (t) => {
    const s = await standIn(t);
    const answer = await s.api('/package/list', { user_id: '' });
    const list = answer.data as Record<string, unknown>[];
    assert.equal(list.length, 3);
    assert.equal(list.filter((p) => p.auto_review === true).length, 1);
    for (const p of list) {
      assert.deepEqual(Object.keys(p), [
        'id', 'pack_uuid', 'package', 'level', 'package_info', 'fee', 'original_fee',
        'auto_review', 'recommend', 'status', 'created_time', 'updated_time',
      ]);
      assert.match(String(p.fee), /^\d+\.\d{2}$/);
      assert.equal(typeof p.fee, 'string');
      assert.equal(typeof p.original_fee, 'string');
      assert.deepEqual(Object.keys(p.package_info as object), ['name', 'desc', 'time_limit', 'days']);
    }
    assert.deepEqual(
      list.map((p) => [p.package, p.fee, (p.package_info as { time_limit: number }).time_limit]),
      [
        ['连续包月', '19.90', 1],
        ['年度会员', '168.00', 1],
        ['永久会员', '298.00', 0],
      ],
    );
  });

  for (const userId of [7, '', null]) {
    test(`takes user_id ${JSON.stringify(userId)}`, async (t) => {
      const s = await standIn(t);
      assert.equal((await s.api('/package/list', { user_id: userId })).code, 0);
    });
  }

  test('refuses a user_id of the wrong type', async (t) => {
    const s = await standIn(t);
    const answer = await s.api('/package/list', { user_id: { id: 1 } });
    assert.notEqual(answer.code, 0);
    assert.equal(answer.message, '用户编号无效');
  });
});

describe('creating an order', () => {
  test('answers a text id and the WeChat prepay fields', async (t) => {
    const s = await standIn(t);
    const token = await s.signIn(phone);
    const answer = await s.api('/order/app-pay', { package_id: 1, ...payFields }, token);
    const data = answer.data as OrderAnswer;
    assert.equal(typeof data.id, 'string');
    assert.notEqual(data.id, '');
    assert.deepEqual(Object.keys(data.prepay_data).sort(), ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    assert.equal(data.prepay_data.package, 'Sign=WXPay');
    assert.equal(data.prepay_data.timestamp, s.nowSeconds);
    for (const key of ['appid', 'partnerid', 'prepayid', 'noncestr', 'sign']) {
      assert.equal(typeof data.prepay_data[key], 'string');
      assert.notEqual(data.prepay_data[key], '');
    }
  });

  const refusals: [string, Record<string, unknown>, string][] = [
    ['an unknown package', { package_id: 99 }, '套餐不存在或已下架'],
    ['a package id as text', { package_id: '1' }, '套餐编号无效'],
    ['no package id', { package_id: undefined }, '套餐编号无效'],
    ['two of a package', { package_num: 2 }, '购买数量无效'],
    ['no package count', { package_num: undefined }, '购买数量无效'],
    ['Alipay', { pay_type: 'alipay' }, '暂不支持该支付方式'],
    ['no pay type', { pay_type: undefined }, '暂不支持该支付方式'],
    ['an order type that is not text', { order_type: 5 }, '订单类型无效'],
  ];
  for (const [name, change, message] of refusals) {
    test(`refuses ${name}`, async (t) => {
      const s = await standIn(t);
      const token = await s.signIn(phone);
      const answer = await s.api('/order/app-pay', { package_id: 1, ...payFields, ...change }, token);
      assert.notEqual(answer.code, 0);
      assert.equal(answer.message, message);
    });
  }
});

describe('paying an order', () => {
  test('pay status goes from 0 to 1 once the order is paid', async (t) => {
    const s = await standIn(t);
    const token = await s.signIn(phone);
    const id = await order(s, token, 1);
    assert.deepEqual((await s.api('/order/pay-status', { order_id: id }, token)).data, { order_state: 0 });
    await pay(s, id);
    assert.deepEqual((await s.api('/order/pay-status', { order_id: id }, token)).data, { order_state: 1 });
  });

  test("only the order's owner can see its state", async (t) => {
    const s = await standIn(t);
    const owner = await s.signIn(phone);
    const stranger = await s.signIn('13900139000');
    const id = await order(s, owner, 1);
    const answer = await s.api('/order/pay-status', { order_id: id }, stranger);
    assert.notEqual(answer.code, 0);
    assert.equal(answer.message, '订单不存在');
    assert.equal((await s.api('/order/pay-status', { order_id: 'TV0' }, owner)).message, '订单不存在');
    assert.equal((await s.api('/order/pay-status', { order_id: 5 }, owner)).message, '订单号无效');
  });

  test('a monthly package grants thirty days from now', async (t) => {
    const s = await standIn(t);
    const token = await s.signIn(phone);
    await pay(s, await order(s, token, 1));
    const u = await user(s, token);
    assert.equal(u.balance_date, s.nowSeconds + 30 * day);
    assert.equal(u.balance_date_str, '2026-02-14');
    assert.equal(u.balance_date_expired, false);
    assert.deepEqual([u.package, u.package_id, u.package_level], ['连续包月', 1, 1]);
    assert.deepEqual(u.package_info, { name: '连续包月', desc: '每月自动续费，可随时取消', time_limit: 1, days: 30 });
    assert.equal(typeof u.package_uuid, 'string');
    assert.notEqual(u.package_uuid, '');
  });

  test('a renewal adds its days to the current end; the latest package shows', async (t) => {
    const s = await standIn(t);
    const token = await s.signIn(phone);
    await pay(s, await order(s, token, 1));
    s.advance(10 * day * 1000);
    await pay(s, await order(s, token, 2));
    const u = await user(s, token);
    assert.equal(u.balance_date, Math.floor(Date.UTC(2026, 0, 15, 4) / 1000) + (30 + 365) * day);
    assert.equal(u.package, '年度会员');
  });

  test('after the membership has ended, a new one counts from now', async (t) => {
    const s = await standIn(t);
    const token = await s.signIn(phone);
    await pay(s, await order(s, token, 1));
    s.advance(40 * day * 1000);
    // Tokens last thirty days, so sign in again.
    const again = await s.signIn(phone);
    const lapsed = await user(s, again);
    assert.equal(lapsed.balance_date_expired, true);
    assert.deepEqual([lapsed.package, lapsed.package_id, lapsed.package_info], ['', 0, {}]);
    await pay(s, await order(s, again, 1));
    assert.equal((await user(s, again)).balance_date, s.nowSeconds + 30 * day);
  });

  test('the permanent package never ends', async (t) => {
    const s = await standIn(t);
    const token = await s.signIn(phone);
    await pay(s, await order(s, token, 3));
    s.advance(3650 * day * 1000);
    const u = await user(s, await s.signIn(phone));
    assert.deepEqual(
      [u.package, u.package_id, u.balance_date_expired, u.balance_date, u.balance_date_str],
      ['永久会员', 3, false, 0, ''],
    );
    assert.equal((u.package_info as { time_limit: number }).time_limit, 0);
  });

  test('a permanent membership stays when a time-limited order made before it is paid', async (t) => {
    const s = await standIn(t);
    const token = await s.signIn(phone);
    // A second phone still offered the monthly package while the first bought for life.
    const monthly = await order(s, token, 1);
    await pay(s, await order(s, token, 3));
    await pay(s, monthly);
    s.advance(3650 * day * 1000);
    const u = await user(s, await s.signIn(phone));
    assert.deepEqual([u.package, u.package_id, u.balance_date_expired], ['永久会员', 3, false]);
  });

  for (const [name, packageId] of [['the monthly', 1], ['the yearly', 2]] as const) {
    test(`${name} package is not sold over a permanent membership`, async (t) => {
      const s = await standIn(t);
      const token = await s.signIn(phone);
      await pay(s, await order(s, token, 3));
      const answer = await s.api('/order/app-pay', { package_id: packageId, ...payFields }, token);
      assert.notEqual(answer.code, 0);
      assert.equal(answer.message, '已是永久会员，无需开通');
      assert.equal((await user(s, token)).package_id, 3);
    });
  }

  test('paying the same order twice grants it once', async (t) => {
    const s = await standIn(t);
    const token = await s.signIn(phone);
    const id = await order(s, token, 1);
    await pay(s, id);
    await pay(s, id);
    assert.equal((await user(s, token)).balance_date, s.nowSeconds + 30 * day);
  });

  test('a second notification for a paid order changes nothing', async (t) => {
    const s = await standIn(t);
    const token = await s.signIn(phone);
    const id = await order(s, token, 2);
    await pay(s, id);
    const once = await user(s, token);
    s.advance(day * 1000);
    await pay(s, id);
    const twice = await user(s, token);
    assert.deepEqual(
      [twice.package_id, twice.balance_date, twice.balance_date_str, twice.balance_date_expired],
      [once.package_id, once.balance_date, once.balance_date_str, false],
    );
    assert.deepEqual((await s.api('/order/pay-status', { order_id: id }, token)).data, { order_state: 1 });
  });

  const badNotices: [string, unknown, number, string][] = [
    ['an unknown order', { order_id: 'TV0' }, 404, '订单不存在'],
    ['an order id that is not text', { order_id: 7 }, 400, '订单号无效'],
    ['no order id', {}, 400, '订单号无效'],
  ];
  for (const [name, body, status, message] of badNotices) {
    test(`the pay notification refuses ${name}`, async (t) => {
      const s = await standIn(t);
      const answer = await s.postJson('/dev/pay-notify', body);
      assert.equal(answer.status, status);
      assert.equal((answer.json as { message?: unknown }).message, message);
    });
  }

  test('the pay notification takes POST only', async (t) => {
    const s = await standIn(t);
    assert.equal((await request('GET', `${s.url}/dev/pay-notify`)).status, 405);
  });

  test("the simulated WeChat learns an order and its amount from the order's prepay id", async (t) => {
    const s = await standIn(t);
    const token = await s.signIn(phone);
    const answer = await s.api('/order/app-pay', { package_id: 2, ...payFields }, token);
    const data = answer.data as OrderAnswer;
    const found = await request('GET', `${s.url}/dev/prepay?prepay_id=${encodeURIComponent(String(data.prepay_data.prepayid))}`);
    assert.equal(found.status, 200);
    assert.deepEqual(JSON.parse(found.body.toString('utf8')), { order_id: data.id, amount: '168.00', description: 'Tavrino 年度会员' });
    assert.equal((await request('GET', `${s.url}/dev/prepay?prepay_id=wx0`)).status, 404);
  });
});
