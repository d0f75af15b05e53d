/*
 * Polls the page until one element contains the active element, and turns a failed wait into an
 * error quoting what holds the focus.
 */
import type { Locator, Page } from 'playwright-core';

import { stepTimeoutMs } from '../harness';

/** Waits until the keyboard focus is on `target` or inside it. */
export async function waitForFocusWithin(page: Page, target: Locator, what: string): Promise<void> {
  const handle = await target.elementHandle({ timeout: stepTimeoutMs });
  if (!handle) throw new Error(`${what}: nothing to hold the focus`);
  try {
    // `contains` is true for the node itself, so focus directly on the target passes too.
    await page.waitForFunction((node) => node.contains(document.activeElement), handle, { timeout: stepTimeoutMs });
  } catch (error) {
    const active = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 160) ?? 'nothing');
    throw new Error(`${what}: the focus is on ${active}`, { cause: error });
  } finally {
    await handle.dispose();
  }
}
