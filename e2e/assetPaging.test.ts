import type { Page, Request, Route } from 'playwright-core';

import { ADMIN, drawn, eventually, expectCount, expectText, perJourneyFarm, scrollTo } from './harness';

const farm = perJourneyFarm({ signIn: ADMIN });

const rows = (page: Page) => page.locator('[data-testid^="asset-row-"]');
const isAssetPage = (url: string) => new URL(url).pathname.endsWith('/getAssetsInfo');
const pageNo = (url: string) => Number(new URL(url).searchParams.get('pageNo'));

describe('the asset list on a poor connection', () => {
  it('sends a failed load-more once, and again only after the user scrolls away from the end and back', async () => {
    const { page } = farm;
    const asked: number[] = [];
    page.on('request', (request) => {
      if (isAssetPage(request.url())) asked.push(pageNo(request.url()));
    });
    let failing = true;
    await page.route(
      (url) => isAssetPage(url.href) && pageNo(url.href) === 2,
      (route: Route) => (failing ? route.fulfill({ status: 500, body: 'busy' }) : route.fallback()),
    );
    await page.getByTestId('tab-capital').tap();
    await expectCount(rows(page), 8);
    const list = page.getByTestId('asset-list');
    await scrollTo(list, 'end');
    await page.getByTestId('toast').filter({ hasText: '暂无网络' }).first().waitFor();
    expect(asked).toEqual([1, 2]);
    await expectCount(rows(page), 8);

    // Away from the end and back: the page is asked for again, once, and comes. A retry of the
    // failed page on its own meanwhile would show here as one more request.
    failing = false;
    await scrollTo(list, 'top');
    await scrollTo(list, 'end');
    await rows(page).nth(8).waitFor();
    await expectCount(rows(page), 16);
    expect(asked).toEqual([1, 2, 2]);
  });

  it('ends its opening spinner when a tab change overtakes the first page', async () => {
    const { page } = farm;
    // The land plots' first page is held until the trees have come.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let heldRequest: Request | undefined;
    await page.route(
      (url) => isAssetPage(url.href),
      async (route: Route) => {
        if (!heldRequest) {
          heldRequest = route.request();
          await held;
        }
        await route.fallback();
      },
    );
    await page.getByTestId('tab-capital').tap();
    await eventually(async () => heldRequest, (r) => r !== undefined, 'the first page is asked for');
    await page.getByTestId('asset-tab-1').tap();
    await expectText(rows(page).first(), /株龄/);

    const finished = page.waitForEvent('requestfinished', (r) => r === heldRequest);
    release();
    await finished;
    await drawn(page);
    // The overtaken reply of the land plots lands nowhere.
    await expectText(rows(page).first(), /株龄/);
    await expectCount(page.getByText('所属基地'), 0);
  });
});
