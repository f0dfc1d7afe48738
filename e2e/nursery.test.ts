/*
 * Walks the asset screens as a signed-in administrator: editing a tree, moving it on the map,
 * reading change records and opening assets from scanned codes. Each journey starts on the asset
 * tab, opens a row or a code, and compares the detail screen with what was shown or entered
 * before. Edits are checked twice, right after saving and again after leaving and reopening the
 * tree. Screens stay in the page beneath the one on top, so the helpers take the last back control
 * and the journeys wait for a title to detach before opening the same kind of screen again.
 */
import type { Page } from 'playwright-core';

import { ADMIN, eventually, expectAttribute, expectCount, expectText, expectToast, expectValue, navigate, perJourneyFarm, pushGuardFree, turnWheelTo } from './harness';
import { dragMarker } from './positionMap';

const farm = perJourneyFarm({
  signIn: ADMIN,
  // The machine has no camera: the browser gets one that films a blank sheet on a canvas, so
  // that nothing is read from it and the journeys hand the code's text to the scanner layer's
  // own input, as a person would paste it. Reading from a camera is the scanner journey's.
  prepare: ({ context }) =>
    context.addInitScript(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 320;
      // Repaints on each animation frame although the picture stays the same: a canvas stream
      // delivers a new frame only after the canvas has been painted.
      const draw = () => {
        const g = canvas.getContext('2d');
        if (g) {
          g.fillStyle = '#fff';
          g.fillRect(0, 0, 320, 320);
        }
        requestAnimationFrame(draw);
      };
      draw();
      // Browsers leave `mediaDevices` out on origins they do not hold secure. An empty object then
      // takes its place and is put on `navigator` below, so the app finds `getUserMedia` either
      // way.
      const media = navigator.mediaDevices ?? ({} as MediaDevices);
      Object.defineProperty(media, 'getUserMedia', { value: async () => canvas.captureStream(10), configurable: true });
      if (!navigator.mediaDevices) Object.defineProperty(navigator, 'mediaDevices', { value: media });
    }),
});

// Relies on the sign-in asked for in `perJourneyFarm`, as it taps a tab straight away. `farm.page`
// is read inside the hook, when the journey's page exists.
beforeEach(async () => {
  await farm.page.getByTestId('tab-capital').tap();
  await farm.page.getByTestId('asset-tab-0').waitFor();
});

const value = (page: Page, row: string) => page.getByTestId(`${row}-value`);
// Screens below the top stay in the page under it; the top one comes last.
const back = (page: Page) => page.getByTestId('nav-back').last();
const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** Opens a tab of the asset lists and waits for its own rows: those of the tab before may show a moment. */
async function openTab(page: Page, kind: number, rowText: RegExp) {
  // The selected state alone does not prove that the rows have changed, so `rowText` must be a
  // pattern that the previous tab's first row does not match.
  await page.getByTestId(`asset-tab-${kind}`).tap();
  await expectAttribute(page.getByTestId(`asset-tab-${kind}`), 'aria-selected', 'true');
  await expectText(page.getByTestId('asset-row-0'), rowText);
}

/** Picks a year on a date picker's wheel and confirms; month and day stay as they were. */
async function pickYear(page: Page, picker: string, year: number) {
  // The test ids are built from the picker's own: `picker-keep-start` gives
  // `picker-keep-start-year` for the wheel and `picker-keep-start-sheet-confirm` for the button.
  // The sheet must be gone at the end, or it could take the next tap.
  await page.getByTestId(picker).tap();
  await turnWheelTo(page, `${picker}-year`, String(year));
  await page.getByTestId(`${picker}-sheet-confirm`).tap();
  await page.getByTestId(`${picker}-sheet-sheet`).waitFor({ state: 'detached' });
}

/**
 * Neither pattern is anchored, so both find a number such as MM000001 or DK00001 anywhere in a
 * row's text.
 */
const TREE = /MM\d{6}/;
const PLOT = /DK\d{5}/;

