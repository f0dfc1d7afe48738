/*
 * Covers setting and ending schedules for several controllers at once, the map with its markers
 * and callouts, and the paged work-group and detail screens. The map tests build on one chain:
 * drawnMarkers waits until the markers agree with the legend and stand still, inView tells which
 * of them a finger can reach, callout opens one and calloutAction taps inside it. The helpers take
 * a map's id because the controller map stays in the page under the batch map. Where the requests
 * matter as well as the screen, watching records them during a step.
 */
import type { Locator, Request } from 'playwright-core';

import {
  ADMIN,
  eventually,
  expectAttribute,
  expectCount,
  expectText,
  expectToast,
  navigate,
  perJourneyFarm,
  scrollToListEnd,
  settled,
  type Farm,
} from './harness';
import { setSlot, todayAt } from './fertigationSteps';

type Page = Farm['page'];

// At ten in the morning the seeded schedules have controllers in every state; the clock stands there.
const farm = perJourneyFarm({ signIn: ADMIN, settings: { simStart: todayAt('10:00'), simSpeed: 1 } });

const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const shot = async (page: Page, name: string) => {
  // Does nothing unless the variable names a folder for the pictures.
  if (process.env.TARNWICK_SHOTS) await page.screenshot({ path: `${process.env.TARNWICK_SHOTS}/${name}.png` });
};

/** Requests to one endpoint while `run` runs. */
async function watching(page: Page, endpoint: string, run: () => Promise<void>): Promise<Request[]> {
  const seen: Request[] = [];
  const listen = (r: Request) => {
    // The slash in front makes the endpoint match a whole part of the path, so a longer name with
    // the same ending is not counted.
    if (new URL(r.url()).pathname.endsWith(`/${endpoint}`)) seen.push(r);
  };
  page.on('request', listen);
  try {
    await run();
  } finally {
    // Taken off even when run throws. A request sent after run has ended is not seen, so run must
    // itself wait for the effect of what it starts.
    page.off('request', listen);
  }
  return seen;
}

async function openBoard(page: Page): Promise<void> {
  await page.getByTestId('tab-application').tap();
  await navigate(page, page.getByTestId('app-entry-MakeIndex'), title(page, '水肥作业'));
  await page.getByTestId('board-list').getByTestId('card-0').waitFor();
}

const markers = (page: Page, map = 'controller-map') => page.locator(`[data-testid="${map}"] .leaflet-marker-icon`);
// The map screen stays under the batch map; the top screen's legend comes last.
const legendCount = async (page: Page, group: string) => Number((await page.getByTestId(`map-legend-${group}`).last().innerText()).split(' ').pop());
/**
 * The legend's four groups; their numbers are added up to tell how many markers the map should
 * hold.
 */
const GROUPS = ['running', 'noSetting', 'free', 'manSetting'];

/** The number of markers once the map has drawn its load: as many as the legend counts. */
async function drawnMarkers(page: Page, map = 'controller-map'): Promise<number> {
  await markers(page, map).first().waitFor();
  // Reads the four numbers together and adds them: 3, 4, 2 and 3 make 12, and the map is drawn
  // once it holds 12 markers.
  const counted = async () => (await Promise.all(GROUPS.map((g) => legendCount(page, g)))).reduce((a, b) => a + b, 0);
  // Both sides are read anew in each round, since legend and markers may change at different
  // moments. A map with no markers does not count as drawn, even if the legend adds up to zero.
  const shown = await eventually(
    async () => [await markers(page, map).count(), await counted()],
    ([drawn, legend]) => drawn > 0 && drawn === legend,
    'the markers drawn are the ones the legend counts',
  );
  // A map still sliding in or zooming moves its markers: tap them once they stay put.
  await settled(page.getByTestId(map));
  // The markers are checked apart from the map's own box, as zooming moves them while the box
  // stays where it is.
  await settled(markers(page, map));
  // The pair is drawn and legend, equal by now, so either one would serve as the result.
  return shown[0];
}

