/*
 * Walks through work orders from end to end: filing one from a tree, a blank form or a scanned
 * code, keeping a draft, filtering the list and opening a detail. The journeys start signed in as
 * the administrator, with a fake camera installed before any page script runs. Small helpers open
 * the form or the list and pick options, and each returns only after the screen or sheet has
 * changed, so the next tap can't land on the old one. Checks on what is sent read the requests
 * themselves, not just the screen.
 */
import type { Page } from 'playwright-core';

import { samplePhoto } from '../server/src/db/images';
import {
  ADMIN,
  expectCount,
  expectFitsViewport,
  expectTabBarOnScreen,
  expectText,
  expectTextNot,
  expectToast,
  expectValue,
  FIELD,
  navigate,
  pushGuardFree,
  signIn,
  perJourneyFarm,
} from './harness';

const farm = perJourneyFarm({
  signIn: ADMIN,
  // No camera here: the browser gets one that films a blank canvas, and the journeys hand the
  // code's text to the scanner layer's own input.
  prepare: ({ context }) =>
    context.addInitScript(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 320;
      // Browsers leave `mediaDevices` out on pages that aren't a secure context. A plain object
      // then takes its place, and is put on `navigator` below once it has its `getUserMedia`.
      const media = navigator.mediaDevices ?? ({} as MediaDevices);
      // The stream comes from the 320 by 320 canvas at no more than 10 frames a second, so no
      // permission prompt or device is involved.
      Object.defineProperty(media, 'getUserMedia', { value: async () => canvas.captureStream(10), configurable: true });
      if (!navigator.mediaDevices) Object.defineProperty(navigator, 'mediaDevices', { value: media });
    }),
});

const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * The path serves two ways: as the ending of a request's address, and after `**` as a route
 * pattern that matches any host.
 */
const ADD = '/fmpWorkOrder/addWorkType';

/** Chooses an option of a picker of the form by its text. */
async function choose(page: Page, picker: string, text: string) {
  // Screens lower in the stack may still be in the page with the same test ids; `last()` takes the
  // one that comes last in the document.
  await page.getByTestId(picker).last().tap();
  const list = page.getByTestId(`${picker}-list-sheet`);
  await list.waitFor();
  await list.getByText(text, { exact: true }).tap();
  // A sheet that is still closing could catch the next tap, so the choice ends only when it has
  // left the page.
  await list.waitFor({ state: 'detached' });
}

/**
 * Opens the form from a tree's detail and returns the tree's number as read there, for callers to
 * compare with the form. `tree` is the row's index from 0, so 1 means the second row.
 */
async function openTreeForm(page: Page, tree = 0) {
  await page.getByTestId('tab-capital').tap();
  await page.getByTestId('asset-tab-1').tap();
  await navigate(page, page.getByTestId(`asset-row-${tree}`), title(page, '苗木详情'));
  const number = await expectText(page.getByTestId('row-number-value'), /^MM\d+$/);
  await navigate(page, page.getByTestId('detail-start-work'), title(page, '作业工单'));
  // The tree's base comes with the form's first replies.
  await expectTextNot(page.getByTestId('work-base-picker'), '请选择');
  return number;
}

async function openBlankForm(page: Page) {
  await page.getByTestId('tab-application').tap();
  await navigate(page, page.getByTestId('app-entry-Work'), title(page, '作业工单'));
}

async function openList(page: Page) {
  await page.getByTestId('tab-application').tap();
  await navigate(page, page.getByTestId('app-entry-WorkList'), title(page, '工单列表'));
}

/** Files a pruning order with one photo for a tree from its detail; the list shows it first afterwards. */
async function filePruning(page: Page): Promise<string> {
  const number = await openTreeForm(page);
  await choose(page, 'work-type-picker', '修剪');
  await expectText(page.getByTestId('work-nursery-number-value'), number);
  // The wait for the file chooser starts before the tap and is awaited after it; the other way
  // round, the event could fire with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('work-photo-add').tap();
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: samplePhoto(2) });
  // The delete button appears with the photo, which shows that the form has taken the file before
  // the order is submitted.
  await page.getByTestId('photo-delete-0').waitFor();
  await page.getByTestId('work-submit').tap();
  await expectToast(page, '工单提交成功');
  await title(page, '工单列表').waitFor();
  await page.getByTestId('work-row-0').filter({ hasText: '修剪作业' }).waitFor();
  return number;
}

