import type { Frame, Page } from 'playwright-core';

import { INDEX_CONFIG } from '../server/src/seed';
import { ADMIN, eventually, expectCount, expectText, expectToast, FIELD, navigate, perJourneyFarm, serviceRequests, signIn, touchDrag } from './harness';

const pageErrors: string[] = [];
const farm = perJourneyFarm({
  prepare: async ({ page }) => {
    pageErrors.length = 0;
    page.on('pageerror', (error) => pageErrors.push(error.message));
  },
});

afterEach(() => {
  expect(pageErrors).toEqual([]);
});

/**
 * The configuration travels as a string inside the JSON body, so callers stringify it first and it
 * is encoded twice.
 */
async function setIndexJson(indexJson: string): Promise<void> {
  const reply = await fetch(`${farm.url}/__test/indexJson`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ indexJson }),
  });
  // The outcome is read from the reply's own code field; a refused change stops here instead of
  // surfacing later as a puzzling dashboard failure.
  expect(((await reply.json()) as { code: number }).code).toBe(200);
}

const byTestId = (page: Page, id: string) => page.getByTestId(id);

/** Waits until the home reply has been applied: the organisation's short name is shown. */
async function dashboardLoaded(page: Page): Promise<void> {
  await byTestId(page, 'home-org-name').filter({ hasText: '枫桥香榧' }).waitFor();
}

/** The one frame that draws every chart of the dashboard. */
async function chartsFrame(page: Page): Promise<Frame> {
  const element = await page.locator('iframe[title="home-charts-frame"]').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('the dashboard has no chart frame');
  return frame;
}

/**
 * Waits until the chart page shows a drawn chart (a canvas with non-transparent pixels) at the
 * place of the chart's card; the block is scrolled to first, as a chart starts once it is in view.
 */
async function waitForDrawnChart(page: Page, chart: number): Promise<void> {
  await byTestId(page, `home-chart-${chart}`).scrollIntoViewIfNeeded();
  const frame = await chartsFrame(page);
  await eventually(
    async () => {
      const [card, board] = await Promise.all([
        byTestId(page, `home-chart-frame-${chart}`).boundingBox(),
        page.locator('iframe[title="home-charts-frame"]').boundingBox(),
      ]);
      if (!card || !board) return 0;
      const at = { x: card.x - board.x + card.width / 2, y: card.y - board.y + card.height / 2 };
      return frame.evaluate(({ x, y }) => {
        const box = document.elementFromPoint(x, y)?.closest('[_echarts_instance_]');
        const canvas = box?.querySelector('canvas');
        if (!canvas || canvas.width === 0 || canvas.height === 0) return 0;
        const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let drawn = 0;
        for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) drawn += 1;
        return drawn;
      }, at);
    },
    (drawn) => drawn > 500,
    `chart ${chart} is not drawn at its card`,
    15000,
  );
}

/** How many charts the chart page has started. */
const chartsOnPage = async (page: Page) => (await chartsFrame(page)).evaluate(() => document.querySelectorAll('[_echarts_instance_]').length);

/**
 * Turns the displayed run time into seconds so two readings can be subtracted: 1天2小时3分钟4秒 gives
 * 86400 + 7200 + 180 + 4 = 93784. Text in another shape throws rather than yielding NaN.
 */
const seconds = (text: string) => {
  const m = /^(\d+)天(\d+)小时(\d+)分钟(\d+)秒$/.exec(text);
  if (!m) throw new Error(`not a run time: ${text}`);
  return Number(m[1]) * 86400 + Number(m[2]) * 3600 + Number(m[3]) * 60 + Number(m[4]);
};

