import type { Request } from 'playwright-core';

import { ADMIN, expectToast, openFarm, signIn, type Farm } from './harness';
import { setSlot, todayAt } from './fertigationSteps';

type Page = Farm['page'];

let farm: Farm;
beforeAll(async () => {
  // At ten in the morning the seeded schedules have controllers in every state.
  farm = await openFarm({ settings: { simStart: todayAt('10:00'), simSpeed: 1 } });
  await signIn(farm.page, farm.url, ADMIN);
});
afterAll(() => farm?.close());

const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const shot = async (page: Page, name: string) => {
  if (process.env.TARNWICK_SHOTS) await page.screenshot({ path: `${process.env.TARNWICK_SHOTS}/${name}.png` });
};

/** Requests to one endpoint while `run` runs. */
async function watching(page: Page, endpoint: string, run: () => Promise<void>): Promise<Request[]> {
  const seen: Request[] = [];
  const listen = (r: Request) => {
    if (new URL(r.url()).pathname.endsWith(`/${endpoint}`)) seen.push(r);
  };
  page.on('request', listen);
  try {
    await run();
  } finally {
    page.off('request', listen);
  }
  return seen;
}

/** The navigation service drops a second push within 600 ms of the last: wait that out, as a person would. */
const pushGuard = (page: Page) => page.waitForTimeout(650);

async function openBoard(page: Page): Promise<void> {
  await page.goto(farm.url);
  await page.getByTestId('tab-application').tap();
  await page.getByTestId('app-entry-MakeIndex').tap();
  await page.getByTestId('card-0').waitFor();
  await pushGuard(page);
}

async function openMap(page: Page): Promise<void> {
  await openBoard(page);
  await page.getByTestId('board-map').tap();
  await markers(page).first().waitFor();
  await settled(page, 'controller-map');
  await pushGuard(page);
}

const markers = (page: Page, map = 'controller-map') => page.locator(`[data-testid="${map}"] .leaflet-marker-icon`);
const legendCount = async (page: Page, group: string) => Number((await page.getByTestId(`map-legend-${group}`).innerText()).split(' ').pop());

/** Waits until the screen's card has slid into place, so markers stay where they are tapped. */
async function settled(page: Page, map: string): Promise<void> {
  await page.waitForFunction((m) => {
    const box = document.querySelector(`[data-testid="${m}"]`)?.getBoundingClientRect();
    return !!box && Math.abs(box.x) < 0.5;
  }, map);
  await page.waitForTimeout(300);
}

/** Whether marker i lies inside the map's view, where a finger can reach it. */
async function inView(page: Page, i: number, map: string): Promise<boolean> {
  const [box, area] = await Promise.all([markers(page, map).nth(i).boundingBox(), page.getByTestId(map).boundingBox()]);
  if (!box || !area) return false;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  return x > area.x + 10 && x < area.x + area.width - 10 && y > area.y + 60 && y < area.y + area.height - 10;
}

/** Opens the callout of marker i and returns its controller's name. */
async function callout(page: Page, i: number, map = 'controller-map'): Promise<string> {
  const open = page.locator(`[data-testid="${map}"] .leaflet-popup`);
  if (await open.count()) {
    // An open callout may cover the next marker: close it first.
    await page.locator(`[data-testid="${map}"] .leaflet-popup-close-button`).last().tap();
    await page.waitForFunction((m) => document.querySelectorAll(`[data-testid="${m}"] .leaflet-popup`).length === 0, map);
  }
  await markers(page, map).nth(i).tap({ force: true });
  const popup = page.locator(`[data-testid="${map}"] .leaflet-popup-content`).last();
  // A marker among others a finger cannot tell apart spreads the pile first; a second tap opens it.
  await popup.or(page.locator(`[data-testid="${map}"] .tw-markers-spread`)).first().waitFor();
  if (!(await popup.count())) await markers(page, map).nth(i).tap({ force: true });
  await popup.waitFor();
  return (await popup.locator('div').first().innerText()).trim();
}

async function calloutAction(page: Page, label: string, map = 'controller-map'): Promise<void> {
  await page.locator(`[data-testid="${map}"] .leaflet-popup-content`).last().getByText(label, { exact: true }).tap();
}

