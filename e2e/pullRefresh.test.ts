/*
 * Drives pull-to-refresh in a real browser and judges it by the requests the page sends. One farm
 * and one page serve all the tests, and their order matters: sign-in happens once, the second test
 * opens the asset list, and the mouse and wheel tests start from that list without navigating.
 * Each test attaches its own request listener and ends by removing the page's request listeners,
 * so counts don't carry over.
 */
import type { Page } from 'playwright-core';

import { openFarm, pullDown, signIn, type Farm } from './harness';

let farm: Farm;
/**
 * This array is never emptied, so one uncaught page error fails the test it happened in and the
 * ones after it.
 */
const pageErrors: string[] = [];

beforeAll(async () => {
  farm = await openFarm();
  farm.page.on('pageerror', (error) => pageErrors.push(error.message));
});
afterAll(() => farm?.close());

afterEach(() => {
  expect(pageErrors).toEqual([]);
});

/** Counts the requests whose path ends with `suffix` from now on. */
function countRequests(page: Page, suffix: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(suffix)) count += 1;
  });
  return () => count;
}

async function waitForCount(read: () => number, atLeast: number): Promise<void> {
  // Polls every 50 ms for at most 100 rounds, about five seconds; the expectation below then
  // reports the last count if it is still too low.
  for (let i = 0; i < 100 && read() < atLeast; i++) await new Promise((r) => setTimeout(r, 50));
  expect(read()).toBeGreaterThanOrEqual(atLeast);
}

describe('pull to refresh on the web', () => {
  beforeAll(async () => {
    await farm.page.goto(farm.url);
    await farm.page.evaluate(() => localStorage.clear());
    await signIn(farm.page, farm.url);
  });

  it('a touch pull-down on the home screen asks for the home data again, a short one does not', async () => {
    const { page } = farm;
    await page.getByTestId('home-org-name').filter({ hasText: '枫桥香榧' }).waitFor();
    const homeRequests = countRequests(page, '/homepage/initData');

    await pullDown(page, 'home-scroll', 60);
    // A request sent late would slip past an immediate check, so zero is read only after half a
    // second.
    await page.waitForTimeout(500);
    expect(homeRequests()).toBe(0);

    await pullDown(page, 'home-scroll', 260);
    await waitForCount(homeRequests, 1);
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
    await page.getByTestId('home-org-name').filter({ hasText: '枫桥香榧' }).waitFor();
    page.removeAllListeners('request');
  });

  it('a touch pull-down on an asset list reloads its first page', async () => {
    const { page } = farm;
    await page.getByTestId('tab-capital').tap();
    await page.locator('[data-testid^="asset-row-"]').first().waitFor();
    const pages: number[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/getAssetsInfo')) pages.push(Number(url.searchParams.get('pageNo')));
    });

    await pullDown(page, 'asset-list', 260);
    await waitForCount(() => pages.length, 1);
    // Comparing the whole array checks two things: the page number asked for was 1, and no second
    // page had been requested by then.
    expect(pages).toEqual([1]);
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
    await page.locator('[data-testid^="asset-row-"]').first().waitFor();
    page.removeAllListeners('request');
  });

  it('a mouse drag down from the top of a list refreshes it too', async () => {
    const { page } = farm;
    const assetRequests = countRequests(page, '/getAssetsInfo');
    const box = await page.getByTestId('asset-list').boundingBox();
    const x = box!.x + box!.width / 2;
    await page.mouse.move(x, box!.y + 30);
    await page.mouse.down();
    // The 300 pixels are split into 12 moves, so the page sees a gradual drag and not a single
    // jump.
    await page.mouse.move(x, box!.y + 330, { steps: 12 });
    await page.mouse.up();
    await waitForCount(assetRequests, 1);
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
    page.removeAllListeners('request');
  });

  it('upward wheel turns at the top of a list refresh it too', async () => {
    const { page } = farm;
    const assetRequests = countRequests(page, '/getAssetsInfo');
    const box = await page.getByTestId('asset-list').boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + 100);
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -100);
    await waitForCount(assetRequests, 1);
    page.removeAllListeners('request');
  });
});
