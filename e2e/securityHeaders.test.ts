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

async function drawnCanvas(frame: Frame): Promise<void> {
  await frame.waitForFunction(
    () => {
      const canvas = document.querySelector('#main canvas') as HTMLCanvasElement | null;
      if (!canvas || canvas.width === 0) return false;
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let drawn = 0;
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) drawn += 1;
      return drawn > 500;
    },
    undefined,
    { timeout: 20000, polling: 200 },
  );
}

describe('under the content policies', () => {
  it('the home screen draws its four charts and the land plot its map with tiles, with nothing refused', async () => {
    const { page } = farm;
    const response = await page.goto(farm.url);
    expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await signIn(page, farm.url);
    const frames: Frame[] = [];
    for (const n of [1, 2, 3, 4]) {
      // Each chart's frame starts once its block is in view.
      await page.getByTestId(`home-chart-${n}`).scrollIntoViewIfNeeded();
      const frame = await (await page.locator(`iframe[title="home-chart-frame-${n}"]`).elementHandle())?.contentFrame();
      if (!frame) throw new Error(`chart ${n} has no frame`);
      await drawnCanvas(frame);
      frames.push(frame);
    }
    for (const frame of frames) expect(await violations(frame)).toEqual([]);

    await page.getByTestId('tab-capital').tap();
    await navigate(page, page.locator('[data-testid^="asset-row-"]').first(), page.getByTestId('fence-map'));
    await page.locator('[data-testid="fence-map"] path.leaflet-interactive').first().waitFor({ state: 'attached' });
    await page.locator('[data-testid="fence-map"] img.leaflet-tile-loaded').first().waitFor({ state: 'attached', timeout: 15000 });
    expect(await violations(page)).toEqual([]);
    await page.locator('[data-testid="fence-map"]').screenshot({ path: `${process.env.TARNWICK_SHOTS ?? '/tmp'}/csp-map.png` });
  });
});
