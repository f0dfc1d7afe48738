/*
 * Walks through the asset lists, the land plot record and the controller record in a browser page:
 * paging, search, permissions, editing, photos and moving a position on the map. Every test begins
 * with freshStart, which ends on the land plot tab; openPlot and openController lead on from there
 * to one record. The list redraws asynchronously, so the helpers read the rows anew on each call
 * and rowsWhen polls until all of them fit. Edits go from the edit control through the inputs to
 * the save control, whose toast tells the outcome.
 */
import { samplePhoto } from '../server/src/db/images';
import {
  ADMIN,
  eventually,
  expectAttribute,
  expectCount,
  expectText,
  expectToast,
  expectValue,
  FIELD,
  goOffline,
  navigate,
  perJourneyFarm,
  scrollToListEnd,
  signIn,
  type Farm,
} from './harness';
import { dragMarker } from './positionMap';

// Each journey signs in the account it is about.
const farm = perJourneyFarm();

/**
 * Taken from the harness's own type, so the helpers accept exactly what farm.page gives.
 */
type Page = Farm['page'];

/**
 * Returns once the first tab is marked as selected. Its rows may still be on their way, so callers
 * wait for those themselves.
 */
async function freshStart(who = ADMIN): Promise<Page> {
  const { page } = farm;
  await signIn(page, farm.url, who);
  await page.getByTestId('tab-capital').tap();
  await expectAttribute(page.getByTestId('asset-tab-0'), 'aria-selected', 'true');
  return page;
}

const rows = (page: Page) => page.locator('[data-testid^="asset-row-"]');
/**
 * allInnerTexts does not wait: before the rows have come this gives an empty array.
 */
const texts = async (page: Page) => (await rows(page).allInnerTexts()).map((t) => t.trim());

/** Waits until the list shows rows and every one of them passes `ok`. */
function rowsWhen(page: Page, ok: (text: string) => boolean, what: string): Promise<string[]> {
  // The length check is needed because every is true for an empty array, which would end the wait
  // before a row is shown.
  return eventually(() => texts(page), (all) => all.length > 0 && all.every(ok), what);
}

/**
 * Returns before the results have come, so callers go on to wait for rows that fit the new search.
 */
async function search(page: Page, text: string): Promise<void> {
  const box = page.getByTestId('asset-search');
  await box.fill(text);
  await box.press('Enter');
}

/** Opens the land plot of row `index` and waits for its record. */
async function openPlot(page: Page, index: number): Promise<void> {
  // Makes sure that the row is there and is a land plot before it is tapped.
  await expectText(rows(page).nth(index), /DK\d{5}/);
  await navigate(page, rows(page).nth(index), page.getByTestId('detail-edit'));
  await expectText(page.getByTestId('row-number-value'), /^DK\d{5}$/);
}

/** Opens the controller of row `index` from the controller tab and waits for its record. */
async function openController(page: Page, index: number): Promise<void> {
  await page.getByTestId('asset-tab-2').tap();
  // Right after the tab change the land plots may still be listed, and a tap on row `index` would
  // then open a plot instead of a controller.
  await rowsWhen(page, (t) => t.includes('滴头数'), 'the controller tab shows controllers');
  await navigate(page, rows(page).nth(index), page.getByTestId('detail-edit'));
  await expectText(page.getByTestId('row-mac-value'), /\S/);
}

async function typeInto(page: Page, testID: string, value: string): Promise<void> {
  await page.getByTestId(testID).fill(value);
}