describe('batch setting', () => {
  it('sets one schedule on three controllers picked from the list, the running one named first', async () => {
    const { page } = farm;
    await openBoard(page);
    await page.getByTestId('board-operate').tap();
    await page.getByTestId('batch-card-3').waitFor();
    await pushGuard(page);
    // The fourth controller is under manual setting: no mark.
    await expect(page.getByTestId('batch-card-3-select').count()).resolves.toBe(0);

    await page.getByTestId('batch-stop').tap();
    await expectToast(page, '请选择数据');

    for (const i of [2, 0, 1]) await page.getByTestId(`batch-card-${i}-select`).tap();
    const names = await Promise.all([2, 0, 1].map(async (i) => (await page.getByTestId(`batch-card-${i}`).innerText()).split('\n')[0]));
    await page.getByTestId('batch-make').tap();
    const panel = page.getByTestId('batch-confirm');
    await panel.getByText('确定后，“运行中”和“空闲中”状态的控制器作业 将会被取消，是否继续设定？').waitFor();
    await shot(page, 'batch-confirm');
    // Running (the third card) first, then idle (the second); the one without a schedule is not named.
    expect(await panel.getByTestId('controller-row-0').innerText()).toContain('运行中');
    expect(await panel.getByTestId('controller-row-1').innerText()).toContain('空闲中');
    await expect(panel.getByTestId('controller-row-2').count()).resolves.toBe(0);
    await page.getByTestId('batch-confirm-ok').tap();

    await title(page, '水肥作业设定').waitFor();
    for (const [i, name] of names.entries()) expect(await page.getByTestId(`controller-row-${i}`).innerText()).toContain(name);
    await page.getByTestId('make-interval').tap();
    await page.getByTestId('make-interval-option-1').tap();
    await setSlot(page, 1, '13:00', '14:00');
    await page.getByTestId('slot-dialog').waitFor({ state: 'detached' });
    const saves = await watching(page, 'saveGroup', async () => {
      await page.getByTestId('make-submit').tap();
      await expectToast(page, '设定成功');
    });
    expect(saves).toHaveLength(1);
    expect(JSON.parse(saves[0].postData() ?? '{}').controllerIds).toHaveLength(3);
    // Back on the batch list, reloaded, with nothing picked any more.
    await page.getByTestId('batch-card-0').waitFor();
    await page.getByTestId('batch-make').tap();
    await expectToast(page, '请选择数据');
  });

  it('on the batch map picks two controllers, one touched twice, and ends both', async () => {
    const { page } = farm;
    await openMap(page);
    await page.getByTestId('map-operate').tap();
    await page.getByTestId('selection-open').waitFor();
    await markers(page, 'batch-map').first().waitFor();
    await settled(page, 'batch-map');

    const picked: string[] = [];
    const count = await markers(page, 'batch-map').count();
    for (let i = 0; picked.length < 2 && i < count; i++) {
      if (!(await inView(page, i, 'batch-map'))) continue;
      const name = await callout(page, i, 'batch-map');
      if (picked.includes(name)) continue;
      const content = page.locator('[data-testid="batch-map"] .leaflet-popup-content').last();
      if (await content.getByText('此状态不可选').count()) continue;
      await calloutAction(page, '选我', 'batch-map');
      if (picked.length === 0) await calloutAction(page, '选我', 'batch-map');
      picked.push(name);
    }
    expect(await page.getByTestId('selection-open').innerText()).toContain('2');
    await page.locator('[data-testid="batch-map"] .leaflet-popup-close-button').tap();
    await page.getByTestId('selection-open').tap();
    const sheet = page.getByTestId('selection-sheet');
    await sheet.getByText('已选择的控制器').waitFor();
    await shot(page, 'selection-sheet');
    expect(await sheet.getByTestId('selection-row-0').innerText()).toContain(picked[0]);
    expect(await sheet.getByTestId('selection-row-1').innerText()).toContain(picked[1]);
    await expect(sheet.getByTestId('selection-row-2').count()).resolves.toBe(0);

    const ends = await watching(page, 'endGroupController', async () => {
      await page.getByTestId('selection-stop').tap();
      // Running or idle ones are named in the panel; otherwise the plain question.
      const panel = page.getByTestId('batch-confirm');
      const dialog = page.getByTestId('dialog').getByText('确定结束吗？');
      await panel.or(dialog).first().waitFor();
      if (await panel.count()) await page.getByTestId('batch-confirm-ok').tap();
      else await page.getByTestId('dialog-button-确定').tap();
      await page.getByTestId('selection-empty').waitFor();
    });
    expect(ends).toHaveLength(1);
    expect(new URL(ends[0].url()).searchParams.get('controllerIds')).toMatch(/^,\d+,\d+$/);
    // Nothing picked: "暂无数据" and no buttons.
    await expect(page.getByTestId('selection-stop').count()).resolves.toBe(0);
  });
});