describe('a tree', () => {
  it('is edited and saved, and keeps the edited values', async () => {
    const { page } = farm;
    await openTab(page, 1, TREE);
    await navigate(page, page.getByTestId('asset-row-0'), title(page, '苗木详情'));
    await expectText(value(page, 'row-number'), 'MM000001');
    const planted = await expectText(value(page, 'row-plantTime'), /^\d{4}-\d{2}-\d{2}$/);
    const period = await expectText(value(page, 'row-keepTime'), /^\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}$/);
    // Keeps the month and day of the start date: `2024-03-05至2030-03-05` gives `-03-05`. Since
    // `pickYear` changes just the year, the new start can be foretold as `2035-03-05`.
    const [, startRest] = /^\d{4}(-\d{2}-\d{2})至/.exec(period) ?? [];

    await page.getByTestId('detail-edit').tap();
    // An empty position must be refused with the form still open, as the next steps go on filling
    // the same fields.
    await page.getByTestId('input-position').fill('');
    await page.getByTestId('detail-save').tap();
    await expectToast(page, '位置必填且最多50个字');

    await page.getByTestId('input-position').fill('枫桥镇杜黄新村东坡古树旁');
    await page.getByTestId('input-keeper').fill('钟雪琴');

    // No planting date after the day the app was started: the wheel offers no later year.
    await page.getByTestId('picker-plant-time').tap();
    // This year's entry has to be there first; on a wheel not yet drawn, the count of 0 for next
    // year would pass without proving anything. It need only be attached, as an entry can lie
    // outside the visible part of the wheel.
    await page.getByTestId(`picker-plant-time-year-${new Date().getFullYear()}`).waitFor({ state: 'attached' });
    await expect(page.getByTestId(`picker-plant-time-year-${new Date().getFullYear() + 1}`).count()).resolves.toBe(0);
    await page.getByTestId('picker-plant-time-sheet-cancel').tap();
    await page.getByTestId('picker-plant-time-sheet-sheet').waitFor({ state: 'detached' });
    await expectText(page.getByTestId('picker-plant-time'), planted);

    // A guardianship that starts after it ends is refused.
    await pickYear(page, 'picker-keep-start', 2035);
    // The refusal below depends on the stored end date falling before this new start.
    await expectText(page.getByTestId('picker-keep-start'), new RegExp(`^2035${startRest}$`));
    await page.getByTestId('detail-save').tap();
    await expectToast(page, '开始时间应小于结束时间');
    // The save control is still there, so the refused save has not left edit mode.
    await expect(page.getByTestId('detail-save').isVisible()).resolves.toBe(true);

    // The months and days need no care here: any day in 2036 comes after any day in 2035.
    await pickYear(page, 'picker-keep-end', 2036);
    await expectText(page.getByTestId('picker-keep-end'), /^2036-/);
    await page.getByTestId('detail-save').tap();
    await expectToast(page, '保存成功');
    await page.getByTestId('detail-edit').waitFor();
    await expectText(value(page, 'row-position'), '枫桥镇杜黄新村东坡古树旁');
    await expectText(value(page, 'row-keeper'), '钟雪琴');
    // The start is compared in full, the end by its year, because only the start's month and day
    // were captured above.
    await expectText(value(page, 'row-keepTime'), new RegExp(`^2035${startRest}至2036-`));

    // Opened again, the tree shows what was saved.
    await back(page).tap();
    // Until the old detail screen is gone, its title could pass for that of the reopened one.
    await title(page, '苗木详情').waitFor({ state: 'detached' });
    await navigate(page, page.getByTestId('asset-row-0'), title(page, '苗木详情'));
    await expectText(value(page, 'row-keeper'), '钟雪琴');
    await expectText(value(page, 'row-position'), '枫桥镇杜黄新村东坡古树旁');
  });

  it('moves its position on the map; the coordinate and the address follow', async () => {
    const { page, context } = farm;
    // Permission and position are set before the map opens, so that it can find the device's place
    // without a prompt.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ longitude: 120.4, latitude: 29.61 });
    await openTab(page, 1, TREE);
    await navigate(page, page.getByTestId('asset-row-2'), title(page, '苗木详情'));
    await expectText(value(page, 'row-number'), TREE);
    await page.getByTestId('detail-edit').tap();
    await navigate(page, page.getByTestId('coordinate-change'), page.getByTestId('map-confirm'));
    // The marker's place comes as text with a comma in it. Turning the parts into numbers drops
    // spaces and trailing zeros: `120.410, 29.6` becomes 120.41 and 29.6, and those are the values
    // looked for on the form.
    const [lng, lat] = (await dragMarker(page, -50, 30)).split(',').map((part) => Number(part.trim()));
    await page.getByTestId('map-confirm').tap();

    await page.getByTestId('coordinate-value').getByText(`${lng}、${lat}`).waitFor();
    // The expected address is asked of the same server for the very coordinate the marker was
    // dropped on, so the journey needs no fixed address and still holds if the drag ends a little
    // elsewhere.
    const reply = await (await fetch(`${farm.url}/v3/geocode/regeo?key=tarnwick-local-key&location=${lng},${lat}`)).json();
    await expectValue(page.getByTestId('input-position'), reply.regeocode.formatted_address);
    await page.getByTestId('detail-save').tap();
    await expectToast(page, '保存成功');
    await back(page).tap();
    await title(page, '苗木详情').waitFor({ state: 'detached' });
    await navigate(page, page.getByTestId('asset-row-2'), title(page, '苗木详情'));
    await page.getByTestId('coordinate-value').getByText(`${lng}、${lat}`).waitFor();
  });
});

