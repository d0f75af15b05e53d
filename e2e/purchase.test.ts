import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Journey } from './harness';
import { stepTimeoutMs, useJourney } from './harness';
import { expectAccessible } from './support/accessibility';
import { openLoginFromHeader, openMineTab, signUp, storedUser } from './support/account';

const phone = '13612345609';
// The second package the stand-in offers: 年度会员, 365 days.
const yearly = '年度会员';
// The poll asks every 6 s; the answer after a payment may need one more round.
const pollWaitMs = stepTimeoutMs + 6_000;

const sheetTitle = (j: Journey) => j.page.getByText('解锁会员权益', { exact: true }).filter({ visible: true });
const wechatSheet = (j: Journey) => j.page.getByRole('dialog', { name: '微信支付' });
const yearlyItem = (j: Journey) => j.page.getByRole('radio', { name: yearly });

async function openSheet(j: Journey, button: '立即开通' | '立即续期'): Promise<void> {
  await j.page.getByTestId('member-button').filter({ visible: true }).getByText(button, { exact: true }).click();
  await sheetTitle(j).waitFor({ state: 'visible' });
  // Risen all the way: a click on a sheet still sliding in would scroll the app's frame to reach it.
  await j.page.waitForFunction(`(() => {
    const buy = [...document.querySelectorAll('[data-testid="buy-button"]')].find((e) => e.getClientRects().length > 0);
    if (!buy) return false;
    const box = buy.getBoundingClientRect();
    return box.bottom <= innerHeight && buy.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  })()`);
}

async function buy(j: Journey): Promise<void> {
  await j.page.getByTestId('buy-button').filter({ visible: true }).click();
}

async function setDeviceSwitch(j: Journey, name: '微信已安装' | '微信回复带支付单号', on: boolean): Promise<void> {
  await j.page.getByRole('button', { name: '设备模拟器：手机状态' }).click();
  await j.waitForText('手机状态');
  const toggle = j.page.getByRole('switch', { name });
  if ((await toggle.isChecked()) !== on) await toggle.click();
  await j.page.getByRole('button', { name: '返回 Tavrino' }).click();
  await j.page.getByText('手机状态', { exact: true }).waitFor({ state: 'hidden' });
}

const setWechatInstalled = (j: Journey, installed: boolean) => setDeviceSwitch(j, '微信已安装', installed);

/** The membership the stand-in has stored for the journey's user. */
async function membership(j: Journey): Promise<{ package_id: number | null; balance_date: number }> {
  const row = (await storedUser(j, phone)) as unknown as { package_id: number | null; balance_date: number };
  return { package_id: row.package_id, balance_date: row.balance_date };
}

const notifications = (j: Journey) => j.requestsTo('/dev/pay-notify');
const buyButton = (j: Journey) => j.page.getByTestId('buy-button').filter({ visible: true });
const answeredStatusQueries = (j: Journey) => j.requestsTo('/api/order/pay-status').filter((r) => r.status !== undefined).length;