describe('the work order form', () => {
  it('files an order for a tree opened from its detail, with a photo', async () => {
    const { page } = farm;
    const number = await openTreeForm(page);
    // The tree's base and plot are there before any choice, and no submit before a type.
    await expect(page.getByTestId('work-submit').count()).resolves.toBe(0);

    await choose(page, 'work-type-picker', '修剪');
    await page.getByTestId('work-submit').waitFor();
    await expectText(page.getByTestId('work-nursery-number-value'), number);
    // With the type and tree filled in but no photo, the submit must stop at the toast.
    await page.getByTestId('work-submit').tap();
    await expectToast(page, '图片是必填项');

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('work-photo-add').tap();
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: samplePhoto(2) });
    await page.getByTestId('photo-delete-0').waitFor();
    await expectFitsViewport(page);

    const sent = page.waitForRequest((r) => r.url().endsWith(ADD));
    await page.getByTestId('work-submit').tap();
    const body = (await sent).postDataJSON();
    expect(body.nurseryNumber).toBe(number);
    // `pics` is itself JSON text inside the JSON body, so it needs a second parse: one photo gives
    // a list of length 1.
    expect(JSON.parse(body.pics)).toHaveLength(1);
    await expectToast(page, '工单提交成功');
    await title(page, '工单列表').waitFor();
    // The newest order comes first, with its tree marked.
    await page.getByTestId('work-row-0').filter({ hasText: '修剪作业' }).waitFor();
    await page.getByTestId('work-row-0-tree').waitFor();
    await expectFitsViewport(page);

    // Back on the form, every value stays; its back arrow lands on the application tab.
    await page.getByTestId('nav-back').last().tap();
    await title(page, '作业工单').waitFor();
    await page.getByTestId('photo-delete-0').waitFor();
    await expectText(page.getByTestId('work-nursery-number-value'), number);
    await page.getByTestId('nav-back').last().tap();
    await page.getByTestId('app-entry-Work').waitFor();
    await expectTabBarOnScreen(page);
  });

  it('sends null tree fields for a type that hides them, and nothing twice on a double tap', async () => {
    const { page } = farm;
    await openTreeForm(page, 1);
    await choose(page, 'work-type-picker', '施肥');
    // The number row is gone for this type, although the form was opened from a tree. The body
    // checked at the end must therefore carry null for the tree, not the values hidden from view.
    await expect(page.getByTestId('work-nursery-number').count()).resolves.toBe(0);
    await page.getByTestId('work-area-input').fill('0.5');
    await page.getByTestId('work-weight-input').fill('12.5');
    await page.getByTestId('work-submit').tap();
    await expectToast(page, '面积最多保留两位小数且最大999999999.99');
    await page.getByTestId('work-area-input').fill('3.25');

    const sent: Record<string, unknown>[] = [];
    // A slow link: the reply comes a second after the order left.
    await page.route(`**${ADD}`, async (route) => {
      // The body is recorded before the one-second delay, so a second order would be noted as soon
      // as it left, even with the first still unanswered.
      sent.push(route.request().postDataJSON());
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await route.continue();
    });
    await page.getByTestId('work-submit').tap();
    // `force` skips the wait for an enabled control, so this tap lands while the first order is
    // still held back.
    await page.getByTestId('work-submit').tap({ force: true });
    await expectToast(page, '工单提交成功');
    await title(page, '工单列表').waitFor();
    expect(sent).toHaveLength(1);
    await page.unroute(`**${ADD}`);
    // Hidden tree fields are null, while an unfilled `num` is empty text and no photos are the
    // text `[]`. Area and weight travel as the typed strings, `3.25` and `12.5`.
    expect(sent[0]).toMatchObject({ nurseryName: null, nurseryNumber: null, nurseryCoordinate: null, area: '3.25', weight: '12.5', num: '', pics: '[]' });
  });

  it('is filled by scanning a code in the web scanner\'s own input', async () => {
    const { page } = farm;
    await openBlankForm(page);
    const input = page.getByTestId('scan-input');
    await pushGuardFree(page);
    await page.getByTestId('work-scan').tap();
    await input.waitFor({ state: 'attached' });
    // The text has the form of a printed asset code: an address whose query names the kind of
    // asset and its number. Enter hands it over as one finished scan.
    await input.fill(`${farm.url}/codes/asset?code=1&type=PlantDetail&number=MM000002`);
    await input.press('Enter');
    await title(page, '作业工单').waitFor();
    await expectCount(input, 0);
    // The plot picker no longer shows its placeholder, so the scan has filled in the tree's place
    // before any work type is chosen.
    await expectTextNot(page.getByTestId('work-massif-picker'), '请选择');

    // Only after a type that shows the tree fields is chosen can the scanned number be read on the
    // form.
    await choose(page, 'work-type-picker', '采摘');
    await expectText(page.getByTestId('work-nursery-number-value'), 'MM000002');
    await expectTextNot(page.getByTestId('work-nursery-name-picker'), '请选择');

    await pushGuardFree(page);
    await page.getByTestId('work-scan').tap();
    await input.waitFor({ state: 'attached' });
    await input.fill(`${farm.url}/codes/asset?code=1&type=PlantDetail&number=MM999999`);
    await input.press('Enter');
    await expectToast(page, '该苗木不存在');
    // A scan that finds no tree leaves the form alone: the number from the first scan, MM000002,
    // is still there after MM999999 was refused.
    await expectText(page.getByTestId('work-nursery-number-value'), 'MM000002');
  });

  it('offers the kept draft after the app was ended, and restores it', async () => {
    const { page } = farm;
    await openBlankForm(page);
    await choose(page, 'work-type-picker', '除草');
    await choose(page, 'work-base-picker', '赵家古香榧基地');
    await page.getByTestId('work-area-input').fill('8');
    // The draft is kept as the form changes; the reload comes once it holds the area.
    await page.waitForFunction(
      () =>
        new Promise<boolean>((resolve) => {
          const open = indexedDB.open('tarnwick-outbox');
          open.onerror = () => resolve(false);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('records')) return resolve(false);
            const all = db.transaction('records').objectStore('records').getAll();
            all.onerror = () => resolve(false);
            // The quotes are part of the search: `"8"` matches the area kept as a whole string,
            // while 18 or 80 would not match.
            all.onsuccess = () => resolve(JSON.stringify(all.result).includes('"8"'));
          };
        }),
    );
    await page.reload();
    await page.getByTestId('tab-homeTab').waitFor();
    await openBlankForm(page);
    await page.getByText('恢复草稿', { exact: true }).tap();
    await expectText(page.getByTestId('work-base-picker'), '赵家古香榧基地');
    await expectValue(page.getByTestId('work-area-input'), '8');
    await page.getByTestId('work-submit').waitFor();
  });
});

