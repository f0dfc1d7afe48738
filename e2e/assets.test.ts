/*
 * Walks through the asset lists, a land plot's detail screen and a controller's, as a full and as
 * a limited user. The tests share one farm and one page: freshStart resets the session and opens
 * the asset tab, but records saved by one test remain in the farm for the next. Most steps wait
 * for a text or test id that belongs to the new state before reading from it, since lists and
 * details load after the tap.
 */
import { samplePhoto } from '../server/src/db/images';
import { ADMIN, expectToast, FIELD, openFarm, signIn, type Farm } from './harness';
import { dragMarker } from './positionMap';

let farm: Farm;
beforeAll(async () => {
  farm = await openFarm();
});
afterAll(() => farm?.close());

type Page = Farm['page'];

/**
 * Storage can be cleared only once the page is on the farm's origin. It returns right after the
 * tap on the tab, without waiting for rows, so callers must wait for what they need.
 */
async function freshStart(who = ADMIN): Promise<Page> {
  const { page } = farm;
  await page.goto(farm.url);
  await page.evaluate(() => localStorage.clear());
  await signIn(page, farm.url, who);
  await page.getByTestId('tab-capital').tap();
  return page;
}

const rows = (page: Page) => page.locator('[data-testid^="asset-row-"]');

/** Scrolls the list to its bottom until the end marker shows. */
async function scrollToEnd(page: Page): Promise<void> {
  const list = page.getByTestId('asset-list');
  // Looks for the end marker before each scroll, up to 40 times with 250 ms between, so it gives
  // up after ten seconds or a little more.
  for (let i = 0; i < 40; i++) {
    if (await page.getByTestId('list-footer-end').isVisible()) return;
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(250);
  }
  throw new Error('the list did not reach its end');
}

/**
 * Filling the box does not search; Enter submits the text, and an empty text clears the filter.
 */
async function search(page: Page, text: string): Promise<void> {
  const box = page.getByTestId('asset-search');
  await box.fill(text);
  await box.press('Enter');
}

/**
 * The index counts from 0 among the rows loaded so far. The edit button marks the detail screen as
 * ready.
 */
async function openPlot(page: Page, index: number): Promise<void> {
  await rows(page).nth(index).tap();
  await page.getByTestId('detail-edit').waitFor();
}

async function typeInto(page: Page, testID: string, value: string): Promise<void> {
  await page.getByTestId(testID).fill(value);
}

describe('the asset lists', () => {
  it('pages the land plots eight at a time to the end, which only an empty page tells', async () => {
    const pages: number[] = [];
    // Registered before freshStart, because opening the tab already asks for page 1.
    farm.page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/getAssetsInfo')) {
        expect(url.searchParams.get('pageSize')).toBe('8');
        pages.push(Number(url.searchParams.get('pageNo')));
      }
    });
    const page = await freshStart();
    await rows(page).first().waitFor();
    await expect(rows(page).count()).resolves.toBe(8);
    await scrollToEnd(page);
    // 30 plots: 8 + 8 + 8 + 6, then the empty fifth page ends the list.
    await expect(rows(page).count()).resolves.toBe(30);
    // The exact list also rules out a page asked for twice or out of order.
    expect(pages).toEqual([1, 2, 3, 4, 5]);
    // The page outlives this test, and the listener would go on checking the page size of later
    // requests.
    farm.page.removeAllListeners('request');
  });

  it('keeps a submitted search across tabs', async () => {
    const page = await freshStart();
    await rows(page).first().waitFor();
    await search(page, '赵家');
    // The length check is needed because "every" is true for an empty list, which would end the
    // wait while no rows are shown.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="asset-row-"]').length > 0 &&
      [...document.querySelectorAll('[data-testid^="asset-row-"]')].every((row) => row.textContent?.includes('赵家')));
    await page.getByTestId('asset-tab-2').tap();
    // This label belongs to the controller tab, so waiting for it keeps the texts below from being
    // read off the previous tab's rows.
    await page.getByText('滴头数').first().waitFor();
    const texts = await rows(page).allTextContents();
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(text).toContain('赵家');
    // Typing alone changes nothing; an empty submission clears the search.
    await page.getByTestId('asset-search').fill('');
    // The box is empty but was not submitted, so the rows must still be filtered by the earlier
    // search.
    await page.getByTestId('asset-tab-0').tap();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid^="asset-row-"]')].every((row) => row.textContent?.includes('赵家')));
    await search(page, '');
    await page.getByText('枫桥香榧基地').first().waitFor();
  });

  it('shows NoPrem on a tab the user may not see, and a permitted tab again afterwards', async () => {
    const page = await freshStart(FIELD);
    await rows(page).first().waitFor();
    await page.getByTestId('asset-tab-1').tap();
    await page.getByTestId('no-prem').waitFor();
    await page.getByTestId('asset-tab-0').tap();
    await rows(page).first().waitFor();
    await expect(page.getByTestId('no-prem').count()).resolves.toBe(0);
  });

  it('loads the first page again when the connection comes back', async () => {
    const page = await freshStart();
    await rows(page).first().waitFor();
    await farm.context.setOffline(true);
    await page.waitForTimeout(500);
    // Listening starts while still offline, so the request sent on reconnecting cannot slip by.
    // Only page 1 counts, since the list must start over and not load further.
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
  });
});

