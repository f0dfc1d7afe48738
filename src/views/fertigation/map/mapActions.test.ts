/*
 * Checks the four callout actions of a map marker: which are greyed out in each state, and what a
 * press asks, sends and opens. The service calls run down to a stubbed fetch, so commands are read
 * back from the recorded URLs, while navigation and toasts are spied on. Each test starts with
 * permission granted and an empty overlay. The stub answers with code 400, so whatever follows a
 * command here follows a refusal.
 */
import { clearOverlay, currentOverlay, Toast } from '@/kit/overlay';
import { Route } from '@/Route';
import { hasPrem } from '@/service/permission';
import { calloutActions, pressCalloutAction, type CalloutKey } from './mapActions';
import { END_CONFIRM, SET_CONFIRM } from '../stateModel';

jest.mock('@/service/permission', () => ({
  ...jest.requireActual('@/service/permission'),
  hasPrem: jest.fn(),
}));

const granted = hasPrem as jest.MockedFunction<typeof hasPrem>;
let navigate: jest.SpyInstance;
let toast: jest.SpyInstance;
let urls: string[];

beforeEach(() => {
  urls = [];
  clearOverlay();
  granted.mockResolvedValue(true);
  navigate = jest.spyOn(Route, 'navigate').mockImplementation(() => undefined);
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  global.fetch = jest.fn(async (url: string) => {
    urls.push(url);
    return new Response(JSON.stringify({ code: 400, bizMsg: 'refused' }), { status: 200 });
  }) as unknown as typeof fetch;
});
afterEach(() => jest.restoreAllMocks());

/**
 * With plain as the sender, pressCalloutAction resolves before the request is answered. Waiting
 * for a zero timer lets the pending promise steps run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const plain = (work: () => Promise<void>) => void work();
const record = (stateKey: number) => ({ id: 7, name: '枫桥01号控制器', stateKey });

describe('the callout actions', () => {
  it.each([
    [0, [false, false, true, false]],
    [1, [false, false, false, false]],
    [2, [false, false, false, true]],
    [3, [false, true, true, false]],
  ])('state %d greys out %j (查看详情, 设定, 结束, 人工)', (state, disabled) => {
    expect(calloutActions(record(state)).map((a) => [a.label, !!a.disabled])).toEqual(
      ['查看详情', '设定', '结束', '人工'].map((label, i) => [label, disabled[i]]),
    );
  });

  it('"人工" sends the enter-manual command even under manual setting, then opens the manual screen whatever the reply', async () => {
    const reload = jest.fn();
    await pressCalloutAction(record(3), 'manual', reload, plain);
    await flush();
    // Comparing the whole list proves three things at once: the endpoint, type 1, and that exactly
    // one request went out.
    expect(urls.map((u) => new URL(u).pathname.split('/').pop() + '?' + new URL(u).searchParams.get('type'))).toEqual(['artificialController?1']);
    // The 400 reply is not null, so the screen opens, but it is no success, so entered is false.
    expect(navigate).toHaveBeenCalledWith('ManMake', { data: record(3), refresh: reload, entered: false });
  });

  it('"结束" asks first and reloads the map after any reply', async () => {
    const reload = jest.fn();
    await pressCalloutAction(record(2), 'end', reload, plain);
    const [dialog] = currentOverlay().dialogs;
    expect(dialog.message).toBe(END_CONFIRM);
    expect(urls).toEqual([]);
    // Button 1 is the confirming one. Nothing may be sent before it is pressed, hence the empty
    // URL list above.
    dialog.buttons[1].onPress?.();
    await flush();
    expect(new URL(urls[0]).searchParams.get('controllerIds')).toBe('7');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, false],
    [1, true],
  ])('"设定" in state %d asks first: %s', async (state, asks) => {
    const reload = jest.fn();
    await pressCalloutAction(record(state), 'set', reload, plain);
    if (asks) {
      expect(currentOverlay().dialogs[0].message).toBe(SET_CONFIRM);
      currentOverlay().dialogs[0].buttons[1].onPress?.();
    }
    expect(navigate).toHaveBeenCalledWith('Make', { data: [record(state)], refresh: reload });
  });

  it.each<[number, CalloutKey]>([
    [0, 'end'],
    [2, 'manual'],
    [3, 'set'],
  ])('in state %d an action not offered (%s) does nothing', async (state, key) => {
    // The offer is looked up before the permission and before any dialog, so these presses return
    // with nothing started.
    await pressCalloutAction(record(state), key, jest.fn(), plain);
    expect(currentOverlay().dialogs).toEqual([]);
    expect(urls).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('needs the operate permission, but not for 查看详情', async () => {
    // Only this one code is granted, so the manual press stops at the permission check, while the
    // detail press returns through openDetail before reaching that check.
    granted.mockImplementation(async (code) => code === 'zorWork-set-info');
    await pressCalloutAction(record(1), 'manual', jest.fn(), plain);
    expect(toast).toHaveBeenCalledWith('您好像没有权限哦');
    expect(urls).toEqual([]);
    await pressCalloutAction(record(1), 'detail', jest.fn(), plain);
    expect(navigate).toHaveBeenCalledWith('Detail', { data: record(1) });
  });
});