describe('change records', () => {
  it('open for a controller and for a tree, with folding sections', async () => {
    const { page } = farm;
    await page.getByTestId('asset-tab-3').tap();
    await expectAttribute(page.getByTestId('asset-tab-3'), 'aria-selected', 'true');
    // The rows of the tab before may still be shown for a moment: wait for a record of each kind.
    const rows = page.getByTestId(/^asset-row-\d+$/);
    // Polls the texts of all rows until one snapshot holds a controller and a tree but no land
    // plot. A land plot's number would mean that rows of the first tab are still showing.
    const titles = await eventually(
      () => rows.allInnerTexts(),
      (all) => all.some((t) => /KZQ\d{4}/.test(t)) && all.some((t) => TREE.test(t)) && !all.some((t) => PLOT.test(t)),
      'the change records show a controller and a tree',
    );
    // Neither index can be -1, as the accepted snapshot held both kinds. The place in the list is
    // then used as the number in the row's test id.
    const controllerIndex = titles.findIndex((t) => /KZQ\d{4}/.test(t));
    const treeIndex = titles.findIndex((t) => TREE.test(t));

    await navigate(page, page.getByTestId(`asset-row-${controllerIndex}`), title(page, '变更详情'));
    await page.getByText('控制器信息').waitFor();
    // The sections draw at once; their values come with the record.
    await expectText(value(page, 'controller-number'), /^KZQ\d{4}$/);
    await expectText(value(page, 'change-change'), /迁移|损坏/);
    await expectCount(page.getByText('苗木信息'), 0);
    await page.getByTestId('controller-number').waitFor();
    await page.getByTestId('section-controller-toggle').tap();
    // Folding takes the rows out of the page instead of hiding them. The folded section's triangle
    // turns down, while the other section keeps its upward one, so each folds by itself.
    await expectCount(page.getByTestId('controller-number'), 0);
    await expectCount(page.getByTestId('section-controller').getByTestId('triangle-down'), 1);
    await expectCount(page.getByTestId('section-change').getByTestId('triangle-up'), 1);
    await back(page).tap();
    await title(page, '变更详情').waitFor({ state: 'detached' });

    await navigate(page, page.getByTestId(`asset-row-${treeIndex}`), title(page, '变更详情'));
    await page.getByText('苗木信息').waitFor();
    await expectText(value(page, 'tree-number'), /^MM\d{6}$/);
    const coordinate = (await value(page, 'tree-coordinate').innerText()).trim();
    // A tree without a coordinate shows an empty value, which is accepted. Otherwise two plain
    // numbers are expected, as in `120.4、29.61`.
    expect(coordinate === '' || /^\d+(\.\d+)?、\d+(\.\d+)?$/.test(coordinate)).toBe(true);
    await page.getByText('详情信息').waitFor();
    await page.getByText('图片').waitFor();
    await page.getByTestId('change-description-value').waitFor();
  });
});

