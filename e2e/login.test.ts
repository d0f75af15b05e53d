import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { useJourney, type Journey } from './harness';
import { expectAccessible } from './support/accessibility';
import {
  countdownPattern,
  openLoginFromHeader,
  openMineTab,
  pickBirthday,
  profileFields,
  requestCode,
  signInWithCode,
  storedUser,
} from './support/account';
import { waitForFocusWithin } from './support/focus';
import { readHeldState } from './support/heldState';
import { watchTexts } from './support/textWatch';

const phone = '13912345678';
// Away from the machine's zone, so a birthday computed in the wrong zone shows.
const timezoneId = 'America/Los_Angeles';
const birthday = { year: 2004, month: 7, day: 9 };
// Midnight of 9 July 2004 in Los Angeles, on summer time (UTC−7).
const birthdaySeconds = Date.UTC(2004, 6, 9, 7) / 1000;

const validationToasts = [
  /请勾选同意《用户协议》和《隐私政策》/,
  /请入手机号码/,
  /输入手机号码格式不对/,
  /请入验证码/,
  /输入验证码格式不对/,
];

describe('a new number signs in and completes its profile', () => {
  const journey = useJourney({ name: 'login', timezoneId });

  test('the signed-out header leads to the login page', async () => {
    const j = journey();
    await openMineTab(j);
    await j.waitForText('立即登录');
    await openLoginFromHeader(j);
    await j.waitForText('登录');
    await j.screenshot('page');
    await expectAccessible(j.page, 'login page');
  });

  test('the agreement links in the sentence open from the keyboard', async () => {
    const j = journey();
    await j.page.getByRole('link', { name: '《用户协议》' }).focus();
    await j.page.keyboard.press('Enter');
    await j.page.getByTestId('app-bar').filter({ visible: true }).getByText('用户协议', { exact: true }).waitFor({ state: 'visible' });
    // Escape is the phone's back key here.
    await j.page.keyboard.press('Escape');
    await j.waitForText('欢迎使用Tavrino');
  });

  test('"登 录" with nothing filled asks only for the agreement', async () => {
    const j = journey();
    const watch = await watchTexts(j.page, validationToasts);
    await j.clickText('登 录');
    await j.waitForText('请勾选同意《用户协议》和《隐私政策》');
    await j.page.getByRole('alert').filter({ visible: true }).waitFor({ state: 'hidden' });
    assert.deepEqual(await watch.seen(), ['请勾选同意《用户协议》和《隐私政策》']);
    await watch.stop();
    assert.equal(j.requestsTo('/api/auth/login-by-code').length, 0, 'nothing is sent');
  });

  test('a code request starts the countdown', async () => {
    const j = journey();
    const code = await requestCode(j, phone);
    assert.match(code, /^\d+$/);
    const button = j.page.getByTestId('code-button');
    const first = await button.innerText();
    assert.match(first, countdownPattern);
    // It counts down, a second at a time.
    await j.page.getByText(`${Number.parseInt(first, 10) - 1} 秒后重试`, { exact: true }).waitFor({ state: 'visible' });
    await j.screenshot('countdown');
  });

  test('signing in with the issued code leads to the profile page, with nothing to go back to', async () => {
    const j = journey();
    await j.page.getByPlaceholder('请输入验证码').fill(await j.smsCode(phone));
    await j.page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await j.clickText('登 录');
    await j.waitForText('登录成功');
    await j.waitForText('请问您是...');

    assert.equal(await j.page.getByRole('button', { name: '返回' }).filter({ visible: true }).count(), 0, 'no back arrow');
    const address = j.page.url();
    // Escape is the phone's back key here.
    await j.page.keyboard.press('Escape');
    // The page is still there and still answers.
    await j.page.getByRole('radio', { name: '女生' }).click();
    await j.page.getByRole('radio', { name: '女生', checked: true }).waitFor({ state: 'visible' });
    await j.waitForText('请问您是...');
    assert.equal(j.page.url(), address, 'the address did not move');
    await j.screenshot('profile');
    await expectAccessible(j.page, 'gender and birthday page');
  });

  test('the birthday picker opens from the keyboard, takes the focus, turns by arrow keys and gives the focus back', async () => {
    const j = journey();
    const row = j.page.getByRole('button', { name: /选择您的生日/ }).filter({ visible: true });
    await row.focus();
    await j.page.keyboard.press('Enter');
    const sheet = j.page.getByRole('dialog', { name: '选择日期' });
    await sheet.waitFor({ state: 'visible' });
    await waitForFocusWithin(j.page, sheet, 'the opened picker');
    await expectAccessible(j.page, 'date picker');

    const year = sheet.getByRole('slider', { name: '年', exact: true });
    const value = async () => Number(await year.getAttribute('aria-valuenow'));
    const start = await value();
    const earliest = Number(await year.getAttribute('aria-valuemin'));
    await year.focus();
    await j.page.keyboard.press('ArrowUp');
    const back = Math.max(earliest, start - 1);
    assert.equal(await value(), back, 'ArrowUp goes one year back');
    await j.page.keyboard.press('ArrowDown');
    assert.equal(await value(), back + 1, 'ArrowDown goes one year on');

    // The wheels come one after the other, and Tab stays inside the sheet.
    await j.page.keyboard.press('Tab');
    await waitForFocusWithin(j.page, sheet.getByRole('slider', { name: '月', exact: true }), 'Tab after the year wheel');
    await j.page.keyboard.press('Tab');
    await j.page.keyboard.press('Tab');
    await waitForFocusWithin(j.page, sheet.getByRole('button', { name: '取消' }), 'Tab after the last wheel');
    await j.screenshot('picker-keyboard');

    // Escape is the phone's back key: the sheet closes and the row that opened it has the focus again.
    await j.page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await waitForFocusWithin(j.page, row, 'the closed picker');
    await j.waitForText('请选择');
  });

  test('girl and a birthday from the wheel: "保存成功", then the home page; the service holds that local midnight', async () => {
    const j = journey();
    await pickBirthday(j, '选择您的生日', birthday);
    await j.waitForText('2004-7-9');
    await j.screenshot('profile-filled');
    await j.clickText('下一步');
    await j.waitForText('保存成功');
    await j.page.getByRole('tab', { name: '首页', selected: true }).waitFor({ state: 'visible' });
    // The launch page of this run is back, not a new one: start-up ran once. A new one
    // would ask for the configuration at once and check the version 2 s later.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    assert.equal(j.requestsTo('/api/config/get-app-setting').length, 1, 'one configuration request in the whole run');
    assert.equal(j.requestsTo('/api/version/check-update').length, 1, 'one version check in the whole run');

    const update = j.requestsTo('/api/user/update-info');
    assert.equal(update.length, 1);
    assert.deepEqual(profileFields(update[0].body), { birthday: birthdaySeconds, gender: 'f' });
    const user = await storedUser(j, phone);
    assert.equal(user.gender, 'f');
    assert.equal(user.birthday, birthdaySeconds);
    assert.notEqual(birthdaySeconds, new Date(2004, 6, 9).getTime() / 1000, 'the machine keeps another zone');
  });

  test('the mine tab shows the new user with the female avatar', async () => {
    const j = journey();
    await openMineTab(j);
    await j.waitForText(`用户${phone.slice(-4)}`);
    await j.page.getByTestId('avatar:avatar-female').filter({ visible: true }).waitFor({ state: 'visible' });
    await j.page.getByTestId('mode:icon-woman').filter({ visible: true }).waitFor({ state: 'visible' });
    await expectAccessible(j.page, 'mine tab signed in');
    // The agreement page's reachability probe drops its body once the status is known.
    j.assertNoErrors({ failedRequests: [/\/protocol\/user\.html$/] });
    await j.screenshot();
  });
});

