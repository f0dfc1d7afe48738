/*
 * Runs the three detail hooks with a mocked permission check and a mocked toast, so each test
 * decides the answer and counts the toasts. Promises that a test settles by hand hold a hook
 * halfway, which lets the order of permission, load, toast and save be checked. State changes are
 * wrapped in act so that pending promise callbacks and renders finish before the next expectation.
 */
import { act, renderHook } from '@testing-library/react-native';

import { Toast } from '../../kit';
import { hasPrem, NO_PERM_TOAST, PERM } from '../../service/permission';
import type { SaveResult } from './assetTypes';
import { LOADING_TEXT, SAVED, useEditSwitch, usePermittedLoad, useRecordSave } from './useDetailFlow';

// Only the check is replaced; the codes and the toast text stay the real ones.
jest.mock('../../service/permission', () => ({ ...jest.requireActual('../../service/permission'), hasPrem: jest.fn() }));
jest.mock('../../kit', () => ({ Toast: { show: jest.fn(), loading: jest.fn(), hideLoading: jest.fn() } }));
// The permission check says its refusal through the overlay itself: the same stand-in.
jest.mock('../../kit/overlay', () => jest.requireMock('../../kit'));

const granted = (answer: boolean) => (hasPrem as jest.Mock).mockResolvedValue(answer);

// Clears the recorded calls but not the mocked answers, so tests that ask for a permission set
// their own.
beforeEach(() => jest.clearAllMocks());

describe('the permission before the record', () => {
  it.each([
    ['granted: the record loads', true, { checked: true, prem: true }, 1],
    ['refused: nothing loads', false, { checked: true, prem: false }, 0],
  ])('%s', async (_, answer, state, loads) => {
    granted(answer);
    const load = jest.fn();
    const { result } = renderHook(() => usePermittedLoad(PERM.massifInfo, load));
    // The answer is a promise, so right after the first render neither flag can be set yet, even
    // with the permission granted.
    expect(result.current).toEqual({ checked: false, prem: false });
    // An empty async act lets the resolved answer and the renders it causes run through.
    await act(async () => undefined);
    expect(hasPrem).toHaveBeenCalledWith(PERM.massifInfo);
    expect(result.current).toEqual(state);
    expect(load).toHaveBeenCalledTimes(loads);
  });

  it('tells the load when the screen has closed', async () => {
    granted(true);
    // Starts as false, so the first expectation below fails if the load is never called.
    let alive: () => boolean = () => false;
    // Written inline, the load is a new function on each render, so a state change restarts the
    // effect; the variable keeps the check of the latest run.
    const { unmount } = renderHook(() =>
      usePermittedLoad(PERM.massifInfo, (a) => {
        alive = a;
      }),
    );
    await act(async () => undefined);
    expect(alive()).toBe(true);
    unmount();
    expect(alive()).toBe(false);
  });

  it.each([
    ['arrives', (settle: { resolve: () => void }) => settle.resolve()],
    ['fails', (settle: { reject: () => void }) => settle.reject()],
  ])('keeps the loading state until the record %s', async (_, finish) => {
    granted(true);
    const settle = { resolve: () => undefined as void, reject: () => undefined as void };
    // The executor runs at once, so the real resolve and reject replace the placeholders before
    // the hook renders.
    const record = new Promise<void>((resolve, reject) => Object.assign(settle, { resolve, reject: () => reject(new Error('gone')) }));
    const load = () => record;
    const { result } = renderHook(() => usePermittedLoad(PERM.massifInfo, load));
    expect(Toast.loading).toHaveBeenCalledWith(LOADING_TEXT);
    await act(async () => undefined);
    // The grant is stored before the record is awaited, so prem is already true while checked
    // still waits.
    expect(result.current).toEqual({ checked: false, prem: true });
    expect(Toast.hideLoading).not.toHaveBeenCalled();
    await act(async () => finish(settle));
    expect(result.current).toEqual({ checked: true, prem: true });
    // The failing case ends the same way, because the hook swallows the load's rejection.
    expect(Toast.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('takes the loading toast away when the screen closes first, and only once', async () => {
    granted(true);
    // Never settles, so the one hide call counted below must come from the effect's cleanup.
    const load = () => new Promise(() => undefined);
    const { unmount } = renderHook(() => usePermittedLoad(PERM.massifInfo, load));
    await act(async () => undefined);
    unmount();
    expect(Toast.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('loads nothing when the screen closed before the answer came', async () => {
    let answer: (value: boolean) => void = () => undefined;
    (hasPrem as jest.Mock).mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    const load = jest.fn();
    const { unmount } = renderHook(() => usePermittedLoad(PERM.massifInfo, load));
    unmount();
    // The answer comes after the cleanup has marked the screen closed, so the hook returns before
    // it reaches the load.
    await act(async () => answer(true));
    expect(load).not.toHaveBeenCalled();
  });
});

describe('the edit switch', () => {
  it.each([
    ['opens the form with the update permission', true, true, 0],
    ['shows the no-permission toast without it', false, false, 1],
  ])('%s', async (_, answer, edit, toasts) => {
    granted(answer);
    const { result } = renderHook(() => useEditSwitch(PERM.controllerUpdate));
    await act(() => result.current.startEdit());
    expect(hasPrem).toHaveBeenCalledWith(PERM.controllerUpdate);
    expect(result.current.edit).toBe(edit);
    expect(Toast.show).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(Toast.show).toHaveBeenCalledWith(NO_PERM_TOAST);
  });
});

describe('the save', () => {
  function saver(failure: string | null, reply: Promise<SaveResult | null>) {
    const send = jest.fn((_: { name: string }) => reply);
    const saved = jest.fn();
    const { result } = renderHook(() =>
      useRecordSave({ input: () => ({ name: 'A' }), failure: () => failure, send, saved }),
    );
    // The returned function keeps its identity across renders, so one captured copy can be pressed
    // repeatedly.
    return { save: result.current, send, saved };
  }

  // Columns after the title: the broken rule, the server's reply, the expected toast, whether it
  // was sent, whether the after-save step ran.
  it.each([
    ['a broken rule shows its message and sends nothing', '请输入名称', { ok: true } as const, '请输入名称', false, false],
    ['no reply does nothing more', null, null, undefined, true, false],
    ['a refusal shows its message', null, { ok: false, message: '名称重复' } as const, '名称重复', true, false],
    ['a save shows the saved toast, then the after-save step', null, { ok: true } as const, SAVED, true, true],
  ])('%s', async (_, failure, reply, toast, sent, after) => {
    const { save, send, saved } = saver(failure, Promise.resolve(reply));
    await act(() => save());
    if (toast === undefined) expect(Toast.show).not.toHaveBeenCalled();
    else expect(Toast.show).toHaveBeenCalledWith(toast);
    expect(send).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent) expect(send).toHaveBeenCalledWith({ name: 'A' });
    expect(saved).toHaveBeenCalledTimes(after ? 1 : 0);
  });

  it('sends one save at a time', async () => {
    let answer: (value: SaveResult | null) => void = () => undefined;
    const { save, send } = saver(null, new Promise((resolve) => (answer = resolve)));
    let first: Promise<void> = Promise.resolve();
    // The press runs up to its wait for the reply, which already sets the busy flag; its promise
    // is kept to be awaited later.
    act(() => {
      first = save();
    });
    await act(() => save());
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer({ ok: false, message: '名称重复' });
      // Waiting for the first press to end lets its finally block clear the busy flag.
      await first;
    });
    await act(() => save());
    // The reply is settled by now, so the third press is sent: two sends for three presses.
    expect(send).toHaveBeenCalledTimes(2);
  });
});
