import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Journey } from './harness';
import { useJourney } from './harness';
import { expectAccessible } from './support/accessibility';
import { openLoginFromHeader, openMineTab, profileFields, signUp, storedUser } from './support/account';
import { storedKeys, storeShowsInClear } from './support/secureStore';
import { watchTexts } from './support/textWatch';

const phone = '13712345601';
const timezoneId = 'Asia/Shanghai';
const birthday = { year: 2005, month: 3, day: 2 };
// Midnight of 2 March 2005 in Shanghai (UTC+8).
const birthdaySeconds = Date.UTC(2005, 2, 1, 16) / 1000;
const nickname = '晚风小雨';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

async function openStylePage(j: Journey): Promise<void> {
  await j.clickText('风格设置');
  await j.page.getByTestId('app-bar').filter({ visible: true }).getByText('风格设置', { exact: true }).waitFor({ state: 'visible' });
}

/** The value shown on one row of the style page. */
async function rowValue(j: Journey, label: string): Promise<string> {
  const row = j.page.getByText(label, { exact: true }).filter({ visible: true }).locator('xpath=..');
  const texts = await row.locator('div[dir="auto"]').allInnerTexts();
  return texts.filter((text) => text !== label).join('');
}

async function rename(j: Journey, name: string): Promise<void> {
  await j.clickText('昵称');
  await j.waitForText('修改昵称');
  await j.page.getByPlaceholder('请输入', { exact: true }).fill(name);
  await j.clickText('确定');
  await j.page.getByText('修改昵称', { exact: true }).waitFor({ state: 'hidden' });
}

async function choose(j: Journey, label: string, choice: string): Promise<void> {
  await j.clickText(label);
  await j.clickText(choice);
  await j.page.getByTestId('overlay-backdrop').waitFor({ state: 'detached' });
}

async function canSave(j: Journey): Promise<boolean> {
  const button = j.page.getByRole('button', { name: '保存', exact: true }).filter({ visible: true });
  return (await button.getAttribute('aria-disabled')) !== 'true';
}

async function save(j: Journey): Promise<void> {
  await j.page.getByRole('button', { name: '保存', exact: true }).filter({ visible: true }).click();
}

async function mineHeaderShows(j: Journey, name: string, loveStatus: string): Promise<void> {
  const header = j.page.getByTestId('mine-header').filter({ visible: true });
  await header.getByText(name, { exact: true }).waitFor({ state: 'visible' });
  await header.getByText(loveStatus, { exact: true }).waitFor({ state: 'visible' });
}

