import type { Page } from 'playwright-core';

import { expectToast, openFarm, signIn, type Farm } from './harness';
import { dragMarker } from './positionMap';

let farm: Farm;
beforeAll(async () => {
  farm = await openFarm();
  // The machine has no camera: the browser gets one that films a blank sheet on a canvas, so
  // that nothing is read from it and the journeys hand the code's text to the scanner layer's
  // own input, as a person would paste it. Reading from a camera is the scanner journey's.
  await farm.context.addInitScript(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 320;
    const draw = () => {
      const g = canvas.getContext('2d');
      if (g) {
        g.fillStyle = '#fff';
        g.fillRect(0, 0, 320, 320);
      }
      requestAnimationFrame(draw);
    };
    draw();
    const media = navigator.mediaDevices ?? ({} as MediaDevices);
    Object.defineProperty(media, 'getUserMedia', { value: async () => canvas.captureStream(10), configurable: true });
    if (!navigator.mediaDevices) Object.defineProperty(navigator, 'mediaDevices', { value: media });
  });
});
afterAll(() => farm?.close());

beforeEach(async () => {
  await farm.page.goto(farm.url);
  await farm.page.evaluate(() => localStorage.clear());
  await signIn(farm.page, farm.url);
  await farm.page.getByTestId('tab-capital').tap();
});

const valueOf = (page: Page, row: string) => page.getByTestId(`${row}-value`).innerText();
// Screens below the top stay in the page under it; the top one comes last.
const back = (page: Page) => page.getByTestId('nav-back').last();
const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function openTab(page: Page, kind: number) {
  await page.getByTestId(`asset-tab-${kind}`).tap();
  await page.getByTestId('asset-row-0').waitFor();
}

/** Picks a year on a date picker's wheel and confirms; month and day stay as they were. */
async function pickYear(page: Page, picker: string, year: number) {
  await page.getByTestId(picker).tap();
  const row = page.getByTestId(`${picker}-year-${year}`);
  await row.scrollIntoViewIfNeeded();
  // The wheel settles on the row it was scrolled to; tap once it has come to rest.
  await page.waitForTimeout(400);
  await row.tap();
  await page.waitForTimeout(400);
  await page.getByTestId(`${picker}-sheet-confirm`).tap();
  await page.getByTestId(`${picker}-sheet-sheet`).waitFor({ state: 'detached' });
}

describe('a tree', () => {
  it('is edited and saved, and keeps the edited values', async () => {
    const { page } = farm;
    await openTab(page, 1);
    await page.getByTestId('asset-row-0').tap();
    await title(page, '苗木详情').waitFor();
    await page.getByTestId('row-number-value').getByText('MM000001').waitFor();
    const planted = await valueOf(page, 'row-plantTime');
    const period = await valueOf(page, 'row-keepTime');
    expect(period).toMatch(/^\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}$/);
    const [, startRest] = /^\d{4}(-\d{2}-\d{2})至/.exec(period) ?? [];

    await page.getByTestId('detail-edit').tap();
    await page.getByTestId('input-position').fill('');
    await page.getByTestId('detail-save').tap();
    await expectToast(page, '位置必填且最多50个字');

    await page.getByTestId('input-position').fill('枫桥镇杜黄新村东坡古树旁');
    await page.getByTestId('input-keeper').fill('钟雪琴');

    // No planting date after the day the app was started: the wheel offers no later year.
    await page.getByTestId('picker-plant-time').tap();
    await page.getByTestId(`picker-plant-time-year-${new Date().getFullYear()}`).waitFor({ state: 'attached' });
    await expect(page.getByTestId(`picker-plant-time-year-${new Date().getFullYear() + 1}`).count()).resolves.toBe(0);
    await page.getByTestId('picker-plant-time-sheet-cancel').tap();
    await page.getByTestId('picker-plant-time-sheet-sheet').waitFor({ state: 'detached' });
    await expect(page.getByTestId('picker-plant-time').innerText()).resolves.toBe(planted);

    // A guardianship that starts after it ends is refused.
    await pickYear(page, 'picker-keep-start', 2035);
    await page.getByTestId('detail-save').tap();
    await expectToast(page, '开始时间应小于结束时间');
    await expect(page.getByTestId('detail-save').isVisible()).resolves.toBe(true);

    await pickYear(page, 'picker-keep-end', 2036);
    await page.getByTestId('detail-save').tap();
    await expectToast(page, '保存成功');
    await page.getByTestId('detail-edit').waitFor();
    await expect(valueOf(page, 'row-position')).resolves.toBe('枫桥镇杜黄新村东坡古树旁');
    await expect(valueOf(page, 'row-keeper')).resolves.toBe('钟雪琴');
    await expect(valueOf(page, 'row-keepTime')).resolves.toMatch(new RegExp(`^2035${startRest}至2036-`));

    // Opened again, the tree shows what was saved.
    await back(page).tap();
    await page.getByTestId('asset-row-0').tap();
    await page.getByTestId('row-keeper-value').getByText('钟雪琴').waitFor();
    await expect(valueOf(page, 'row-position')).resolves.toBe('枫桥镇杜黄新村东坡古树旁');
  });

  it('moves its position on the map; the coordinate and the address follow', async () => {
    const { page, context } = farm;
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ longitude: 120.4, latitude: 29.61 });
    await openTab(page, 1);
    await page.getByTestId('asset-row-2').tap();
    await page.getByTestId('detail-edit').tap();
    await page.getByTestId('coordinate-change').tap();
    const [lng, lat] = (await dragMarker(page, -50, 30)).split(',').map((part) => Number(part.trim()));
    await page.getByTestId('map-confirm').tap();

    await page.getByTestId('coordinate-value').getByText(`${lng}、${lat}`).waitFor();
    const reply = await (await fetch(`${farm.url}/v3/geocode/regeo?key=tarnwick-local-key&location=${lng},${lat}`)).json();
    await expect(page.getByTestId('input-position').inputValue()).resolves.toBe(reply.regeocode.formatted_address);
    await page.getByTestId('detail-save').tap();
    await expectToast(page, '保存成功');
    await back(page).tap();
    await page.getByTestId('asset-row-2').tap();
    await page.getByTestId('coordinate-value').getByText(`${lng}、${lat}`).waitFor();
  });
});

