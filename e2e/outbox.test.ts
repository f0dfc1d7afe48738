/*
 * Drives the app in a browser page against a running service and follows work orders that cannot
 * be delivered at once: through a reload, a closed page, a refusal, a removal and a change of
 * account. The tests cut the link in two ways: setOffline takes the whole context off the network,
 * while aborting routes stop just the order and upload paths, so the page itself can still load.
 * Results are judged from two sides: listeners watch the browser's traffic, and ordersToday asks
 * the service what it holds. Listeners and routes must be in place before the step that may
 * trigger a send.
 */
import type { Page, Request, Route } from 'playwright-core';

import { samplePhoto } from '../server/src/db/images';
import { expectFitsViewport, expectToast, type Farm, FIELD, openFarm, pushGuardFree, signIn } from './harness';

// Work orders filed without signal wait on the device and go out once when the link is back.
const ADD = '/fmpWorkOrder/addWorkType';
/**
 * Both paths are matched as endings, by endsWith or behind `**` in a route pattern, so the prefix
 * in front of them does not matter.
 */
const UPLOAD = '/fileServer/uploadFile';
const SAVED = '网络不可用，工单已保存，将在网络恢复后自动提交';

let farm: Farm;
// Signing in here puts the token into localStorage, which ordersToday reads as the first step of
// some tests.
beforeEach(async () => {
  farm = await openFarm();
  await signIn(farm.page, farm.url);
});
afterEach(() => farm?.close());

const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * The sheet's test id is derived from the picker's: 'work-base-picker' opens
 * 'work-base-picker-list-sheet'. Waiting until the sheet is detached keeps the next tap from
 * landing on one that is still closing.
 */
async function choose(page: Page, picker: string, text: string) {
  await page.getByTestId(picker).last().tap();
  const list = page.getByTestId(`${picker}-list-sheet`);
  await list.waitFor();
  await list.getByText(text, { exact: true }).tap();
  await list.waitFor({ state: 'detached' });
}

/** The form from the 应用 tab, filled for a pest-control order on the first plot of the first base. */
async function fillForm(page: Page, area: string) {
  // Each test calls this before it cuts the link, so the pickers are filled online.
  await page.getByTestId('tab-application').tap();
  await page.getByTestId('app-entry-Work').tap();
  await title(page, '作业工单').waitFor();
  await choose(page, 'work-type-picker', '病虫害防治');
  await choose(page, 'work-base-picker', '枫桥香榧基地');
  await choose(page, 'work-massif-picker', '杜黄东坡');
  await page.getByTestId('work-area-input').fill(area);
}

/**
 * `count` is the number of photos the form holds after this one. The delete buttons count from
 * zero, so addPhoto(page, 4, 2) is done once photo-delete-1 shows.
 */
async function addPhoto(page: Page, seed: number, count: number) {
  // The wait starts before the tap, because the chooser may open during it; awaiting it here would
  // block, since nothing has been tapped yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('work-photo-add').tap();
  await (await chooser).setFiles({ name: `shot${seed}.png`, mimeType: 'image/png', buffer: samplePhoto(seed) });
  await page.getByTestId(`photo-delete-${count - 1}`).waitFor();
}

/** The requests that reached the service and came back, by path. */
function served(page: Page) {
  // An aborted request ends in 'requestfailed' and never gets here, so attempts made while the
  // routes cut the link are not counted. An entry is added once its body has been read; a body
  // that is not JSON becomes null.
  const done: { path: string; request: Request; body: unknown }[] = [];
  page.on('requestfinished', async (request) => {
    const path = new URL(request.url()).pathname;
    if (!path.endsWith(ADD) && !path.endsWith(UPLOAD)) return;
    const response = await request.response();
    done.push({ path, request, body: await response?.json().catch(() => null) });
  });
  // The lists are filtered anew at each call, so a test can ask before and after a step. The
  // listener belongs to this page: it outlasts a reload, but a new page needs its own call.
  return {
    orders: () => done.filter((d) => d.path.endsWith(ADD)),
    uploads: () => done.filter((d) => d.path.endsWith(UPLOAD)),
  };
}

