/*
 * Presses card actions against the real state rules, dialogs and service functions; only the
 * permission answer, Route.navigate, Toast.show and global fetch are replaced. `answer` decides
 * what a request gets and logs its URL in `urls`, so a case can tell which command went out, and
 * that none did before a confirm. The setup before each case grants the permission and answers
 * with plain success; a case that needs something else sets it before it presses.
 */
import { clearOverlay, currentOverlay, Toast } from '@/kit/overlay';
import { Route } from '@/Route';
import { hasPrem } from '@/service/permission';
import { openDetail, pressCardAction } from './cardActions';
import { DATA_DELETED } from '../fertigationService';
import { END_CONFIRM, SET_CONFIRM, type WorkAction } from '../stateModel';

// Only hasPrem is replaced. PERM stays real, so the codes that reach the mock are the ones the app
// uses.
jest.mock('@/service/permission', () => ({
  ...jest.requireActual('@/service/permission'),
  hasPrem: jest.fn(),
}));

const granted = hasPrem as jest.MockedFunction<typeof hasPrem>;
let navigate: jest.SpyInstance;
let toast: jest.SpyInstance;
let urls: string[];

/**
 * A null body makes fetch reject, as it does without a connection. Any other body arrives with
 * HTTP status 200, so a refusal such as code 400 is told by the body alone.
 */
function answer(body: unknown | null) {
  global.fetch = jest.fn(async (url: string) => {
    urls.push(url);
    if (body === null) throw new TypeError('offline');
    return new Response(JSON.stringify(body), { status: 200 });
  }) as unknown as typeof fetch;
}

// The overlay outlives a single case, so it is emptied first; a dialog left open would otherwise
// be taken for the next case's.
beforeEach(() => {
  urls = [];
  clearOverlay();
  granted.mockResolvedValue(true);
  navigate = jest.spyOn(Route, 'navigate').mockImplementation(() => undefined);
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  answer({ code: 200 });
});
afterEach(() => jest.restoreAllMocks());

/**
 * pressCardAction does not wait for the request it hands to `send`, so awaiting the press is not
 * enough. A zero timeout runs after the promise callbacks already queued.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Button 1 confirms and button 0 cancels. Two turns leave time for the request, the reading of its
 * body and the follow-up.
 */
const confirmDialog = async () => {
  const [dialog] = currentOverlay().dialogs;
  dialog.buttons[1].onPress?.();
  await flush();
  await flush();
};

/**
 * A left-out request or route is asserted not to happen; null in the table stands for a button
 * that is not offered.
 */
type Outcome = { dialog?: string; request?: string; route?: string };

describe('a card action in each state', () => {
  // In state 0 "manual" sends the command and then opens the screen with `entered`; in state 3 it
  // opens the screen with no command and no `entered`. State 9 shows that "end" is also offered,
  // behind its confirm, for a state outside 0 to 3.
  it.each<[number, WorkAction, Outcome | null]>([
    [0, 'set', { route: 'Make' }],
    [0, 'end', null],
    [0, 'manual', { request: 'artificialController', route: 'ManMake' }],
    [1, 'set', { dialog: SET_CONFIRM, route: 'Make' }],
    [1, 'end', { dialog: END_CONFIRM, request: 'endGroupController' }],
    [2, 'set', { dialog: SET_CONFIRM, route: 'Make' }],
    [2, 'end', { dialog: END_CONFIRM, request: 'endGroupController' }],
    [2, 'manual', null],
    [3, 'set', null],
    [3, 'end', null],
    [3, 'manual', { route: 'ManMake' }],
    [9, 'end', { dialog: END_CONFIRM, request: 'endGroupController' }],
  ])('state %s, %s', async (stateKey, action, expected) => {
    const refresh = jest.fn();
    const record = { id: 7, stateKey };
    await pressCardAction(record, action, refresh);
    await flush();
    if (expected === null) {
      expect(currentOverlay().dialogs).toHaveLength(0);
      expect(urls).toEqual([]);
      expect(navigate).not.toHaveBeenCalled();
      return;
    }
    if (expected.dialog) {
      expect(currentOverlay().dialogs[0]).toMatchObject({ title: '请注意', message: expected.dialog });
      // With the dialog still open nothing may have been sent; the request belongs to the confirm.
      expect(urls).toEqual([]);
      await confirmDialog();
    }
    // The whole list is compared, so a second or an unexpected request fails the case too.
    expect(urls.map((u) => new URL(u).pathname.split('/').pop())).toEqual(expected.request ? [expected.request] : []);
    if (expected.route === 'Make') expect(navigate).toHaveBeenCalledWith('Make', { data: [record], refresh });
    else if (expected.route === 'ManMake')
      expect(navigate).toHaveBeenCalledWith('ManMake', expected.request ? { data: record, refresh, entered: true } : { data: record, refresh });
    else expect(navigate).not.toHaveBeenCalled();
    // Only "end" calls refresh itself. The two screens get it as a parameter and it must not have
    // run yet.
    expect(refresh).toHaveBeenCalledTimes(expected.request === 'endGroupController' ? 1 : 0);
  });
});