describe('change records', () => {
  it('open for a controller and for a tree, with folding sections', async () => {
    const { page } = farm;
    await openTab(page, 3);
    // The rows of the tab before may still be shown for a moment.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid^="asset-row-"]')].some((row) => /KZQ\d{4}|MM\d{6}/.test(row.textContent ?? '')));
    const rows = page.getByTestId(/^asset-row-\d+$/);
    const titles = await rows.allInnerTexts();
    const controllerIndex = titles.findIndex((t) => /KZQ\d{4}/.test(t));
    const treeIndex = titles.findIndex((t) => /MM\d{6}/.test(t));
    expect(controllerIndex).toBeGreaterThanOrEqual(0);
    expect(treeIndex).toBeGreaterThanOrEqual(0);

    await page.getByTestId(`asset-row-${controllerIndex}`).tap();
    await title(page, '变更详情').waitFor();
    await page.getByText('控制器信息').waitFor();
    // The sections draw at once; their values come with the record.
    await page.getByTestId('controller-number-value').filter({ hasText: /^KZQ\d{4}$/ }).waitFor();
    await expect(valueOf(page, 'change-change')).resolves.toMatch(/迁移|损坏/);
    await expect(page.getByText('苗木信息').count()).resolves.toBe(0);
    await page.getByTestId('section-controller-toggle').tap();
    await expect(page.getByTestId('controller-number').count()).resolves.toBe(0);
    await expect(page.getByTestId('section-controller').getByTestId('triangle-down').count()).resolves.toBe(1);
    await expect(page.getByTestId('section-change').getByTestId('triangle-up').count()).resolves.toBe(1);
    await back(page).tap();

    await page.getByTestId(`asset-row-${treeIndex}`).tap();
    await page.getByText('苗木信息').waitFor();
    await page.getByTestId('tree-number-value').filter({ hasText: /^MM\d{6}$/ }).waitFor();
    const coordinate = await valueOf(page, 'tree-coordinate');
    expect(coordinate === '' || /^\d+(\.\d+)?、\d+(\.\d+)?$/.test(coordinate)).toBe(true);
    await page.getByText('详情信息').waitFor();
    await page.getByText('图片').waitFor();
    await page.getByTestId('change-description-value').waitFor();
  });
});

describe('the code scanner', () => {
  const codeOf = (type: string, number: string) => `${farm.url}/codes/asset?code=1&type=${type}&number=${number}`;

  async function scan(page: Page, text: string) {
    const input = page.getByTestId('scan-input');
    await input.fill(text);
    await input.press('Enter');
  }

  it('opens a land plot from the asset tab, and reads again on the way back', async () => {
    const { page } = farm;
    await openTab(page, 0);
    const plot = (await page.getByTestId('asset-row-0').innerText()).match(/[A-Z]{2}\d{3,}/)?.[0] ?? '';
    expect(plot).not.toBe('');

    await page.getByTestId('asset-scan').tap();
    await page.getByTestId('scan-camera').waitFor();
    await page.getByTestId('scan-line').waitFor();
    // Let the push guard of the scan screen's own push run out.
    await page.waitForTimeout(700);
    await scan(page, codeOf('AreaDetail', plot));
    await title(page, '地块详情').waitFor();
    await page.getByTestId('row-number-value').getByText(plot).waitFor();

    // The camera is off while the land plot is in front.
    await expect(page.getByTestId('scan-camera').count()).resolves.toBe(0);
    await back(page).tap();
    await page.getByTestId('scan-camera').waitFor();
    await expect(title(page, '地块详情').count()).resolves.toBe(0);

    await page.waitForTimeout(700);
    await scan(page, codeOf('PlantDetail', 'MM000001'));
    await title(page, '苗木详情').waitFor();
    await back(page).tap();
    await back(page).tap();
    await page.getByTestId('asset-scan').waitFor();
  });

  it('hands a web link to the system, ignores other schemes, and goes on reading', async () => {
    const { page, context } = farm;
    await page.getByTestId('asset-scan').tap();
    await page.getByTestId('scan-camera').waitFor();
    await page.waitForTimeout(700);
    const opened = context.waitForEvent('page');
    await scan(page, `${farm.url}/codes/asset?number=DK00001`);
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(`${farm.url}/codes/asset?number=DK00001`);
    await tab.close();
    await scan(page, 'javascript:alert(1)');
    await scan(page, `${farm.url}/codes/asset?code=1&type=Nowhere&number=X`);
    await scan(page, codeOf('PlantDetail', 'MM000001'));
    await title(page, '苗木详情').waitFor();
  });
});
