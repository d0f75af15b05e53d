// Steps the "我的" journeys share: opening the tab, signing in by SMS code, completing a new
// user's profile, and reading what the stand-in stored.
import type { Journey } from '../harness';
import { stepTimeoutMs } from '../harness';
import { dayWheel, monthWheel, turnWheel, yearWheel } from './wheel';

export const countdownPattern = /^\d{1,2} 秒后重试$/;

/** The user row the stand-in keeps for a number (the columns the journeys read). */
export interface StoredUser {
  id: number;
  username: string;
  birthday: number;
  gender: string;
  love_status: string;
  intimacy: string;
  style: string;
  dialect: string;
}

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const profileKeys = ['username', 'birthday', 'gender', 'loveStatus', 'intimacy', 'style', 'dialect'] as const;

/**
 * The profile fields of a recorded update, without the common fields (the token among them),
 * so a failed comparison never prints the token.
 */
export function profileFields(body: unknown): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  if (typeof body !== 'object' || body === null) return fields;
  for (const key of profileKeys) if (key in body) fields[key] = (body as Record<string, unknown>)[key];
  return fields;
}

export async function storedUser(j: Journey, phone: string): Promise<StoredUser> {
  const response = await fetch(`${j.standInUrl}/dev/users/by-phone?account=${encodeURIComponent(phone)}`, {
    signal: AbortSignal.timeout(stepTimeoutMs),
  });
  if (!response.ok) throw new Error(`no stored user for ${phone} (HTTP ${response.status})`);
  return (await response.json()) as StoredUser;
}

export async function openMineTab(j: Journey): Promise<void> {
  await j.page.getByRole('tab', { name: '我的' }).click();
  await j.waitForText('当前模式');
}

/** From the signed-out mine tab: the header leads to the login page. */
export async function openLoginFromHeader(j: Journey): Promise<void> {
  await j.page.getByTestId('mine-header').filter({ visible: true }).click();
  await j.waitForText('欢迎使用Tavrino');
}

export async function requestCode(j: Journey, phone: string): Promise<string> {
  await j.page.getByPlaceholder('请输入手机号码').fill(phone);
  await j.clickText('获取验证码');
  await j.page.getByText(countdownPattern).filter({ visible: true }).first().waitFor({ state: 'visible' });
  return j.smsCode(phone);
}

/** On the login page: asks for a code, types it in, agrees and signs in. */
export async function signInWithCode(j: Journey, phone: string): Promise<void> {
  const code = await requestCode(j, phone);
  await j.page.getByPlaceholder('请输入验证码').fill(code);
  const agreement = j.page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
  if (!(await agreement.isChecked())) await agreement.click();
  await j.clickText('登 录');
}

/** Opens the wheel picker from a birthday row, turns it to `day` and confirms. */
export async function pickBirthday(j: Journey, rowText: string, day: CalendarDay): Promise<void> {
  await j.clickText(rowText);
  await turnWheel(j.page, yearWheel, day.year);
  await turnWheel(j.page, monthWheel, day.month);
  await turnWheel(j.page, dayWheel, day.day);
  await j.clickText('确定');
  await j.page.getByRole('slider', { name: '年', exact: true }).waitFor({ state: 'detached' });
}

/** On the gender and birthday page: chooses, saves, and waits for the new home page. */
export async function completeProfile(j: Journey, gender: '男生' | '女生', birthday: CalendarDay): Promise<void> {
  await j.page.getByRole('radio', { name: gender }).click();
  await pickBirthday(j, '选择您的生日', birthday);
  await j.clickText('下一步');
  await j.waitForText('保存成功');
  await j.page.getByRole('tab', { name: '首页', selected: true }).waitFor({ state: 'visible' });
  // Later steps watch for notices of their own.
  await j.page.getByText('保存成功', { exact: true }).waitFor({ state: 'hidden' });
}

/** A new number all the way to the home page: mine tab, login, profile. */
export async function signUp(j: Journey, phone: string, gender: '男生' | '女生', birthday: CalendarDay): Promise<void> {
  await openMineTab(j);
  await openLoginFromHeader(j);
  await signInWithCode(j, phone);
  await j.waitForText('请问您是...');
  await completeProfile(j, gender, birthday);
}
