/*
 * Drives the work-group list and the work-group search through rendering, presses and list events,
 * with the group request, the drop-down request and the permission check replaced by mocks.
 * `beforeEach` gives the mocks their usual answers, and a test overrides one where it needs a
 * failure. The checks rest mainly on the arguments of the group request, which are search text,
 * page number and state. Connection changes are simulated by calling `notify`, which holds the
 * listener the screen registered.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clearOverlay, currentOverlay } from '@/kit/overlay';
import { RefreshableFlatList } from '@/kit/Refreshable';
import type { ScreenProps } from '@/navigationTypes';
import { Route } from '@/Route';
import { hasPrem } from '@/service/permission';
import GroupList from './GroupList';
import GroupSearch from './GroupSearch';

// Only `getGroupList` is replaced; the rest of the module stays real through `requireActual`. Jest
// lifts these calls above the imports, so the screens already receive the mocks when they load.
jest.mock('./groupService', () => ({ ...jest.requireActual('./groupService'), getGroupList: jest.fn() }));
jest.mock('../fertigationService', () => ({ ...jest.requireActual('../fertigationService'), getDropDownList: jest.fn() }));
jest.mock('@/service/permission', () => ({ ...jest.requireActual('@/service/permission'), hasPrem: jest.fn() }));

const groups = jest.requireMock('./groupService').getGroupList as jest.Mock;
const dropDown = jest.requireMock('../fertigationService').getDropDownList as jest.Mock;
const granted = hasPrem as jest.Mock;
/**
 * Does nothing until a screen subscribes; the `NetInfo` spy in `beforeEach` then puts the screen's
 * own listener here.
 */
let notify: (state: { type: string; isConnected: boolean }) => void = () => undefined;
const unsubscribe = jest.fn();
let navigate: jest.SpyInstance;

const STATES = {
  code: 200,
  stateList: [
    { stateKey: 1, stateName: '执行中' },
    { stateKey: 2, stateName: '已完成' },
  ],
};
/**
 * Twenty groups make two full pages of eight and a third of four, so the second page is never the
 * end of the data.
 */
const all = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, number: `ZYZ${String(i + 1).padStart(3, '0')}`, createTime: '2025-03-01', stateName: '执行中' }));
/**
 * Ignores text and state. Page 2 is `slice(8, 16)`, the groups with ids 9 to 16.
 */
const byEight = (_k: unknown, pageNo: number) => Promise.resolve(all.slice((pageNo - 1) * 8, pageNo * 8));

beforeEach(() => {
  // Clearing drops the recorded calls but not the implementations. The defaults are therefore set
  // again below, which also undoes an override such as the missing state list of an earlier test.
  jest.clearAllMocks();
  groups.mockImplementation(byEight);
  dropDown.mockResolvedValue(STATES);
  granted.mockResolvedValue(true);
  navigate = jest.spyOn(Route, 'navigate').mockImplementation(() => undefined);
  // Keeps the listener and returns `unsubscribe`, the function a screen has to call when it is
  // left.
  jest.spyOn(NetInfo, 'addEventListener').mockImplementation((listener) => {
    notify = listener as unknown as typeof notify;
    return unsubscribe;
  });
});
afterEach(() => {
  // Empties what a test left in the overlay, such as the permission toast, so that the next test
  // starts without it.
  act(() => clearOverlay());
  jest.restoreAllMocks();
});

const props = { route: { params: undefined }, navigation: {} } as never;
/**
 * Looks the list up afresh on each call, because its props change with each render. The handlers
 * can then be called directly, without imitating a gesture.
 */
const list = () => screen.UNSAFE_getByType(RefreshableFlatList).props;
const shownRows = () => (list().data as unknown[]).length;
/** The list as the phone draws it: its own height, and its content's. */
const drawn = async (testID: string, height: number, content: number) => {
  // Tests have no real layout, so both sizes have to be reported by hand. Each event gets its own
  // `act`, which lets a load it triggers finish before the next one.
  const list = screen.getByTestId(testID);
  await act(async () => fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } }));
  await act(async () => fireEvent(list, 'contentSizeChange', 390, content));
};