describe('a land plot', () => {
  it('opens with its sections, folds one away and shows the fence large', async () => {
    const page = await freshStart();
    await openPlot(page, 0);
    await page.getByTestId('row-number-value').getByText('DK00001').waitFor();
    for (const title of ['地块信息', '苗木信息', '土地信息', '围栏信息', '详细信息']) await page.getByText(title, { exact: true }).first().waitFor();
    await page.getByTestId('section-massif-toggle').tap();
    // A folded section takes its rows out of the document, so the count is 0 and not merely a
    // hidden row.
    await expect(page.getByTestId('row-number').count()).resolves.toBe(0);
    await page.getByTestId('section-massif-toggle').tap();
    await page.getByTestId('row-number').waitFor();
    // Asks only that the fence's shape exists in the map's drawing, not that it passes as visible.
    await page.locator('[data-testid="fence-map"] path.leaflet-interactive').first().waitFor({ state: 'attached' });
    await page.getByTestId('fence-large').tap();
    await page.locator('[data-testid="fence-map-large"] path.leaflet-interactive').first().waitFor({ state: 'attached' });
  });

  it('refuses a save by its rules in their order, then saves and reloads the record', async () => {
    const page = await freshStart();
    await openPlot(page, 0);
    await page.getByTestId('detail-edit').tap();
    const save = page.getByTestId('detail-save');

    // Two rules are broken at once: 0.5 is below the minimum area of 1 and the position is empty.
    // The area message shows, so that rule is tested first.
    await typeInto(page, 'input-area', '0.5');
    await typeInto(page, 'input-position', '');
    await save.tap();
    await expectToast(page, '面积必填且最多保留两位小数，范围1-999999999.99');

    await typeInto(page, 'input-area', '88.25');
    await save.tap();
    await expectToast(page, '位置必填且最多50个字');

    await typeInto(page, 'input-position', '浙江省绍兴市诸暨市枫桥镇东坡');
    // Half a degree over the limit of 90 with a single decimal, so it is the range that fails and
    // not the number of decimals.
    await typeInto(page, 'input-slope', '90.5');
    await save.tap();
    await expectToast(page, '坡度0-90度，最多1位小数');

    // 30.5 is valid, which leaves the emptied name as the only broken rule.
    await typeInto(page, 'input-slope', '30.5');
    await typeInto(page, 'input-name', '');
    await save.tap();
    await expectToast(page, '地块名称、图片是必填');

    await typeInto(page, 'input-name', '东坡新园');
    await save.tap();
    await expectToast(page, '保存成功');
    // The edit button returns when the screen is back in view mode; the rows after it then show
    // the saved values.
    await page.getByTestId('detail-edit').waitFor();
    await page.getByTestId('row-name-value').getByText('东坡新园').waitFor();
    await page.getByTestId('row-area-value').getByText('88.25').waitFor();
    await page.getByTestId('row-slope-value').getByText('30.5°').waitFor();
  });

  it('keeps a user without "massif-update" in view mode', async () => {
    const page = await freshStart(FIELD);
    await openPlot(page, 0);
    await page.getByTestId('detail-edit').tap();
    await expectToast(page, '您好像没有权限哦');
    await expect(page.getByTestId('detail-save').count()).resolves.toBe(0);
  });

  it('adds a photo through the file chooser and deletes it again', async () => {
    const page = await freshStart();
    await openPlot(page, 1);
    await page.getByTestId('detail-edit').tap();
    const photos = page.locator('[data-testid^="photo-delete-"]');
    // Photo ids count from 0, so the number of photos before the upload is also the index of the
    // new one: with two photos the third is photo-delete-2.
    const before = await photos.count();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-upload').tap();
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: samplePhoto(3) });
    await page.locator(`[data-testid="photo-delete-${before}"]`).waitFor();
    await expect(photos.count()).resolves.toBe(before + 1);
    await page.getByTestId(`photo-delete-${before}`).tap();
    await expect(photos.count()).resolves.toBe(before);
  });

  it('moves its position on the map and shows the new coordinate and address', async () => {
    await farm.context.grantPermissions(['geolocation']);
    // The position is set before the app loads, so the map has a fixed place to work from instead
    // of the machine's own.
    await farm.context.setGeolocation({ longitude: 120.4, latitude: 29.61 });
    const page = await freshStart();
    await openPlot(page, 2);
    await page.getByTestId('detail-edit').tap();
    await page.getByTestId('coordinate-change').tap();
    // The helper's text holds the coordinates separated by a comma; trimming makes them fit the
    // form shown on the detail screen.
    const moved = (await dragMarker(page, 60, 40)).split(',').map((part) => part.trim());
    // At most six decimals are allowed; a whole number has no part after the point and counts as
    // 0.
    for (const part of moved) expect(part.split('.')[1]?.length ?? 0).toBeLessThanOrEqual(6);
    await page.getByTestId('map-confirm').tap();

    await page.getByTestId('coordinate-value').getByText(`${moved[0]},${moved[1]}`).waitFor();
    // The expected address is asked from the farm's own geocoder for the same point, so the test
    // needs no fixed address for wherever the drag ends.
    const reply = await (await fetch(`${farm.url}/v3/geocode/regeo?key=tarnwick-local-key&location=${moved[0]},${moved[1]}`)).json();
    const address = reply.regeocode.formatted_address as string;
    await expect(page.getByTestId('input-position').inputValue()).resolves.toBe(address);
  });
});

