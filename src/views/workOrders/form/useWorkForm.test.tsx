/*
 * Exercises the work order form hook against the app's own outbox code, with service calls,
 * camera, permission check and router replaced by mocks. An order enters the hook as a tree
 * record, a kept draft or a waiting outbox item, goes through `submit` into the outbox, and from
 * there to the mocked `addWorkType`. The tests therefore read results in three places: the hook's
 * state, `workOutbox.items()` and the recorded mock calls. The outbox and its device store are
 * shared by the whole module, so the setup before each test has to empty them and bind the account
 * before a form is opened.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { memoryOutboxStore } from '@test/memoryOutboxStore';
import { Dialog, Toast } from '@/kit/overlay';
import { pendingPhoto, takePhoto } from '@/platform/camera';
import { Route } from '@/Route';
import { sendPhoto } from '@/service/accountService';
import { session } from '@/service/Http';
import { isOnline } from '@/service/network';
import { hasPrem } from '@/service/permission';
import { logining, makeStore } from '@/store';
import { getControllerInfoById, getMassifInfoById } from '../../assets/assetService';
import { getNurseryInfoById } from '../../assets/nurseryService';
import { CONFIRM_REMOVE, REPLACE_DRAFT, RESTORE_DRAFT, useWorkForm } from './useWorkForm';
import { addWorkType, initWorkOrder, massifInfoByBaseNumber } from '../workOrderService';
import { accountOf, bindSession, SAVED_OFFLINE, SUBMIT_FAILED, workOutbox } from '../workOutbox';
import { EMPTY_ORDER } from './workRules';

// These get no answers here; the setup before each test gives them. The outbox's sends arrive at
// `addWorkType` as two arguments, the request and then the order's key, which is why tests compare
// `calls[n][1]`.
jest.mock('../workOrderService', () => ({ initWorkOrder: jest.fn(), massifInfoByBaseNumber: jest.fn(), addWorkType: jest.fn() }));
jest.mock('../../assets/assetService', () => ({ getMassifInfoById: jest.fn(), getControllerInfoById: jest.fn() }));
jest.mock('../../assets/nurseryService', () => ({ getNurseryInfoById: jest.fn() }));
jest.mock('@/platform/camera', () => ({ takePhoto: jest.fn(), pendingPhoto: jest.fn() }));
// The rest of the module stays real through `requireActual`, and `sendPhoto` alone is replaced, so
// counting its calls counts uploads.
jest.mock('@/service/accountService', () => ({ ...jest.requireActual('@/service/accountService'), sendPhoto: jest.fn() }));
// `onConnectionChange` returns a function because a subscriber may call what it gets back to
// unsubscribe. `clearAllMocks` leaves this implementation in place.
jest.mock('@/service/network', () => ({ isOnline: jest.fn(), onConnectionChange: jest.fn(() => () => undefined) }));
// `PERM` has to stay real, since the hook reads `PERM.workOrderList` before it calls `hasPrem`.
jest.mock('@/service/permission', () => ({ ...jest.requireActual('@/service/permission'), hasPrem: jest.fn() }));
jest.mock('@/Route', () => ({ Route: { navigate: jest.fn(), resetAction: jest.fn(), popToRouter: jest.fn(), goBack: jest.fn() } }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const store: ReturnType<typeof memoryOutboxStore> = require('@/platform/outboxStore').outboxStore;

/**
 * The two types are set up differently so that switching between them shows something. Type 1 is
 * configured for the area, and its request carries `nurseryNumber: null`; type 2 is configured for
 * the tree's fields, and its request carries the tree's number.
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
 * `baseNumber` matches the first base in `INIT`, while `DRAFT` uses the second, so a test can tell
 * which of the two filled the form.
 */
const TREE = { number: 'MM000001', nurseryStockName: '细榧', coordinate: '120.4,29.6', baseName: '枫桥', baseNumber: 'JD001', massifName: '东坡', massifNumber: 'DK00001' };
const USER = { mobile: '13800000000', jobNumber: 'ZJ1001' };
/**
 * A second account, used to show that drafts are kept apart by account.
 */
const OTHER = { mobile: '13900000000', jobNumber: 'ZJ1007' };
const ACCOUNT = accountOf(USER) as string;
const SHOT = { uri: 'blob:shot', size: 1000 };

/**
 * A cast for the type checker and nothing more: the argument must already be a mock or a spy.
 */
const mocked = (f: unknown) => f as jest.Mock;