describe('the work-group list', () => {
  it('asks for the state choices and page 1 without filters when first shown', async () => {
    render(<GroupList {...(props as ScreenProps<'groupList'>)} />);
    // An empty async `act` lets the mocked promises settle and their state updates land before
    // anything is checked.
    await act(async () => undefined);
    expect(dropDown).toHaveBeenCalledWith(false, null, false, 'group');
    // Comparing the whole call list also proves that the first display asks once and not twice.
    expect(groups.mock.calls).toEqual([[null, 1, null]]);
    expect(shownRows()).toBe(8);
  });

  it('a page shorter than the list asks for the next by itself, until the rows reach past its end', async () => {
    render(<GroupList {...(props as ScreenProps<'groupList'>)} />);
    await act(async () => undefined);
    // Content of 400 in a list of 600 leaves a gap, which brings page 2. Page 3 does not follow at
    // once: no new content size has been reported since.
    await drawn('group-list', 600, 400);
    expect(groups.mock.calls.map((c) => c[1])).toEqual([1, 2]);
    expect(shownRows()).toBe(16);
    // page 2 drawn: the content grows past the list's end
    await act(async () => fireEvent(screen.getByTestId('group-list'), 'contentSizeChange', 390, 1000));
    // Content of 1000 now reaches past the 600 of the list, so the calls must stay at two pages.
    expect(groups.mock.calls.map((c) => c[1])).toEqual([1, 2]);
  });

  it('a state choice empties the list, closes the panel and loads page 1; a failed reload leaves "暂无数据"', async () => {
    render(<GroupList {...(props as ScreenProps<'groupList'>)} />);
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('groups-state'));
    expect(screen.getByTestId('filter-row-2')).toHaveTextContent('已完成');
    // Applies to the next request only, which is the reload caused by the choice. The eight rows
    // from before must be gone all the same, or they would stand under a state they were not asked
    // for.
    groups.mockResolvedValueOnce(null);
    await act(async () => fireEvent.press(screen.getByTestId('filter-row-2')));
    expect(groups).toHaveBeenLastCalledWith(null, 1, 2);
    expect(shownRows()).toBe(0);
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    expect(screen.queryByTestId('filter-panel')).toBeNull();
  });

  // Row 1 is the first state of the reply, with key 1, and row 0 is "全部". The pull must repeat the
  // chosen key, and going back to "全部" must send null again.
  it('a pull reloads page 1 with the chosen state; "全部" sends none', async () => {
    render(<GroupList {...(props as ScreenProps<'groupList'>)} />);
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('groups-state'));
    await act(async () => fireEvent.press(screen.getByTestId('filter-row-1')));
    await act(async () => list().onRefresh());
    expect(groups.mock.calls.at(-1)).toEqual([null, 1, 1]);
    fireEvent.press(screen.getByTestId('groups-state'));
    await act(async () => fireEvent.press(screen.getByTestId('filter-row-0')));
    expect(groups.mock.calls.at(-1)).toEqual([null, 1, null]);
  });

  // The counterpart of the failed state choice: here the query has not changed, so the old rows
  // are still right and stay.
  it('a pull that gets no reply keeps the rows', async () => {
    render(<GroupList {...(props as ScreenProps<'groupList'>)} />);
    await act(async () => undefined);
    groups.mockResolvedValueOnce(null);
    await act(async () => list().onRefresh());
    expect(shownRows()).toBe(8);
  });

  // `false` is what the drop-down request yields for a refusal. Not even the "全部" row is offered
  // then.
  it('no state list leaves the panel without choices', async () => {
    dropDown.mockResolvedValue(false);
    render(<GroupList {...(props as ScreenProps<'groupList'>)} />);
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('groups-state'));
    expect(screen.queryByTestId('filter-row-0')).toBeNull();
  });

  it('refreshes when the connection comes back, and stops listening when left', async () => {
    const view = render(<GroupList {...(props as ScreenProps<'groupList'>)} />);
    await act(async () => undefined);
    // Losing the connection must not load anything, so the count stays at the one call of the
    // first display. The return then brings exactly one more.
    await act(async () => notify({ type: 'none', isConnected: false }));
    expect(groups).toHaveBeenCalledTimes(1);
    await act(async () => notify({ type: 'wifi', isConnected: true }));
    expect(groups).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(unsubscribe).toHaveBeenCalled();
  });

  it('"查看详情" opens the group behind its own permission', async () => {
    render(<GroupList {...(props as ScreenProps<'groupList'>)} />);
    await act(async () => undefined);
    // Refuses this single code and grants the others, so the toast shows that the link asks for
    // this permission and not for another one.
    granted.mockImplementation(async (code: string) => code !== 'zorWork-group-info');
    await act(async () => fireEvent.press(screen.getByTestId('group-row-0-detail')));
    expect(currentOverlay().toast?.text).toBe('您好像没有权限哦');
    expect(navigate).not.toHaveBeenCalled();
    // With the permission granted, the same press must navigate, and with the id of the first
    // group.
    granted.mockResolvedValue(true);
    await act(async () => fireEvent.press(screen.getByTestId('group-row-0-detail')));
    expect(navigate).toHaveBeenCalledWith('groupListDetail', { id: 1 });
  });
});

