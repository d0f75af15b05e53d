// The setup tab's one button follows the two system steps the keyboard needs.

export type SetupStep = { hasFullAccess: boolean; overlayGranted: boolean };

export type SetupAction = 'openSystemSettings' | 'openAlertWindowSettings' | 'gotoExperience';

export function settingButtonText({ hasFullAccess, overlayGranted }: SetupStep): string {
  if (!hasFullAccess) return '去设置开启Tavrino >';
  return overlayGranted ? '去体验Tavrino' : '第二步 开启悬浮球 >';
}

export function setupAction({ hasFullAccess, overlayGranted }: SetupStep): SetupAction {
  if (!hasFullAccess) return 'openSystemSettings';
  return overlayGranted ? 'gotoExperience' : 'openAlertWindowSettings';
}
