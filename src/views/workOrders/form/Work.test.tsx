/*
 * Drives the work order form inside a real stack navigator and store, while requests, camera,
 * permission check and app routing are mocked. `beforeEach` sets replies for a form that loads
 * normally; a test that needs another reply replaces it before calling `open`, since the form asks
 * for its lists on opening. `press` and `chooseType` then act as the user would, each waiting for
 * the work it starts. Results are read from the rows, from the `Toast.show` spy and from the
 * mocked `Route`.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { LIST_LOADING } from '@/views/shared/FieldTable';
import { clearOverlay, Toast } from '@/kit/overlay';
import type { RootStackParamList } from '@/navigationTypes';
import { requestCameraPermission } from '@/platform/camera';
import { Route } from '@/Route';
import { hasPrem, NO_PERM_TOAST } from '@/service/permission';
import { logining, makeStore } from '@/store';
import { pickPendingPhoto } from '../../assets/photos';
import { NO_PLOTS } from './useWorkForm';
import Work from './Work';
import { initWorkOrder, massifInfoByBaseNumber } from '../workOrderService';

jest.mock('../workOrderService', () => ({ initWorkOrder: jest.fn(), massifInfoByBaseNumber: jest.fn(), addWorkType: jest.fn() }));
jest.mock('../../assets/assetService', () => ({ getMassifInfoById: jest.fn(), getControllerInfoById: jest.fn() }));
jest.mock('../../assets/nurseryService', () => ({ getNurseryInfoById: jest.fn() }));
// Only the two functions that reach the camera are replaced; the module's other exports stay real,
// because the form's code uses its limits and messages.
jest.mock('../../assets/photos', () => ({ ...jest.requireActual('../../assets/photos'), pickSingleWithCamera: jest.fn(), pickPendingPhoto: jest.fn() }));
jest.mock('@/platform/camera', () => ({ requestCameraPermission: jest.fn(async () => true), pendingPhoto: jest.fn(async () => null) }));
jest.mock('@/service/permission', () => ({ ...jest.requireActual('@/service/permission'), hasPrem: jest.fn() }));
jest.mock('@/Route', () => ({ Route: { navigate: jest.fn(), resetAction: jest.fn(), popToRouter: jest.fn(), goBack: jest.fn() } }));

/**
 * The levels in `orderConfigs` decide each row: 2 is shown and required, 1 is shown but optional,
 * and a level left out hides the row. Type "1" therefore has a required area, while type "2" has
 * two required nursery rows and an optional coordinate.
 */
const INIT = {
  workType: [
    { zorKey: '1', zorValue: '施肥' },
    { zorKey: '2', zorValue: '修剪' },
  ],
  fmpBase: [{ name: '枫桥', number: 'JD001' }],
  fmpNurseryName: [{ name: '细榧' }],
  orderConfigs: [
    { workType: '1', areaShow: 2 },
    { workType: '2', nurseryNameShow: 2, nurseryNumberShow: 2, nurseryCoordinateShow: 1 },
  ],
};

const mocked = (f: unknown) => f as jest.Mock;
const Stack = createStackNavigator<RootStackParamList>();

