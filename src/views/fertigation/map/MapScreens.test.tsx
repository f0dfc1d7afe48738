/*
 * Runs the map screen and the batch map against a mocked service and a map layer that draws
 * nothing. The tests read the props last handed to that layer and press a marker by calling its
 * `onAction` directly, while panels, sheets and dialogs are the real ones. Each test starts from
 * four controllers, one per state, and a single filter state. Replies arrive as promises, so
 * presses that set off a request are wrapped in an async `act` before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { clearOverlay, currentOverlay } from '@/kit/overlay';
import type { ScreenProps } from '@/navigationTypes';
import type { MapLayerProps } from '@/platform/map/types';
import { Route } from '@/Route';
import { hasPrem } from '@/service/permission';
import { makeStore } from '@/store';
import BatchMakeMap from '../batch/BatchMakeMap';
import MapIndex from './MapIndex';

// The map layer itself is a web view on phones: here it only hands over what it was asked to draw.
jest.mock('@/platform/map', () => ({
  // The props go on `globalThis` because a `jest.mock` factory is hoisted above the file's own
  // variables and can't rely on them.
  MapLayer: (props: unknown) => {
    (globalThis as { mapProps?: unknown }).mapProps = props;
    return null;
  },
  // As on the web: the map starts with its place.
  startMapWithPlace: true,
  preloadMapLayer: jest.fn(),
}));
// Only the functions that would reach the service are replaced; the rest of the module stays real.
jest.mock('../fertigationService', () => ({
  ...jest.requireActual('../fertigationService'),
  getCoordinateMap: jest.fn(),
  getDropDownList: jest.fn(),
  endGroupController: jest.fn(),
  artificialController: jest.fn(),
}));
// The permission constants stay real and only the lookup is mocked, so an action behind a
// permission can go ahead in these tests.
jest.mock('@/service/permission', () => ({ ...jest.requireActual('@/service/permission'), hasPrem: jest.fn() }));

/**
 * The same mock functions the screens call, so setting a reply here changes what they receive.
 */
const service = jest.requireMock('../fertigationService') as Record<string, jest.Mock>;
/**
 * A function and not a constant, because every render of the layer replaces the object; a saved
 * copy would show old markers.
 */
const mapProps = () => (globalThis as unknown as { mapProps: MapLayerProps }).mapProps;
const marker = (id: string) => mapProps().markers!.find((m) => m.id === id)!;
let navigate: jest.SpyInstance;

/**
 * `stateKey` is also the index of the state's name, so it must lie between 0 and 3. `controller(3,
 * 2)` stands at '120.3,29.6' and is named '运行中'. The base and the plot are the same for every
 * controller.
 */
const controller = (id: number, stateKey: number, name = `${id}号控制器`) => ({
  id,
  name,
  stateKey,
  coordinate: `120.${id},29.6`,
  baseCoordinate: '120.4,29.6',
  baseName: '枫桥',
  massifName: '栗树坪',
  stateName: ['未设定', '空闲中', '运行中', '人工设定中'][stateKey],
});
const mapData = (controllers: unknown[]) => ({ electronics: [], controllers });
/**
 * Controllers 1 to 4 have states 0 to 3, so a marker's id is its state key plus one.
 */
const ALL = mapData([controller(1, 0), controller(2, 1), controller(3, 2), controller(4, 3)]);
/**
 * With one state in the list the panel has two rows: "全部状态" at 0 and '运行中' at 1.
 */
const STATES = { code: 200, stateList: [{ stateKey: 2, stateName: '运行中' }] };

// `clearAllMocks` forgets calls but not replies, so the defaults are set again here; otherwise a
// refusal set in one test would carry over to the next.
beforeEach(() => {
  jest.clearAllMocks();
  (hasPrem as jest.Mock).mockResolvedValue(true);
  service.getCoordinateMap.mockResolvedValue(ALL);
  service.getDropDownList.mockResolvedValue(STATES);
  service.endGroupController.mockResolvedValue({ code: 200 });
  navigate = jest.spyOn(Route, 'navigate').mockImplementation(() => undefined);
});
// Clearing the overlay can update mounted components, hence `act`. Restoring the mocks gives
// `Route.navigate` back, and `beforeEach` then spies on it afresh with no earlier calls.
afterEach(() => {
  act(() => clearOverlay());
  jest.restoreAllMocks();
});

const props = { route: { params: undefined }, navigation: {} } as unknown as ScreenProps<'MapIndex'> & ScreenProps<'BatchMakeMap'>;
/**
 * The empty async `act` lets the replies that are already resolved reach the screen, so a test
 * sees it after its first load.
 */
