// The bench times a later start, the one most starts are: each fresh profile first answers
// the first-run agreement, then the browser's cache is emptied, so the measured load fetches
// every script again while the store keeps the answer. Apps without the question (the floor
// and the blank app) only show their title here.
import type { BrowserContext } from 'playwright-core';

import { acceptConsent, consentDialog } from '../e2e/support/consent';

const loadMs = 60_000;

export async function agreeFirst(context: BrowserContext, url: string, title: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'load', timeout: loadMs });
    const titleText = page.getByText(title).first();
    await consentDialog(page).or(titleText).first().waitFor({ state: 'visible', timeout: loadMs });
    if (await consentDialog(page).isVisible()) await acceptConsent(page, loadMs);
    // The app goes on only once the answer is stored.
    await titleText.waitFor({ state: 'visible', timeout: loadMs });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
  } finally {
    await page.close();
  }
}