describe('a controller', () => {
  it('takes a new MAC address from the pool', async () => {
    const page = await freshStart();
    await page.getByTestId('asset-tab-2').tap();
    await page.getByText('滴头数').first().waitFor();
    await rows(page).first().tap();
    await page.getByTestId('detail-edit').tap();
    const old = await page.getByTestId('row-mac-value').textContent();
    await page.getByTestId('picker-mac').tap();
    const option = page.getByTestId('picker-mac-option-0');
    // The text is read before the tap, as choosing an option may close the list.
    const mac = (await option.textContent())!;
    await option.tap();
    await page.getByTestId('detail-save').tap();
    await expectToast(page, '保存成功');
    await page.getByTestId('row-mac-value').getByText(mac, { exact: true }).waitFor();
    expect(mac).not.toBe(old);
    // The given address has left the pool.
    await page.getByTestId('detail-edit').tap();
    // The list is opened again after the save, because the address is taken from the pool by
    // saving and must no longer be offered.
    await page.getByTestId('picker-mac').tap();
    await expect(page.getByTestId('picker-mac-list').getByText(mac, { exact: true }).count()).resolves.toBe(0);
  });

  it('refuses a name of eleven characters', async () => {
    const page = await freshStart();
    await page.getByTestId('asset-tab-2').tap();
    await page.getByText('滴头数').first().waitFor();
    await rows(page).nth(1).tap();
    await page.getByTestId('detail-edit').tap();
    // Eleven plain letters are one over the limit of ten, so the length alone causes the refusal.
    await typeInto(page, 'input-name', 'abcdefghijk');
    await page.getByTestId('detail-save').tap();
    await expectToast(page, '名称必填且最长10个汉字/字母/数字');
  });
});