async function statusQueriesAnswered(j: Journey, count: number): Promise<void> {
  const deadline = Date.now() + pollWaitMs;
  while (answeredStatusQueries(j) < count) {
    if (Date.now() > deadline) throw new Error(`${count} answered status queries expected, have ${answeredStatusQueries(j)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('buying a membership with the simulated WeChat', () => {
  const journey = useJourney({ name: 'purchase' });

  test('signed in by code, the member button opens the sheet with the packages', async () => {
    const j = journey();
    await signUp(j, phone, '女生', { year: 2001, month: 5, day: 20 });
    await openMineTab(j);
    await openSheet(j, '立即开通');
    for (const text of ['连续包月', yearly, '永久会员', '￥19.9', '原价￥29.9', '￥168.0', '立即开通', '开通即表示同意']) {
      await j.waitForText(text, { exact: text !== '开通即表示同意' });
    }
    assert.equal(await j.page.getByRole('radio', { name: '连续包月' }).getAttribute('aria-checked'), 'true');
    await j.screenshot('sheet');
    await expectAccessible(j.page, 'buy sheet');
  });

  test('an agreement opens above the sheet, and back returns to it', async () => {
    const j = journey();
    await j.clickText('《会员协议》');
    await j.page.getByTestId('app-bar').getByText('会员协议', { exact: true }).waitFor({ state: 'visible' });
    await j.page.getByRole('button', { name: '返回', exact: true }).click();
    await sheetTitle(j).waitFor({ state: 'visible' });
    await j.waitForText('《会员协议》');
  });

  test('the window shrinks (split screen) and grows again: "立即开通" stays on screen', async () => {
    const j = journey();
    const size = j.page.viewportSize();
    assert.ok(size, 'the phone has a viewport');
    const buyBottom = async () => (await j.page.getByTestId('buy-button').filter({ visible: true }).boundingBox())?.y;
    try {
      await j.page.setViewportSize({ width: size.width, height: 480 });
      await j.page.waitForFunction(`(() => {
        const buy = [...document.querySelectorAll('[data-testid="buy-button"]')].find((e) => e.getClientRects().length > 0);
        return buy !== undefined && buy.getBoundingClientRect().bottom <= innerHeight;
      })()`, undefined, { timeout: stepTimeoutMs });
      await j.screenshot('split-screen');
    } finally {
      await j.page.setViewportSize(size);
    }
    await j.page.waitForFunction(`innerHeight === ${size.height}`);
    assert.ok(((await buyBottom()) ?? 0) > 480, 'the sheet grew back with the window');
  });

  test('取消 in WeChat: "取消支付", the sheet stays with its selection, nothing paid', async () => {
    const j = journey();
    await yearlyItem(j).click();
    await buy(j);
    await wechatSheet(j).waitFor({ state: 'visible' });
    await j.waitForText('￥168.00');
    await j.screenshot('wechat');
    const queries = answeredStatusQueries(j);
    await j.clickText('取消');
    await j.waitForText('取消支付');

    // The next status query decides: the order is unpaid, so the sheet stays.
    await statusQueriesAnswered(j, queries + 1);
    await sheetTitle(j).waitFor({ state: 'visible' });
    assert.equal(await yearlyItem(j).getAttribute('aria-checked'), 'true');
    assert.equal(j.requestsTo('/api/order/app-pay').length, 1);
    assert.deepEqual(notifications(j), []);
    assert.deepEqual(await membership(j), { package_id: null, balance_date: 0 });
    await j.screenshot('cancelled');
  });

  test('WeChat answering with its code alone: "取消支付" all the same, and the next status query decides', async () => {
    const j = journey();
    await setDeviceSwitch(j, '微信回复带支付单号', false);
    try {
      await sheetTitle(j).waitFor({ state: 'visible' });
      const orders = j.requestsTo('/api/order/app-pay').length;
      await buy(j);
      await wechatSheet(j).waitFor({ state: 'visible' });
      const queries = answeredStatusQueries(j);
      await j.clickText('取消');
      await j.waitForText('取消支付');
      await statusQueriesAnswered(j, queries + 1);
      await buyButton(j).getByText('立即开通', { exact: true }).waitFor({ state: 'visible' });
      assert.equal(j.requestsTo('/api/order/app-pay').length, orders + 1);
      assert.deepEqual(notifications(j), []);
    } finally {
      await setDeviceSwitch(j, '微信回复带支付单号', true);
    }
  });

  test('with "微信已安装" off: "请安装微信客户端" and no WeChat sheet', async () => {
    const j = journey();
    await setWechatInstalled(j, false);
    await sheetTitle(j).waitFor({ state: 'visible' });
    await buy(j);
    await j.waitForText('请安装微信客户端');
    assert.equal(await wechatSheet(j).count(), 0);
    await j.screenshot('no-wechat');
    await setWechatInstalled(j, true);
  });

  test('支付 in WeChat: "支付成功", the sheet closes, the tab shows the membership', async () => {
    const j = journey();
    await sheetTitle(j).waitFor({ state: 'visible' });
    await yearlyItem(j).click();
    await buy(j);
    await wechatSheet(j).waitFor({ state: 'visible' });
    await j.clickText('支付');
    await j.waitForText('支付成功');
    await sheetTitle(j).waitFor({ state: 'hidden', timeout: pollWaitMs });

    const card = j.page.getByTestId('member-card').filter({ visible: true });
    await card.getByText(yearly, { exact: true }).waitFor({ state: 'visible' });
    await card.getByText(/^有效期至\d{4}-\d{2}-\d{2}$/).waitFor({ state: 'visible' });
    await card.getByText('立即续期', { exact: true }).waitFor({ state: 'visible' });
    assert.equal(notifications(j).length, 1, 'the stand-in was notified once');
    const held = await membership(j);
    assert.equal(held.package_id, 2);
    assert.ok(held.balance_date > Date.now() / 1000 + 364 * 24 * 3600, 'a year of membership');
    await j.screenshot('paid');
  });

  test('the sheet drags down to close', async () => {
    const j = journey();
    await openSheet(j, '立即续期');
    const handle = await j.page.getByTestId('buy-grab-handle').filter({ visible: true }).boundingBox();
    assert.ok(handle, 'the grab handle is on screen');
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    // A sheet just opened takes no touch until it has settled: drag once the handle is what
    // lies under the finger.
    await j.page.waitForFunction(`document.elementFromPoint(${x}, ${y})?.closest('[data-testid="buy-grab-handle"]') != null`);
    await j.page.mouse.move(x, y);
    await j.page.mouse.down();
    for (let step = 1; step <= 10; step += 1) await j.page.mouse.move(x, y + step * 40);
    await j.page.mouse.up();
    await sheetTitle(j).waitFor({ state: 'hidden' });
    await j.waitForText('当前模式');

    j.assertNoErrors({ failedRequests: [/\/protocol\/membership\.html$/] });
    await j.screenshot();
  });
});

const standInOrders = (j: Journey) => j.requestsTo('/api/order/app-pay').filter((r) => r.status !== undefined).length;

async function signInAsVisitorFromLogin(j: Journey): Promise<void> {
  await j.waitForText('欢迎使用Tavrino');
  await j.clickText('游客模式');
  await j.waitForText('登录成功');
}

/** A fresh profile on the mine tab, signed in as its visitor, with the sheet open. */
async function visitorAtTheOffer(j: Journey): Promise<void> {
  await j.waitForRoot();
  await openMineTab(j);
  await openLoginFromHeader(j);
  await signInAsVisitorFromLogin(j);
  await j.waitForText('当前模式');
  await openSheet(j, '立即开通');
  await buyButton(j).getByText('立即开通', { exact: true }).waitFor({ state: 'visible' });
}

describe('buying without having signed in', () => {
  const journey = useJourney({ name: 'purchase-signed-out' });

  test('"立即开通" leads to the login page; signed in as a visitor, the user is back at the offer and pays', async () => {
    const j = journey();
    await j.waitForRoot();
    await openMineTab(j);
    await openSheet(j, '立即开通');
    await yearlyItem(j).click();
    await buy(j);
    await j.waitForText('欢迎使用Tavrino');
    assert.equal(j.requestsTo('/api/order/app-pay').length, 0, 'no order without a sign-in');
    assert.equal(await j.page.getByText('登录信息过期').count(), 0);

    await signInAsVisitorFromLogin(j);
    await sheetTitle(j).waitFor({ state: 'visible' });
    assert.equal(await yearlyItem(j).getAttribute('aria-checked'), 'true', 'the offer as it was left');
    await j.waitForText('游客会员只属于本机安装的 Tavrino，用手机号登录可保留会员');
    await j.screenshot('visitor-offer');
    await expectAccessible(j.page, 'buy sheet of a visitor');

    await buy(j);
    await wechatSheet(j).waitFor({ state: 'visible' });
    await j.clickText('支付');
    await sheetTitle(j).waitFor({ state: 'hidden', timeout: pollWaitMs });
    const card = j.page.getByTestId('member-card').filter({ visible: true });
    await card.getByText(yearly, { exact: true }).waitFor({ state: 'visible' });
    assert.equal(standInOrders(j), 1);
  });
});

describe('a payment the service confirms late', () => {
  const journey = useJourney({ name: 'purchase-late', faultProxy: true });

  test('after "支付成功" the button shows the result is being confirmed, and a second tap makes no order', async () => {
    const j = await journey().openLane('double-tap');
    await visitorAtTheOffer(j);
    await buy(j);
    await wechatSheet(j).waitFor({ state: 'visible' });
    // The service is slow to answer the next status query; the order is paid meanwhile.
    let answerNow = () => {};
    const released = new Promise<void>((resolve) => (answerNow = resolve));
    const held = journey().faultProxy?.arm('double-tap', '/api/order/pay-status', async (real) => {
      await released;
      const answer = await real();
      return { kind: 'send', status: answer.status, contentType: answer.contentType, body: answer.body };
    });
    assert.ok(held, 'the journey has its fault proxy');
    await j.clickText('支付');
    await j.waitForText('支付成功');
    await buyButton(j).getByText('支付结果确认中', { exact: true }).waitFor({ state: 'visible' });
    await j.screenshot('confirming');
    await buyButton(j).click({ force: true });
    await buyButton(j).click({ force: true });
    assert.equal(await wechatSheet(j).count(), 0, 'no second WeChat sheet');
    assert.equal(j.requestsTo('/api/order/app-pay').length, 1, 'one order');

    answerNow();
    await held;
    await sheetTitle(j).waitFor({ state: 'hidden', timeout: pollWaitMs });
    await j.page.getByTestId('member-card').filter({ visible: true }).getByText('连续包月', { exact: true }).waitFor({ state: 'visible' });
    assert.equal(j.requestsTo('/api/order/app-pay').length, 1, 'still one order');
  });

  test('paid, then the network gone past every status query: the result stays "being confirmed", and shows once the network is back', async () => {
    const j = await journey().openLane('offline');
    await visitorAtTheOffer(j);
    await buy(j);
    await wechatSheet(j).waitFor({ state: 'visible' });
    await j.clickText('支付');
    await j.waitForText('支付成功');
    const context = j.page.context();
    await context.setOffline(true);
    const asked = () => j.requestsTo('/api/order/pay-status').length;
    // The poll asks 21 times in all, every 6 s; wait until it has had its last go.
    const deadline = Date.now() + 21 * 6_000 + pollWaitMs * 2;
    while (asked() < 21) {
      if (Date.now() > deadline) throw new Error(`the poll asked ${asked()} times`);
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    await buyButton(j).getByText('支付结果确认中', { exact: true }).waitFor({ state: 'visible' });
    assert.equal(await sheetTitle(j).count() > 0, true, 'the sheet is still up');
    assert.equal(await buyButton(j).getByText('立即开通', { exact: true }).count(), 0, 'not offered again');
    await j.screenshot('offline-confirming');

    await context.setOffline(false);
    await sheetTitle(j).waitFor({ state: 'hidden', timeout: pollWaitMs });
    const card = j.page.getByTestId('member-card').filter({ visible: true });
    await card.getByText('连续包月', { exact: true }).waitFor({ state: 'visible' });
    await card.getByText('立即续期', { exact: true }).waitFor({ state: 'visible' });
    assert.equal(j.requestsTo('/api/order/app-pay').length, 1);
  });
});
