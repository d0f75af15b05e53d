// The setup tab's one button follows the system steps the keyboard needs: enabled, the
// floating ball allowed, and switched to. Enabled is not in use: until the user has chosen
// the keyboard once, the phone keeps typing with its own.

export type SetupStep = {
  hasFullAccess: boolean;
  overlayGranted: boolean;
  /** Whether the keyboard is the input method in use; undefined while the phone has not said. */
  keyboardSelected?: boolean;
};

export type SetupAction = 'openSystemSettings' | 'openAlertWindowSettings' | 'showInputMethodPicker' | 'gotoExperience';

export type SetupStage = 'enable' | 'overlay' | 'switch' | 'complete' | 'experience';

export function setupStage({ hasFullAccess, overlayGranted, keyboardSelected }: SetupStep): SetupStage {
  if (!hasFullAccess) return 'enable';
  if (!overlayGranted) return 'overlay';
  if (keyboardSelected === false) return 'switch';
  // Not known whether it is in use: the experience page is still the way on, as before.
  return keyboardSelected === true ? 'complete' : 'experience';
}

const TEXTS: Record<SetupStage, string> = {
  enable: '去设置开启Tavrino >',
  overlay: '第二步 开启悬浮球 >',
  switch: '切换到 Tavrino 输入法',
  complete: '设置完成，去体验Tavrino',
  experience: '去体验Tavrino',
};

const ACTIONS: Record<SetupStage, SetupAction> = {
  enable: 'openSystemSettings',
  overlay: 'openAlertWindowSettings',
  switch: 'showInputMethodPicker',
  complete: 'gotoExperience',
  experience: 'gotoExperience',
};

export function settingButtonText(step: SetupStep): string {
  return TEXTS[setupStage(step)];
}

export function setupAction(step: SetupStep): SetupAction {
  return ACTIONS[setupStage(step)];
}
