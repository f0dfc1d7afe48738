/*
 * Checks that a touch pull, a mouse drag and wheel turns at the top of a screen load its data
 * again, and do so once per gesture. Each test waits until the screen has content before it starts
 * watching requests, so the first load is not counted. It then makes the gesture, waits for the
 * request and for the indicator to go, and compares what was recorded. An uncaught error in the
 * page fails the test afterwards.
 */
import type { Page } from 'playwright-core';

import { ADMIN, expectLength, perJourneyFarm, pullDown } from './harness';

let pageErrors: string[] = [];

const farm = perJourneyFarm({
  signIn: ADMIN,
  prepare: async ({ page }) => {
    pageErrors = [];
    // The listener looks the variable up when an error occurs, so it fills the same array that
    // afterEach checks.
    page.on('pageerror', (error) => pageErrors.push(error.message));
  },
});

afterEach(() => {
  expect(pageErrors).toEqual([]);
});

/** The requests whose path ends with `suffix` from now on (with their page numbers, where they have one). */
function watchRequests(page: Page, suffix: string): number[] {
  // The returned array is live and keeps growing after the return, which lets expectLength wait on
  // it.
  const seen: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Without a pageNo the entry is 0, since Number(null) is 0; for the home data just the length
    // counts.
    if (url.pathname.endsWith(suffix)) seen.push(Number(url.searchParams.get('pageNo')));
  });
  return seen;
}

const rows = (page: Page) => page.locator('[data-testid^="asset-row-"]');

async function openAssets(page: Page): Promise<void> {
  await page.getByTestId('tab-capital').tap();
  await rows(page).first().waitFor();
}

describe('pull to refresh on the web', () => {
  it('a touch pull-down on the home screen asks for the home data again, a short one does not', async () => {
    const { page } = farm;
    await page.getByTestId('home-org-name').filter({ hasText: '枫桥香榧' }).waitFor();
    const homeRequests = watchRequests(page, '/homepage/initData');

    // The short pull lets go below the trigger: it closes, and the page stays as it was.
    await pullDown(page, 'home-scroll', 60);
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
    expect(homeRequests).toHaveLength(0);

    // The long one asks once; had the short one asked too, it would show here as a second request.
    await pullDown(page, 'home-scroll', 260);
    await expectLength(homeRequests, 1, 'home data requests');
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
    await page.getByTestId('home-org-name').filter({ hasText: '枫桥香榧' }).waitFor();
    // Checked again after the indicator has gone, to catch a second request that came late.
    expect(homeRequests).toHaveLength(1);
  });

  it('a touch pull-down on an asset list reloads its first page', async () => {
    const { page } = farm;
    await openAssets(page);
    const pages = watchRequests(page, '/getAssetsInfo');

    await pullDown(page, 'asset-list', 260);
    await expectLength(pages, 1, 'asset pages');
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
    await rows(page).first().waitFor();
    // [1] proves both things: a single request, and for the first page rather than the next.
    expect(pages).toEqual([1]);
  });

  it('a mouse drag down from the top of a list refreshes it too', async () => {
    const { page } = farm;
    await openAssets(page);
    const pages = watchRequests(page, '/getAssetsInfo');
    const box = await page.getByTestId('asset-list').boundingBox();
    const x = box!.x + box!.width / 2;
    await page.mouse.move(x, box!.y + 30);
    await page.mouse.down();
    // The drag covers 300 pixels in 12 moves of 25, so the page sees a gradual pull instead of one
    // jump.
    await page.mouse.move(x, box!.y + 330, { steps: 12 });
    await page.mouse.up();
    await expectLength(pages, 1, 'asset pages');
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
    await rows(page).first().waitFor();
    expect(pages).toEqual([1]);
  });

  it('upward wheel turns at the top of a list refresh it too', async () => {
    const { page } = farm;
    await openAssets(page);
    const pages = watchRequests(page, '/getAssetsInfo');
    const box = await page.getByTestId('asset-list').boundingBox();
    // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
    await page.mouse.move(box!.x + box!.width / 2, box!.y + 100);
    // Four turns add up to 400 pixels upward, yet must cause one refresh, not four.
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -100);
    await expectLength(pages, 1, 'asset pages');
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
    await rows(page).first().waitFor();
    expect(pages).toEqual([1]);
  });
});