describe('the work order list', () => {
  it('filters by dates and type, and opens the new order', async () => {
    const { page } = farm;
    await filePruning(page);
    // Filing left the list on top of the form, so it takes two steps back, list to form and form
    // to application tab, before the list can be opened from its entry.
    await page.getByTestId('nav-back').last().tap();
    await title(page, '作业工单').waitFor();
    await page.getByTestId('nav-back').last().tap();
    await openList(page);
    await page.getByTestId('work-row-0').waitFor();

    await page.getByTestId('work-filter-date').tap();
    // Confirming with no dates chosen is refused, and the panel is opened again for the valid
    // round.
    await page.getByTestId('work-dates-confirm').tap();
    await expectToast(page, '请正确选择时间');
    await page.getByTestId('work-filter-date').tap();
    for (const picker of ['work-start-date', 'work-end-date']) {
      await page.getByTestId(picker).tap();
      // Each date sheet is confirmed without turning it, so both take the day it opens on. That is
      // why the query's start and end days are compared with each other and not with a date worked
      // out here.
      await page.getByTestId(`${picker}-sheet-confirm`).tap();
      await page.getByTestId(`${picker}-sheet-sheet`).waitFor({ state: 'detached' });
    }
    const listed = page.waitForRequest((r) => r.url().includes('getFmpWorkOrderListByOrganization'));
    await page.getByTestId('work-dates-confirm').tap();
    const query = new URL((await listed).url()).searchParams;
    const today = query.get('startDay');
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(query.get('endDay')).toBe(today);

    await page.getByTestId('work-filter-type').tap();
    await page.getByTestId('work-type-choice-0').filter({ hasText: '全部' }).waitFor();
    await page.getByTestId('work-panel-1').getByText('修剪', { exact: true }).tap();
    await page.getByTestId('work-row-0').filter({ hasText: '修剪作业' }).waitFor();
    // Today's one order, of the chosen type.
    await expectCount(page.locator('[data-testid^="work-row-"][data-testid$="-tree"]'), 1);
    // The order number is cut out of the row's whole text. Without a match the result is
    // undefined, and the next check fails before the number is used.
    const number = (await page.getByTestId('work-row-0').innerText()).match(/GD\d+/)?.[0];
    expect(number).toBeDefined();

    await navigate(page, page.getByTestId('work-row-0'), title(page, '工单详情'));
    await expectText(page.getByTestId('work-detail-number-value'), number!);
    await expectText(page.getByTestId('work-detail-workTypeName-value'), '修剪');
    await page.getByTestId('work-detail-pics').getByTestId('photo-0').waitFor();
    await expectFitsViewport(page);
  });

  it('shows "该数据不存在" for an order removed meanwhile', async () => {
    const { page } = farm;
    await openList(page);
    await page.getByTestId('work-row-1').waitFor();
    const number = (await page.getByTestId('work-row-1').innerText()).match(/GD\d+/)?.[0];
    // The order is deleted behind the app's back, through the service's test route, while the list
    // on screen still shows its row. The relative address works because the page comes from the
    // same service.
    const removed = await page.evaluate(async (code) => {
      const reply = await fetch('/__test/workOrders/remove', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ number: code }),
      });
      return (await reply.json()).data.removed;
    }, number);
    // Exactly one order must have gone; with 0 removed, the detail would simply open and the
    // missing-data text would never come.
    expect(removed).toBe(1);
    await navigate(page, page.getByTestId('work-row-1'), title(page, '工单详情'));
    await page.getByText('该数据不存在').waitFor();
  });
});

