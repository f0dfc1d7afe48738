import { pickTime, setSlot } from './fertigationSteps';
import { ADMIN, expectToast, openFarm, pullDown, signIn, type Farm } from './harness';

type Page = Farm['page'];

const pad = (n: number) => String(n).padStart(2, '0');
const now = new Date();
// The simulator's clock starts at ten in the morning of today, so the seeded schedules are in a known state.
const SIM_START = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T10:00:00`;

let farm: Farm;
beforeAll(async () => {
  farm = await openFarm({ settings: { simStart: SIM_START, simSpeed: 1 } });
  await signIn(farm.page, farm.url, ADMIN);
});
afterAll(() => farm?.close());

const cards = (page: Page) => page.locator('[data-testid^="card-"][data-testid$="-state"]');
const inSearch = (page: Page) => page.getByTestId('search-list');
const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const back = (page: Page) => page.getByTestId('nav-back').last();
// Pictures of the screens for a look by eye, when asked for.
const shot = async (page: Page, name: string) => {
  if (process.env.TARNWICK_SHOTS) await page.screenshot({ path: `${process.env.TARNWICK_SHOTS}/${name}.png` });
};

async function openBoard(page: Page): Promise<void> {
  await page.goto(farm.url);
  await page.getByTestId('tab-application').tap();
  await page.getByTestId('app-entry-MakeIndex').tap();
  await title(page, '水肥作业').waitFor();
  await page.getByTestId('card-0').waitFor();
  await pushSettled(page);
}

// The navigation service drops a second push within 600 ms of the last one.
const pushSettled = (page: Page) => page.waitForTimeout(650);

async function stateTexts(page: Page): Promise<string[]> {
  return cards(page).allInnerTexts();
}

/** Opens a filter and picks a row by its text; returns the text. */
async function pickFilter(page: Page, entry: 'board-massif' | 'board-state', row: string | number): Promise<string> {
  await page.getByTestId(entry).tap();
  await page.getByTestId('filter-row-0').waitFor();
  const target = typeof row === 'number' ? page.getByTestId(`filter-row-${row}`) : page.getByTestId('filter-panel').getByText(row, { exact: true });
  const text = await target.innerText();
  await target.tap();
  await page.getByTestId('filter-panel').waitFor({ state: 'detached' });
  return text;
}

/** Waits until a radio choice is the marked one. */
async function marked(page: Page, testID: string): Promise<void> {
  for (let i = 0; i < 50; i++) {
    if ((await page.getByTestId(testID).getAttribute('aria-checked')) === 'true') return;
    await page.waitForTimeout(100);
  }
  throw new Error(`${testID} is not marked`);
}

async function searchFor(page: Page, text: string): Promise<void> {
  const box = page.getByTestId('make-search-input');
  await box.fill(text);
  await box.press('Enter');
}

/** The search screen with one controller found by its code. */
async function findOne(page: Page, code: string): Promise<void> {
  await page.getByTestId('board-search').tap();
  await page.getByTestId('make-search-input').waitFor();
  await searchFor(page, code);
  // The list of all controllers from the first reachability notice may show first; wait for the search's.
  await inSearch(page).getByTestId('card-0').getByText(code, { exact: true }).waitFor();
  await inSearch(page).getByTestId('card-1').waitFor({ state: 'detached' });
  await pushSettled(page);
}

describe('the controller board', () => {
  it('opens from the home shortcut and from the My tab too', async () => {
    const { page } = farm;
    await page.goto(farm.url);
    await page.getByTestId('home-row-fertigation').tap();
    await title(page, '水肥作业').waitFor();
    await page.getByTestId('card-0').waitFor();
    await pushSettled(page);
    await back(page).tap();
    await page.getByTestId('tab-myTab').tap();
    await page.getByTestId('my-shortcut-MakeIndex').tap();
    await page.getByTestId('board-list').getByTestId('card-0').waitFor();
  });

  it('filters by state and by land plot, and the two combine', async () => {
    const { page } = farm;
    await openBoard(page);
    const running = await pickFilter(page, 'board-state', '运行中');
    await page.waitForTimeout(300);
    expect(new Set(await stateTexts(page))).toEqual(new Set([running]));

    // The land plot of the first running controller.
    const first = await page.getByTestId('card-0').getByText(/^所属：/).innerText();
    const plot = await pickFilter(page, 'board-massif', first.slice(first.lastIndexOf('-') + 1));
    await page.waitForTimeout(300);
    await shot(page, 'board-filtered');
    const lines = await page.getByTestId('board-list').getByText(/^所属：/).allInnerTexts();
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.every((l) => l.endsWith(`-${plot}`))).toBe(true);
    expect(new Set(await stateTexts(page))).toEqual(new Set(['运行中']));

    // "全部" of both filters: every controller again, eight to the first page.
    await pickFilter(page, 'board-massif', '全部');
    await pickFilter(page, 'board-state', '全部');
    await page.waitForTimeout(300);
    expect(await cards(page).count()).toBe(8);
    await back(page).tap();
  });
});

describe('a schedule', () => {
  it('is set on an idle controller through the confirm dialog, refusing an overlapping slot, and runs', async () => {
    const { page } = farm;
    await openBoard(page);
    await findOne(page, 'KZQ0002');
    expect(await inSearch(page).getByTestId('card-0-state').innerText()).toBe('空闲中');
    await inSearch(page).getByTestId('card-0-set').tap();
    await page.getByTestId('dialog').getByText('当前控制器状态为运行中/空闲中，确定后，该控 制器的作业将会被取消，是否继续设定？').waitFor();
    await page.getByTestId('dialog-button-确定').tap();
    await title(page, '水肥作业设定').waitFor();

    await page.getByTestId('make-submit').tap();
    await expectToast(page, '请完整填写信息');

    await page.getByTestId('make-slot-2').tap();
    await expectToast(page, '请按照顺序设定时间段');

    await page.getByTestId('make-interval').tap();
    await page.getByTestId('make-interval-option-0').tap();
    await setSlot(page, 1, '09:00', '11:00');
    await page.getByTestId('slot-dialog').waitFor({ state: 'detached' });

    await setSlot(page, 2, '10:30', '12:00');
    await page.getByTestId('slot-note').getByText('注：该区间与其他设定有重叠时间').waitFor();
    await page.getByTestId('slot-dialog-timeline-bar-1-warn').waitFor();
    await shot(page, 'slot-overlap');
    await pickTime(page, 'slot-start', '14:00');
    await pickTime(page, 'slot-end', '15:30');
    await page.getByTestId('slot-confirm').tap();
    await page.getByTestId('slot-dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('make-total').innerText()).toBe('合计：3小时30分钟');
    await page.getByTestId('make-timeline-bar-1').waitFor();
    await shot(page, 'make');

    await page.getByTestId('make-submit').tap();
    await expectToast(page, '设定成功');
    await page.getByTestId('make-search-input').waitFor();
    await inSearch(page).getByTestId('card-0-state').getByText('运行中').waitFor();
    await back(page).tap();
    await back(page).tap();
  });

  it('ends a running controller after its confirm', async () => {
    const { page } = farm;
    await openBoard(page);
    await findOne(page, 'KZQ0003');
    expect(await inSearch(page).getByTestId('card-0-state').innerText()).toBe('运行中');
    await inSearch(page).getByTestId('card-0-end').tap();
    await page.getByTestId('dialog').getByText('当前控制器状态为运行中/空闲中，确定后，该控 制器的作业将会被取消，是否继续？').waitFor();
    await page.getByTestId('dialog-button-确定').tap();
    await inSearch(page).getByTestId('card-0-state').getByText('未设定').waitFor();
    await back(page).tap();
    await back(page).tap();
  });
});

describe('manual control', () => {
  it('takes a controller in, opens and stops its valve, and leaves', async () => {
    const { page } = farm;
    const commands: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/openOrStopController') || url.pathname.endsWith('/artificialController')) {
        commands.push(`${url.pathname.split('/').pop()}:${url.searchParams.get('type')}`);
      }
    });
    await openBoard(page);
    await findOne(page, 'KZQ0001');
    await inSearch(page).getByTestId('card-0-manual').tap();
    await title(page, '水肥作业人工设定').waitFor();
    await shot(page, 'manual');
    // The loaded valve state marks the switch: a controller just taken in is stopped.
    await marked(page, 'man-switch-停止');
    await page.getByTestId('man-switch-开启').tap();
    await marked(page, 'man-switch-开启');
    await page.getByTestId('man-switch-停止').tap();
    await page.getByTestId('man-leave').tap();
    await page.getByTestId('make-search-input').waitFor();
    await inSearch(page).getByTestId('card-0-state').getByText('未设定').waitFor();
    expect(commands).toEqual(['artificialController:1', 'openOrStopController:1', 'openOrStopController:2', 'artificialController:2']);
    await back(page).tap();
    await back(page).tap();
  });
});

describe('the search', () => {
  it('refreshes the last search, not the text being typed', async () => {
    const { page, context } = farm;
    await openBoard(page);
    await findOne(page, 'KZQ0010');
    await page.getByTestId('make-search-input').fill('KZQ');
    const searched: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // Page 1 of each search; a page that does not fill the list asks for the next by itself.
      if (url.pathname.endsWith('/getControllerList') && url.searchParams.get('pageNo') === '1') searched.push(url.searchParams.get('keywords') ?? '');
    });
    await pullDown(page, 'search-list', 220);
    for (let i = 0; i < 50 && searched.length === 0; i++) await page.waitForTimeout(100);
    await page.waitForTimeout(500);
    expect(searched).toEqual(['KZQ0010']);
    expect(await inSearch(page).locator('[data-testid$="-state"]').count()).toBe(1);
    // A notice of the connection coming back runs the same refresh.
    await context.setOffline(true);
    await page.waitForTimeout(300);
    await context.setOffline(false);
    for (let i = 0; i < 50 && searched.length < 2; i++) await page.waitForTimeout(100);
    expect(searched).toEqual(['KZQ0010', 'KZQ0010']);
    await searchFor(page, '没有这个控制器');
    await page.getByTestId('no-data').waitFor();
    await back(page).tap();
    await back(page).tap();
  });
});
