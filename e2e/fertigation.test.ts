/*
 * Plays an administrator's work on the controller board: filtering, setting and ending a schedule,
 * opening and stopping a valve by hand, and searching. Apart from the navigation test, each test
 * goes in through openBoard, and those that act on one controller narrow the list with findOne, so
 * that its card is card-0 inside the search list. Card texts are polled where a list may still be
 * reloading. The fixed clock matters to the results, since a schedule counts as running or idle by
 * the time of day.
 */
import type { Locator, Page } from 'playwright-core';

import { pickTime, setSlot, todayAt } from './fertigationSteps';
import {
  ADMIN,
  eventually,
  expectAttribute,
  expectCount,
  expectLength,
  expectText,
  expectToast,
  goOffline,
  navigate,
  perJourneyFarm,
  pullDown,
} from './harness';

// The simulator's clock stands at ten in the morning of today, so the seeded schedules are in a known state.
const farm = perJourneyFarm({ signIn: ADMIN, settings: { simStart: todayAt('10:00'), simSpeed: 1 } });

/**
 * Matches the state text of a card in whichever list is in the page: card-0-state fits, card-0-set
 * does not. It is not tied to one list, so checks on search results count inside inSearch instead.
 */
const cards = (page: Page) => page.locator('[data-testid^="card-"][data-testid$="-state"]');
const inSearch = (page: Page) => page.getByTestId('search-list');
const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * A screen lower in the stack can still be in the page with its own back button; the last one
 * belongs to the screen on top.
 */
const back = (page: Page) => page.getByTestId('nav-back').last();
// Pictures of the screens for a look by eye, when asked for.
const shot = async (page: Page, name: string) => {
  // The variable names the target folder. While it is unset or empty the call does nothing, and no
  // check depends on a picture.
  if (process.env.TARNWICK_SHOTS) await page.screenshot({ path: `${process.env.TARNWICK_SHOTS}/${name}.png` });
};

async function openBoard(page: Page): Promise<void> {
  await page.getByTestId('tab-application').tap();
  await navigate(page, page.getByTestId('app-entry-MakeIndex'), title(page, '水肥作业'));
  // The heading can stand before the list has loaded; the first card tells that there are rows to
  // work on.
  await page.getByTestId('board-list').getByTestId('card-0').waitFor();
}

/** The state texts of the cards once `ok` holds for them: a list being reloaded is read again. */
function statesWhen(page: Page, ok: (states: string[]) => boolean, what: string): Promise<string[]> {
  // An empty list is turned down before ok is asked: every() holds for no states at all, so a
  // filter check would otherwise pass on a list that is still loading.
  return eventually(() => cards(page).allInnerTexts(), (states) => states.length > 0 && ok(states), what);
}

/** Opens a filter and picks a row by its text; returns the text. */
async function pickFilter(page: Page, entry: 'board-massif' | 'board-state', row: string): Promise<string> {
  await page.getByTestId(entry).tap();
  await page.getByTestId('filter-row-0').waitFor();
  // The search stays inside the panel because the same words, such as 运行中, also stand on the cards
  // behind it. The exact match keeps out rows that merely contain the wanted text.
  const target = page.getByTestId('filter-panel').getByText(row, { exact: true });
  // Read before the tap, because the row leaves the page together with the panel.
  const text = (await target.innerText()).trim();
  await target.tap();
  await page.getByTestId('filter-panel').waitFor({ state: 'detached' });
  return text;
}

/** The filter's chosen row, read from its open panel, which is closed again. */
async function chosenFilter(page: Page, entry: 'board-massif' | 'board-state'): Promise<Locator> {
  await page.getByTestId(entry).tap();
  const chosen = page.locator('[data-testid^="filter-row-"][aria-selected="true"]');
  await chosen.first().waitFor();
  // The panel is still open on return, since the row can be read only while it is in the page. The
  // caller closes it by tapping filter-dim.
  return chosen;
}