async function openMap(page: Page): Promise<void> {
  await openBoard(page);
  await navigate(page, page.getByTestId('board-map'), page.getByTestId('controller-map'));
  await drawnMarkers(page);
}

/** Whether marker i lies inside the map's view, where a finger can reach it. */
async function inView(page: Page, i: number, map: string): Promise<boolean> {
  const [box, area] = await Promise.all([markers(page, map).nth(i).boundingBox(), page.getByTestId(map).boundingBox()]);
  // An element that is not visible has no box; it counts as out of reach.
  if (!box || !area) return false;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The marker's centre must lie more than 10 pixels inside the left, right and bottom edges and
  // 60 below the top. On a map 390 wide that starts at 0, a centre at 385 is refused, because the
  // limit is 380.
  return x > area.x + 10 && x < area.x + area.width - 10 && y > area.y + 60 && y < area.y + area.height - 10;
}

/** Opens the callout of marker i and returns its controller's name. */
async function callout(page: Page, i: number, map = 'controller-map'): Promise<string> {
  const open = page.locator(`[data-testid="${map}"] .leaflet-popup`);
  if (await open.count()) {
    // An open callout may cover the next marker: close it first.
    await page.locator(`[data-testid="${map}"] .leaflet-popup-close-button`).last().tap();
    // Waits until the old callout is gone, or the wait for a popup further down would be met by it
    // and return the wrong controller's name.
    await expectCount(open, 0);
  }
  // Forced, because markers may overlap and the tap would otherwise wait for this marker to be the
  // topmost at its point.
  await markers(page, map).nth(i).tap({ force: true });
  const popup = page.locator(`[data-testid="${map}"] .leaflet-popup-content`).last();
  // A marker among others a finger cannot tell apart spreads the pile first; a second tap opens it.
  await popup.or(page.locator(`[data-testid="${map}"] .tw-markers-spread`)).first().waitFor();
  // The count answers at once, without waiting. It can decide here because the line before has
  // waited for either a callout or a spread pile.
  if (!(await popup.count())) await markers(page, map).nth(i).tap({ force: true });
  await popup.waitFor();
  // The name stands in the callout's first div; asking for a character that is not blank waits out
  // a callout not yet filled.
  return expectText(popup.locator('div').first(), /\S/);
}

const calloutContent = (page: Page, map = 'controller-map') => page.locator(`[data-testid="${map}"] .leaflet-popup-content`).last();

async function calloutAction(page: Page, label: string, map = 'controller-map'): Promise<void> {
  await calloutContent(page, map).getByText(label, { exact: true }).tap();
}

/** The rows of an open filter panel marked as chosen. */
const chosenRows = (page: Page): Locator => page.locator('[data-testid^="filter-row-"][aria-selected="true"]');

