/*
 * Drives the home dashboard in an emulated phone against one farm service that all the tests here
 * share. Before each test the service gets INDEX_CONFIG back, localStorage is emptied and the page
 * reloaded; the test then signs in with the account it needs. Uncaught page errors collect in one
 * array throughout a test and fail it afterwards, even if its own assertions passed. Charts sit in
 * iframes, so the helpers reach into the frame and count canvas pixels to tell a drawn chart from
 * an empty one.
 */
import type { Frame, Page } from 'playwright-core';

import { INDEX_CONFIG } from '../server/src/db/seed';
import { ADMIN, expectToast, FIELD, openFarm, signIn, touchDrag, touchDragBy, type Farm } from './harness';

let farm: Farm;
const pageErrors: string[] = [];

beforeAll(async () => {
  farm = await openFarm();
  farm.page.on('pageerror', (error) => pageErrors.push(error.message));
});
// If openFarm throws, farm is still undefined; the optional call keeps the teardown from adding a
// second error to the real one.
afterAll(() => farm?.close());

beforeEach(async () => {
  // Emptied in place, since the listener registered once in beforeAll keeps pushing into this same
  // array.
  pageErrors.length = 0;
  // The configuration lives in the service, not the browser, so clearing storage would not undo
  // what the test that hides everything posts.
  await setIndexJson(JSON.stringify(INDEX_CONFIG));
  await farm.page.goto(farm.url);
  // localStorage belongs to an origin, so the page must be on the farm's address before it is
  // cleared. The reload then starts the app signed out, and the harness's init script puts the
  // consent back.
  await farm.page.evaluate(() => localStorage.clear());
  await farm.page.reload();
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

/** A chart's frame starts once its block is in view: the block is scrolled to first. */
async function chartFrame(page: Page, chart: number): Promise<Frame> {
  await byTestId(page, `home-chart-${chart}`).scrollIntoViewIfNeeded();
  // elementHandle waits for the iframe to be attached, which happens only after the scroll above
  // has brought the block into view.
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
      // getImageData throws on a canvas without width or height, so an unsized one counts as not
      // ready and polling goes on.
      if (!canvas || canvas.width === 0 || canvas.height === 0) return false;
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let drawn = 0;
      // Pixels are four bytes each, red, green, blue, alpha, so indexes 3, 7, 11 and so on hold
      // the alpha values. A 10 by 10 canvas has 400 bytes and 100 of these.
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) drawn += 1;
      // More than 500 visible pixels are required, so a few stray dots do not pass for a chart.
      return drawn > 500;
    },
    undefined,
    { timeout: 15000, polling: 200 },
  );
}

/**
 * Turns the displayed run time into seconds so two readings can be subtracted: 1天2小时3分钟4秒 gives
 * 86400 + 7200 + 180 + 4 = 93784. Text in another shape throws rather than yielding NaN.
 */
const seconds = (text: string) => {
  const m = /^(\d+)天(\d+)小时(\d+)分钟(\d+)秒$/.exec(text);
  if (!m) throw new Error(`not a run time: ${text}`);
  return Number(m[1]) * 86400 + Number(m[2]) * 3600 + Number(m[3]) * 60 + Number(m[4]);
};