it('an offered action without the operate permission only shows the toast', async () => {
  granted.mockResolvedValue(false);
  await pressCardAction({ id: 1, stateKey: 0 }, 'set', jest.fn());
  expect(toast).toHaveBeenCalledWith('您好像没有权限哦');
  expect(navigate).not.toHaveBeenCalled();
});

it('a cancelled confirm sends nothing', async () => {
  await pressCardAction({ id: 1, stateKey: 2 }, 'end', jest.fn());
  currentOverlay().dialogs[0].buttons[0].onPress?.();
  await flush();
  expect(urls).toEqual([]);
});

// The refusal is still a reply, not null, so the screen opens, with `entered` false because the
// command did not succeed.
it('a deleted controller shows its toast, and the follow-up still runs', async () => {
  answer({ code: 400, bizCode: 1001 });
  await pressCardAction({ id: 1, stateKey: 0 }, 'manual', jest.fn());
  await flush();
  expect(toast).toHaveBeenCalledWith(DATA_DELETED);
  expect(navigate).toHaveBeenCalledWith('ManMake', expect.objectContaining({ entered: false }));
});

it('a refused enter-manual command still opens the manual screen, which then shows the state as loaded', async () => {
  answer({ code: 400, bizCode: 1002, bizMsg: '不可人工' });
  await pressCardAction({ id: 1, stateKey: 1 }, 'manual', jest.fn());
  await flush();
  expect(navigate).toHaveBeenCalledWith('ManMake', expect.objectContaining({ entered: false }));
});

// The failed fetch reaches the action as null, the one result that skips the reload.
it('no reply at all runs no follow-up', async () => {
  answer(null);
  const refresh = jest.fn();
  await pressCardAction({ id: 1, stateKey: 1 }, 'end', refresh);
  await confirmDialog();
  expect(refresh).not.toHaveBeenCalled();
});

it('the detail needs its own permission', async () => {
  // Refuses this one code and grants the others, so a check on a different permission would
  // navigate and fail the case.
  granted.mockImplementation(async (code) => code !== 'zorWork-set-info');
  await openDetail({ id: 1 });
  expect(toast).toHaveBeenCalledWith('您好像没有权限哦');
  granted.mockResolvedValue(true);
  await openDetail({ id: 1 });
  expect(navigate).toHaveBeenCalledWith('Detail', { data: { id: 1 } });
});

it('"结束" after the data-deleted refusal shows its toast and still reloads', async () => {
  answer({ code: 400, bizCode: 1001 });
  const refresh = jest.fn();
  await pressCardAction({ id: 1, stateKey: 1 }, 'end', refresh);
  await confirmDialog();
  expect(toast).toHaveBeenCalledWith(DATA_DELETED);
  expect(refresh).toHaveBeenCalledTimes(1);
});

// The offer is checked before the permission. With the order swapped, the refusal set here would
// raise the toast on a grey button.
it.each<[number, WorkAction]>([
  [0, 'end'],
  [2, 'manual'],
  [3, 'set'],
])('a grey button (state %s, %s) asks for no permission and says nothing', async (stateKey, action) => {
  granted.mockClear().mockResolvedValue(false);
  await pressCardAction({ id: 1, stateKey }, action, jest.fn());
  expect(granted).not.toHaveBeenCalled();
  expect(toast).not.toHaveBeenCalled();
});