describe('the code scanner', () => {
  // `type` names the detail screen and `number` the asset, as in
  // `type=PlantDetail&number=MM000001`. The web-link journey uses the same path without `code` and
  // `type`, and that text is opened as a page.
  const codeOf = (type: string, number: string) => `${farm.url}/codes/asset?code=1&type=${type}&number=${number}`;

  /** Hands a code's text to the scanner's own input once a push would be taken. */
  async function scan(page: Page, text: string) {
    await pushGuardFree(page);
    const input = page.getByTestId('scan-input');
    await input.fill(text);
    await input.press('Enter');
  }

  async function openScanner(page: Page) {
    await navigate(page, page.getByTestId('asset-scan'), page.getByTestId('scan-camera'));
    await page.getByTestId('scan-line').waitFor();
  }

  it('opens a land plot from the asset tab, and reads again on the way back', async () => {
    const { page } = farm;
    await openTab(page, 0, PLOT);
    // Cuts the number out of the row's whole text, leaving for example `DK00001`. If nothing
    // matches, the empty string fails the next check instead of going into a code.
    const plot = (await expectText(page.getByTestId('asset-row-0'), PLOT)).match(/[A-Z]{2}\d{3,}/)?.[0] ?? '';
    expect(plot).not.toBe('');

    await openScanner(page);
    await scan(page, codeOf('AreaDetail', plot));
    await title(page, '地块详情').waitFor();
    await expectText(value(page, 'row-number'), plot);

    // The camera is off while the land plot is in front.
    await expectCount(page.getByTestId('scan-camera'), 0);
    await back(page).tap();
    await page.getByTestId('scan-camera').waitFor();
    await expectCount(title(page, '地块详情'), 0);

    // A second code, of another kind, shows that the scanner reads again after its return and does
    // not stay with the first result.
    await scan(page, codeOf('PlantDetail', 'MM000001'));
    await title(page, '苗木详情').waitFor();
    await expectText(value(page, 'row-number'), 'MM000001');
    await back(page).tap();
    await page.getByTestId('scan-camera').waitFor();
    // The first step back led to the scanner, this one leads to the asset list, where the camera
    // layer must be gone.
    await back(page).tap();
    await page.getByTestId('asset-scan').waitFor();
    await expectCount(page.getByTestId('scan-camera'), 0);
  });

  it('hands a web link to the system, ignores other schemes, and goes on reading', async () => {
    const { page, context } = farm;
    await openScanner(page);
    // Listening starts before the scan, since the new tab could otherwise open before anyone waits
    // for it.
    const opened = context.waitForEvent('page');
    await scan(page, `${farm.url}/codes/asset?number=DK00001`);
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(`${farm.url}/codes/asset?number=DK00001`);
    // Closed here so that the count at the end should be 1, the app's own page; a tab opened by
    // one of the later texts would raise it.
    await tab.close();
    await scan(page, 'javascript:alert(1)');
    // This code has the right form but a type with no screen. Neither it nor the text before it
    // gives a sign to wait for, so the good code scanned next serves as the proof that both were
    // passed over and reading goes on.
    await scan(page, `${farm.url}/codes/asset?code=1&type=Nowhere&number=X`);
    await scan(page, codeOf('PlantDetail', 'MM000001'));
    await title(page, '苗木详情').waitFor();
    await expectText(value(page, 'row-number'), 'MM000001');
    // Only the web link opened a page of its own.
    expect(context.pages()).toHaveLength(1);
  });
});