describe('the reply style page', () => {
  const journey = useJourney({ name: 'style', timezoneId });

  test('opens from the mine tab with the signed-in user\'s profile and nothing to save', async () => {
    const j = journey();
    await signUp(j, phone, '男生', birthday);
    // Back on the launch page after the profile: the address bar shows the root alone.
    await j.page.waitForURL((url) => url.pathname === '/');
    assert.equal(new URL(j.page.url()).search, '');
    await openMineTab(j);
    await openStylePage(j);
    assert.equal(await rowValue(j, '昵称'), `用户${phone.slice(-4)}`);
    assert.equal(await rowValue(j, '生日'), '2005-3-2');
    assert.equal(await rowValue(j, '恋爱状态'), '单身');
    assert.equal(await rowValue(j, '方言'), '普通话');
    assert.equal(await canSave(j), false);
    await expectAccessible(j.page, 'style page');
  });

  test('the nickname dialog and a choice sheet pass the scan', async () => {
    const j = journey();
    await j.clickText('昵称');
    await j.waitForText('修改昵称');
    await expectAccessible(j.page, 'nickname dialog');
    await j.page.keyboard.press('Escape');
    await j.page.getByText('修改昵称', { exact: true }).waitFor({ state: 'hidden' });

    await j.clickText('恋爱状态');
    await j.page.getByRole('dialog', { name: '请选择' }).waitFor({ state: 'visible' });
    await expectAccessible(j.page, 'choice sheet');
    await j.page.keyboard.press('Escape');
    await j.page.getByTestId('overlay-backdrop').waitFor({ state: 'detached' });
    assert.equal(await canSave(j), false, 'nothing was changed');
  });

  test('the nickname field takes no more than the service does, an emoji counting one', async () => {
    const j = journey();
    await j.clickText('昵称');
    await j.waitForText('修改昵称');
    const field = j.page.getByPlaceholder('请输入', { exact: true });
    await field.fill('');
    await field.pressSequentially('一二三四五六七八九十一二三四五六七八九十多');
    assert.equal(await field.inputValue(), '一二三四五六七八九十一二三四五六七八九十');
    await field.fill('😀'.repeat(25));
    assert.equal(await field.inputValue(), '😀'.repeat(20));
    await j.page.keyboard.press('Escape');
    await j.page.getByText('修改昵称', { exact: true }).waitFor({ state: 'hidden' });
    assert.equal(await canSave(j), false, 'nothing was confirmed');
  });

  test('nickname, love status and dialect changed and saved: the mine tab shows them', async () => {
    const j = journey();
    await rename(j, nickname);
    await choose(j, '恋爱状态', '热恋中');
    await choose(j, '方言', '粤语');
    assert.equal(await rowValue(j, '昵称'), nickname);
    assert.equal(await rowValue(j, '恋爱状态'), '热恋中');
    assert.equal(await rowValue(j, '方言'), '粤语');
    await j.screenshot('edited');

    const watch = await watchTexts(j.page, [/保存中/, /保存成功/]);
    await save(j);
    await j.waitForText('当前模式');
    await mineHeaderShows(j, nickname, '热恋中');
    assert.deepEqual(await watch.seen(), ['保存中', '保存成功']);
    await watch.stop();

    const updates = j.requestsTo('/api/user/update-info');
    // The first update completed the profile at sign-up.
    assert.equal(updates.length, 2);
    assert.deepEqual(profileFields(updates[1].body), {
      username: nickname,
      birthday: birthdaySeconds,
      gender: 'm',
      loveStatus: 'in_love',
      intimacy: 'stranger',
      style: 'humorous',
      dialect: 'cantonese',
    });
    const user = await storedUser(j, phone);
    assert.deepEqual([user.username, user.love_status, user.dialect], [nickname, 'in_love', 'cantonese']);
    await j.screenshot('saved');
  });

  test('a second visit that edits and leaves without saving changes nothing anywhere', async () => {
    const j = journey();
    // The first save's notice gone, so nothing on screen speaks of a save.
    await j.page.getByText('保存成功', { exact: true }).waitFor({ state: 'hidden' });
    const updatesBefore = j.requestsTo('/api/user/update-info').length;
    await openStylePage(j);
    await rename(j, '不该留下');
    await choose(j, '恋爱状态', '已婚');
    assert.equal(await canSave(j), true);
    await j.page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).click();

    await j.waitForText('当前模式');
    await mineHeaderShows(j, nickname, '热恋中');
    assert.equal(await j.page.getByText('不该留下').filter({ visible: true }).count(), 0);

    // Opened again, the page starts from the saved profile, not from the dropped edits.
    await openStylePage(j);
    assert.equal(await rowValue(j, '昵称'), nickname);
    assert.equal(await rowValue(j, '恋爱状态'), '热恋中');
    assert.equal(await rowValue(j, '方言'), '粤语');
    assert.equal(await canSave(j), false);
    await j.page.keyboard.press('Escape');
    await j.waitForText('当前模式');

    assert.equal(j.requestsTo('/api/user/update-info').length, updatesBefore, 'no update went out');
    const user = await storedUser(j, phone);
    assert.deepEqual([user.username, user.love_status], [nickname, 'in_love']);
    j.assertNoErrors();
    await j.screenshot('discarded');
  });

  test('with the service gone, a reload restores the saved profile from the encrypted cache', async () => {
    const j = journey();
    assert.ok((await storedKeys(j.page)).includes('_userInfo'));
    assert.equal(await storeShowsInClear(j.page, nickname), false, 'the cached user is not readable as text');

    await j.stopStandIn();
    const requestsBefore = j.records.standInRequests.length;
    await j.page.reload({ waitUntil: 'load' });
    await j.waitForRoot();
    await openMineTab(j);
    await mineHeaderShows(j, nickname, '热恋中');
    await openStylePage(j);
    assert.equal(await rowValue(j, '方言'), '粤语');

    const afterReload = j.records.standInRequests.slice(requestsBefore);
    assert.ok(afterReload.length > 0, 'the app did try the service');
    assert.deepEqual(
      afterReload.filter((r) => r.status !== undefined).map((r) => r.path),
      [],
      'no answer came from the service',
    );
    j.assertNoErrors({
      failedRequests: [new RegExp(`^${escapeRegExp(j.standInUrl)}/`)],
      consoleErrors: [/ERR_CONNECTION_REFUSED/],
    });
    await j.screenshot();
  });
});

// The service as `npm start` runs it: its default switches, a visitor who never chose a mode.
describe('a visitor\'s reply style', () => {
  const journey = useJourney({ name: 'style-visitor', timezoneId });

  test('is saved at the first tap on "保存", with the mode the account was given', async () => {
    const j = journey();
    await openMineTab(j);
    await openLoginFromHeader(j);
    await j.clickText('游客模式');
    await j.waitForText('登录成功');
    await j.waitForText('当前模式');
    const visitorName = await j.page.getByTestId('mine-header').filter({ visible: true }).getByText(/^游客\d{4}$/).innerText();

    await openStylePage(j);
    await choose(j, '话术风格', '温柔体贴');
    const watch = await watchTexts(j.page, [/保存中/, /保存成功/, /保存失败，请稍后重试/]);
    await save(j);
    await j.waitForText('当前模式');
    await j.page.getByText('保存成功', { exact: true }).waitFor({ state: 'hidden' });
    assert.deepEqual(await watch.seen(), ['保存中', '保存成功']);
    await watch.stop();

    const updates = j.requestsTo('/api/user/update-info');
    assert.equal(updates.length, 1, 'one tap, one update');
    assert.equal(updates[0].status, 200);
    assert.deepEqual(profileFields(updates[0].body), {
      username: visitorName,
      birthday: 0,
      gender: 'n',
      loveStatus: 'single',
      intimacy: 'stranger',
      style: 'gentle',
      dialect: 'mandarin',
    });
    await openStylePage(j);
    assert.equal(await rowValue(j, '话术风格'), '温柔体贴');
    j.assertNoErrors();
    await j.screenshot();
  });
});