const show = async (screenElement: React.ReactElement) => {
  render(<Provider store={makeStore()}>{screenElement}</Provider>);
  await act(async () => undefined);
};

describe('the map mode', () => {
  it('loads the map of every state and the filter rows; opening the panel asks for nothing', async () => {
    await show(<MapIndex {...props} />);
    expect(service.getCoordinateMap).toHaveBeenCalledWith(null);
    expect(service.getDropDownList).toHaveBeenCalledWith(false, null, false, 'controller');
    expect(mapProps().markers!.map((m) => m.id)).toEqual(['1', '2', '3', '4']);
    fireEvent.press(screen.getByTestId('map-state'));
    expect(screen.getByTestId('filter-row-0')).toHaveTextContent('全部状态');
    expect(screen.getByTestId('filter-row-1')).toHaveTextContent('运行中');
    expect(service.getDropDownList).toHaveBeenCalledTimes(1);
  });

  it('starts the map with the first reply, not on an empty view while the reply is on its way', async () => {
    // Holds the promise's `resolve`, so that the test decides when the reply arrives.
    let answer: (data: unknown) => void = () => undefined;
    service.getCoordinateMap.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // An earlier test may have left props here; without the delete, the check for `undefined`
    // would say nothing about this render.
    delete (globalThis as { mapProps?: unknown }).mapProps;
    await show(<MapIndex {...props} />);
    expect(screen.getByTestId('map-loading')).toBeTruthy();
    expect(screen.getByTestId('controller-map')).toBeTruthy();
    // The placeholder bears the same test id as the map, so only the missing props prove that the
    // layer hasn't been rendered yet.
    expect((globalThis as { mapProps?: unknown }).mapProps).toBeUndefined();
    expect(jest.requireMock('@/platform/map').preloadMapLayer).toHaveBeenCalled();
    await act(async () => answer(ALL));
    expect(screen.queryByTestId('map-loading')).toBeNull();
    // Coordinates are written longitude first: '120.4,29.6' becomes longitude 120.4 and latitude
    // 29.6.
    expect(mapProps().center).toEqual({ longitude: 120.4, latitude: 29.6 });
    expect(mapProps().markers).toHaveLength(4);
  });

  it('a state choice shows that state; an end from a callout reloads every state with the highlight cleared', async () => {
    await show(<MapIndex {...props} />);
    // Applies to the next request only, the filtered one; the reload after it falls back to `ALL`.
    service.getCoordinateMap.mockResolvedValueOnce(mapData([controller(3, 2)]));
    fireEvent.press(screen.getByTestId('map-state'));
    await act(async () => fireEvent.press(screen.getByTestId('filter-row-1')));
    // Row 1 carries state key 2, so the request shows that the row's id was sent and not its
    // index.
    expect(service.getCoordinateMap).toHaveBeenLastCalledWith(2);
    expect(mapProps().markers!.map((m) => m.id)).toEqual(['3']);
    await act(async () => marker('3').onAction!('3', 'end'));
    // Ending asks for confirmation first, and the command goes out only with the dialog's second
    // button.
    await act(async () => currentOverlay().dialogs[0].buttons[1].onPress?.());
    expect(service.endGroupController).toHaveBeenCalledWith(3);
    expect(service.getCoordinateMap).toHaveBeenLastCalledWith(null);
    expect(mapProps().markers).toHaveLength(4);
    fireEvent.press(screen.getByTestId('map-state'));
    // A row that isn't selected may carry no accessibility state at all, which counts as not
    // selected.
    expect(screen.getByTestId('filter-row-1').props.accessibilityState?.selected ?? false).toBe(false);
  });

  it('"人工" sends the enter command even under manual setting, then opens the manual screen', async () => {
    service.artificialController.mockResolvedValue({ code: 200 });
    await show(<MapIndex {...props} />);
    // `!!` turns a missing `disabled` into `false`, so enabled actions compare alike whether or
    // not they carry the flag.
    expect(marker('4').actions!.map((a) => [a.label, !!a.disabled])).toEqual([
      ['查看详情', false],
      ['设定', true],
      ['结束', true],
      ['人工', false],
    ]);
    await act(async () => marker('4').onAction!('4', 'manual'));
    expect(service.artificialController).toHaveBeenCalledWith(4, 1);
    // `entered: true` goes with the controller's data to the manual screen, after the enter
    // command has been accepted.
    expect(navigate).toHaveBeenCalledWith('ManMake', expect.objectContaining({ data: expect.objectContaining({ id: 4 }), entered: true }));
  });

  it('a map request that fails keeps the drawing; a filter list that fails keeps the rows', async () => {
    await show(<MapIndex {...props} />);
    // The failed load was for state 2, so four markers afterwards mean that the earlier drawing
    // was kept.
    service.getCoordinateMap.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByTestId('map-state'));
    await act(async () => fireEvent.press(screen.getByTestId('filter-row-1')));
    expect(mapProps().markers).toHaveLength(4);
    // the reload after an action asks for the rows again; a refusal keeps them
    service.getDropDownList.mockResolvedValue(false);
    await act(async () => marker('3').onAction!('3', 'end'));
    await act(async () => currentOverlay().dialogs[0].buttons[1].onPress?.());
    // One request from mounting and one from the reload; the second was refused, so the row found
    // below dates from the first.
    expect(service.getDropDownList).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByTestId('map-state'));
    expect(screen.getByTestId('filter-row-1')).toHaveTextContent('运行中');
  });
});

