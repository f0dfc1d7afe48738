import type { Frame, Page } from 'playwright-core';

import { encodePng } from '../server/src/db/images';
import { navigate, perJourneyFarm, signIn } from './harness';

// The app under the service's content policies: charts and maps still draw, and nothing is refused.
const TILE = encodePng(256, 256, (x, y) => [200 + (x % 40), 220, 180 + (y % 60)]);

const farm = perJourneyFarm({
  // Every frame reports the policy violations it sees; a tile host answers with a real picture.
  prepare: async ({ context }) => {
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { policyViolations: string[] }).policyViolations = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    await context.route(/autonavi\.com/, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: TILE }));
  },
});

const violations = (target: Page | Frame) =>
  target.evaluate(() => (window as unknown as { policyViolations?: string[] }).policyViolations ?? []);

/** Waits until the chart page has drawn `count` charts, each a canvas with non-transparent pixels. */
async function drawnCharts(frame: Frame, count: number): Promise<void> {
  await frame.waitForFunction(
    (n) => {
      const canvases = [...document.querySelectorAll('[_echarts_instance_] canvas')] as HTMLCanvasElement[];
      const drawn = canvases.filter((canvas) => {
        if (canvas.width === 0) return false;
        const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let filled = 0;
        for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) filled += 1;
        return filled > 500;
      });
      return drawn.length >= n;
    },
    count,
    { timeout: 20000, polling: 200 },
  );
}

describe('under the content policies', () => {
  it('the home screen draws its four charts and the land plot its map with tiles, with nothing refused', async () => {
    const { page } = farm;
    const response = await page.goto(farm.url);
    expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await signIn(page, farm.url);
    // One chart page draws the four charts; each starts once its block is in view.
    const frame = await (await page.locator('iframe[title="home-charts-frame"]').elementHandle())?.contentFrame();
    if (!frame) throw new Error('the dashboard has no chart frame');
    for (const n of [1, 2, 3, 4]) {
      await page.getByTestId(`home-chart-${n}`).scrollIntoViewIfNeeded();
      await drawnCharts(frame, n);
    }
    expect(await violations(frame)).toEqual([]);
    expect(await violations(page)).toEqual([]);

    await page.getByTestId('tab-capital').tap();
    await navigate(page, page.locator('[data-testid^="asset-row-"]').first(), page.getByTestId('fence-map'));
    await page.locator('[data-testid="fence-map"] path.leaflet-interactive').first().waitFor({ state: 'attached' });
    await page.locator('[data-testid="fence-map"] img.leaflet-tile-loaded').first().waitFor({ state: 'attached', timeout: 15000 });
    expect(await violations(page)).toEqual([]);
    await page.locator('[data-testid="fence-map"]').screenshot({ path: `${process.env.TARNWICK_SHOTS ?? '/tmp'}/csp-map.png` });
  });
});
