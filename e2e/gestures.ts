import type { Page } from 'playwright-core';

import { touchDrag } from './harness';

/** A real finger: down inside the element, down the screen in small steps, then up. */
export async function pullDown(page: Page, testID: string, distance: number): Promise<void> {
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error(`${testID} is not shown`);
  const x = box.x + box.width / 2;
  const startY = box.y + 40;
  await touchDrag(page, { x, y: startY }, { x, y: startY + distance }, 12, 16);
}