async function searchFor(page: Page, text: string): Promise<void> {
  const box = page.getByTestId('make-search-input');
  // Filling replaces the whole text but sends nothing; Enter starts the search. The search test
  // uses this to leave typed text unsent.
  await box.fill(text);
  await box.press('Enter');
}

/** The search screen with one controller found by its code. */
async function findOne(page: Page, code: string): Promise<void> {
  await navigate(page, page.getByTestId('board-search'), page.getByTestId('make-search-input'));
  await searchFor(page, code);
  // The list of all controllers from the first reachability notice may show first; wait for the search's.
  await inSearch(page).getByTestId('card-0').getByText(code, { exact: true }).waitFor();
  // The wanted card may also head the list of all controllers. Exactly one state text shows that
  // the search result has taken that list's place.
  await expectCount(inSearch(page).locator('[data-testid$="-state"]'), 1);
}

describe('the controller board', () => {
  it('opens from the home shortcut and from the My tab too', async () => {
    const { page } = farm;
    await navigate(page, page.getByTestId('home-row-fertigation'), title(page, '水肥作业'));
    await page.getByTestId('board-list').getByTestId('card-0').waitFor();
    await back(page).tap();
    await page.getByTestId('home-row-fertigation').waitFor();
    await page.getByTestId('tab-myTab').tap();
    await navigate(page, page.getByTestId('my-shortcut-MakeIndex'), title(page, '水肥作业'));
    await page.getByTestId('board-list').getByTestId('card-0').waitFor();
  });

  it('filters by state and by land plot, and the two combine', async () => {
    const { page } = farm;
    await openBoard(page);
    // Before any filter the first page holds more than one state.
    await statesWhen(page, (states) => new Set(states).size > 1, 'the board shows controllers of more than one state');
    const running = await pickFilter(page, 'board-state', '运行中');
    expect(running).toBe('运行中');
    // Polled, because cards of the unfiltered list can still be there just after the panel has
    // closed.
    await statesWhen(page, (states) => states.every((s) => s === running), 'the board shows only running controllers');
    await expectText(await chosenFilter(page, 'board-state'), running);
    await page.getByTestId('filter-dim').tap();
    await page.getByTestId('filter-panel').waitFor({ state: 'detached' });

    // The land plot of the first running controller.
    const first = await expectText(page.getByTestId('board-list').getByTestId('card-0').getByText(/^所属：/), /-/);
    // The plot is whatever follows the last hyphen, so a line ending in A-B-C gives C and earlier
    // hyphens do no harm.
    const plot = await pickFilter(page, 'board-massif', first.slice(first.lastIndexOf('-') + 1));
    // The hyphen in front of the plot matters: for a plot named 1, a line ending in -11 must not
    // pass. The length check keeps an empty list from passing.
    const lines = await eventually(
      () => page.getByTestId('board-list').getByText(/^所属：/).allInnerTexts(),
      (all) => all.length > 0 && all.every((l) => l.trim().endsWith(`-${plot}`)),
      `the board shows only controllers of ${plot}`,
    );
    expect(lines.length).toBeGreaterThan(0);
    await shot(page, 'board-filtered');
    await statesWhen(page, (states) => states.every((s) => s === '运行中'), 'the plot filter keeps the state filter');
    // Compares the kinds of state, not the number of cards. An empty list gives an empty set and
    // fails.
    expect(new Set(await cards(page).allInnerTexts())).toEqual(new Set(['运行中']));

    // "全部" of both filters: every controller again, eight to the first page.
    await pickFilter(page, 'board-massif', '全部');
    await pickFilter(page, 'board-state', '全部');
    // Eight cards alone would not prove that the filters are off, as a page of running controllers
    // could be that long too; hence the demand for more than one state.
    const all = await statesWhen(page, (states) => states.length === 8 && new Set(states).size > 1, 'the board shows eight controllers of every state');
    expect(all).toHaveLength(8);
  });
});

