import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { stepTimeoutMs, useJourney } from './harness';
import { expectAccessible } from './support/accessibility';

// The setup tab walks a new user through the system steps the keyboard needs (enable it,
// allow its floating ball, switch to it), on the browser build's simulated phone, and then
// to trying the keyboard.
describe('keyboard setup, first start signed out', () => {
  const journey = useJourney({ name: 'setup' });

  test('the setup tab asks to enable the keyboard first', async () => {
    const j = journey();
    await j.waitForText('启用Tavrino');
    await j.waitForText('去设置开启Tavrino >');
    await j.screenshot('tab');
    await expectAccessible(j.page, 'setup tab');
  });

  test('the button opens the keyboard settings; enabling it and coming back leads to the second step', async () => {
    const j = journey();
    await j.clickText('去设置开启Tavrino >');
    const keyboardSwitch = j.page.getByRole('switch', { name: 'Tavrino 输入法' });
    await keyboardSwitch.waitFor({ state: 'visible' });
    assert.equal(await keyboardSwitch.isChecked(), false, 'a fresh phone has the keyboard off');
    await keyboardSwitch.click();
    await j.waitForText('已启用');
    await j.screenshot('keyboard-settings');

    await j.page.getByRole('button', { name: '返回 Tavrino' }).click();
    await j.waitForText('第二步 开启悬浮球 >');
    assert.equal(await keyboardSwitch.count(), 0, 'the settings screen is gone');
  });

  test('allowing the floating ball and coming back asks to switch to the keyboard, which is enabled but not in use', async () => {
    const j = journey();
    await j.clickText('第二步 开启悬浮球 >');
    const allowSwitch = j.page.getByRole('switch', { name: '允许' });
    await allowSwitch.waitFor({ state: 'visible' });
    await allowSwitch.click();
    assert.equal(await allowSwitch.isChecked(), true);

    await j.page.getByRole('button', { name: '返回 Tavrino' }).click();
    await j.waitForText('切换到 Tavrino 输入法');
  });

  test('the system picker lists the enabled keyboards; choosing Tavrino there completes the setup without leaving the app', async () => {
    const j = journey();
    await j.clickText('切换到 Tavrino 输入法');
    const picker = j.page.getByRole('dialog', { name: '选择输入法' });
    await picker.waitFor({ state: 'visible' });
    await picker.getByText('设备模拟器').waitFor({ state: 'visible' });
    const tavrino = picker.getByRole('radio', { name: 'Tavrino 输入法' });
    assert.equal(await tavrino.getAttribute('aria-checked'), 'false', 'enabled is not in use');
    assert.equal(await picker.getByRole('radio', { name: '系统键盘' }).getAttribute('aria-checked'), 'true');
    await j.screenshot('input-method-picker');

    await tavrino.click();
    await picker.waitFor({ state: 'detached' });
    await j.waitForText('设置完成，去体验Tavrino');
    await expectAccessible(j.page, 'setup complete');
  });

  test('the phone says the keyboard is in use', async () => {
    const j = journey();
    await j.page.getByRole('button', { name: '设备模拟器：手机状态' }).click();
    const inUse = j.page.getByRole('switch', { name: 'Tavrino 为当前输入法' });
    await inUse.waitFor({ state: 'visible' });
    assert.equal(await inUse.isChecked(), true);
    await j.waitForText('当前输入法：Tavrino 输入法');
    await j.page.getByRole('button', { name: '返回 Tavrino' }).click();
    await j.waitForText('设置完成，去体验Tavrino');
  });

  test('the experience page opens with its field focused', async () => {
    const j = journey();
    await j.clickText('设置完成，去体验Tavrino');
    await j.waitForText('体验Tavrino');
    const field = j.page.getByPlaceholder('请粘贴TA的话后，选择回复方式');
    await field.waitFor({ state: 'visible' });
    await j.page.waitForFunction(
      (placeholder) => {
        const active = document.activeElement;
        return active instanceof HTMLInputElement && active.placeholder === placeholder;
      },
      '请粘贴TA的话后，选择回复方式',
      { timeout: stepTimeoutMs },
    );
    await expectAccessible(j.page, 'experience page');

    j.assertNoErrors();
    await j.screenshot();
  });
});
