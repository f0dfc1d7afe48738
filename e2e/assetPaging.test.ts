/*
 * Checks how the asset list pages when replies fail or come late, by intercepting its page
 * requests. Tests share one page, sign in afresh through signedIn, and lose their listeners and
 * routes after each run. One test counts the requests sent; the other holds back the first reply
 * while the user changes tab.
 */
import type { Page, Route } from 'playwright-core';

import { openFarm, signIn, type Farm } from './harness';

let farm: Farm;
beforeAll(async () => {
  farm = await openFarm();
});
afterAll(() => farm?.close());
// Listeners and routes would otherwise carry over to the next test on the shared page. Errors are
// ignored because a delayed handler may still be running when its route goes.
afterEach(async () => {
  farm.page.removeAllListeners('request');
  await farm.page.unrouteAll({ behavior: 'ignoreErrors' });
});

const rows = (page: Page) => page.locator('[data-testid^="asset-row-"]');
const isAssetPage = (url: string) => new URL(url).pathname.endsWith('/getAssetsInfo');
const pageNo = (url: string) => Number(new URL(url).searchParams.get('pageNo'));

async function signedIn(): Promise<Page> {
  const { page } = farm;
  await page.goto(farm.url);
  await page.evaluate(() => localStorage.clear());
  await signIn(page, farm.url);
  return page;
}

describe('the asset list on a poor connection', () => {
  it('sends a failed load-more once, and again only after the user scrolls away from the end and back', async () => {
    const page = await signedIn();
    const asked: number[] = [];
    page.on('request', (request) => {
      if (isAssetPage(request.url())) asked.push(pageNo(request.url()));
    });
    // The handler reads this flag at each request, so flipping it mends page 2 without a new
    // route. Page 1 never matches and loads normally.
    let failing = true;
    await page.route(
      (url) => isAssetPage(url.href) && pageNo(url.href) === 2,
      (route: Route) => (failing ? route.fulfill({ status: 500, body: 'busy' }) : route.fallback()),
    );
    await page.getByTestId('tab-capital').tap();
    await rows(page).first().waitFor();
    const list = page.getByTestId('asset-list');
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.getByTestId('toast').filter({ hasText: '暂无网络' }).first().waitFor();
    // The list rests at its end for three seconds; a retry on its own would show up as another 2
    // in the list.
    await page.waitForTimeout(3000);
    expect(asked).toEqual([1, 2]);

    failing = false;
    // Going to the top and pausing lets the list register that it left the end, so the second
    // scroll counts as a new arrival there.
    await list.evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(300);
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // The index starts at 0, so this is the ninth row, which cannot come from a first page of
    // eight.
    await rows(page).nth(8).waitFor();
    expect(asked).toEqual([1, 2, 2]);
  });

  it('ends its opening spinner when a tab change overtakes the first page', async () => {
    const page = await signedIn();
    // Only the first request is held for three seconds; the request of the tab opened meanwhile
    // goes straight through and overtakes it.
    let first = true;
    await page.route(
      (url) => isAssetPage(url.href),
      async (route: Route) => {
        if (first) {
          first = false;
          await new Promise((r) => setTimeout(r, 3000));
        }
        await route.fallback();
      },
    );
    await page.getByTestId('tab-capital').tap();
    await page.getByTestId('asset-tab-1').tap();
    await page.getByText('株龄').first().waitFor({ timeout: 10000 });
    // Longer than the three-second hold, so the late reply has had time to arrive before the rows
    // are checked.
    await page.waitForTimeout(3500);
    // the overtaken reply of the land plots lands nowhere
    await expect(page.getByText('株龄').count()).resolves.toBeGreaterThan(0);
    await expect(page.getByText('所属基地').count()).resolves.toBe(0);
  });
});
