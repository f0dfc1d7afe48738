/*
 * Runs the hook on its own and follows a press through the permission, the dialog or panel, and
 * the request or navigation. Permission, navigation, toast and fetch are faked, while the overlay
 * and the building of the request stay real, so the ids are read from the URL that was sent. A
 * press waits for the permission answer, hence the awaited act around each one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { clearOverlay, currentOverlay, Toast } from '@/kit/overlay';
import { Route } from '@/Route';
import { hasPrem } from '@/service/permission';
import type { ControllerRecord } from '../fertigationTypes';
import { useBatchAction } from './useBatchAction';

// Only hasPrem is replaced: the hook also reads PERM from this module, so the other exports must
// stay real.
jest.mock('@/service/permission', () => ({
  ...jest.requireActual('@/service/permission'),
  hasPrem: jest.fn(),
}));

const granted = hasPrem as jest.MockedFunction<typeof hasPrem>;
let urls: string[];
let navigate: jest.SpyInstance;
let toast: jest.SpyInstance;

beforeEach(() => {
  urls = [];
  // The overlay is shared between tests, so a dialog left by one would show up in the next one's
  // list.
  clearOverlay();
  granted.mockResolvedValue(true);
  navigate = jest.spyOn(Route, 'navigate').mockImplementation(() => undefined);
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  global.fetch = jest.fn(async (url: string) => {
    urls.push(url);
    // A new Response per call, because a body can be read only once.
    return new Response(JSON.stringify({ code: 200 }), { status: 200 });
  }) as unknown as typeof fetch;
});
// This puts back the spies only. fetch was assigned, not spied on, so it stays until beforeEach
// assigns the next one.
afterEach(() => jest.restoreAllMocks());

const c = (id: number, stateKey: number): ControllerRecord => ({ id, stateKey, name: `c${id}` });
/**
 * A timer runs after the promise callbacks already queued, which gives the faked request time to
 * be answered and handled.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(selection: ControllerRecord[], reloadBeforeMake = false) {
  const reload = jest.fn();
  const clear = jest.fn();
  const hook = renderHook(() => useBatchAction({ selection: () => selection, clear, reload, reloadBeforeMake }));
  return { ...hook, reload, clear };
}

describe('the batch actions', () => {
  it('with nothing picked says "请选择数据"', async () => {
    const { result } = setup([]);
    await act(() => result.current.press('stop'));
    expect(toast).toHaveBeenCalledWith('请选择数据');
    expect(urls).toEqual([]);
  });

  it('without the operate permission does nothing else', async () => {
    granted.mockResolvedValue(false);
    const { result } = setup([c(1, 2)]);
    await act(() => result.current.press('make'));
    expect(toast).toHaveBeenCalledWith('您好像没有权限哦');
    expect(result.current.panel).toBeNull();
  });

  it('ending only unscheduled controllers asks "确定结束吗？", then sends the comma-led ids, reloads and empties', async () => {
    const { result, reload, clear } = setup([c(12, 0), c(34, 0)]);
    await act(() => result.current.press('stop'));
    expect(result.current.panel).toBeNull();
    const [dialog] = currentOverlay().dialogs;
    expect([dialog.title, dialog.message]).toEqual(['请注意', '确定结束吗？']);
    await act(async () => {
      // The second button is the one that carries the hook's onConfirm.
      dialog.buttons[1].onPress?.();
      await flush();
    });
    expect(new URL(urls[0]).searchParams.get('controllerIds')).toBe(',12,34');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it('running or idle ones open the panel, running first; its "确定" ends at once without the question', async () => {
    const { result } = setup([c(1, 1), c(2, 0), c(3, 2)]);
    await act(() => result.current.press('stop'));
    expect(result.current.panel?.rows.map((r) => r.id)).toEqual([3, 1]);
    await act(async () => {
      result.current.confirm();
      await flush();
    });
    expect(currentOverlay().dialogs).toEqual([]);
    // The request takes the picked records, not the panel's rows: 2 has no schedule and is not
    // listed, yet it is sent, and the order is that of picking instead of 3, 1.
    expect(new URL(urls[0]).searchParams.get('controllerIds')).toBe(',1,2,3');
    expect(result.current.panel).toBeNull();
  });

  it('"设定" hands the picked records in pick order to the setting screen, the list reloaded first', async () => {
    const picked = [c(5, 0), c(2, 0)];
    // Both records have state 0, so the step is "direct" and no panel comes between the press and
    // the navigation.
    const { result, reload, clear } = setup(picked, true);
    await act(() => result.current.press('make'));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('Make', { data: picked, refresh: expect.any(Function) });
    expect(clear).toHaveBeenCalledTimes(1);
    // the setting screen's refresh is this screen's reload
    navigate.mock.calls[0][1].refresh();
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('the panel\'s "取消" does nothing', async () => {
    const { result } = setup([c(1, 2)]);
    await act(() => result.current.press('make'));
    act(() => result.current.cancel());
    expect(result.current.panel).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
  });
  it('the panel\'s "确定" tapped twice before a redraw hands the selection on once, outside any state update', async () => {
    const { result, clear } = setup([c(1, 2)]);
    await act(() => result.current.press('make'));
    // Both taps use the callback of the same render. The first empties the ref that confirm reads,
    // so the second finds no panel; a check on the state would still see the old panel, as act
    // holds the redraw back.
    const confirm = result.current.confirm;
    act(() => {
      confirm();
      confirm();
    });
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(result.current.panel).toBeNull();
  });
});