describe('browser back on the profile page', () => {
  const journey = useJourney({ name: 'login-back' });

  test(
    'does not leave the page before the profile is saved',
    async () => {
      const j = journey();
      await openMineTab(j);
      await openLoginFromHeader(j);
      await signInWithCode(j, '13912340000');
      await j.waitForText('请问您是...');
      const address = j.page.url();

      await j.page.goBack();
      // Give the app its turn at the history step; then the page must still be there.
      await j.page.waitForLoadState('networkidle');
      await j.screenshot();
      await j.page.getByRole('radio', { name: '女生' }).click();
      await j.waitForText('请问您是...');
      assert.equal(j.page.url(), address);
    },
  );
});

describe('the network lost right after the code answer', () => {
  const journey = useJourney({ name: 'login-cut', faultProxy: true });
  const lane = 'cut';
  const cutPhone = '13912346666';
  let j: Journey;

  test('the cut user request keeps nothing: neither token nor user is held', async () => {
    j = await journey().openLane(lane);
    const proxy = j.faultProxy;
    assert.ok(proxy, 'the journey runs behind the fault proxy');
    await openMineTab(j);
    await openLoginFromHeader(j);
    const code = await requestCode(j, cutPhone);
    await j.page.getByPlaceholder('请输入验证码').fill(code);
    await j.page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();

    // The connection drops under the user request that follows the code answer.
    const cut = proxy.arm(lane, '/api/user/info', () => ({ kind: 'reset' }));
    await j.clickText('登 录');
    await cut;
    await j.waitForText('服务器繁忙');
    proxy.disarm(lane);
    assert.equal(j.requestsTo('/api/auth/login-by-code').length, 1);
    const held = await readHeldState(j.page);
    assert.ok(held.tokenDigest === null || held.tokenDigest === '', 'no token is held');
    assert.equal(held.user, null, 'no user is held');
    await j.waitForText('欢迎使用Tavrino');
    await j.screenshot('cut');
  });

  test('a second "登 录" signs in with the code already given, and the new account is asked for its profile', async () => {
    await j.page.getByText('服务器繁忙', { exact: true }).waitFor({ state: 'hidden' });
    await j.clickText('登 录');
    await j.waitForText('登录成功');
    await j.waitForText('请问您是...');
    assert.equal(j.requestsTo('/api/auth/login-by-code').length, 1, 'the code is not sent again');
    assert.equal(await j.page.getByText('验证码无效').count(), 0);
    const held = await readHeldState(j.page);
    assert.ok(held.tokenDigest, 'the token is held');
    assert.ok(held.user?.includes(`"username":"用户${cutPhone.slice(-4)}"`), 'with its user');
  });

  test('an app started again before the profile is saved asks for it again', async () => {
    await j.page.goto(j.appUrl, { waitUntil: 'load' });
    await j.waitForText('请问您是...');
    await j.page.getByRole('radio', { name: '女生' }).click();
    await pickBirthday(j, '选择您的生日', birthday);
    await j.clickText('下一步');
    await j.waitForText('保存成功');
    await j.page.getByRole('tab', { name: '首页', selected: true }).waitFor({ state: 'visible' });
    const user = await storedUser(j, cutPhone);
    assert.equal(user.gender, 'f');
    // The cut connection, as the browser reports it.
    j.assertNoErrors({
      failedRequests: [/\/api\/user\/info$/, /\/protocol\/user\.html$/],
      consoleErrors: [/ERR_CONNECTION_RESET .*\/api\/user\/info/],
    });
    await j.screenshot('done');
  });
});