describe('the batch map', () => {
  const openSheet = () => fireEvent.press(screen.getByTestId('selection-open'));

  it('"选我" twice picks a controller once; one under manual setting cannot be picked', async () => {
    await show(<BatchMakeMap {...props} />);
    expect(service.getCoordinateMap).toHaveBeenCalledWith(null);
    await act(async () => marker('2').onAction!('2', 'pick'));
    // The second pick must neither add the controller again nor take it out.
    await act(async () => marker('2').onAction!('2', 'pick'));
    expect(screen.getByTestId('selection-open')).toHaveTextContent('1已选');
    expect(marker('4').actions).toEqual([{ key: 'none', label: '此状态不可选', disabled: true }]);
  });

  it('the sheet lists the picks in order, removes one, and with none says "暂无数据" without buttons', async () => {
    await show(<BatchMakeMap {...props} />);
    // Picked as 3, then 1, so that the order of picking can be told from the order of ids.
    await act(async () => marker('3').onAction!('3', 'pick'));
    await act(async () => marker('1').onAction!('1', 'pick'));
    openSheet();
    expect(screen.getByText('已选择的控制器')).toBeOnTheScreen();
    expect(screen.getByTestId('selection-row-0')).toHaveTextContent(/3号控制器.*枫桥-栗树坪.*运行中/);
    expect(screen.getByTestId('selection-row-1')).toHaveTextContent(/1号控制器/);
    fireEvent.press(screen.getByTestId('selection-row-0-remove'));
    // Removing the first row moves controller 1 up to row 0, so pressing the same id again removes
    // the other pick.
    fireEvent.press(screen.getByTestId('selection-row-0-remove'));
    expect(screen.getByTestId('selection-empty')).toHaveTextContent('暂无数据');
    expect(screen.queryByTestId('selection-make')).toBeNull();
    fireEvent.press(screen.getByTestId('selection-dim'));
    expect(screen.queryByTestId('selection-sheet')).toBeNull();
  });

  it('"结束" for running and idle picks goes through the panel, sends one end, reloads the map and empties the picks', async () => {
    await show(<BatchMakeMap {...props} />);
    // Controller 2 is idle and controller 3 is running, the mix that brings up the confirmation
    // panel.
    await act(async () => marker('2').onAction!('2', 'pick'));
    await act(async () => marker('3').onAction!('3', 'pick'));
    openSheet();
    await act(async () => fireEvent.press(screen.getByTestId('selection-stop')));
    expect(screen.getByTestId('batch-confirm')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('batch-confirm-ok')));
    // Both ids travel in one command as text, with a comma before each of them.
    expect(service.endGroupController).toHaveBeenCalledWith(',2,3');
    // One load from mounting and one after the command.
    expect(service.getCoordinateMap).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('selection-empty')).toBeOnTheScreen();
  });

  it('"设定" hands the picks to the setting screen, whose save reloads the map', async () => {
    await show(<BatchMakeMap {...props} />);
    await act(async () => marker('1').onAction!('1', 'pick'));
    openSheet();
    await act(async () => fireEvent.press(screen.getByTestId('selection-make')));
    expect(navigate).toHaveBeenCalledWith('Make', { data: [expect.objectContaining({ id: 1 })], refresh: expect.any(Function) });
    // Opening the setting screen must not reload the map by itself; the count still stands at the
    // first load.
    expect(service.getCoordinateMap).toHaveBeenCalledTimes(1);
    // Stands in for a save on the setting screen by calling the `refresh` that was passed as a
    // navigation parameter.
    await act(async () => navigate.mock.calls[0][1].refresh());
    expect(service.getCoordinateMap).toHaveBeenCalledTimes(2);
  });
});
