// Fertigation as a farm uses it: more work groups than one page on a phone, and a valve command
// that the service refuses because another device has meanwhile left manual setting.
import { ADMIN, expectFitsViewport, expectToast, type Farm, perJourneyFarm, pushGuardFree, swipeUntilVisible } from './harness';
import { todayAt } from './fertigationSteps';

type Page = Farm['page'];

const APP = '/farm-manage-service/app';
/**
 * May be 18 at most: the seeding below has 18 controllers to give out, one to a group, and a
 * higher number would run past the end of ids.
 */
const EXTRA_GROUPS = 15;

/** A second device of the same farm: it talks to the service directly. */
let other: (path: string, init?: RequestInit) => Promise<any>;

const farm = perJourneyFarm({
  settings: { simStart: todayAt('10:00'), simSpeed: 1 },
  signIn: ADMIN,
  prepare: async ({ url }) => {
    // Logs in over HTTP and not through the page, so the second device holds a token of its own
    // and the browser's session plays no part.
    const login = await fetch(`${url}${APP}/login/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: ADMIN.account, password: ADMIN.password }).toString(),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    // Assigned during preparation, so it can be used only once prepare has got this far; the
    // seeding below is its first user.
    other = async (path, init = {}) => {
      const headers = new Headers(init.headers);
      headers.set('Authorization', `Bearer ${token}`);
      // The merged headers stand after the spread, so they replace init.headers and the token is
      // not lost. The HTTP status is not looked at: callers check code in the body.
      return (await fetch(`${url}${APP}${path}`, { ...init, headers })).json();
    };
    // More groups than a phone's page, all running: each a schedule of one day for a controller of
    // its own (every fourth controller of the seed is under manual setting and takes none).
    const today = todayAt('10:00').slice(0, 10);
    // Drops 4, 8, 12 and so on, where (id - 1) % 4 is 3. Of 24 ids 18 are left, and the 15 groups
    // take the first of them, from 1 up to 19.
    const ids = Array.from({ length: 24 }, (_, i) => i + 1).filter((id) => (id - 1) % 4 !== 3);
    for (let i = 0; i < EXTRA_GROUPS; i++) {
      const saved = await other('/group/saveGroup', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          controllerIds: [ids[i]],
          endTime: today,
          intervals: '0',
          isIrrigationWeekend: 1,
          setHours: '1小时0分钟',
          fmpGroupTime: [{ name: '设定1', duration: '1小时0分钟', endTime: '14:00:00', isMaximum: 0, startTime: '13:00:00' }],
          startTime: today,
          workingHours: 1,
        }),
      });
      // Stops at the first refusal: a farm seeded by half would fail later in a list check that
      // does not tell why.
      if (saved.code !== 200) throw new Error(`seeding a group failed: ${JSON.stringify(saved)}`);
    }
  },
});

const shot = async (page: Page, name: string) => {
  if (process.env.TARNWICK_SHOTS) await page.screenshot({ path: `${process.env.TARNWICK_SHOTS}/${name}.png` });
};

/** The groups the service holds, counted page by page. */
async function groupTotal(): Promise<number> {
  // One request is enough, because the reply's total also covers the rows beyond the eight asked
  // for.
  const reply = await other('/group/getGroupList', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ keywords: null, pageNo: 1, pageSize: 8, stateKey: null }),
  });
  return reply.data.obj.total as number;
}

/** Pages asked for while `run` runs. */
async function pagesAsked(page: Page, run: () => Promise<void>): Promise<number[]> {
  const asked: number[] = [];
  const listen = (r: { url(): string; postData(): string | null }) => {
    // A request without a body is read as an empty object and enters undefined, so it shows up in
    // the result and does not throw inside the listener.
    if (new URL(r.url()).pathname.endsWith('/getGroupList')) asked.push(JSON.parse(r.postData() ?? '{}').pageNo);
  };
  page.on('request', listen);
  try {
    await run();
  } finally {
    // Taken off even when run throws, so that requests of later steps do not reach this array.
    page.off('request', listen);
  }
  return asked;
}

async function openGroups(page: Page): Promise<void> {
  // Loads the app afresh, so the way to the list does not depend on the screen that was open
  // before.
  await page.goto(farm.url);
  await page.getByTestId('tab-application').tap();
  await page.getByTestId('app-entry-groupList').tap();
  await page.getByTestId('group-row-0').waitFor();
}

describe('the work-group list on a phone', () => {
  it('goes past its first page by itself and reaches its end by swiping', async () => {
    const { page } = farm;
    const total = await groupTotal();
    // Sixteen is two pages of eight. With more groups than that, the end lies beyond the page that
    // follows by itself, and swiping has something to do.
    expect(total).toBeGreaterThan(16);
    // The opening belongs inside the recording, or the request for page 1 would be missing.
    const asked = await pagesAsked(page, async () => {
      await openGroups(page);
      // Page 1 is shorter than the screen: page 2 follows without a swipe.
      await page.getByTestId('group-row-8').waitFor({ state: 'attached' });
    });
    // Only the start is compared, as a taller screen may ask for further pages without a swipe.
    expect(asked.slice(0, 2)).toEqual([1, 2]);
    await shot(page, 'group-list-filled');
    await expectFitsViewport(page);

    const list = page.getByTestId('group-list');
    await swipeUntilVisible(page, list, page.getByText('没有更多数据了'));
    // Rows count from 0, so with 20 groups the last is group-row-19. A group-row-20 would mean
    // that rows were added twice.
    await page.getByTestId(`group-row-${total - 1}`).waitFor({ state: 'attached' });
    await expect(page.getByTestId(`group-row-${total}`).count()).resolves.toBe(0);
  });

  it('a state choice lists that state alone, again past one page', async () => {
    const { page } = farm;
    await openGroups(page);
    await page.getByTestId('groups-state').tap();
    // Makes sure that row 1 is the state 执行中 before it is tapped, since the id tells only its
    // position.
    await page.getByTestId('filter-row-1').getByText('执行中').waitFor();
    await page.getByTestId('filter-row-1').tap();
    // Row 8 is the ninth, the first beyond a page of eight. It also keeps the check below from
    // passing on an empty list.
    await page.getByTestId('group-row-8').waitFor({ state: 'attached' });
    // The detail entries share the prefix of the rows' ids but are not rows, so they are left out
    // of the texts.
    const states = await page.locator('[data-testid^="group-row-"]:not([data-testid$="-detail"])').allInnerTexts();
    expect(states.every((row) => row.includes('执行中'))).toBe(true);
  });

  it('the search lists every group found, past one page', async () => {
    const { page } = farm;
    await openGroups(page);
    await pushGuardFree(page);
    await page.getByTestId('groups-search').tap();
    const box = page.getByTestId('group-search-input');
    await box.fill('ZYZ');
    await box.press('Enter');
    // The group list uses the same row ids, so the rows found are looked up inside the search list
    // alone.
    const found = page.getByTestId('group-search-list');
    await found.getByTestId('group-row-0').waitFor();
    await found.getByTestId('group-row-8').waitFor({ state: 'attached' });
  });
});

describe('a refused valve command', () => {
  it('says why and puts the switch back, so nobody believes the valve has stopped', async () => {
    const { page } = farm;
    await page.goto(farm.url);
    await page.getByTestId('tab-application').tap();
    await page.getByTestId('app-entry-MakeIndex').tap();
    // The fourth controller of the seed is under manual setting with its valve open.
    const card = page.getByTestId('card-3');
    await card.getByText('人工设定中').waitFor();
    await pushGuardFree(page);
    await page.getByTestId('card-3-manual').tap();
    await page.getByRole('heading', { name: '水肥作业人工设定', exact: true }).waitFor();
    const open = page.getByTestId('man-switch-开启');
    const stop = page.getByTestId('man-switch-停止');
    // The switch must show the loaded open state before the other device steps in. Otherwise the
    // screen might load the changed state, and the later return to 开启 would prove nothing.
    await page.waitForFunction(() => document.querySelector('[data-testid="man-switch-开启"]')?.getAttribute('aria-checked') === 'true');

    // Another device takes the controller out of manual setting meanwhile.
    const id = (await other(`/group/getControllerList?keywords=KZQ0004&pageNo=1&pageSize=8`)).data.obj.list[0].id;
    // Type 2 leaves manual setting. The refusal expected below comes about only if the service has
    // accepted this, hence the check on the code.
    expect((await other(`/group/artificialController?controllerId=${id}&type=2`)).code).toBe(200);

    await stop.tap();
    await expectToast(page, '该控制器未处于人工设定状态');
    // Polled, because the toast and the switch's return need not come at the same moment.
    await page.waitForFunction(() => document.querySelector('[data-testid="man-switch-开启"]')?.getAttribute('aria-checked') === 'true');
    expect(await stop.getAttribute('aria-checked')).not.toBe('true');
    await shot(page, 'valve-refused');
    expect(await open.count()).toBe(1);
  });
});
