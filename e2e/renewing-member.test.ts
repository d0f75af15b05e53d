/*
 * Follows one account through a membership that renews by itself: the terms on the buy sheet, the
 * card after payment, and the warning before the account is deregistered. The tests share one page
 * and must run in order, since the sheet opened in the first is paid from in the second, and the
 * third needs the membership that bought. The layout checks read computed styles and measured
 * sizes from the page, and the end date read from the card is the reference for the one in the
 * dialog.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Journey } from './harness';
import { stepTimeoutMs, useJourney } from './harness';
import { openMineTab, signUp } from './support/account';

const phone = '13612345677';
// The first package the stand-in offers, the one that renews by itself.
const monthly = '连续包月';
const terms = '每月自动续费，可随时取消';
const renewalLine = '自动续费中，可在微信「我 → 服务 → 钱包 → 支付设置 → 自动续费」中取消';
// The poll asks every 6 s; the answer after a payment may need one more round.
const pollWaitMs = stepTimeoutMs + 6_000;

const sheetTitle = (j: Journey) => j.page.getByText('解锁会员权益', { exact: true }).filter({ visible: true });
const memberCard = (j: Journey) => j.page.getByTestId('member-card').filter({ visible: true });
const visible = (j: Journey, text: string) => j.page.getByText(text, { exact: true }).filter({ visible: true });

/** How the terms are drawn: size, colour, and whether any of the text is cut off. */
async function termsLook(j: Journey): Promise<{ fontSize: number; color: string; cut: boolean }> {
  // `evaluate` needs exactly one match, so terms that are missing or visible twice fail here.
  return visible(j, terms).evaluate((element) => {
    const style = getComputedStyle(element);
    // Content larger than its box means text is cut off. One pixel is tolerated because these
    // sizes are rounded: 41 in a box of 40 passes, 42 counts as cut.
    const cut = element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1;
    return { fontSize: parseFloat(style.fontSize), color: style.color, cut };
  });
}

/** The end date the card shows, "2027-03-01" as the service writes it. */
async function endDateOnCard(j: Journey): Promise<string> {
  const subtitle = memberCard(j).getByText(/^有效期至\d{4}-\d{2}-\d{2}$/);
  await subtitle.waitFor({ state: 'visible' });
  // Leaves the bare date: "有效期至2027-03-01" becomes "2027-03-01".
  return (await subtitle.innerText()).replace('有效期至', '');
}

/** The width the terms are laid out in. */
const termsWidth = (j: Journey) => visible(j, terms).evaluate((element) => element.getBoundingClientRect().width);

describe('a membership that renews by itself', () => {
  const journey = useJourney({ name: 'renewing-member' });

  test('the sheet shows the renewal terms whole, at body size in the secondary text colour', async () => {
    const j = journey();
    await signUp(j, phone, '男生', { year: 1999, month: 8, day: 2 });
    await openMineTab(j);
    await memberCard(j).getByText('立即开通', { exact: true }).click();
    await sheetTitle(j).waitFor({ state: 'visible' });
    assert.equal(await j.page.getByRole('radio', { name: monthly }).getAttribute('aria-checked'), 'true');
    assert.deepEqual(await termsLook(j), { fontSize: 14, color: 'rgb(68, 68, 68)', cut: false });
    // The narrowest phone: a narrower item, and the terms still whole.
    const size = j.page.viewportSize();
    assert.ok(size, 'the page has a viewport');
    // Measured before the window changes, as the width that the narrowed item is compared with.
    const wide = await termsWidth(j);
    await j.page.setViewportSize({ width: 320, height: size.height });
    await j.page.waitForFunction(() => window.innerWidth === 320);
    const deadline = Date.now() + stepTimeoutMs;
    // The layout may settle later than `innerWidth`, so the width is polled. Running out of time
    // ends the loop quietly, and the assertion after it reports the failure.
    while ((await termsWidth(j)) >= wide - 1 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
    assert.ok((await termsWidth(j)) < wide - 1, 'the item narrowed with the window');
    const narrow = await termsLook(j);
    // The text may shrink on the narrow screen, but not below 12 px, and it must still fit whole.
    assert.ok(narrow.fontSize >= 12, `at least the smallest font: ${narrow.fontSize} px`);
    assert.equal(narrow.cut, false, 'the terms are not cut at 320 px');
    await j.screenshot('terms-320');
    // The next test goes on with this page and its open sheet, so the original size has to be back
    // first.
    await j.page.setViewportSize(size);
    await j.page.waitForFunction((width) => window.innerWidth === width, size.width);
  });

  test(`paid for ${monthly}, the card says it renews and where to cancel`, async () => {
    const j = journey();
    // Continues on the sheet the previous test left open, where the renewing package is still
    // selected.
    await j.page.getByTestId('buy-button').filter({ visible: true }).click();
    await j.page.getByRole('dialog', { name: '微信支付' }).waitFor({ state: 'visible' });
    await j.clickText('支付');
    await j.waitForText('支付成功');
    await sheetTitle(j).waitFor({ state: 'hidden', timeout: pollWaitMs });

    await memberCard(j).getByText(monthly, { exact: true }).waitFor({ state: 'visible' });
    // The result is not needed; the call fails unless a well-formed end date appears.
    await endDateOnCard(j);
    await memberCard(j).getByText(renewalLine, { exact: true }).waitFor({ state: 'visible' });
    await j.screenshot('card');
  });

  test('deregistration names the membership and its end date beside its own message', async () => {
    const j = journey();
    // Read now, because the following steps leave the tab that shows the card.
    const cardDate = await endDateOnCard(j);
    await j.page.getByTestId('settings-arrow').filter({ visible: true }).click();
    await j.clickText('账号安全中心');
    await j.clickText('注销账号');
    const dialog = j.page.getByRole('alertdialog', { name: '温馨提示' });
    await dialog.waitFor({ state: 'visible' });
    await dialog.getByText('账号所有信息将被注销，您确定吗？', { exact: true }).waitFor({ state: 'visible' });
    // `Number` drops leading zeros, as the dialog writes dates without them: "2027-03-01" gives
    // 2027, 3 and 1, so "2027-3-1" is expected.
    const [year, month, day] = cardDate.split('-').map(Number);
    await dialog.getByText(`您的「${monthly}」有效期至${year}-${month}-${day}，注销后将无法恢复`, { exact: true }).waitFor({ state: 'visible' });
    await j.screenshot('deregister');

    await dialog.getByText('取消', { exact: true }).click();
    await dialog.waitFor({ state: 'hidden' });
    // Opening the dialog and cancelling it must not send the deregistration.
    assert.equal(j.requestsTo('/api/auth/user-deregister').length, 0);
    j.assertNoErrors();
  });
});
