import type { Locator, Page } from 'playwright-core';

import { stepTimeoutMs } from '../harness';

export interface WheelSpec {
  /** The wheel's accessible name: "年", "月" or "日". */
  name: string;
  /** The unit after the number on each row. */
  unit: string;
  /** Least digits a row shows ("07月"). */
  digits: number;
}

export const yearWheel: WheelSpec = { name: '年', unit: '年', digits: 4 };
export const monthWheel: WheelSpec = { name: '月', unit: '月', digits: 2 };
export const dayWheel: WheelSpec = { name: '日', unit: '日', digits: 2 };

// Two rows above and below the chosen one are in sight.
const ROWS_IN_REACH = 2;
const pollMs = 100;

function rowText(spec: WheelSpec, value: number): string {
  return `${String(value).padStart(spec.digits, '0')}${spec.unit}`;
}

async function chosenValue(slider: Locator): Promise<number> {
  const text = await slider.getAttribute('aria-valuetext', { timeout: stepTimeoutMs });
  const value = Number.parseInt(text ?? '', 10);
  if (!Number.isInteger(value)) throw new Error(`the wheel shows no number: ${String(text)}`);
  return value;
}

/**
 * Waits until the chosen row sits still in the middle of its wheel, and the wheel itself
 * still and wholly on the screen: the sheet slides in when it opens, and a tap on a row
 * still below the screen's edge would scroll the wheel instead of choosing the row.
 */
async function waitAtRest(page: Page, slider: Locator, spec: WheelSpec, value: number): Promise<void> {
  const row = slider.getByText(rowText(spec, value), { exact: true });
  const deadline = Date.now() + stepTimeoutMs;
  const screenHeight = page.viewportSize()?.height ?? Number.POSITIVE_INFINITY;
  let previous: { offset: number; top: number } | undefined;
  let stillPolls = 0;
  for (;;) {
    const [wheel, chosen] = await Promise.all([slider.boundingBox(), row.boundingBox()]);
    if (wheel && chosen) {
      const offset = chosen.y + chosen.height / 2 - (wheel.y + wheel.height / 2);
      const still = previous !== undefined && Math.abs(offset - previous.offset) < 0.5 && Math.abs(wheel.y - previous.top) < 0.5;
      const onScreen = wheel.y >= 0 && wheel.y + wheel.height <= screenHeight + 0.5;
      stillPolls = still && onScreen && Math.abs(offset) < 2 ? stillPolls + 1 : 0;
      if (stillPolls >= 2) return;
      previous = { offset, top: wheel.y };
    }
    if (Date.now() > deadline) throw new Error(`the ${spec.name} wheel did not come to rest on ${rowText(spec, value)}`);
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
}

/**
 * Turns one wheel of the open date picker to `target` the way a thumb would: tapping a row
 * in sight, two rows at a time, and letting the wheel settle between taps.
 */
export async function turnWheel(page: Page, spec: WheelSpec, target: number): Promise<void> {
  const slider = page.getByRole('slider', { name: spec.name, exact: true });
  for (let taps = 0; ; taps += 1) {
    const current = await chosenValue(slider);
    await waitAtRest(page, slider, spec, current);
    if (current === target) return;
    if (taps > 60) throw new Error(`the ${spec.name} wheel did not reach ${target}`);
    const distance = target - current;
    const next = current + Math.sign(distance) * Math.min(ROWS_IN_REACH, Math.abs(distance));
    await slider.getByText(rowText(spec, next), { exact: true }).click();
    const deadline = Date.now() + stepTimeoutMs;
    while ((await chosenValue(slider)) !== next) {
      if (Date.now() > deadline) {
        throw new Error(`tapping ${rowText(spec, next)} did not choose it (the wheel shows ${await slider.getAttribute('aria-valuetext')})`);
      }
      await new Promise((resolve) => setTimeout(resolve, pollMs));
    }
  }
}