/** Lets the form's requests and storage steps run. */
const settle = () =>
  act(async () => {
    // Each turn lets one round of promise callbacks run. Ten cover chains in which one awaited
    // step starts the next; a chain that grew longer would need more turns.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

async function open() {
  // A new store for each test, already logged in, so that no state carries over from one test to
  // the next.
  const store = makeStore();
  store.dispatch(logining({ userInfo: { mobile: '13800000000', jobNumber: 'ZJ1001' }, isLogin: true }));
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Work" component={Work} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // The stack finishes opening its card on a timer: waited for inside act, so that its update lands there.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  await settle();
}

/**
 * Pressing may start asynchronous work, such as the permission and camera checks before the
 * scanner opens, so the result can be checked only after `settle`.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
};

/**
 * The index is the position in `INIT.workType`, not the type's key: index 1 picks key "2".
 */
async function chooseType(index: number) {
  await press('work-type-picker');
  await press(`work-type-picker-option-${index}`);
}

/**
 * Looks inside the one row, since several rows can carry the mark at once. It throws if the row is
 * not drawn, so hidden rows are checked with `queryByTestId` instead.
 */
const marked = (rowID: string) => within(screen.getByTestId(rowID)).queryByText('(必填)') !== null;

beforeEach(async () => {
  // This clears recorded calls but keeps implementations. The replies below are therefore set
  // again, or a request left open or a permission denied by one test would carry into the next.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  mocked(initWorkOrder).mockResolvedValue(INIT);
  mocked(massifInfoByBaseNumber).mockResolvedValue({ massifs: [] });
  mocked(hasPrem).mockResolvedValue(true);
  mocked(pickPendingPhoto).mockResolvedValue(null);
  jest.spyOn(Toast, 'show');
});
afterEach(() => clearOverlay());

describe('the work order form screen', () => {
  it('says its lists are loading while they are on their way, and that one is empty only once it came', async () => {
    let answer: (data: unknown) => void = () => undefined;
    // Keeps the request open and hands its `resolve` to the test, so the loading state lasts until
    // `answer` is called.
    mocked(initWorkOrder).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await open();
    expect(within(screen.getByTestId('work-type')).getByText(LIST_LOADING)).toBeTruthy();
    await press('work-type-picker');
    expect(Toast.show).toHaveBeenLastCalledWith(LIST_LOADING);
    expect(Toast.show).not.toHaveBeenCalledWith('暂无数据');

    // An undefined answer ends the loading without bringing any lists, so the picker must now call
    // its list empty.
    await act(async () => answer(undefined));
    await settle();
    expect(within(screen.getByTestId('work-type')).getByText('请选择')).toBeTruthy();
    await press('work-type-picker');
    expect(Toast.show).toHaveBeenLastCalledWith('暂无数据');
  });

  it('says the land plots are loading after a base choice, and "您未选择基地或暂无数据" once none came', async () => {
    let answer: (data: unknown) => void = () => undefined;
    mocked(massifInfoByBaseNumber).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await open();
    // No base is chosen yet, so no plots are on their way and the picker gives its own message,
    // not the loading one.
    await press('work-massif-picker');
    expect(Toast.show).toHaveBeenLastCalledWith(NO_PLOTS);

    await press('work-base-picker');
    await press('work-base-picker-option-0');
    await press('work-massif-picker');
    expect(Toast.show).toHaveBeenLastCalledWith(LIST_LOADING);
    await act(async () => answer({ massifs: [] }));
    await settle();
    await press('work-massif-picker');
    expect(Toast.show).toHaveBeenLastCalledWith(NO_PLOTS);
  });

  it('marks "(必填)" by the required level: above 1, not merely shown', async () => {
    await open();
    expect(screen.queryByTestId('work-nursery-name')).toBeNull();
    await chooseType(1);
    expect(marked('work-nursery-name')).toBe(true);
    expect(marked('work-nursery-number')).toBe(true);
    expect(marked('work-nursery-coordinate')).toBe(false);
    expect(marked('work-type')).toBe(true);
    expect(screen.queryByTestId('work-area')).toBeNull();
    // Switching to type "1" must bring in the area row and also take away the nursery rows of the
    // type chosen before.
    await chooseType(0);
    expect(marked('work-area')).toBe(true);
    expect(screen.queryByTestId('work-nursery-name')).toBeNull();
  });

  it('goes back to the application tab, not the home tab', async () => {
    await open();
    await press('nav-back');
    expect(Route.resetAction).toHaveBeenCalledWith('Index', { indexSelectTab: 'application', fromWork: true });
  });

  it('opens no scanner and asks for no camera without "scan-opr"', async () => {
    // Denies this one code and grants the others, so the refusal can come only from the scan
    // permission.
    mocked(hasPrem).mockImplementation(async (code: string) => code !== 'scan-opr');
    await open();
    await press('work-scan');
    expect(hasPrem).toHaveBeenCalledWith('scan-opr');
    expect(Toast.show).toHaveBeenCalledWith(NO_PERM_TOAST);
    expect(requestCameraPermission).not.toHaveBeenCalled();
    expect(Route.navigate).not.toHaveBeenCalled();
  });

  it('opens the scanner from the form with "scan-opr" and the camera', async () => {
    await open();
    await press('work-scan');
    // The callback is created at the press, so the test can only check that a function is passed.
    expect(Route.navigate).toHaveBeenCalledWith('Scan', { fromWork: true, toScan: expect.any(Function) });
  });
});