describe('a schedule', () => {
  it('is set on an idle controller through the confirm dialog, refusing an overlapping slot, and runs', async () => {
    const { page } = farm;
    await openBoard(page);
    await findOne(page, 'KZQ0002');
    await expectText(inSearch(page).getByTestId('card-0-state'), '空闲中');
    await inSearch(page).getByTestId('card-0-set').tap();
    // The blank inside 控 制器 is part of the expected text: the match folds runs of blanks into one
    // but does not drop a single one.
    await page.getByTestId('dialog').getByText('当前控制器状态为运行中/空闲中，确定后，该控 制器的作业将会被取消，是否继续设定？').waitFor();
    await navigate(page, page.getByTestId('dialog-button-确定'), title(page, '水肥作业设定'));

    // Sent while the form is still empty, so the refusal must come before anything is saved.
    await page.getByTestId('make-submit').tap();
    await expectToast(page, '请完整填写信息');

    // Slot 2 is tried while slot 1 has no times yet, which the screen must refuse.
    await page.getByTestId('make-slot-2').tap();
    await expectToast(page, '请按照顺序设定时间段');

    await page.getByTestId('make-interval').tap();
    await page.getByTestId('make-interval-option-0').tap();
    await setSlot(page, 1, '09:00', '11:00');
    // setSlot ends with the confirm tap and does not wait for the dialog to go, because a refused
    // slot leaves it open. A caller that expects success waits here.
    await page.getByTestId('slot-dialog').waitFor({ state: 'detached' });
    await expectText(page.getByTestId('make-total'), '合计：2小时0分钟');

    // 10:30 falls inside the first slot, 09:00 to 11:00, so the confirm is refused and the dialog
    // stays with its second bar marked.
    await setSlot(page, 2, '10:30', '12:00');
    await page.getByTestId('slot-note').getByText('注：该区间与其他设定有重叠时间').waitFor();
    await page.getByTestId('slot-dialog-timeline-bar-1-warn').waitFor();
    await shot(page, 'slot-overlap');
    // The dialog is still open, so the times are changed in place; setSlot would first tap the
    // slot's entry again.
    await pickTime(page, 'slot-start', '14:00');
    await pickTime(page, 'slot-end', '15:30');
    await page.getByTestId('slot-confirm').tap();
    await page.getByTestId('slot-dialog').waitFor({ state: 'detached' });
    // Two hours from 09:00 to 11:00 plus ninety minutes from 14:00 to 15:30 make 3 hours 30. The
    // refused 10:30 to 12:00 must leave no trace in the sum.
    await expectText(page.getByTestId('make-total'), '合计：3小时30分钟');
    await page.getByTestId('make-timeline-bar-1').waitFor();
    await shot(page, 'make');

    await page.getByTestId('make-submit').tap();
    await expectToast(page, '设定成功');
    await page.getByTestId('make-search-input').waitFor();
    // The simulator's clock stands at 10:00, inside the first slot of 09:00 to 11:00, so the
    // controller is running at once instead of waiting idle.
    await expectText(inSearch(page).getByTestId('card-0-state'), '运行中');
  });

  it('ends a running controller after its confirm', async () => {
    const { page } = farm;
    await openBoard(page);
    await findOne(page, 'KZQ0003');
    await expectText(inSearch(page).getByTestId('card-0-state'), '运行中');
    await inSearch(page).getByTestId('card-0-end').tap();
    await page.getByTestId('dialog').getByText('当前控制器状态为运行中/空闲中，确定后，该控 制器的作业将会被取消，是否继续？').waitFor();
    await page.getByTestId('dialog-button-确定').tap();
    // Ending drops the schedule itself, so the card reads 未设定 and not 空闲中, which stands for a
    // schedule between its slots.
    await expectText(inSearch(page).getByTestId('card-0-state'), '未设定');
  });
});

