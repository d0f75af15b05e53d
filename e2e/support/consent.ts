// The first run's agreement, answered from the test side the way a person answers it.
import type { Page } from 'playwright-core';

export const CONSENT_TITLE = '用户协议与隐私政策';
export const CONSENT_AGREE = '同意';
export const CONSENT_REFUSE = '不同意';

/** The question, while it is on the screen. */
export function consentDialog(page: Page) {
  return page.getByRole('alertdialog', { name: CONSENT_TITLE });
}

/** Waits for the question a fresh profile meets first, and taps "同意". */
export async function acceptConsent(page: Page, timeoutMs?: number): Promise<void> {
  const dialog = consentDialog(page);
  await dialog.waitFor({ state: 'visible', timeout: timeoutMs });
  await dialog.getByRole('button', { name: CONSENT_AGREE, exact: true }).click({ timeout: timeoutMs });
  await dialog.waitFor({ state: 'detached', timeout: timeoutMs });
}
