import type { Frame, Page } from 'playwright-core';

import { INDEX_CONFIG } from '../server/src/seed';
import { ADMIN, expectCount, expectText, expectToast, FIELD, navigate, perJourneyFarm, signIn, touchDrag } from './harness';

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

async function setIndexJson(indexJson: string): Promise<void> {
  const reply = await fetch(`${farm.url}/__test/indexJson`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ indexJson }),
  });
  expect(((await reply.json()) as { code: number }).code).toBe(200);
}

const byTestId = (page: Page, id: string) => page.getByTestId(id);

/** Waits until the home reply has been applied: the organisation's short name is shown. */
async function dashboardLoaded(page: Page): Promise<void> {
  await byTestId(page, 'home-org-name').filter({ hasText: '枫桥香榧' }).waitFor();
}

/** A chart's frame starts once its block is in view: the block is scrolled to first. */
async function chartFrame(page: Page, chart: number): Promise<Frame> {
  await byTestId(page, `home-chart-${chart}`).scrollIntoViewIfNeeded();
  const element = await page.locator(`iframe[title="home-chart-frame-${chart}"]`).elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error(`chart ${chart} has no frame`);
  return frame;
}

/** True once the frame's chart canvas holds drawn (non-transparent) pixels. */
async function waitForDrawnCanvas(frame: Frame): Promise<void> {
  await frame.waitForFunction(
    () => {
      const canvas = document.querySelector('#main canvas') as HTMLCanvasElement | null;
      if (!canvas || canvas.width === 0 || canvas.height === 0) return false;
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let drawn = 0;
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) drawn += 1;
      return drawn > 500;
    },
    undefined,
    { timeout: 15000, polling: 200 },
  );
}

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
    // Below the fold nothing is fetched for a chart until it is scrolled to: the first chart, in view,
    // has started, and the last has not.
    await page.locator('iframe[title="home-chart-frame-1"]').waitFor({ state: 'attached' });
    await expect(page.locator('iframe[title="home-chart-frame-4"]').count()).resolves.toBe(0);
    for (const chart of [1, 2, 3, 4]) await waitForDrawnCanvas(await chartFrame(page, chart));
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