describe('map mode', () => {
  it('filters the markers by state, and an action reloads every state with the filter cleared', async () => {
    const { page } = farm;
    await openMap(page);
    const total = await markers(page).count();
    await page.getByTestId('map-state').tap();
    await page.getByTestId('filter-row-0').getByText('全部状态').waitFor();
    await page.getByTestId('filter-panel').getByText('运行中', { exact: true }).tap();
    await page.getByTestId('filter-panel').waitFor({ state: 'detached' });
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="controller-map"] .leaflet-marker-icon').length < n, total);
    const running = await markers(page).count();
    expect(running).toBeGreaterThan(0);
    expect(await legendCount(page, 'running')).toBe(running);
    for (const other of ['noSetting', 'free', 'manSetting']) expect(await legendCount(page, other)).toBe(0);
    await shot(page, 'map-running');

    let first = 0;
    while (!(await inView(page, first, 'controller-map'))) first += 1;
    await callout(page, first);
    await calloutAction(page, '结束');
    await page.getByTestId('dialog').getByText('当前控制器状态为运行中/空闲中，确定后，该控 制器的作业将会被取消，是否继续？').waitFor();
    await page.getByTestId('dialog-button-确定').tap();
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="controller-map"] .leaflet-marker-icon').length === n, total);
    expect(await legendCount(page, 'running')).toBe(running - 1);
    await page.getByTestId('map-state').tap();
    await page.getByTestId('filter-row-0').waitFor();
    const highlighted = await page.locator('[data-testid^="filter-row-"][aria-selected="true"]').count();
    expect(highlighted).toBe(0);
  });
});

describe('work groups and details', () => {
  it('pages a group of twelve controllers five at a time to its end, the deleted one stamped', async () => {
    const { page } = farm;
    await page.goto(farm.url);
    await page.getByTestId('tab-application').tap();
    await page.getByTestId('app-entry-groupList').tap();
    const row = page.locator('[data-testid^="group-row-"]').filter({ hasText: 'ZYZ20240310001' });
    await row.waitFor();
    await pushGuard(page);
    const pages = await watching(page, 'getAppGroupInfo', async () => {
      await row.getByText('查看详情').tap();
      await title(page, '作业组详情').waitFor();
      await page.getByTestId('group-controller-4').waitFor();
      const list = page.getByTestId('group-detail');
      // The group list under this screen has paged to its own end: look at this list's footer only.
      const end = list.getByTestId('list-footer-end');
      for (let i = 0; i < 30 && !(await end.isVisible()); i++) {
        // Up a little and down to the end again, as a finger would.
        await list.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 120)));
        await page.waitForTimeout(100);
        await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
        await page.waitForTimeout(250);
      }
      await shot(page, 'group-detail-scrolled');
      await end.waitFor();
    });
    expect(pages.map((r) => new URL(r.url()).searchParams.get('pageNo'))).toEqual(['1', '2', '3', '4']);
    expect(pages.every((r) => new URL(r.url()).searchParams.get('pageSize') === '5')).toBe(true);
    await expect(page.locator('[data-testid^="group-controller-"][data-testid$="-detail"]').count()).resolves.toBe(12);
    await expect(page.getByTestId('removed-stamp').count()).resolves.toBe(1);
    await shot(page, 'group-detail-end');
    await page.getByTestId('setting-interval').getByText('每隔一天灌溉(周末不灌溉)').waitFor();
  });

  it('opens a setting detail from a controller\'s work detail', async () => {
    const { page } = farm;
    await openBoard(page);
    const code = await page.getByTestId('card-0').getByText(/^KZQ/).innerText();
    await page.getByTestId('card-0').tap();
    await title(page, '作业详情').waitFor();
    await page.getByTestId('detail-info-number-value').getByText(code).waitFor();
    await page.getByTestId('setting-row-0').waitFor();
    await pushGuard(page);
    await shot(page, 'work-detail');
    const cells = (await page.getByTestId('setting-row-0').innerText()).split('\n');
    await page.getByTestId('setting-row-0-detail').tap();
    await title(page, '设定详情').waitFor();
    expect(await page.getByTestId('setting-code-value').innerText()).toBe(cells[0]);
    await page.getByTestId('slot-line-0').getByText('设定1').waitFor();
    await page.getByTestId('setting-remark').getByText('备注').waitFor();
    await page.getByTestId('setting-timeline').waitFor();
    await shot(page, 'setting-detail');
  });
});
