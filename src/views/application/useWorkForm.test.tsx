/*
 * Runs useWorkForm inside a real store, with its services, camera picker, permission check and
 * routes mocked, while the draft module works unmocked over AsyncStorage. Each test opens the
 * hook, waits for the part of the asynchronous opening it depends on, then acts as the pickers,
 * the scanner or the submit button would. Results are read from the hook's returned state, from
 * the calls the mocks received and from what storage holds afterwards. Waiting first matters,
 * because choosing a type reads lists that arrive only with the mocked initWorkOrder reply.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { Dialog, Toast } from '../../kit/overlay';
import { Route } from '../../Route';
import { hasPrem } from '../../service/permission';
import { logining, makeStore } from '../../store';
import { getControllerInfoById, getMassifInfoById } from '../capital/assetService';
import { getNurseryInfoById } from '../capital/nurseryService';
import { pickPendingPhoto } from '../capital/photos';
import { SUBMIT_REFUSED, useWorkForm } from './useWorkForm';
import { loadDraft, ownerOf, saveDraft } from './workDraft';
import { addWorkType, initWorkOrder, massifInfoByBaseNumber } from './workOrderService';
import { EMPTY_ORDER } from './workRules';

// babel-jest lifts these mock calls above the imports, so the hook's module already receives the
// mocked functions when it loads.
jest.mock('./workOrderService', () => ({ initWorkOrder: jest.fn(), massifInfoByBaseNumber: jest.fn(), addWorkType: jest.fn() }));
jest.mock('../capital/assetService', () => ({ getMassifInfoById: jest.fn(), getControllerInfoById: jest.fn() }));
jest.mock('../capital/nurseryService', () => ({ getNurseryInfoById: jest.fn() }));
jest.mock('../capital/photos', () => ({ pickSingleWithCamera: jest.fn(), pickPendingPhoto: jest.fn() }));
// Only hasPrem is replaced. The rest stays real because submit passes it PERM.workOrderList from
// the same module.
jest.mock('../../service/permission', () => ({ ...jest.requireActual('../../service/permission'), hasPrem: jest.fn() }));
jest.mock('../../Route', () => ({ Route: { navigate: jest.fn(), resetAction: jest.fn(), popToRouter: jest.fn() } }));

/**
 * The two types are configured for different fields: type 1 names only the area, type 2 only
 * nursery fields. Switching between them therefore shows whether values a type does not use
 * survive in the form.
 */
const INIT = {
  workType: [
    { zorKey: '1', zorValue: '施肥' },
    { zorKey: '2', zorValue: '修剪' },
  ],
  fmpBase: [
    { name: '枫桥', number: 'JD001' },
    { name: '赵家', number: 'JD002' },
  ],
  fmpNurseryName: [{ name: '细榧' }],
  orderConfigs: [
    { workType: '1', areaShow: 2 },
    { workType: '2', nurseryNameShow: 2, nurseryNumberShow: 2, nurseryCoordinateShow: 1 },
  ],
};
/**
 * A complete entry record. Its baseNumber JD001 makes opening from it load that base's plots as
 * well.
 */
const TREE = { number: 'MM000001', nurseryStockName: '细榧', coordinate: '120.4,29.6', baseName: '枫桥', baseNumber: 'JD001', massifName: '东坡', massifNumber: 'DK00001' };
const USER = { mobile: '13800000000', jobNumber: 'ZJ1001' };

const mocked = (f: unknown) => f as jest.Mock;

/**
 * The login is dispatched before the hook renders, so the opening effect already has the right
 * owner when it looks for a draft. Leaving out params opens the form without an entry.
 */
function open(params?: { data?: unknown; type?: string }) {
  const store = makeStore();
  store.dispatch(logining({ userInfo: USER, isLogin: true }));
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return renderHook(() => useWorkForm(params), { wrapper });
}