/** The home page's scroll offset once it has stopped moving (a fling runs on for a while). */
async function restingOffset(page: Page): Promise<number> {
  return byTestId(page, 'home-scroll').evaluate(
    (el) =>
      new Promise<number>((resolve) => {
        let last = -1;
        let same = 0;
        const look = () => {
          same = el.scrollTop === last ? same + 1 : 0;
          last = el.scrollTop;
          if (same >= 10) resolve(last);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/**
 * Drags the home page by `dy` at a finger's pace until its offset is past (or, dragging down, at most)
 * 140, and checks at each rest that the sticky bar is there exactly when the offset is past 140.
 */
async function dragUntil(page: Page, dy: number, past: boolean): Promise<number> {
  const sticky = byTestId(page, 'home-sticky');
  // In the page's margin: a chart's frame under the finger would take the drag for itself.
  const x = 6;
  const from = dy < 0 ? 700 : 250;
  for (let i = 0; i < 8; i++) {
    await touchDrag(page, { x, y: from }, { x, y: from + dy }, 15);
    const offset = await restingOffset(page);
    if (offset > 140) await sticky.waitFor();
    else await expectCount(sticky, 0);
    if (offset > 140 === past) return offset;
  }
  throw new Error(`eight drags of ${dy} px never took the offset ${past ? 'past' : 'back to'} 140`);
}

describe('the home dashboard', () => {
  it('shows the organisation, the rows and all four charts drawn by the chart page', async () => {
    const { page } = farm;
    await signIn(page, farm.url, ADMIN);
    await dashboardLoaded(page);
    for (const row of ['runTime', 'weather', 'temperature', 'workOrder', 'fertigation']) {
      await byTestId(page, `home-row-${row}`).waitFor();
    }
    await page.getByText('地块面积与苗木数量').waitFor();
    for (const title of ['香榧基地苗木数据', '水肥控制器运行数据', '变更数据']) {
      await expectCount(page.getByText(title, { exact: true }), 1);
    }
    // One chart page draws them all, and a chart below the fold starts only once it is scrolled to.
    await expect(page.locator('iframe').count()).resolves.toBe(1);
    await waitForDrawnChart(page, 1);
    await expect(chartsOnPage(page)).resolves.toBeLessThan(4);
    for (const chart of [2, 3, 4]) await waitForDrawnChart(page, chart);
    await expect(chartsOnPage(page)).resolves.toBe(4);
    await expect(page.locator('[data-testid^="home-chart-loading-"]').count()).resolves.toBe(0);
  });

  it('shows each chart card loading until the chart library has come and drawn it', async () => {
    const { page } = farm;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await farm.context.route(/\/echarts\/echarts\.min\.js/, async (route) => {
      await held;
      await route.continue().catch(() => undefined);
    });
    await signIn(page, farm.url, ADMIN);
    await dashboardLoaded(page);
    await byTestId(page, 'home-chart-loading-1').waitFor();
    release();
    await waitForDrawnChart(page, 1);
    await expectCount(byTestId(page, 'home-chart-loading-1'), 0);
  });

  it('lets the chart page go while another tab is shown, and draws the charts again on the return with nothing asked of the service', async () => {
    const { page } = farm;
    await signIn(page, farm.url, ADMIN);
    await dashboardLoaded(page);
    await waitForDrawnChart(page, 1);
    await waitForDrawnChart(page, 2);
    await navigate(page, byTestId(page, 'tab-capital'), byTestId(page, 'asset-row-0'));
    await expectCount(page.locator('iframe'), 0);

    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await farm.context.route(/\/echarts\/(\?|$)/, async (route) => {
      await held;
      await route.continue().catch(() => undefined);
    });
    const requests = serviceRequests(page);
    await byTestId(page, 'tab-homeTab').tap();
    // Each card shows its loading state until its chart is drawn again.
    await byTestId(page, 'home-chart-loading-2').waitFor();
    await expectCount(byTestId(page, 'home-chart-loading-1'), 1);
    release();
    await waitForDrawnChart(page, 2);
    await waitForDrawnChart(page, 1);
    for (const chart of [1, 2]) await expectCount(byTestId(page, `home-chart-loading-${chart}`), 0);
    await expect(page.locator('iframe').count()).resolves.toBe(1);
    await expect(requests.settled()).resolves.toBe(0);
  });

  it('counts the run time down from one second to the next and fills the weather rows', async () => {
    const { page } = farm;
    await signIn(page, farm.url, ADMIN);
    const runTime = byTestId(page, 'home-row-runTime-value');
    const first = await expectText(runTime, /秒$/);
    // The next text is read as it is drawn, in the page, so that a busy machine cannot read a later one.
    const next = await page.waitForFunction(
      (before) => {
        const text = document.querySelector('[data-testid="home-row-runTime-value"]')?.textContent?.trim() ?? before;
        return text !== before ? text : null;
      },
      first,
      { timeout: 5000 },
    );
    expect(seconds(first) - seconds((await next.jsonValue()) ?? '')).toBe(1);

    await expectText(byTestId(page, 'home-row-weather-value'), /^[\u4e00-\u9fa5]+$/);
    await expectText(byTestId(page, 'home-row-temperature-value'), /^-?\d+℃--?\d+℃$/);
  });

  it('leaves only the organisation row when the configuration hides everything', async () => {
    const { page } = farm;
    const hidden = {
      titleList: { ...INDEX_CONFIG.titleList },
      chartList: { ...INDEX_CONFIG.chartList },
    } as Record<string, Record<string, unknown>>;
    for (const list of Object.values(hidden)) {
      for (const key of Object.keys(list)) if (key.endsWith('Show')) list[key] = true;
    }
    await setIndexJson(JSON.stringify(hidden));
    await signIn(page, farm.url, ADMIN);
    // The configuration comes with the same reply as the name.
    await dashboardLoaded(page);
    await byTestId(page, 'home-org').waitFor();
    await expect(page.locator('[data-testid^="home-row-"]').count()).resolves.toBe(0);
    await expect(page.locator('[data-testid^="home-chart-"]').count()).resolves.toBe(0);
    await expect(page.locator('iframe').count()).resolves.toBe(0);
  });

  it('shows the sticky title bar past an offset of 140 and removes it above', async () => {
    const { page } = farm;
    await signIn(page, farm.url, ADMIN);
    await dashboardLoaded(page);
    const sticky = byTestId(page, 'home-sticky');
    await expect(restingOffset(page)).resolves.toBe(0);
    await expect(sticky.count()).resolves.toBe(0);
    await dragUntil(page, -300, true);
    await expectText(sticky, '枫桥香榧');
    await dragUntil(page, 300, false);
  });

  it('refuses the shortcuts to an account without their permissions', async () => {
    const { page } = farm;
    await signIn(page, farm.url, FIELD);
    await dashboardLoaded(page);
    await byTestId(page, 'home-row-workOrder').tap();
    await expectToast(page, '您好像没有权限哦');
    await byTestId(page, 'home-org').waitFor();
    await expect(page.getByRole('heading', { name: '作业工单', exact: true }).count()).resolves.toBe(0);
  });

  it('lets a granted shortcut through to its screen without a toast', async () => {
    const { page } = farm;
    await signIn(page, farm.url, ADMIN);
    await dashboardLoaded(page);
    // The permission is looked up before the push or the toast: once the screen is there, no toast is coming.
    await navigate(page, byTestId(page, 'home-row-fertigation'), page.getByRole('heading', { name: '水肥作业', exact: true }));
    await expect(page.getByText('您好像没有权限哦').count()).resolves.toBe(0);
  });
});