describe('the work-group search', () => {
  // The box is changed to "ZYZ9" without submitting. Pull and load-more must both go on with
  // "ZYZ0", otherwise pages of two different searches would mix in one list.
  it('asks for nothing before the first search; the search, pull and load-more use the submitted text', async () => {
    render(<GroupSearch {...(props as ScreenProps<'GroupSearch'>)} />);
    await act(async () => undefined);
    expect(groups).not.toHaveBeenCalled();
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    const box = screen.getByTestId('group-search-input');
    fireEvent.changeText(box, 'ZYZ0');
    await act(async () => fireEvent(box, 'submitEditing'));
    // The state is null on each call, since the search screen has no state filter.
    expect(groups.mock.calls).toEqual([['ZYZ0', 1, null]]);
    fireEvent.changeText(box, 'ZYZ9');
    await act(async () => list().onRefresh());
    await act(async () => list().onEndReached());
    expect(groups.mock.calls.slice(1)).toEqual([
      ['ZYZ0', 1, null],
      ['ZYZ0', 2, null],
    ]);
  });

  // The box is submitted untouched, so the text is an empty string, where the list screen sends
  // null. The gap between 300 and 600 then brings page 2 with the same text.
  it('a found page shorter than the list asks for the next by itself', async () => {
    render(<GroupSearch {...(props as ScreenProps<'GroupSearch'>)} />);
    const box = screen.getByTestId('group-search-input');
    await act(async () => fireEvent(box, 'submitEditing'));
    await drawn('group-search-list', 600, 300);
    expect(groups.mock.calls).toEqual([
      ['', 1, null],
      ['', 2, null],
    ]);
  });

  it('a connection that comes back asks again with the last search text', async () => {
    const view = render(<GroupSearch {...(props as ScreenProps<'GroupSearch'>)} />);
    // the report of the state at subscription is no change
    await act(async () => notify({ type: 'wifi', isConnected: true }));
    expect(groups).not.toHaveBeenCalled();
    // Going offline and back is a change, so it loads page 1 even though nothing has been searched
    // yet, with an empty text.
    await act(async () => notify({ type: 'none', isConnected: false }));
    await act(async () => notify({ type: 'wifi', isConnected: true }));
    expect(groups.mock.calls).toEqual([['', 1, null]]);
    const box = screen.getByTestId('group-search-input');
    fireEvent.changeText(box, 'ZYZ01');
    await act(async () => fireEvent(box, 'submitEditing'));
    fireEvent.changeText(box, 'X');
    // Moving from wifi to cellular counts as a change as well, although the connection was never
    // reported as lost. The "X" in the box was not submitted, so the reload uses "ZYZ01".
    await act(async () => notify({ type: 'cellular', isConnected: true }));
    expect(groups.mock.calls.at(-1)).toEqual(['ZYZ01', 1, null]);
    view.unmount();
    expect(unsubscribe).toHaveBeenCalled();
  });
});