describe('batch setting', () => {
  it('sets one schedule on three controllers picked from the list, the running one named first', async () => {
    const { page } = farm;
    await openBoard(page);
    // Waits for the fourth card, whose missing mark is checked below: a count of zero would also
    // hold while the list is still loading.
    await navigate(page, page.getByTestId('board-operate'), page.getByTestId('batch-card-3'));
    // The first three cards carry a mark; the fourth controller is under manual setting: no mark.
    for (const i of [0, 1, 2]) await expectAttribute(page.getByTestId(`batch-card-${i}-select`), 'aria-checked', 'false');
    await expectCount(page.getByTestId('batch-card-3-select'), 0);

    await page.getByTestId('batch-stop').tap();
    await expectToast(page, '请选择数据');

    // Picked out of list order on purpose of the checks below: the confirm panel sorts by state,
    // while the setting screen keeps the order of picking, 2, 0, 1.
    for (const i of [2, 0, 1]) {
      await page.getByTestId(`batch-card-${i}-select`).tap();
      await expectAttribute(page.getByTestId(`batch-card-${i}-select`), 'aria-checked', 'true');
    }
    // A card's first line is its name. The names are collected in the order picked, so that entry
    // i can be compared with row i of the setting screen.
    const names = await Promise.all([2, 0, 1].map(async (i) => (await expectText(page.getByTestId(`batch-card-${i}`), /\S/)).split('\n')[0]));
    const panel = page.getByTestId('batch-confirm');
    await page.getByTestId('batch-make').tap();
    await panel.getByText('确定后，“运行中”和“空闲中”状态的控制器作业 将会被取消，是否继续设定？').waitFor();
    await shot(page, 'batch-confirm');
    // Running (the third card) first, then idle (the second); the one without a schedule is not named.
    await expectText(panel.getByTestId('controller-row-0'), /运行中/);
    await expectText(panel.getByTestId('controller-row-1'), /空闲中/);
    // Three are picked but only two named, since the controller without a schedule has nothing to
    // lose.
    await expectCount(panel.getByTestId('controller-row-2'), 0);
    await navigate(page, page.getByTestId('batch-confirm-ok'), title(page, '水肥作业设定'));

    for (const [i, name] of names.entries()) await page.getByTestId(`controller-row-${i}`).filter({ hasText: name }).waitFor();
    await page.getByTestId('make-interval').tap();
    await page.getByTestId('make-interval-option-1').tap();
    await setSlot(page, 1, '13:00', '14:00');
    await page.getByTestId('slot-dialog').waitFor({ state: 'detached' });
    // The total also shows that the slot from 13:00 to 14:00 was taken over before the form is
    // sent.
    await expectText(page.getByTestId('make-total'), '合计：1小时0分钟');
    const saves = await watching(page, 'saveGroup', async () => {
      await page.getByTestId('make-submit').tap();
      await expectToast(page, '设定成功');
    });
    // One request must carry all three controllers, not one request each; the next line counts the
    // ids in its body.
    expect(saves).toHaveLength(1);
    expect(JSON.parse(saves[0].postData() ?? '{}').controllerIds).toHaveLength(3);
    // Back on the batch list, reloaded, with nothing picked any more.
    await title(page, '水肥作业设定').waitFor({ state: 'detached' });
    for (const i of [0, 1, 2]) await expectAttribute(page.getByTestId(`batch-card-${i}-select`), 'aria-checked', 'false');
    // The cleared marks show only the screen's side. The refusal proves that the selection itself
    // is empty too.
    await page.getByTestId('batch-make').tap();
    await expectToast(page, '请选择数据');
  });

  it('on the batch map picks two controllers, one touched twice, and ends both', async () => {
    const { page } = farm;
    await openMap(page);
    await navigate(page, page.getByTestId('map-operate'), page.getByTestId('selection-open'));
    await drawnMarkers(page, 'batch-map');
    const picks = page.getByTestId('selection-open');
    // The number and its label may be set apart by blanks or a line break, which \s* allows. The
    // anchors keep 10 from passing as 0.
    await expectText(picks, /^0\s*已选$/);

    const picked: string[] = [];
    const count = await markers(page, 'batch-map').count();
    // Ends with two picks or with the last marker; if too few can be picked, the length check
    // after the loop fails.
    for (let i = 0; picked.length < 2 && i < count; i++) {
      if (!(await inView(page, i, 'batch-map'))) continue;
      const name = await callout(page, i, 'batch-map');
      // A name that comes up again is passed over, so picked holds two different controllers.
      if (picked.includes(name)) continue;
      const content = calloutContent(page, 'batch-map');
      // Waits for either label, because the count below answers at once and would take a callout
      // still being filled for one that can be picked.
      await content.getByText(/^(选我|此状态不可选)$/).waitFor();
      if (await content.getByText('此状态不可选').count()) continue;
      await calloutAction(page, '选我', 'batch-map');
      picked.push(name);
      await expectText(picks, new RegExp(`^${picked.length}\\s*已选$`));
      // A second touch of the same one adds nothing.
      if (picked.length === 1) await calloutAction(page, '选我', 'batch-map');
    }
    expect(picked).toHaveLength(2);
    // 选我 was tapped three times, twice on the first controller, and the counter must still read 2.
    await expectText(picks, /^2\s*已选$/);
    await page.locator('[data-testid="batch-map"] .leaflet-popup-close-button').tap();
    await picks.tap();
    const sheet = page.getByTestId('selection-sheet');
    await sheet.getByText('已选择的控制器').waitFor();
    await shot(page, 'selection-sheet');
    // The sheet lists the controllers in the order they were picked, and the missing third row
    // confirms that the repeated touch added none.
    await expectText(sheet.getByTestId('selection-row-0'), new RegExp(picked[0]));
    await expectText(sheet.getByTestId('selection-row-1'), new RegExp(picked[1]));
    await expectCount(sheet.getByTestId('selection-row-2'), 0);

    const ends = await watching(page, 'endGroupController', async () => {
      await page.getByTestId('selection-stop').tap();
      // Running or idle ones are named in the panel; otherwise the plain question.
      const panel = page.getByTestId('batch-confirm');
      const dialog = page.getByTestId('dialog').getByText('确定结束吗？');
      // Which of the two appears depends on the states of the controllers picked, which the loop
      // above does not fix. Waiting for either makes the count in the next line reliable.
      await panel.or(dialog).first().waitFor();
      if (await panel.count()) await page.getByTestId('batch-confirm-ok').tap();
      else await page.getByTestId('dialog-button-确定').tap();
      // Inside the watched step, so that the listener stays on until the ending has gone through
      // and emptied the selection.
      await page.getByTestId('selection-empty').waitFor();
    });
    expect(ends).toHaveLength(1);
    // The ids travel as one text with a comma before each, such as ,5,9. The pattern allows
    // exactly two, so a controller sent twice would show as a third.
    expect(new URL(ends[0].url()).searchParams.get('controllerIds')).toMatch(/^,\d+,\d+$/);
    // Nothing picked: "暂无数据" and no buttons.
    await expectText(page.getByTestId('selection-empty'), '暂无数据');
    await expectCount(page.getByTestId('selection-stop'), 0);
  });
});