/** The organisation's orders filed today, counted through the service. */
async function ordersToday(page: Page): Promise<string[]> {
  // The function runs inside the page and cannot see this module's constants. In return it has the
  // app's own token and the page's origin for the relative address, so the page must be signed in
  // and online.
  return page.evaluate(async () => {
    const stored = localStorage.getItem('token') ?? '';
    let token = stored;
    // A token stored as a JSON string loses its quotes here; one stored bare fails to parse and is
    // used unchanged.
    try {
      token = JSON.parse(stored);
    } catch {
      // kept as it is
    }
    const d = new Date();
    // The day is built from local time, not UTC; getMonth counts from zero, so index 2 gives '03'.
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const numbers: string[] = [];
    // An empty page ends the loop: with 150 orders, pages 1 and 2 bring 100 and 50 rows and page 3
    // stops it. The bound of 99 pages keeps it finite whatever the service answers.
    for (let pageNo = 1; pageNo < 100; pageNo++) {
      const query = new URLSearchParams({ pageNo: String(pageNo), pageSize: '100', startDay: day, endDay: day });
      const reply = await fetch(`/farm-manage-service/app/fmpWorkOrder/getFmpWorkOrderListByOrganization?${query}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      const rows = (await reply.json()).fmpWorkOrderList as { number: string }[];
      if (rows.length === 0) break;
      numbers.push(...rows.map((r) => r.number));
    }
    return numbers;
  });
}

async function openList(page: Page) {
  await page.getByTestId('tab-application').tap();
  await page.getByTestId('app-entry-WorkList').tap();
  await title(page, '工单列表').waitFor();
}

describe('the outbox of work orders', () => {
  it('keeps two orders with two photos each filed offline across a reload, and sends them once when the link is back', async () => {
    const { page, context } = farm;
    // Counting before and after makes the test independent of orders the service already holds for
    // today.
    const before = await ordersToday(page);
    const wire = served(page);
    await fillForm(page, '2');
    await context.setOffline(true);
    await addPhoto(page, 1, 1);
    await addPhoto(page, 2, 2);
    await page.getByTestId('work-submit').tap();
    await expectToast(page, SAVED);
    await title(page, '工单列表').waitFor();
    await page.getByTestId('waiting-row-0-state').filter({ hasText: '待提交' }).waitFor();
    await expectFitsViewport(page);

    // The form kept its values: the second order gets photos of its own and another area.
    await page.getByTestId('nav-back').last().tap();
    await title(page, '作业工单').waitFor();
    // The higher index goes first, so that removing it leaves photo 0 where it is.
    await page.getByTestId('photo-delete-1').tap();
    await page.getByTestId('photo-delete-0').tap();
    await addPhoto(page, 3, 1);
    await addPhoto(page, 4, 2);
    // The differing area tells the two orders apart when the sent requests are compared below.
    await page.getByTestId('work-area-input').fill('3');
    await page.getByTestId('work-submit').tap();
    await expectToast(page, SAVED);
    await page.getByTestId('waiting-row-1-state').filter({ hasText: '待提交' }).waitFor();

    // The page is loaded again while the service is still out of reach; the orders are still there.
    const cut = (route: Route) => route.abort('internetdisconnected');
    // The cuts are laid before the context goes online again; the other way round, the orders
    // could slip out in between. Routes set on the page stay in force through the reload.
    await page.route(`**${UPLOAD}`, cut);
    await page.route(`**${ADD}`, cut);
    await context.setOffline(false);
    await page.reload();
    await page.getByTestId('tab-homeTab').waitFor();
    await page.getByTestId('tab-application').tap();
    await page.getByTestId('app-entry-Work-waiting').filter({ hasText: '2' }).waitFor();
    await page.getByTestId('app-entry-WorkList').tap();
    await title(page, '工单列表').waitFor();
    await page.getByTestId('waiting-row-1').waitFor();
    expect(wire.orders()).toHaveLength(0);
    expect(wire.uploads()).toHaveLength(0);

    // The link comes back.
    await page.unroute(`**${UPLOAD}`);
    await page.unroute(`**${ADD}`);
    await context.setOffline(true);
    await context.setOffline(false);
    await page.getByTestId('waiting-orders').waitFor({ state: 'detached', timeout: 20000 });
    await page.getByTestId('work-row-0').waitFor();

    // Exact counts matter: a photo or an order sent twice would show as a fifth upload or a third
    // order.
    expect(wire.uploads()).toHaveLength(4);
    expect(wire.orders()).toHaveLength(2);
    const sent = wire.orders().map((o) => o.request.postDataJSON() as { area: string; pics: string });
    expect(sent.map((o) => o.area)).toEqual(['2', '3']);
    // `pics` is a JSON array held as a string within the JSON body, hence the second parse. Four
    // distinct entries mean that neither order lost a photo or took one from the other.
    const pics = sent.flatMap((o) => JSON.parse(o.pics) as string[]);
    expect(new Set(pics).size).toBe(4);
    // Each order carries a key of its own; the next test shows that the key stays the same when
    // one order is repeated.
    const keys = wire.orders().map((o) => o.request.headers()['idempotency-key']);
    expect(new Set(keys).size).toBe(2);
    const after = await ordersToday(page);
    expect(after.length - before.length).toBe(2);
  });

  it('files one order when the page was closed before the reply came, and sent again after the restart', async () => {
    const { page, context } = farm;
    const before = await ordersToday(page);
    await fillForm(page, '4');
    await addPhoto(page, 5, 1);

    // The service takes the order, but its reply never reaches the page, which is closed meanwhile.
    let firstKey = '';
    // route.fetch() passes the request to the service and hands the reply to the test. The route
    // is neither fulfilled nor continued, so the page's own request stays pending until the page
    // closes.
    const taken = new Promise<{ code: number; data: { number: string } }>((resolve) => {
      void page.route(`**${ADD}`, async (route) => {
        firstKey = route.request().headers()['idempotency-key'] ?? '';
        resolve(await (await route.fetch()).json());
      });
    });
    await page.getByTestId('work-submit').tap();
    const first = await taken;
    expect(first.code).toBe(200);
    await page.close();

    // A new page in the same context shares the stored sign-in and the waiting order. The holding
    // route was set on the closed page, so this one reaches the service unhindered.
    const next = await context.newPage();
    const wire = served(next);
    // Listening starts before the page loads, since the order may go out while the app is
    // starting.
    const resent = next.waitForEvent('requestfinished', { predicate: (r) => r.url().endsWith(ADD), timeout: 20000 });
    await next.goto(farm.url);
    await next.getByTestId('tab-homeTab').waitFor();
    const again = await resent;
    expect(again.headers()['idempotency-key']).toBe(firstKey);
    // The repeat under the same key gets the first reply back, order number included, instead of
    // creating a second order.
    await expect((await again.response())?.json()).resolves.toEqual(first);
    // The photo went up before the order, so it was not uploaded again.
    expect(wire.uploads()).toHaveLength(0);
    const after = await ordersToday(next);
    expect(after.length - before.length).toBe(1);
    expect(after.filter((n) => n === first.data.number)).toHaveLength(1);
    await openList(next);
    await expect(next.getByTestId('waiting-orders').count()).resolves.toBe(0);
  });

  it('shows a refusal in the list, and sends the order once it is changed in the form', async () => {
    const { page, context } = farm;
    await fillForm(page, '5');
    await addPhoto(page, 6, 1);
    await context.setOffline(true);
    await page.getByTestId('work-submit').tap();
    await expectToast(page, SAVED);
    await title(page, '工单列表').waitFor();

    // The service refuses it as a stricter service would, once: the type's configuration has changed.
    let refusals = 0;
    // The counter refuses the first attempt and lets later ones through. The refusal arrives with
    // HTTP status 200 and its code 400 in the body, so the app has to read the body to notice it.
    await page.route(`**${ADD}`, async (route) => {
      if (refusals++ === 0) await route.fulfill({ json: { code: 400, message: '数量是必填项' } });
      else await route.continue();
    });
    await context.setOffline(false);
    await page.getByTestId('waiting-row-0-state').filter({ hasText: '提交失败' }).waitFor({ timeout: 20000 });
    await page.getByTestId('waiting-row-0-message').filter({ hasText: '数量是必填项' }).waitFor();
    await expectFitsViewport(page);

    await pushGuardFree(page);
    await page.getByTestId('waiting-row-0').tap();
    await title(page, '作业工单').waitFor();
    await page.getByTestId('work-remove').waitFor();
    // The form first filled in stays mounted beneath the list, so the ids of its fields can occur
    // twice; `last()` picks the reopened form.
    await expect(page.getByTestId('work-area-input').last().inputValue()).resolves.toBe('5');
    await page.getByTestId('work-num-input').last().fill('12');
    // This resolves when the request is issued, not when it is answered; the toast below confirms
    // the reply.
    const sent = page.waitForRequest((r) => r.url().endsWith(ADD));
    await page.getByTestId('work-submit').last().tap();
    expect((await sent).postDataJSON()).toMatchObject({ area: '5', num: '12' });
    await expectToast(page, '工单提交成功');
    await title(page, '工单列表').waitFor();
    await page.getByTestId('waiting-orders').waitFor({ state: 'detached' });
    await page.getByTestId('work-row-0').filter({ hasText: '病虫害防治作业' }).waitFor();
  });

  it('removes a waiting order at the user\'s word', async () => {
    const { page, context } = farm;
    await fillForm(page, '6');
    await context.setOffline(true);
    await addPhoto(page, 7, 1);
    await page.getByTestId('work-submit').tap();
    await expectToast(page, SAVED);
    await page.getByTestId('waiting-row-0').waitFor();
    await pushGuardFree(page);
    await page.getByTestId('waiting-row-0').tap();
    await page.getByTestId('work-remove').last().tap();
    await page.getByText('确定删除这张未提交的工单吗？').waitFor();
    // The exact match is needed because the question above the button also begins with 确定.
    await page.getByText('确定', { exact: true }).tap();
    await expectToast(page, '已删除');
    await title(page, '工单列表').waitFor();
    await expect(page.getByTestId('waiting-orders').count()).resolves.toBe(0);
    // The removal was carried out entirely offline, so it needs no answer from the service.
    await context.setOffline(false);
  });

  it('keeps an account\'s waiting order from the next account on the device, and sends it when that account is back', async () => {
    const { page, context } = farm;
    await fillForm(page, '7');
    await addPhoto(page, 8, 1);
    await context.setOffline(true);
    await page.getByTestId('work-submit').tap();
    await expectToast(page, SAVED);

    // Back online with the outbox's requests still cut, the administrator signs out.
    const cut = (route: Route) => route.abort('internetdisconnected');
    await page.route(`**${ADD}`, cut);
    await page.route(`**${UPLOAD}`, cut);
    await context.setOffline(false);
    await page.getByTestId('nav-back').last().tap();
    await title(page, '作业工单').waitFor();
    await page.getByTestId('nav-back').last().tap();
    await page.getByTestId('app-entry-Work').waitFor();
    await page.getByTestId('tab-myTab').tap();
    await page.getByTestId('my-entry-logout').tap();
    await page.getByTestId('dialog-button-确定').tap();
    await page.getByTestId('login-submit').waitFor();
    await page.unroute(`**${ADD}`);
    await page.unroute(`**${UPLOAD}`);

    // Unlike served, this records requests as they are issued, so even a failed attempt for the
    // other account would show.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith(ADD) || r.url().endsWith(UPLOAD)) sent.push(r.url());
    });
    await signIn(page, farm.url, FIELD);
    await page.getByTestId('tab-application').tap();
    await page.getByTestId('app-entry-WorkList').waitFor();
    await expect(page.getByTestId('app-entry-WorkList-waiting').count()).resolves.toBe(0);
    await page.getByTestId('app-entry-WorkList').tap();
    await title(page, '工单列表').waitFor();
    await expect(page.getByTestId('waiting-orders').count()).resolves.toBe(0);
    // The same change of connection that sent the orders in the first test must send nothing here.
    await context.setOffline(true);
    await context.setOffline(false);
    // The reachability notice and the first page it asks for again: nothing of the other account goes with them.
    await page.getByText('暂无数据').waitFor();
    expect(sent).toEqual([]);

    await page.getByTestId('nav-back').last().tap();
    await page.getByTestId('tab-myTab').tap();
    await page.getByTestId('my-entry-logout').tap();
    await page.getByTestId('dialog-button-确定').tap();
    await page.getByTestId('login-submit').waitFor();
    // No change of connection follows this time: signing in again has to be enough to send the
    // order.
    const resent = page.waitForEvent('requestfinished', { predicate: (r) => r.url().endsWith(ADD), timeout: 20000 });
    await signIn(page, farm.url);
    expect((await resent).postDataJSON()).toMatchObject({ area: '7' });
  });
});
