import type { Page } from 'playwright-core';

import { touchDragBy } from './harness';

/**
 * On the position map: drags the marker by (dx, dy) pixels and waits until the readout has
 * finished looking up the point; returns the readout ("longitude, latitude").
 */
export async function dragMarker(page: Page, dx: number, dy: number): Promise<string> {
  await page.getByTestId('map-confirm').waitFor();
  await touchDragBy(page, page.locator('.leaflet-marker-draggable'), dx, dy, 8);
  await page.waitForFunction(() => !document.querySelector('[data-testid="map-point"]')?.textContent?.includes('正在'));
  return (await page.getByTestId('map-point').textContent())!;
}
