import type { Page } from 'playwright-core';

/**
 * On the position map: drags the marker by (dx, dy) pixels and waits until the readout has
 * finished looking up the point; returns the readout ("longitude, latitude").
 */
export async function dragMarker(page: Page, dx: number, dy: number): Promise<string> {
  await page.getByTestId('map-confirm').waitFor();
  const box = (await page.locator('.leaflet-marker-draggable').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy, { steps: 8 });
  await page.mouse.up();
  await page.waitForFunction(() => !document.querySelector('[data-testid="map-point"]')?.textContent?.includes('正在'));
  return (await page.getByTestId('map-point').textContent())!;
}