/**
 * Each call makes its own Redux store with `USER` logged in, so no store state passes between
 * forms. The outbox lives outside that store, so what a test files or saves before calling `open`
 * is there when the hook looks for it. `data` with `type` opens from a record, `outboxId` from a
 * waiting order.
 */
function open(params?: { data?: unknown; type?: string; outboxId?: string }) {
  const appStore = makeStore();
  appStore.dispatch(logining({ userInfo: USER, isLogin: true }));
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={appStore}>{children}</Provider>;
  return renderHook(() => useWorkForm(params), { wrapper });
}

/**
 * Has the shape the hook saves while editing: `request` is null because `checkSubmit` has not
 * built one yet. The plot is empty, so tests that file it supply a plot first.
 */
const DRAFT = { order: { ...EMPTY_ORDER, workType: '1', workTypeName: '施肥', baseName: '赵家', baseNumber: 'JD002', area: '7' }, massifName: '', request: null };

/** What the outbox holds for the account, as state and the payload's area. */
const outbox = () => workOutbox.items().map((i) => [i.state, i.payload.order.area]);

beforeEach(async () => {
  // Forgets recorded calls but keeps implementations. The defaults below are therefore set again
  // each time; otherwise an `isOnline` left at false by one test would carry into the next.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  store.records.clear();
  store.fileMap.clear();
  mocked(initWorkOrder).mockResolvedValue(INIT);
  // The plot's name and number are built from the base asked for, so `JD002` gives plot `JD002-1`
  // with number `JD002-DK1`.
  mocked(massifInfoByBaseNumber).mockImplementation(async (base: string) => ({ massifs: [{ name: `${base}-1`, number: `${base}-DK1` }] }));
  mocked(addWorkType).mockResolvedValue({ code: 200 });
  mocked(hasPrem).mockResolvedValue(true);
  mocked(isOnline).mockResolvedValue(true);
  mocked(pendingPhoto).mockResolvedValue(null);
  mocked(takePhoto).mockResolvedValue(SHOT);
  // The stored address is made from the last path segment of the uri: `blob:shot` has no slash, so
  // it becomes `/files/blob:shot.png`. A test can thus tell an uploaded photo from one still on
  // the device by the `/files/` prefix.
  mocked(sendPhoto).mockImplementation(async (uri: string) => ({ kind: 'stored', addresses: [`/files/${uri.split('/').pop()}.png`] }));
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'loading').mockImplementation(() => 0);
  jest.spyOn(Toast, 'hideLoading').mockImplementation(() => undefined);
  jest.spyOn(Dialog, 'alert').mockImplementation(() => undefined);
  session.token = 'tok';
  // The account is unbound and bound again after the device store was emptied, because the outbox
  // module outlives a single test.
  await bindSession(null, '');
  await bindSession(ACCOUNT, 'tok');
});

type Buttons = { text: string; onPress?: () => void }[];
/**
 * `n` is the index of the dialog among those shown in this test. The buttons come from the
 * recorded call, so they can still be pressed after another button of the same dialog was.
 */
const dialogButtons = (n = 0) => mocked(Dialog.alert).mock.calls[n][0].buttons as Buttons;
/**
 * A label that is not found, or a button without `onPress`, does nothing and raises no error; a
 * mistyped label shows up in a later expectation. Work the handler starts asynchronously is not
 * awaited here, so callers follow with `waitFor`.
 */
const press = (buttons: Buttons, text: string) => act(() => buttons.find((b) => b.text === text)?.onPress?.());