describe('the asset lists', () => {
  it('pages the land plots eight at a time to the end, which only an empty page tells', async () => {
    // Listening starts before freshStart, because opening the tab already asks for page 1.
    const pages: number[] = [];
    const sizes: string[] = [];
    farm.page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/getAssetsInfo')) {
        sizes.push(url.searchParams.get('pageSize') ?? '');
        pages.push(Number(url.searchParams.get('pageNo')));
      }
    });
    const page = await freshStart();
    await expectCount(rows(page), 8);
    await scrollToListEnd(page.getByTestId('asset-list'), rows(page), page.getByTestId('list-footer-end'));
    // 30 plots: 8 + 8 + 8 + 6, then the empty fifth page ends the list.
    await expectCount(rows(page), 30);
    // The exact order also rules out a page that is asked for twice or skipped. The fourth page
    // brings 6 rows for a size of 8, and still the fifth is requested.
    expect(pages).toEqual([1, 2, 3, 4, 5]);
    expect(new Set(sizes)).toEqual(new Set(['8']));
  });

  it('keeps a submitted search across tabs', async () => {
    const page = await freshStart();
    await rowsWhen(page, (t) => /DK\d{5}/.test(t), 'the land plots are listed');
    await search(page, '赵家');
    await rowsWhen(page, (t) => t.includes('赵家'), 'the land plots of the search');
    await page.getByTestId('asset-tab-2').tap();
    // Both parts are needed: the land plots listed until now contain 赵家 as well, so only 滴头数 shows
    // that the rows are controllers.
    await rowsWhen(page, (t) => t.includes('滴头数') && t.includes('赵家'), 'the controllers of the search');
    // Typing alone changes nothing; an empty submission clears the search.
    await page.getByTestId('asset-search').fill('');
    await page.getByTestId('asset-tab-0').tap();
    // The box is empty by now, yet the rows are still filtered: the list follows the last
    // submitted text, not what the box holds.
    await rowsWhen(page, (t) => /DK\d{5}/.test(t) && t.includes('赵家'), 'the land plots of the kept search');
    await search(page, '');
    // A row of another base shows that the filter is gone, and the pattern that all rows are land
    // plots. An empty list fails at some, though every would let it through.
    await eventually(() => texts(page), (all) => all.some((t) => t.includes('枫桥香榧基地')) && all.every((t) => /DK\d{5}/.test(t)), 'every land plot again');
  });

  it('shows NoPrem on a tab the user may not see, and a permitted tab again afterwards', async () => {
    const page = await freshStart(FIELD);
    // Rows must have been there first, so that the count of 0 below means they were taken away and
    // not that they had yet to come.
    await rows(page).first().waitFor();
    await page.getByTestId('asset-tab-1').tap();
    await page.getByTestId('no-prem').waitFor();
    await expectCount(rows(page), 0);
    await page.getByTestId('asset-tab-0').tap();
    await rows(page).first().waitFor();
    await expectCount(page.getByTestId('no-prem'), 0);
  });

  it('loads the first page again when the connection comes back', async () => {
    const page = await freshStart();
    await rows(page).first().waitFor();
    await goOffline(farm.context, page);
    // Set up while still offline, as the reload may go out the moment the connection is back. It
    // asks for page 1, so a load-more would not satisfy it.
    const reload = page.waitForRequest((request) => {
      const url = new URL(request.url());
      return url.pathname.endsWith('/getAssetsInfo') && url.searchParams.get('pageNo') === '1';
    });
    await farm.context.setOffline(false);
    await reload;
    await rows(page).first().waitFor();
  });

  it('refuses the scan control without the scan permission', async () => {
    const page = await freshStart(FIELD);
    await page.getByTestId('asset-scan').tap();
    await expectToast(page, '您好像没有权限哦');
    await expectCount(page.getByTestId('scan-camera'), 0);
  });
});