describe('manual control', () => {
  it('takes a controller in, opens and stops its valve, and leaves', async () => {
    const { page } = farm;
    const commands: string[] = [];
    // Listening starts before the manual screen opens, because taking the controller in is itself
    // the first command.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/openOrStopController') || url.pathname.endsWith('/artificialController')) {
        // Keeps the last part of the path with the type, as in artificialController:1, so that one
        // list shows both endpoints in the order they were called.
        commands.push(`${url.pathname.split('/').pop()}:${url.searchParams.get('type')}`);
      }
    });
    await openBoard(page);
    await findOne(page, 'KZQ0001');
    await navigate(page, inSearch(page).getByTestId('card-0-manual'), title(page, '水肥作业人工设定'));
    await shot(page, 'manual');
    // The loaded valve state marks the switch: a controller just taken in is stopped.
    await expectAttribute(page.getByTestId('man-switch-停止'), 'aria-checked', 'true');
    await expectAttribute(page.getByTestId('man-switch-开启'), 'aria-checked', 'false');
    await page.getByTestId('man-switch-开启').tap();
    await expectAttribute(page.getByTestId('man-switch-开启'), 'aria-checked', 'true');
    await expectAttribute(page.getByTestId('man-switch-停止'), 'aria-checked', 'false');
    await page.getByTestId('man-switch-停止').tap();
    await expectAttribute(page.getByTestId('man-switch-停止'), 'aria-checked', 'true');
    await page.getByTestId('man-leave').tap();
    await page.getByTestId('make-search-input').waitFor();
    await expectText(inSearch(page).getByTestId('card-0-state'), '未设定');
    // Waits for the number first, so that a last request still on its way is not missed; the
    // comparison after it checks the order.
    await expectLength(commands, 4, 'valve commands');
    // Type 1 takes the controller in and opens the valve, type 2 stops the valve and leaves.
    // Loading the switch's state must add no command of its own.
    expect(commands).toEqual(['artificialController:1', 'openOrStopController:1', 'openOrStopController:2', 'artificialController:2']);
  });
});

describe('the search', () => {
  it('refreshes the last search, not the text being typed', async () => {
    const { page, context } = farm;
    await openBoard(page);
    await findOne(page, 'KZQ0010');
    // Typed but not sent: a refresh that read the box would ask for KZQ, and the keywords
    // collected below would show it.
    await page.getByTestId('make-search-input').fill('KZQ');
    const searched: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // Page 1 of each search; a page that does not fill the list asks for the next by itself.
      if (url.pathname.endsWith('/getControllerList') && url.searchParams.get('pageNo') === '1') searched.push(url.searchParams.get('keywords') ?? '');
    });
    // Any notice of the connection also refreshes (at any moment): each search asked for is the last one.
    await pullDown(page, 'search-list', 220);
    await expectLength(searched, 1, 'searches');
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
    await inSearch(page).getByTestId('card-0').getByText('KZQ0010', { exact: true }).waitFor();
    await expectCount(inSearch(page).locator('[data-testid$="-state"]'), 1);
    // A set, since a connection notice may repeat the search; what counts is that no other keyword
    // turns up.
    expect(new Set(searched)).toEqual(new Set(['KZQ0010']));

    // A notice of the connection coming back runs the same refresh (each notice of it does).
    const before = searched.length;
    await goOffline(context, page);
    await context.setOffline(false);
    await expectLength(searched, before + 1, 'searches');
    expect(new Set(searched)).toEqual(new Set(['KZQ0010']));
    await inSearch(page).getByTestId('card-0').getByText('KZQ0010', { exact: true }).waitFor();

    await searchFor(page, '没有这个控制器');
    // Waiting for the empty notice gives the count after it a meaning: zero cards would also be
    // found in a list cleared before its reply.
    await page.getByTestId('no-data').waitFor();
    await expectCount(inSearch(page).locator('[data-testid$="-state"]'), 0);
  });
});