// clearAllMocks forgets calls but keeps implementations, so the usual replies are set again here
// to undo what an earlier test changed. Emptying storage keeps one test's draft from being offered
// in the next.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  mocked(initWorkOrder).mockResolvedValue(INIT);
  // One plot named after the base asked for: JD001 gives name JD001-1 and number JD001-DK1. The
  // tests that wait for a massifs length of 1 rely on it.
  mocked(massifInfoByBaseNumber).mockImplementation(async (base: string) => ({ massifs: [{ name: `${base}-1`, number: `${base}-DK1` }] }));
  mocked(addWorkType).mockResolvedValue({ code: 200 });
  mocked(hasPrem).mockResolvedValue(true);
  mocked(pickPendingPhoto).mockResolvedValue(null);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(Dialog, 'alert').mockImplementation(() => undefined);
});

describe('the work order form', () => {
  it('opens from a tree with the tree filled in and its base\'s plots loaded', async () => {
    const { result } = open({ data: TREE, type: 'plant' });
    // The plots are the last thing to arrive when opening from a tree: fill sets the order before
    // it asks for them, so the order can be read once this passes.
    await waitFor(() => expect(result.current.massifs).toHaveLength(1));
    expect(result.current.order).toMatchObject({ nurseryNumber: 'MM000001', nurseryCoordinate: '120.4,29.6', massifName: '东坡' });
    expect(result.current.massifName).toBe('东坡');
    expect(massifInfoByBaseNumber).toHaveBeenCalledWith('JD001');
    // Filling in a tree does not choose a work type, and submitShown turns true only through
    // chooseType or a restored draft.
    expect(result.current.submitShown).toBe(false);
    expect(Dialog.alert).not.toHaveBeenCalled();
  });

  it('files one order for a double tap, and goes on to the list', async () => {
    // Keeps the resolver of the pending addWorkType call, so the test decides when the reply comes
    // and can look at the form in between.
    let answer: (reply: unknown) => void = () => undefined;
    mocked(addWorkType).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { result } = open({ data: TREE, type: 'plant' });
    // chooseType looks up the configuration in the loaded data, so the type must not be chosen
    // before the lists are in.
    await waitFor(() => expect(result.current.data.workType).toHaveLength(2));
    act(() => result.current.chooseType(INIT.workType[1]));
    expect(result.current.submitShown).toBe(true);
    // Both taps fall in one act, before the hook can draw again. The second one is stopped by the
    // flag in the ref, as the submitting state has not reached a render yet.
    await act(async () => {
      void result.current.submit();
      void result.current.submit();
    });
    expect(addWorkType).toHaveBeenCalledTimes(1);
    expect(result.current.submitting).toBe(true);
    // Answering inside act lets the rest of submit run: the toast, the permission check, the
    // navigation and the release of the flag.
    await act(async () => answer({ code: 200 }));
    expect(Toast.show).toHaveBeenCalledWith('工单提交成功');
    expect(Route.navigate).toHaveBeenCalledWith('WorkList');
    // After the reply, a later tap files another order.
    mocked(addWorkType).mockResolvedValue({ code: 200 });
    await act(() => result.current.submit());
    expect(addWorkType).toHaveBeenCalledTimes(2);
  });

  it('lands on the application tab after a submit without the list permission', async () => {
    mocked(hasPrem).mockResolvedValue(false);
    const { result } = open({ data: TREE, type: 'plant' });
    await waitFor(() => expect(result.current.data.workType).toHaveLength(2));
    act(() => result.current.chooseType(INIT.workType[1]));
    await act(() => result.current.submit());
    expect(Route.resetAction).toHaveBeenCalledWith('Index', { indexSelectTab: 'application' });
  });

  it('keeps every value after a refused submit, so a type showing the tree again still has it', async () => {
    mocked(addWorkType).mockResolvedValue({ code: 400, message: '不行' });
    const { result } = open({ data: TREE, type: 'plant' });
    await waitFor(() => expect(result.current.data.workType).toHaveLength(2));
    act(() => result.current.chooseType(INIT.workType[0]));
    act(() => result.current.setOrder({ area: '5' }));
    await act(() => result.current.submit());
    // Type 1 does not use the tree, so the request carries nurseryNumber null, and an empty photo
    // list is sent as '[]'. The area typed above is sent as it is.
    expect(mocked(addWorkType).mock.calls[0][0]).toMatchObject({ nurseryNumber: null, pics: '[]', area: '5' });
    expect(Route.navigate).not.toHaveBeenCalled();
    act(() => result.current.chooseType(INIT.workType[1]));
    // The nulls and the '[]' belong to the request alone. The form's order still has the tree and
    // pics '', so the second request can send the tree under type 2.
    expect(result.current.order).toMatchObject({ nurseryNumber: 'MM000001', nurseryName: '细榧', nurseryCoordinate: '120.4,29.6', pics: '' });
    await act(() => result.current.submit());
    expect(mocked(addWorkType).mock.calls[1][0]).toMatchObject({ nurseryNumber: 'MM000001', nurseryCoordinate: '120.4,29.6' });
  });

  // Each row gives a reply and the toast it must lead to. The third has no text and falls back to
  // SUBMIT_REFUSED; the fourth carries its text in errorMsg instead of message.
  it.each<[string, unknown, string]>([
    ['a refusal after the type\'s configuration changed', { code: 400, message: '面积是必填项' }, '面积是必填项'],
    ['a refusal of the permission', { code: 401, message: '暂无权限' }, '暂无权限'],
    ['a refusal without a message', { code: 400 }, SUBMIT_REFUSED],
    ['a reply the client could not use', { errorCode: -404, errorMsg: '网络异常' }, '网络异常'],
  ])('says why after %s, and stays on the form with its values', async (_, reply, message) => {
    mocked(addWorkType).mockResolvedValue(reply);
    const { result } = open({ data: TREE, type: 'plant' });
    await waitFor(() => expect(result.current.data.workType).toHaveLength(2));
    act(() => result.current.chooseType(INIT.workType[1]));
    await act(() => result.current.submit());
    expect(Toast.show).toHaveBeenCalledWith(message);
    expect(Toast.show).not.toHaveBeenCalledWith('工单提交成功');
    expect(Route.navigate).not.toHaveBeenCalled();
    expect(Route.resetAction).not.toHaveBeenCalled();
    expect(result.current.order).toMatchObject({ nurseryNumber: 'MM000001', massifName: '东坡', workType: '2' });
    expect(result.current.submitting).toBe(false);
  });

  it('adds no word of its own when no reply came, as the client has said so already', async () => {
    // null stands for no reply: submit returns before its success and refusal branches, so neither
    // toast nor navigation follows.
    mocked(addWorkType).mockResolvedValue(null);
    const { result } = open({ data: TREE, type: 'plant' });
    await waitFor(() => expect(result.current.data.workType).toHaveLength(2));
    act(() => result.current.chooseType(INIT.workType[1]));
    await act(() => result.current.submit());
    expect(Toast.show).not.toHaveBeenCalled();
    expect(Route.navigate).not.toHaveBeenCalled();
  });

  it('drops the kept draft once the order is filed', async () => {
    const { result } = open({ data: TREE, type: 'plant' });
    await waitFor(() => expect(result.current.data.workType).toHaveLength(2));
    act(() => result.current.chooseType(INIT.workType[1]));
    // Waits until the draft is really stored. Without this, finding none after the submit would
    // prove nothing.
    await waitFor(async () => expect(await loadDraft(ownerOf(USER))).not.toBeNull());
    await act(() => result.current.submit());
    expect(Toast.show).toHaveBeenCalledWith('工单提交成功');
    // submit starts clearDraft without awaiting it, so the removal may finish a little after
    // submit has returned.
    await waitFor(async () => expect(await loadDraft(ownerOf(USER))).toBeNull());
  });

  it('empties the plot on a base choice and drops a reply that a later choice overtook', async () => {
    const replies: ((value: unknown) => void)[] = [];
    const { result } = open();
    await waitFor(() => expect(result.current.data.fmpBase).toHaveLength(2));
    // Set only after opening, so replies holds just the two base choices, in the order they were
    // made: index 0 for JD001, index 1 for JD002.
    mocked(massifInfoByBaseNumber).mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    act(() => result.current.chooseBase(INIT.fmpBase[0]));
    act(() => result.current.chooseBase(INIT.fmpBase[1]));
    // The replies are given in reverse. JD002's is the latest request and fills the list; JD001's
    // comes second with an older count and must leave it alone.
    await act(async () => replies[1]({ massifs: [{ name: '赵家-1', number: 'DK2' }] }));
    await act(async () => replies[0]({ massifs: [{ name: '枫桥-1', number: 'DK1' }] }));
    expect(result.current.massifs).toEqual([{ name: '赵家-1', number: 'DK2' }]);
    expect(result.current.order).toMatchObject({ baseName: '赵家', baseNumber: 'JD002', massifName: '', massifNumber: '' });
  });

  // The last column is the expected toast, or null for none. It also picks the controller reply
  // below: a text means the lookup answers false, null means it finds KZQ0001.
  it.each([
    ['a controller fills base and plot and keeps the tree', 'ControlDetail', { massifName: '西坞', massifNumber: 'DK00002', nurseryNumber: 'MM000001' }, null],
    ['a missing controller changes nothing', 'ControlDetail', { massifName: '东坡', nurseryNumber: 'MM000001' }, '该控制器不存在'],
    ['a missing land plot changes nothing', 'AreaDetail', { massifName: '东坡' }, '该地块不存在'],
    ['another type is ignored', 'Scan', { massifName: '东坡' }, null],
  ])('a scan: %s', async (_, type, expected, toast) => {
    mocked(getControllerInfoById).mockResolvedValue(
      toast ? false : { obj: { number: 'KZQ0001', baseName: '枫桥', baseNumber: 'JD001', massifName: '西坞', massifNumber: 'DK00002' } },
    );
    mocked(getMassifInfoById).mockResolvedValue(false);
    const { result } = open({ data: TREE, type: 'plant' });
    // Lets the opening finish first, or the tree's own fill could land after the scan and
    // overwrite its values.
    await waitFor(() => expect(result.current.massifs).toHaveLength(1));
    await act(() => result.current.toScan({ number: 'KZQ0001', type }));
    // toMatchObject checks only the fields a row names, so the controller row shows that plot 西坞
    // replaces 东坡 while the tree's number stays.
    expect(result.current.order).toMatchObject(expected);
    if (toast) expect(Toast.show).toHaveBeenCalledWith(toast);
    else expect(Toast.show).not.toHaveBeenCalled();
    expect(getNurseryInfoById).not.toHaveBeenCalled();
  });

  it('offers a kept draft when opened without an entry, and restores it', async () => {
    // Saved under the same owner that open logs in with; loadDraft gives nothing for another one.
    await saveDraft(ownerOf(USER), { order: { ...EMPTY_ORDER, workType: '1', workTypeName: '施肥', baseName: '赵家', baseNumber: 'JD002', area: '7' }, image: ['/a.png'], massifName: '' });
    const { result } = open();
    await waitFor(() => expect(Dialog.alert).toHaveBeenCalled());
    // The dialog is a stub that draws nothing, so its buttons are taken from the recorded call and
    // pressed by hand.
    const buttons = mocked(Dialog.alert).mock.calls[0][0].buttons as { text: string; onPress: () => void }[];
    expect(buttons.map((b) => b.text)).toEqual(['放弃', '恢复草稿']);
    act(() => buttons[1].onPress());
    expect(result.current.order).toMatchObject({ baseName: '赵家', area: '7', workTypeName: '施肥' });
    expect(result.current.image).toEqual(['/a.png']);
    // The stored type '1' is among the loaded work types, so restoring also brings back its
    // configuration and the submit button.
    expect(result.current.submitShown).toBe(true);
    expect(result.current.config).toEqual({ workType: '1', areaShow: 2 });
    // The pending photo is asked for only once a dialog button has been pressed, after the draft's
    // photos are back.
    await waitFor(() => expect(pickPendingPhoto).toHaveBeenCalledWith(1));
  });

  it('uploads the shot the camera left and keeps it in the draft', async () => {
    mocked(pickPendingPhoto).mockResolvedValue('/kept.png');
    const { result } = open();
    await waitFor(() => expect(result.current.image).toEqual(['/kept.png']));
    // Reads the raw stored value under the key workDraft uses. Until the first save the '{}'
    // fallback has no image, so the expectation fails and waitFor tries again.
    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem('workDraft')) ?? '{}').image).toEqual(['/kept.png']));
    expect(Dialog.alert).not.toHaveBeenCalled();
  });
});