describe('a land plot', () => {
  it('opens with its sections, folds one away and shows the fence large', async () => {
    const page = await freshStart();
    await openPlot(page, 0);
    await expectText(page.getByTestId('row-number-value'), 'DK00001');
    for (const title of ['地块信息', '苗木信息', '土地信息', '围栏信息', '详细信息']) await page.getByText(title, { exact: true }).first().waitFor();
    await page.getByTestId('section-massif-toggle').tap();
    // Folding takes the rows out of the page instead of only hiding them, so they can be counted.
    await expectCount(page.getByTestId('row-number'), 0);
    await page.getByTestId('section-massif-toggle').tap();
    await page.getByTestId('row-number').waitFor();
    // Attached is enough here: the fence counts as drawn once Leaflet has put its path into the
    // map, whether or not the path passes as visible.
    await page.locator('[data-testid="fence-map"] path.leaflet-interactive').first().waitFor({ state: 'attached' });
    await expectCount(page.getByTestId('fence-map-large'), 0);
    await page.getByTestId('fence-large').tap();
    await page.locator('[data-testid="fence-map-large"] path.leaflet-interactive').first().waitFor({ state: 'attached' });
  });

  it('refuses a save by its rules in their order, then saves and reloads the record', async () => {
    const page = await freshStart();
    await openPlot(page, 0);
    await page.getByTestId('detail-edit').tap();
    const save = page.getByTestId('detail-save');

    // Two rules are broken at once, an area below 1 and an empty position. The toast names the
    // area, so that rule is checked first.
    await typeInto(page, 'input-area', '0.5');
    await typeInto(page, 'input-position', '');
    await save.tap();
    await expectToast(page, '面积必填且最多保留两位小数，范围1-999999999.99');

    // Two decimals are still allowed, so the position, empty since the first attempt, is now the
    // one at fault.
    await typeInto(page, 'input-area', '88.25');
    await save.tap();
    await expectToast(page, '位置必填且最多50个字');

    await typeInto(page, 'input-position', '浙江省绍兴市诸暨市枫桥镇东坡');
    // One decimal is allowed, so 90.5 fails only for lying above 90.
    await typeInto(page, 'input-slope', '90.5');
    await save.tap();
    await expectToast(page, '坡度0-90度，最多1位小数');

    await typeInto(page, 'input-slope', '30.5');
    await typeInto(page, 'input-name', '');
    await save.tap();
    await expectToast(page, '地块名称、图片是必填');

    await typeInto(page, 'input-name', '东坡新园');
    await save.tap();
    await expectToast(page, '保存成功');
    await page.getByTestId('detail-edit').waitFor();
    await expectText(page.getByTestId('row-name-value'), '东坡新园');
    await expectText(page.getByTestId('row-area-value'), '88.25');
    // The input took 30.5; the degree sign is added by the view.
    await expectText(page.getByTestId('row-slope-value'), '30.5°');
  });

  it('keeps a user without "massif-update" in view mode', async () => {
    const page = await freshStart(FIELD);
    await openPlot(page, 0);
    await page.getByTestId('detail-edit').tap();
    await expectToast(page, '您好像没有权限哦');
    await page.getByTestId('detail-edit').waitFor();
    await expectCount(page.getByTestId('detail-save'), 0);
  });

  it('adds a photo through the file chooser and deletes it again', async () => {
    const page = await freshStart();
    await openPlot(page, 1);
    await page.getByTestId('detail-edit').tap();
    await page.getByTestId('detail-save').waitFor();
    const photos = page.locator('[data-testid^="photo-delete-"]');
    // count answers at once, so it is taken only after the save control has shown that edit mode
    // is drawn.
    const before = await photos.count();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-upload').tap();
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: samplePhoto(3) });
    // The delete controls are numbered from 0, so the new photo takes the old count as its index:
    // with 2 photos, 0 and 1, it becomes photo-delete-2.
    await page.getByTestId(`photo-delete-${before}`).waitFor();
    await expectCount(photos, before + 1);
    await page.getByTestId(`photo-delete-${before}`).tap();
    await expectCount(photos, before);
  });

  it('moves its position on the map and shows the new coordinate and address', async () => {
    // The permission and the position are set before the map is opened, so that a location request
    // from it can be answered.
    await farm.context.grantPermissions(['geolocation']);
    await farm.context.setGeolocation({ longitude: 120.4, latitude: 29.61 });
    const page = await freshStart();
    await openPlot(page, 2);
    await page.getByTestId('detail-edit').tap();
    await navigate(page, page.getByTestId('coordinate-change'), page.getByTestId('map-confirm'));
    const moved = (await dragMarker(page, 60, 40)).split(',').map((part) => part.trim());
    // A part without a decimal point has no second piece after the split and counts as 0 decimals.
    for (const part of moved) expect(part.split('.')[1]?.length ?? 0).toBeLessThanOrEqual(6);
    await page.getByTestId('map-confirm').tap();

    await page.getByTestId('coordinate-value').getByText(`${moved[0]},${moved[1]}`).waitFor();
    // Asks the farm's geocoder for the same point from the test itself, so the expected address
    // follows from where the marker ended up.
    const reply = await (await fetch(`${farm.url}/v3/geocode/regeo?key=tarnwick-local-key&location=${moved[0]},${moved[1]}`)).json();
    await expectValue(page.getByTestId('input-position'), reply.regeocode.formatted_address as string);
  });
});

describe('a controller', () => {
  it('takes a new MAC address from the pool', async () => {
    const page = await freshStart();
    await openController(page, 0);
    await page.getByTestId('detail-edit').tap();
    const old = (await page.getByTestId('row-mac-value').innerText()).trim();
    await page.getByTestId('picker-mac').tap();
    const option = page.getByTestId('picker-mac-option-0');
    // Waits for a text and keeps it, since the saved record and the later pool are both compared
    // with it.
    const mac = await expectText(option, /\S/);
    expect(mac).not.toBe(old);
    await option.tap();
    await page.getByTestId('detail-save').tap();
    await expectToast(page, '保存成功');
    await expectText(page.getByTestId('row-mac-value'), mac);
    // The given address has left the pool.
    await page.getByTestId('detail-edit').tap();
    await page.getByTestId('picker-mac').tap();
    // The reopened list must have its options first; while it was still empty, a count of 0 would
    // prove nothing.
    await expectText(page.getByTestId('picker-mac-option-0'), /\S/);
    await expectCount(page.getByTestId('picker-mac-list').getByText(mac, { exact: true }), 0);
  });

  it('refuses a name of eleven characters', async () => {
    const page = await freshStart();
    await openController(page, 1);
    await page.getByTestId('detail-edit').tap();
    // All letters, so the characters are allowed and only the length of 11 breaks the rule.
    await typeInto(page, 'input-name', 'abcdefghijk');
    await page.getByTestId('detail-save').tap();
    await expectToast(page, '名称必填且最长10个汉字/字母/数字');
    // The save control is still there, so the refusal leaves the record in edit mode.
    await page.getByTestId('detail-save').waitFor();
  });
});