describe('the home dashboard', () => {
  it('shows the organisation, the rows and all four charts drawn by the chart page', async () => {
    const { page } = farm;
    await signIn(page, farm.url, ADMIN);
    await dashboardLoaded(page);
    for (const row of ['runTime', 'weather', 'temperature', 'workOrder', 'fertigation']) {
      await expect(byTestId(page, `home-row-${row}`).isVisible()).resolves.toBe(true);
    }
    await expect(page.getByText('地块面积与苗木数量').isVisible()).resolves.toBe(true);
    for (const title of ['香榧基地苗木数据', '水肥控制器运行数据', '变更数据']) {
      await expect(page.getByText(title, { exact: true }).count()).resolves.toBe(1);
    }
    // Below the fold nothing is fetched for a chart until it is scrolled to.
    await expect(page.locator('iframe[title="home-chart-frame-4"]').count()).resolves.toBe(0);
    // One chart at a time, because each must be scrolled to before its frame exists.
    for (const chart of [1, 2, 3, 4]) await waitForDrawnCanvas(await chartFrame(page, chart));
  });

  it('counts the run time down from one second to the next and fills the weather rows', async () => {
    const { page } = farm;
    await signIn(page, farm.url, ADMIN);
    const runTime = byTestId(page, 'home-row-runTime-value');
    // Until the value ends in 秒 there is no run time to parse, and seconds would throw.
    await runTime.filter({ hasText: /秒$/ }).waitFor();
    const first = seconds(await runTime.innerText());
    await page.waitForFunction(
      (before) => {
        const el = document.querySelector('[data-testid="home-row-runTime-value"]');
        return el !== null && el.textContent !== before;
      },
      await runTime.innerText(),
      { timeout: 3000 },
    );
    const next = seconds(await runTime.innerText());
    expect(first - next).toBeGreaterThanOrEqual(1);
    // Two is allowed because the text is read again for the wait: a tick between those two reads,
    // plus the tick waited for, makes a difference of 2.
    expect(first - next).toBeLessThanOrEqual(2);

    await byTestId(page, 'home-row-weather-value').filter({ hasText: /\S/ }).waitFor();
    await expect(byTestId(page, 'home-row-weather-value').innerText()).resolves.toMatch(/^[\u4e00-\u9fa5]+$/);
    // The hyphen after the first ℃ is the separator and the optional one after it a minus sign, so
    // both 3℃-12℃ and -8℃--3℃ match.
    await expect(byTestId(page, 'home-row-temperature-value').innerText()).resolves.toMatch(/^-?\d+℃--?\d+℃$/);
  });

  it('leaves only the organisation row when the configuration hides everything', async () => {
    const { page } = farm;
    // Both lists are copied, since the loop below writes to them and INDEX_CONFIG is what
    // beforeEach posts for the following tests.
    const hidden = {
      titleList: { ...INDEX_CONFIG.titleList },
      chartList: { ...INDEX_CONFIG.chartList },
    } as Record<string, Record<string, unknown>>;
    for (const list of Object.values(hidden)) {
      // In this configuration true on a key ending in Show hides its entry, which is why the
      // counts below must be zero.
      for (const key of Object.keys(list)) if (key.endsWith('Show')) list[key] = true;
    }
    await setIndexJson(JSON.stringify(hidden));
    await signIn(page, farm.url, ADMIN);
    await dashboardLoaded(page);
    await expect(byTestId(page, 'home-org').isVisible()).resolves.toBe(true);
    await expect(page.locator('[data-testid^="home-row-"]').count()).resolves.toBe(0);
    await expect(page.locator('[data-testid^="home-chart-"]').count()).resolves.toBe(0);
    await expect(page.locator('iframe').count()).resolves.toBe(0);
  });

  it('shows the sticky title bar past an offset of 140 and removes it above', async () => {
    const { page } = farm;
    await signIn(page, farm.url, ADMIN);
    await dashboardLoaded(page);
    const sticky = byTestId(page, 'home-sticky');
    await expect(sticky.count()).resolves.toBe(0);
    await touchDragBy(page, byTestId(page, 'home-card'), 0, -300);
    await sticky.waitFor();
    await expect(sticky.innerText()).resolves.toBe('枫桥香榧');
    // 195 is the middle of the 390-wide screen. Three pulls of 500 down outweigh the 300 dragged
    // up before, so the page returns to its top.
    for (let i = 0; i < 3; i++) await touchDrag(page, { x: 195, y: 250 }, { x: 195, y: 750 });
    await sticky.waitFor({ state: 'detached' });
  });

  it('refuses the shortcuts to an account without their permissions', async () => {
    const { page } = farm;
    await signIn(page, farm.url, FIELD);
    await dashboardLoaded(page);
    await byTestId(page, 'home-row-workOrder').tap();
    await expectToast(page, '您好像没有权限哦');
    await expect(byTestId(page, 'home-org').isVisible()).resolves.toBe(true);
  });

  it('lets a granted shortcut through without a toast, even before its screen exists', async () => {
    const { page } = farm;
    await signIn(page, farm.url, ADMIN);
    await dashboardLoaded(page);
    await byTestId(page, 'home-row-fertigation').tap();
    // An absent toast cannot be waited for, so it gets 800 ms to appear before the count is taken.
    await page.waitForTimeout(800);
    await expect(page.getByText('您好像没有权限哦').count()).resolves.toBe(0);
  });
});
