import type { Page } from 'playwright-core';

import { turnWheelTo } from './harness';

/** Picks hour and minute on a time picker's wheels and confirms. */
export async function pickTime(page: Page, picker: string, time: string): Promise<void> {
  const [hour, minute] = time.split(':');
  await page.getByTestId(picker).tap();
  await turnWheelTo(page, `${picker}-hour`, hour);
  await turnWheelTo(page, `${picker}-minute`, minute);
  await page.getByTestId(`${picker}-sheet-confirm`).tap();
  await page.getByTestId(`${picker}-sheet-sheet`).waitFor({ state: 'detached' });
}

/** Fills slot n of the setting screen through its dialog. */
export async function setSlot(page: Page, n: number, start: string, end: string): Promise<void> {
  await page.getByTestId(`make-slot-${n}`).tap();
  await page.getByTestId('slot-dialog').waitFor();
  await pickTime(page, 'slot-start', start);
  await pickTime(page, 'slot-end', end);
  await page.getByTestId('slot-confirm').tap();
}

/** Today's date with the given clock time, as the simulator's start. */
export function todayAt(time: string): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const now = new Date();
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${time}:00`;
}