describe('map mode', () => {
  it('filters the markers by state, and an action reloads every state with the filter cleared', async () => {
    const { page } = farm;
    await openMap(page);
    // The number of all markers, held against the filtered map and again against the map after the
    // action.
    const total = await drawnMarkers(page);
    await page.getByTestId('map-state').tap();
    await page.getByTestId('filter-row-0').getByText('全部状态').waitFor();
    // Nothing filtered yet: no row is the chosen one.
    const runningRow = page.getByTestId('filter-panel').locator('[data-testid^="filter-row-"]').filter({ hasText: /^运行中$/ });
    await expectAttribute(runningRow, 'aria-selected', 'false');
    await expectCount(chosenRows(page), 0);
    await runningRow.tap();
    await page.getByTestId('filter-panel').waitFor({ state: 'detached' });
    // Just after the panel closes, the full set can still be drawn and agree with its legend. So
    // the whole reading is repeated until it is smaller than the total.
    const running = await eventually(() => drawnMarkers(page), (n) => n < total, 'the map shows fewer markers than all');
    expect(running).toBeGreaterThan(0);
    expect(await legendCount(page, 'running')).toBe(running);
    // The other groups must fall to zero in the legend as well, not just lose their markers.
    for (const other of ['noSetting', 'free', 'manSetting']) expect(await legendCount(page, other)).toBe(0);
    await shot(page, 'map-running');
    await page.getByTestId('map-state').tap();
    await expectAttribute(runningRow, 'aria-selected', 'true');
    await expectCount(chosenRows(page), 1);
    await page.getByTestId('filter-dim').tap();
    await page.getByTestId('filter-panel').waitFor({ state: 'detached' });

    let first = 0;
    // Passes over markers too near the edge or outside the view. The map is filtered to running
    // controllers, so whichever is found can be ended.
    while (!(await inView(page, first, 'controller-map'))) first += 1;
    await callout(page, first);
    await calloutAction(page, '结束');
    await page.getByTestId('dialog').getByText('当前控制器状态为运行中/空闲中，确定后，该控 制器的作业将会被取消，是否继续？').waitFor();
    await page.getByTestId('dialog-button-确定').tap();
    // Ending takes away the schedule, not the controller, so the full number is back once the
    // filter is cleared.
    await eventually(() => drawnMarkers(page), (n) => n === total, 'the map shows every marker again');
    // The ended controller has left the running group: with 5 before, 4 are left.
    expect(await legendCount(page, 'running')).toBe(running - 1);
    await page.getByTestId('map-state').tap();
    await page.getByTestId('filter-row-0').getByText('全部状态').waitFor();
    await expectAttribute(runningRow, 'aria-selected', 'false');
    await expectCount(chosenRows(page), 0);
  });
});

