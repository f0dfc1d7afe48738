/*
 * Checks that the batch list's marks and its selection stay in step, and that the board hears of
 * changes when the screen is left. The real screen is rendered with the list and end requests, the
 * permission answer and navigation replaced. Each test starts through opened(), which loads three
 * cards and picks the first two. The selection is then read indirectly: from what a press of a
 * batch button sends, or from the "请选择数据" toast when it is empty.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clearOverlay, currentOverlay } from '@/kit/overlay';
import { RefreshableFlatList } from '@/kit/Refreshable';
import type { ScreenProps } from '@/navigationTypes';
import { Route } from '@/Route';
import { events } from '@/service/events';
import { hasPrem } from '@/service/permission';
import BatchMake from './BatchMake';

// The two requests are replaced and the module's other exports stay real, so code that uses them
// runs as in the app.
jest.mock('../fertigationService', () => ({
  ...jest.requireActual('../fertigationService'),
  getControllerList: jest.fn(),
  endGroupController: jest.fn(),
}));
jest.mock('@/service/permission', () => ({ ...jest.requireActual('@/service/permission'), hasPrem: jest.fn() }));

const service = jest.requireMock('../fertigationService') as Record<string, jest.Mock>;
let navigate: jest.SpyInstance;
/**
 * A function, so each load gets new record objects, as from a server; a reload could otherwise
 * hand back the very objects already picked.
 */
const page = () => [
  { id: 1, name: 'A', stateKey: 0, stateName: '未设定' },
  { id: 2, name: 'B', stateKey: 0, stateName: '未设定' },
  { id: 3, name: 'C', stateKey: 3, stateName: '人工设定中' },
];

beforeEach(() => {
  // Call counts start at zero for each test, which the exact counts of getControllerList below
  // rely on. The default replies are then set again, undoing those a test has changed.
  jest.clearAllMocks();
  (hasPrem as jest.Mock).mockResolvedValue(true);
  service.getControllerList.mockImplementation(async () => page());
  service.endGroupController.mockResolvedValue({ code: 200 });
  navigate = jest.spyOn(Route, 'navigate').mockImplementation(() => undefined);
  // Registers nothing and returns an empty unsubscribe, so no connection event can start an extra
  // load and upset the counts.
  jest.spyOn(NetInfo, 'addEventListener').mockImplementation(() => () => undefined);
});
afterEach(() => {
  // Toasts and dialogs live outside the rendered tree, so they are cleared here or the next test
  // would read them.
  act(() => clearOverlay());
  jest.restoreAllMocks();
});

const props = { route: { params: undefined }, navigation: {} } as unknown as ScreenProps<'BatchMake'>;
const list = () => screen.UNSAFE_getByType(RefreshableFlatList).props;
/**
 * A card without a checked state counts as unmarked.
 */
const marked = (i: number) => !!screen.getByTestId(`batch-card-${i}-select`).props.accessibilityState?.checked;

async function opened() {
  const view = render(<BatchMake {...props} />);
  // Lets the first load's promises settle; before that there are no cards to press.
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('batch-card-0-select'));
  fireEvent.press(screen.getByTestId('batch-card-1-select'));
  return view;
}

async function press(kind: 'make' | 'stop') {
  await act(async () => fireEvent.press(screen.getByTestId(`batch-${kind}`)));
}

describe('a pull-down of the batch list', () => {
  it.each([
    ['that gets no reply', null],
    ['that is refused', false],
  ])('%s keeps the cards, their marks and the selection', async (_, reply) => {
    await opened();
    // Applies to the next request alone. The opening load has already used the default page, so it
    // is the pull-down that gets null or false.
    service.getControllerList.mockResolvedValueOnce(reply);
    await act(async () => list().onRefresh());
    expect(list().data).toHaveLength(3);
    expect([marked(0), marked(1)]).toEqual([true, true]);
    await press('make');
    // Navigation with records 1 and 2 proves that the selection outlived the pull-down, not just
    // the marks on the cards.
    expect(navigate).toHaveBeenCalledWith('Make', expect.objectContaining({ data: [expect.objectContaining({ id: 1 }), expect.objectContaining({ id: 2 })] }));
  });

  it('that brings page 1 empties the marks and the selection together', async () => {
    await opened();
    await act(async () => list().onRefresh());
    // The marks are checked first and the selection after, by a press that must end in the toast
    // and not in navigation.
    expect([marked(0), marked(1)]).toEqual([false, false]);
    await press('make');
    expect(currentOverlay().toast?.text).toBe('请选择数据');
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('"结束"', () => {
  const confirmEnd = async () => {
    await press('stop');
    const [dialog] = currentOverlay().dialogs;
    expect(dialog.message).toBe('确定结束吗？');
    // The second button is the one that confirms; nothing is sent until it is pressed.
    await act(async () => dialog.buttons[1].onPress?.());
  };

  it.each([
    ['an accepted end', { code: 200 }],
    ['the data-deleted refusal', false],
  ])('after %s reloads the list and empties the selection', async (_, reply) => {
    await opened();
    service.endGroupController.mockResolvedValue(reply);
    await confirmEnd();
    // Each picked id is preceded by a comma, the first too, so ids 1 and 2 give ",1,2".
    expect(service.endGroupController).toHaveBeenCalledWith(',1,2');
    // One call is the opening load, the other the reload after the end. A refusal (false) reloads
    // too, unlike a missing reply.
    expect(service.getControllerList).toHaveBeenCalledTimes(2);
    await press('stop');
    expect(currentOverlay().toast?.text).toBe('请选择数据');
  });

  it('with no reply reloads nothing and keeps the selection', async () => {
    await opened();
    service.endGroupController.mockResolvedValue(null);
    await confirmEnd();
    // The single call is the opening load.
    expect(service.getControllerList).toHaveBeenCalledTimes(1);
    expect([marked(0), marked(1)]).toEqual([true, true]);
  });
});

describe('leaving the batch list', () => {
  it.each([
    ['after an end', 'stop', true],
    ['after nothing changed', null, false],
  ])('%s tells the board that its states are old: %s', async (_, kind, told) => {
    const heard = jest.fn();
    const off = events.on('controllersChanged', heard);
    const view = await opened();
    if (kind === 'stop') {
      await press('stop');
      await act(async () => currentOverlay().dialogs[0].buttons[1].onPress?.());
    }
    // The end has been accepted by now, yet the board is told at unmount and not before.
    expect(heard).not.toHaveBeenCalled();
    view.unmount();
    expect(heard).toHaveBeenCalledTimes(told ? 1 : 0);
    off();
  });

  it('after a schedule saved for the picked controllers', async () => {
    const heard = jest.fn();
    const off = events.on('controllersChanged', heard);
    const view = await opened();
    await press('make');
    // The second argument of the first navigation holds the params for the schedule screen.
    // Calling its refresh plays the part of a schedule that was saved there.
    const { refresh } = navigate.mock.calls[0][1] as { refresh: () => void };
    await act(async () => refresh());
    view.unmount();
    expect(heard).toHaveBeenCalledTimes(1);
    off();
  });
});