describe('the work order form', () => {
  it('opens from a tree with the tree filled in and its base\'s plots loaded', async () => {
    const { result } = open({ data: TREE, type: 'plant' });
    await waitFor(() => expect(result.current.massifs).toHaveLength(1));
    expect(result.current.order).toMatchObject({ nurseryNumber: 'MM000001', nurseryCoordinate: '120.4,29.6', massifName: '东坡' });
    expect(result.current.massifName).toBe('东坡');
    expect(massifInfoByBaseNumber).toHaveBeenCalledWith('JD001');
    // Submit appears once a type is chosen, and a tree record brings none.
    expect(result.current.submitShown).toBe(false);
    expect(Dialog.alert).not.toHaveBeenCalled();
  });

  it('files one order for a double tap, and goes on to the list', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    // The reply is held back and its resolver kept in `answer`, so the test can look at the form
    // while the send is still on its way.
    mocked(addWorkType).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { result } = open({ data: TREE, type: 'plant' });
    // `chooseType` looks its configuration up in the loaded choices, so choosing before they
    // arrive would find none.
    await waitFor(() => expect(result.current.data.workType).toHaveLength(2));
    act(() => result.current.chooseType(INIT.workType[1]));
    expect(result.current.submitShown).toBe(true);
    // Both taps run before React draws again, so the drawn `submitting` value could not stop the
    // second one. `isBusy()`, read at the start of `submit`, has to.
    await act(async () => {
      void result.current.submit();
      void result.current.submit();
    });
    // The send comes only after pending draft writes, the filing and the online check, hence the
    // wait.
    await waitFor(() => expect(addWorkType).toHaveBeenCalledTimes(1));
    expect(result.current.submitting).toBe(true);
    await act(async () => answer({ code: 200 }));
    expect(Toast.show).toHaveBeenCalledWith('工单提交成功');
    expect(Route.navigate).toHaveBeenCalledWith('WorkList');
    // After the reply, a later tap files another order.
    mocked(addWorkType).mockResolvedValue({ code: 200 });
    await act(() => result.current.submit());
    expect(addWorkType).toHaveBeenCalledTimes(2);
    // Each order under a key of its own.
    const keys = mocked(addWorkType).mock.calls.map((c) => c[1]);
    // After a success the hook edits no item, so the second tap files with a null id and gets a
    // new item. Reusing the first key would make two orders look like one.
    expect(keys[0]).toEqual(expect.any(String));
    expect(keys[1]).not.toBe(keys[0]);
    // The form still shows its values after the submit, yet no draft is left: the draft writer
    // skips content equal to the `filed` snapshot when no item is being edited.
    expect(workOutbox.items()).toEqual([]);
  });

  it('lands on the application tab after a submit without the list permission', async () => {
    mocked(hasPrem).mockResolvedValue(false);
    const { result } = open({ data: TREE, type: 'plant' });
    await waitFor(() => expect(result.current.data.workType).toHaveLength(2));
    act(() => result.current.chooseType(INIT.workType[1]));
    await act(() => result.current.submit());
    expect(Route.resetAction).toHaveBeenCalledWith('Index', { indexSelectTab: 'application' });
  });

  it('keeps every value after a refused submit, shows why, keeps the order in the outbox, and sends it changed', async () => {
    mocked(addWorkType).mockResolvedValue({ code: 400, message: '不行' });
    const { result } = open({ data: TREE, type: 'plant' });
    await waitFor(() => expect(result.current.data.workType).toHaveLength(2));
    act(() => result.current.chooseType(INIT.workType[0]));
    act(() => result.current.setOrder({ area: '5' }));
    await act(() => result.current.submit());
    // The request is built apart from the form's values. Type 1 sends `nurseryNumber` as null,
    // while the form keeps `MM000001`, which the switch to type 2 further down brings back.
    expect(mocked(addWorkType).mock.calls[0][0]).toMatchObject({ nurseryNumber: null, pics: '[]', area: '5' });
    expect(Toast.show).toHaveBeenCalledWith('不行');
    expect(Route.navigate).not.toHaveBeenCalled();
    expect(outbox()).toEqual([['refused', '5']]);
    // On a refusal the hook goes on editing the same outbox item as a waiting order, which also
    // holds it back from other sends.
    expect(result.current.waiting).toBe(true);
    act(() => result.current.chooseType(INIT.workType[1]));
    expect(result.current.order).toMatchObject({ nurseryNumber: 'MM000001', nurseryName: '细榧', nurseryCoordinate: '120.4,29.6', pics: '' });
    mocked(addWorkType).mockResolvedValue({ code: 200 });
    await act(() => result.current.submit());
    expect(mocked(addWorkType).mock.calls[1][0]).toMatchObject({ nurseryNumber: 'MM000001', nurseryCoordinate: '120.4,29.6' });
    // Changed after a refusal, it goes under a new key.
    expect(mocked(addWorkType).mock.calls[1][1]).not.toBe(mocked(addWorkType).mock.calls[0][1]);
    expect(workOutbox.items()).toEqual([]);
    expect(Route.navigate).toHaveBeenCalledWith('WorkList');
    // `goBack` depends on whether the form was opened with an `outboxId`, not on whether the order
    // is waiting now, so this form moves on to the list.
    expect(Route.goBack).not.toHaveBeenCalled();
  });

  // The last column is the number of sends expected. Without signal `submit` skips `sendAll`,
  // giving 0; in the other two rows the order is sent once, but a reply without a `code` settles
  // nothing and the order stays queued.
  it.each([
    ['without signal', async () => mocked(isOnline).mockResolvedValue(false), 0],
    ['when the send ends without a reply', async () => mocked(addWorkType).mockResolvedValue(null), 1],
    ['when the reply is not the service\'s', async () => mocked(addWorkType).mockResolvedValue({ errorCode: -404, errorMsg: '网络异常' }), 1],
  ])('keeps the order %s, says so, and goes where a success goes', async (_, setUp, sends) => {
    await setUp();
    const { result } = open({ data: TREE, type: 'plant' });
    await waitFor(() => expect(result.current.data.workType).toHaveLength(2));
    act(() => result.current.chooseType(INIT.workType[0]));
    act(() => result.current.setOrder({ area: '5' }));
    await act(() => result.current.submit());
    expect(addWorkType).toHaveBeenCalledTimes(sends);
    expect(Toast.show).toHaveBeenCalledWith(SAVED_OFFLINE);
    expect(Route.navigate).toHaveBeenCalledWith('WorkList');
    expect(outbox()).toEqual([['queued', '5']]);
  });

  it('keeps a photo taken without signal on the device, and uploads it once when its order goes', async () => {
    mocked(isOnline).mockResolvedValue(false);
    const { result } = open({ data: TREE, type: 'plant' });
    await waitFor(() => expect(result.current.data.workType).toHaveLength(2));
    act(() => result.current.chooseType(INIT.workType[1]));
    await act(() => result.current.upload());
    expect(sendPhoto).not.toHaveBeenCalled();
    expect(result.current.image).toEqual([expect.stringMatching(/^kept:\/\//)]);
    expect(Toast.show).not.toHaveBeenCalledWith('暂无网络');
    await act(() => result.current.submit());
    expect(outbox()).toEqual([['queued', '']]);
    // The link is back: the outbox sends it.
    mocked(addWorkType).mockResolvedValueOnce(null);
    // The first round uploads the photo, but the order gets a null reply and stays queued. The
    // second round gets the default `code: 200` and reuses the address already stored, which makes
    // one upload and two order sends.
    await act(() => workOutbox.sendAll());
    await act(() => workOutbox.sendAll());
    expect(sendPhoto).toHaveBeenCalledTimes(1);
    expect(addWorkType).toHaveBeenCalledTimes(2);
    expect(JSON.parse(mocked(addWorkType).mock.calls[1][0].pics)).toEqual([expect.stringMatching(/^\/files\//)]);
    // The device copy is dropped once its order has gone; until then it is the source for the
    // upload.
    expect(store.fileMap.size).toBe(0);
  });

  // These replies carry a `code`, so they count as the service's answer and refuse the order
  // instead of leaving it queued. The last row has no message and falls back to `SUBMIT_FAILED`.
  it.each<[string, unknown, string]>([
    ['a refusal after the type\'s configuration changed', { code: 400, message: '面积是必填项' }, '面积是必填项'],
    ['a refusal of the permission', { code: 401, message: '暂无权限' }, '暂无权限'],
    ['a refusal without a message', { code: 400 }, SUBMIT_FAILED],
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
    // The guard must let go after a refusal too, or the user could not correct the order and tap
    // again.
    expect(result.current.submitting).toBe(false);
  });

  it('empties the plot on a base choice and drops a reply that a later choice overtook', async () => {
    // Holds the resolver of each plot request in the order asked: index 0 for `JD001`, index 1 for
    // `JD002`.
    const replies: ((value: unknown) => void)[] = [];
    const { result } = open();
    await waitFor(() => expect(result.current.data.fmpBase).toHaveLength(2));
    mocked(massifInfoByBaseNumber).mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    act(() => result.current.chooseBase(INIT.fmpBase[0]));
    act(() => result.current.chooseBase(INIT.fmpBase[1]));
    // The replies arrive in reverse. `loadMassifs` numbers its requests, so the late reply for the
    // first base finds a newer number in `plotsAsked` and is dropped; without that check its plots
    // would appear under the second base.
    await act(async () => replies[1]({ massifs: [{ name: '赵家-1', number: 'DK2' }] }));
    await act(async () => replies[0]({ massifs: [{ name: '枫桥-1', number: 'DK1' }] }));
    expect(result.current.massifs).toEqual([{ name: '赵家-1', number: 'DK2' }]);
    expect(result.current.order).toMatchObject({ baseName: '赵家', baseNumber: 'JD002', massifName: '', massifNumber: '' });
  });

  // The last column also steers the lookup: a row with a toast makes the controller lookup answer
  // false. `Scan` has no scan entry, so `toScan` returns before looking anything up.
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
    // Waits until the tree has been filled in and its plots loaded, so that the opening cannot
    // overwrite what the scan fills.
    await waitFor(() => expect(result.current.massifs).toHaveLength(1));
    await act(() => result.current.toScan({ number: 'KZQ0001', type }));
    // `setOrder` merges, so the tree's number survives a controller scan because the copied values
    // leave it out.
    expect(result.current.order).toMatchObject(expected);
    if (toast) expect(Toast.show).toHaveBeenCalledWith(toast);
    else expect(Toast.show).not.toHaveBeenCalled();
    expect(getNurseryInfoById).not.toHaveBeenCalled();
  });

  it('offers a kept draft when opened without an entry, and restores it', async () => {
    // Saved before the form opens, because the hook looks for a draft once, during its opening. A
    // null id makes a new item.
    await workOutbox.saveDraft(null, DRAFT, [{ id: 'p1', address: '/a.png' }]);
    const { result } = open();
    await waitFor(() => expect(Dialog.alert).toHaveBeenCalled());
    expect(mocked(Dialog.alert).mock.calls[0][0].message).toBe(RESTORE_DRAFT);
    expect(dialogButtons().map((b) => b.text)).toEqual(['放弃', '恢复草稿']);
    press(dialogButtons(), '恢复草稿');
    await waitFor(() => expect(result.current.image).toEqual(['/a.png']));
    expect(result.current.order).toMatchObject({ baseName: '赵家', area: '7', workTypeName: '施肥' });
    // Restoring shows submit without a new choice, since the draft's type `1` is among the loaded
    // types; its configuration is looked up afresh, not kept in the draft.
    expect(result.current.submitShown).toBe(true);
    expect(result.current.config).toEqual({ workType: '1', areaShow: 2 });
  });

  it('says which photos of a restored draft the service no longer has, and drops them', async () => {
    // Answers by address: 404 for the one containing `gone`, 200 for others. One of the two photos
    // is therefore dropped, which gives the count of 1 in the toast.
    const fetchMock = jest.spyOn(global, 'fetch').mockImplementation(async (address) => ({ status: String(address).includes('gone') ? 404 : 200 }) as Response);
    await workOutbox.saveDraft(null, DRAFT, [
      { id: 'p1', address: '/files/gone.png' },
      { id: 'p2', address: '/files/there.png' },
    ]);
    const { result } = open();
    await waitFor(() => expect(Dialog.alert).toHaveBeenCalled());
    press(dialogButtons(), '恢复草稿');
    await waitFor(() => expect(result.current.image).toEqual(['/files/there.png']));
    expect(Toast.show).toHaveBeenCalledWith('1张图片已失效，已移除，请重新拍摄');
    // `clearAllMocks` would leave this replacement of the global `fetch` in place for later tests.
    fetchMock.mockRestore();
  });

  it('files the restored draft as the same item, under its key', async () => {
    const draft = await workOutbox.saveDraft(null, DRAFT, []);
    const { result } = open();
    await waitFor(() => expect(Dialog.alert).toHaveBeenCalled());
    press(dialogButtons(), '恢复草稿');
    await waitFor(() => expect(result.current.order.area).toBe('7'));
    // The draft has no plot, so one is chosen before submitting.
    act(() => result.current.chooseMassif({ name: '赵家-1', number: 'JD002-DK1' }));
    await act(() => result.current.submit());
    // The item's id is the key sent with the order. Filing under the draft's id turns the draft
    // into the order, so no second item remains.
    expect(mocked(addWorkType).mock.calls[0][1]).toBe(draft?.id);
    expect(workOutbox.items()).toEqual([]);
  });

  it('asks before an entry from a tree replaces the draft, and keeps the draft when told to', async () => {
    await workOutbox.saveDraft(null, DRAFT, []);
    const { result } = open({ data: TREE, type: 'plant' });
    await waitFor(() => expect(Dialog.alert).toHaveBeenCalled());
    expect(mocked(Dialog.alert).mock.calls[0][0].message).toBe(REPLACE_DRAFT);
    press(dialogButtons(), '保留草稿');
    await waitFor(() => expect(result.current.order.area).toBe('7'));
    // Keeping the draft discards the tree altogether; the two are not merged.
    expect(result.current.order.nurseryNumber).toBe('');
    expect(outbox()).toEqual([['draft', '7']]);
  });

  it('replaces the draft with the tree when told to', async () => {
    await workOutbox.saveDraft(null, DRAFT, []);
    const { result } = open({ data: TREE, type: 'plant' });
    await waitFor(() => expect(Dialog.alert).toHaveBeenCalled());
    press(dialogButtons(), '替换');
    await waitFor(() => expect(result.current.order.nurseryNumber).toBe('MM000001'));
    // The old draft is removed, and the writer then saves the filled-in tree as a new one. The
    // area goes from `7` to empty, which shows that nothing of the old draft was carried over.
    await waitFor(() => expect(outbox()).toEqual([['draft', '']]));
    expect(workOutbox.items()[0].payload.order.nurseryNumber).toBe('MM000001');
  });

  it('neither offers nor deletes the draft of another account', async () => {
    await workOutbox.use(accountOf(OTHER));
    await workOutbox.saveDraft(null, DRAFT, []);
    await workOutbox.use(ACCOUNT);
    const { result } = open();
    await waitFor(() => expect(result.current.data.workType).toHaveLength(2));
    // Typing and then emptying the area makes the hook drop a draft of its own, the step that
    // could reach the other account's draft if items were not kept apart.
    act(() => result.current.setOrder({ area: '3' }));
    act(() => result.current.setOrder({ area: '' }));
    await waitFor(() => expect(workOutbox.items()).toEqual([]));
    expect(Dialog.alert).not.toHaveBeenCalled();
    await workOutbox.use(accountOf(OTHER));
    expect(outbox()).toEqual([['draft', '7']]);
  });

  it('keeps the shot the camera left, and the draft with it', async () => {
    mocked(pendingPhoto).mockResolvedValue(SHOT);
    const { result } = open();
    await waitFor(() => expect(result.current.image).toHaveLength(1));
    // A photo alone counts as content, so a draft is saved though no field was filled in.
    await waitFor(() => expect(workOutbox.items().map((i) => [i.state, i.photos.length])).toEqual([['draft', 1]]));
    expect(workOutbox.items()[0].photos[0].address).toMatch(/^\/files\//);
    expect(Dialog.alert).not.toHaveBeenCalled();
  });

  it('opens a waiting order to change it, holding it back from the line, and removes it at the user\'s word', async () => {
    mocked(isOnline).mockResolvedValue(false);
    // Filing does not send by itself, so the order is still queued when the form opens on it.
    const item = await workOutbox.file(null, { ...DRAFT, request: { ...DRAFT.order, massifName: '赵家-1' } }, []);
    const { result, unmount } = open({ outboxId: item?.id });
    await waitFor(() => expect(result.current.order.area).toBe('7'));
    expect(result.current.waiting).toBe(true);
    // Opening put a hold on the item, so a full send round passes it over. Otherwise the old
    // version could go out while the user is changing it.
    await act(() => workOutbox.sendAll());
    expect(addWorkType).not.toHaveBeenCalled();
    act(() => result.current.removeWaiting());
    expect(mocked(Dialog.alert).mock.calls[0][0].message).toBe(CONFIRM_REMOVE);
    press(dialogButtons(), '取消');
    expect(outbox()).toEqual([['queued', '7']]);
    // The cancel button has no handler, so the same recorded dialog can still be confirmed.
    press(dialogButtons(), '确定');
    await waitFor(() => expect(workOutbox.items()).toEqual([]));
    expect(Route.goBack).toHaveBeenCalled();
    unmount();
  });

  it('sends a waiting order again from the form, with its changes, and returns to the list', async () => {
    // The plot is set on the order itself, because `submit` checks the form's values and builds a
    // new request from them.
    const item = await workOutbox.file(null, { ...DRAFT, order: { ...DRAFT.order, massifName: '赵家-1', massifNumber: 'DK' } }, []);
    const { result } = open({ outboxId: item?.id });
    await waitFor(() => expect(result.current.order.area).toBe('7'));
    act(() => result.current.setOrder({ area: '8' }));
    await act(() => result.current.submit());
    // `submit` releases the hold before filing, or `sendAll` would pass the order over. The item
    // keeps its id, so the changed order goes out once, under its first key.
    expect(mocked(addWorkType).mock.calls).toEqual([[expect.objectContaining({ area: '8' }), item?.id]]);
    expect(Route.goBack).toHaveBeenCalled();
    expect(workOutbox.items()).toEqual([]);
  });
});