describe('a field worker without the form and the list kinds', () => {
  it('is refused the form, and sees "暂无数据" with no list asked for', async () => {
    const { page } = farm;
    // The farm signed in as the administrator first, so the stored session is cleared before the
    // field worker signs in.
    await page.evaluate(() => localStorage.clear());
    await signIn(page, farm.url, FIELD);
    await page.getByTestId('tab-application').tap();
    await page.getByTestId('app-entry-Work').tap();
    await expectToast(page, '您好像没有权限哦');
    await expect(title(page, '作业工单').count()).resolves.toBe(0);

    // Counting starts before the list is opened, so its first load is included. The shared
    // beginning of the address also catches longer names such as
    // `getFmpWorkOrderListByOrganization`.
    let asked = 0;
    page.on('request', (r) => {
      if (r.url().includes('getFmpWorkOrderList')) asked += 1;
    });
    await navigate(page, page.getByTestId('app-entry-WorkList'), title(page, '工单列表'));
    await page.getByText('暂无数据').waitFor();
    await page.getByTestId('work-filter-type').tap();
    // Choosing another type is a second occasion on which the list could ask the service, so the
    // count is read only after it.
    await page.getByTestId('work-type-choice-1').tap();
    await page.getByText('暂无数据').waitFor();
    expect(asked).toBe(0);
  });
});