describe('work groups and details', () => {
  it('pages a group of twelve controllers five at a time to its end, the deleted one stamped', async () => {
    const { page } = farm;
    await page.getByTestId('tab-application').tap();
    await navigate(page, page.getByTestId('app-entry-groupList'), title(page, '作业组列表'));
    const row = page.locator('[data-testid^="group-row-"]').filter({ hasText: 'ZYZ20240310001' });
    await row.waitFor();
    const details = page.locator('[data-testid^="group-controller-"][data-testid$="-detail"]');
    const pages = await watching(page, 'getAppGroupInfo', async () => {
      await navigate(page, row.getByText('查看详情'), title(page, '作业组详情'));
      // Row 4 is the fifth and so the last of the first page; scrolling starts once that page is
      // there.
      await page.getByTestId('group-controller-4').waitFor();
      // The group list under this screen has paged to its own end: look at this list's footer only.
      const list = page.getByTestId('group-detail');
      await scrollToListEnd(list, details, list.getByTestId('list-footer-end'));
      await shot(page, 'group-detail-scrolled');
    });
    // Twelve at five a page arrive as 5, 5 and 2. A fourth page is asked for as well and adds no
    // row, as the count of 12 below shows.
    expect(pages.map((r) => new URL(r.url()).searchParams.get('pageNo'))).toEqual(['1', '2', '3', '4']);
    expect(pages.every((r) => new URL(r.url()).searchParams.get('pageSize') === '5')).toBe(true);
    await expectCount(details, 12);
    await expectCount(page.getByTestId('removed-stamp'), 1);
    await shot(page, 'group-detail-end');
    await page.getByTestId('setting-interval').getByText('每隔一天灌溉(周末不灌溉)').waitFor();
  });

  it('opens a setting detail from a controller\'s work detail', async () => {
    const { page } = farm;
    await openBoard(page);
    // The code is read from the card and not written into the test, so the detail screen is
    // compared with whichever controller comes first.
    const code = await expectText(page.getByTestId('card-0').getByText(/^KZQ/), /^KZQ\d+$/);
    await navigate(page, page.getByTestId('card-0'), title(page, '作业详情'));
    await page.getByTestId('detail-info-number-value').getByText(code).waitFor();
    // The row's text has a line for each cell; the first is the setting's code, which the detail
    // screen must repeat.
    const cells = (await expectText(page.getByTestId('setting-row-0'), /\S/)).split('\n');
    await shot(page, 'work-detail');
    await navigate(page, page.getByTestId('setting-row-0-detail'), title(page, '设定详情'));
    await expectText(page.getByTestId('setting-code-value'), cells[0]);
    await page.getByTestId('slot-line-0').getByText('设定1').waitFor();
    await page.getByTestId('setting-remark').getByText('备注').waitFor();
    await page.getByTestId('setting-timeline').waitFor();
    await shot(page, 'setting-detail');
  });
});
