/*
 * Runs each reported state of the phone through the button's text and its action. Both come from
 * the same stage but from separate tables, so each row checks the two together.
 */
import { settingButtonText, setupAction, type SetupAction, type SetupStep } from '@/pages/main/tab/setupButton';

// Every combination the phone can report, with whether the keyboard is in use unknown too.
const rows: [SetupStep, string, SetupAction][] = [
  [{ hasFullAccess: false, overlayGranted: false, keyboardSelected: false }, '去设置开启Tavrino >', 'openSystemSettings'],
  [{ hasFullAccess: false, overlayGranted: true, keyboardSelected: false }, '去设置开启Tavrino >', 'openSystemSettings'],
  [{ hasFullAccess: false, overlayGranted: true, keyboardSelected: undefined }, '去设置开启Tavrino >', 'openSystemSettings'],
  // A stale answer cannot skip the first step.
  [{ hasFullAccess: false, overlayGranted: true, keyboardSelected: true }, '去设置开启Tavrino >', 'openSystemSettings'],
  [{ hasFullAccess: true, overlayGranted: false, keyboardSelected: false }, '第二步 开启悬浮球 >', 'openAlertWindowSettings'],
  [{ hasFullAccess: true, overlayGranted: false, keyboardSelected: true }, '第二步 开启悬浮球 >', 'openAlertWindowSettings'],
  [{ hasFullAccess: true, overlayGranted: false, keyboardSelected: undefined }, '第二步 开启悬浮球 >', 'openAlertWindowSettings'],
  [{ hasFullAccess: true, overlayGranted: true, keyboardSelected: false }, '切换到 Tavrino 输入法', 'showInputMethodPicker'],
  [{ hasFullAccess: true, overlayGranted: true, keyboardSelected: true }, '设置完成，去体验Tavrino', 'gotoExperience'],
  [{ hasFullAccess: true, overlayGranted: true, keyboardSelected: undefined }, '去体验Tavrino', 'gotoExperience'],
];

/**
 * Only undefined becomes "not known"; a plain false is printed as false, which keeps the two cases
 * apart in the test names.
 */
const label = ({ hasFullAccess, overlayGranted, keyboardSelected }: SetupStep) =>
  `enabled ${hasFullAccess}, overlay ${overlayGranted}, in use ${keyboardSelected ?? 'not known'}`;

describe('the setup button follows the phone', () => {
  // The label goes first because the title's placeholders take the arguments in order; the step
  // comes last and stays out of the title. The final two rows share an action and differ in text
  // alone.
  it.each(rows.map(([step, text, action]) => [label(step), text, action, step] as const))('%s → "%s", %s', (_label, text, action, step) => {
    expect(settingButtonText(step)).toBe(text);
    expect(setupAction(step)).toBe(action);
  });
});
