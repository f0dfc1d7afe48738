/*
 * Runs the thunks for restore, login, password change and logout against a real store, with
 * `fetch` replaced and the toast and route modules mocked. A test usually picks its server through
 * `serve`, which also records the requests in `calls`, so it can assert both what was sent and
 * that nothing was. Storage and the module-level `session` outlive a test, so they are reset
 * before each one, together with the mocks' recorded calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DeviceStorage } from './DeviceStorage';

import { Toast } from '../kit/overlay';
import { Route } from '../Route';
import { logining, makeStore } from '../store';
import { Api } from './Api';
import { events } from './events';
import { session } from './Http';
import { loginAction, loginOut, log, passwordLogin, resetPassword } from './session';

jest.mock('../kit/overlay', () => ({ Toast: { show: jest.fn(), loading: jest.fn(), hideLoading: jest.fn() } }));
jest.mock('../Route', () => ({ Route: { resetAction: jest.fn(), navigate: jest.fn(), goBack: jest.fn() } }));

const toast = Toast.show as jest.Mock;
const reset = Route.resetAction as jest.Mock;
const user = { name: '张三', perms: ['index-index', 'my-pageshow'] };

/**
 * Answers with a status and a body to be sent as JSON, or with 'offline' to make the request
 * itself fail.
 */
type Handler = (url: string, init: RequestInit) => { status: number; body: unknown } | 'offline';
let calls: { url: string; init: RequestInit }[] = [];

/**
 * Installs a `fetch` that records the request before asking the handler, so a request that ends
 * offline is counted too. The record starts afresh, so a second `serve` in one test forgets the
 * earlier calls.
 */
function serve(handler: Handler) {
  calls = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    const r = handler(url, init);
    // `fetch` itself rejects with a TypeError when no connection can be made; an HTTP error status
    // does not reject.
    if (r === 'offline') throw new TypeError('offline');
    // The reply has just `status` and `text`; code that reads more of a response needs it added
    // here, as the cast hides the gap.
    return { status: r.status, text: async () => JSON.stringify(r.body) } as Response;
  }) as unknown as typeof fetch;
}

/**
 * The user request gets the user record and any other request a bare success, so a login answered
 * by this handler would carry no token.
 */
const okUser: Handler = (url) =>
  url.startsWith(Api.getCurUser) ? { status: 200, body: { code: 200, data: { obj: user } } } : { status: 200, body: { code: 200 } };

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // Removed through `DeviceStorage`, as the thunks read it, so the reset does not depend on the
  // token living in `AsyncStorage`.
  await DeviceStorage.multiRemove(['token']);
  session.token = '';
  session.tokenState = 0;
});

describe('the restore\'s announcement', () => {
  it.each([
    ['no token', null, false],
    ['an empty token', '', false],
    ['a stored token', 'stored', true],
  ])('with %s says whether a session was found, so that the shell draws its tabs only for one', async (_, token, session) => {
    serve(okUser);
    // `null` stores nothing, while '' stores an empty token, which the restore has to treat as no
    // session.
    if (token !== null) await DeviceStorage.multiSet([['token', token]]);
    const announced: unknown[] = [];
    const off = events.on('loaded', (payload) => announced.push(payload));
    await makeStore().dispatch(loginAction());
    off();
    expect(announced).toEqual([{ session }]);
    // The reset to Login goes with `session: false`: '' gives one reset, 'stored' gives none.
    expect(reset).toHaveBeenCalledTimes(session ? 0 : 1);
  });
});

describe('loginAction', () => {
  it('without a stored token signs out, resets to Login and announces loaded', async () => {
    serve(okUser);
    const store = makeStore();
    const loaded = jest.fn();
    const off = events.on('loaded', loaded);
    await store.dispatch(loginAction());
    off();
    expect(store.getState().loginReducer).toEqual({ userInfo: {}, isLogin: false });
    expect(reset).toHaveBeenCalledWith('Login');
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(0);
  });

  it('with a stored token announces loaded before the user arrives, then stores the permission list', async () => {
    await DeviceStorage.multiSet([['token', 'stored']]);
    // Holds the user reply back until `release` is called. With an immediate reply the test could
    // not show that "loaded" comes first.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    global.fetch = jest.fn(async () => {
      await gate;
      return { status: 200, text: async () => JSON.stringify({ code: 200, data: { obj: user } }) } as Response;
    }) as unknown as typeof fetch;
    const store = makeStore();
    const loaded = jest.fn();
    let announce: () => void = () => undefined;
    // Resolves from inside the listener, so the test waits for the event itself and not for a
    // guessed number of ticks.
    const announced = new Promise<void>((r) => (announce = r));
    const off = events.on('loaded', () => {
      loaded();
      announce();
    });
    // Not awaited yet: the restore ends only after the user load, which waits for `release`, so
    // awaiting it here would hang.
    const restored = store.dispatch(loginAction());
    await announced;
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(store.getState().loginReducer.userInfo).toEqual({});
    release();
    await restored;
    off();
    expect(session.token).toBe('stored');
    expect(store.getState().loginReducer).toEqual({ userInfo: user, isLogin: true });
    // Read directly from `AsyncStorage` to pin the stored form, which is the list as JSON text.
    expect(await AsyncStorage.getItem('permission')).toBe(JSON.stringify(user.perms));
  });

  it('with no network still announces loaded and keeps the state', async () => {
    await DeviceStorage.multiSet([['token', 'stored']]);
    serve(() => 'offline');
    const store = makeStore();
    const loaded = jest.fn();
    const off = events.on('loaded', loaded);
    await store.dispatch(loginAction());
    off();
    expect(loaded).toHaveBeenCalled();
    // `isLogin` is true because the store starts that way; a failed load dispatches nothing.
    expect(store.getState().loginReducer).toEqual({ userInfo: {}, isLogin: true });
  });

  it.each<[string, Handler]>([
    ['a refusal', () => ({ status: 200, body: { code: 500, message: '失败' } })],
    ['a server error', () => ({ status: 500, body: {} })],
    ['no connection', () => 'offline'],
  ])('a user load that fails with %s leaves the session state and the stored permission list', async (_label, handler) => {
    await DeviceStorage.multiSet([['token', 'stored']]);
    await DeviceStorage.save('permission', ['index-index']);
    serve(handler);
    const store = makeStore();
    // A signed-in user is put in first, so that a wrongly dispatched empty user would show up as a
    // change.
    store.dispatch(logining({ userInfo: user, isLogin: true }));
    await store.dispatch(loginAction());
    // The whole list is compared, so a retry or any further request after the failure would fail
    // the test.
    expect(calls.map((c) => c.url)).toEqual([Api.getCurUser]);
    expect(store.getState().loginReducer).toEqual({ userInfo: user, isLogin: true });
    expect(await AsyncStorage.getItem('permission')).toBe(JSON.stringify(['index-index']));
  });

  it('each restore, as on every reconnection, loads the user once', async () => {
    await DeviceStorage.multiSet([['token', 'stored']]);
    serve(okUser);
    const store = makeStore();
    for (let restores = 1; restores <= 3; restores++) {
      await store.dispatch(loginAction());
      // The count must equal the number of restores so far: loading twice per restore would
      // already fail in the first round, with 2 requests against 1.
      expect(calls.filter((c) => c.url === Api.getCurUser)).toHaveLength(restores);
    }
  });
});

describe('passwordLogin', () => {
  it.each([
    ['', 'pw'],
    ['13800000000', ''],
  ])('refuses an empty field (%p, %p) without a request', async (account, password) => {
    serve(okUser);
    await makeStore().dispatch(passwordLogin(account, password));
    expect(toast).toHaveBeenCalledWith('账号或密码不能为空', 1000);
    expect(calls).toHaveLength(0);
  });

  it('toasts the refusal message and stays', async () => {
    serve(() => ({ status: 200, body: { code: 400, message: '账号或密码错误' } }));
    await makeStore().dispatch(passwordLogin('13800000000', 'bad'));
    expect(toast).toHaveBeenCalledWith('账号或密码错误', 1000);
    expect(reset).not.toHaveBeenCalled();
  });

  it('stores the token, resets to Index at once and loads the user', async () => {
    // Any value but 0 will do, so that the 0 expected below proves the login resets it.
    session.tokenState = 3;
    // The login needs its own answer here, since `okUser` gives no token and the thunk would then
    // store ''.
    serve((url) =>
      url === Api.login ? { status: 200, body: { code: 200, data: { token: 'new-token' } } } : okUser(url, {} as RequestInit),
    );
    const store = makeStore();
    await store.dispatch(passwordLogin('13800000000', 'admin123'));
    expect(reset).toHaveBeenCalledWith('Index', { indexSelectTab: 'homeTab' });
    expect(session).toEqual({ token: 'new-token', tokenState: 0 });
    const [[, token]] = await DeviceStorage.multiGet(['token']);
    expect(token).toBe('new-token');
    expect(store.getState().loginReducer).toEqual({ userInfo: user, isLogin: true });
    const userCall = calls.find((c) => c.url === Api.getCurUser)!;
    // The user request already carries the new token, so the session has to be updated before the
    // user is asked for.
    expect((userCall.init.headers as Headers).get('Authorization')).toBe('Bearer new-token');
  });

  // Months count from 0, so `new Date(2026, 4, 10)` is 10 May: 21 days lead to the 31st and 9 more
  // to 9 June. From 1 February 2028, 28 days lead to the 29th and 2 more to 2 March. At 23:30 it
  // is already the next day in UTC for zones west of Greenwich, so a day taken in UTC would show
  // there.
  it.each([
    ['mid-month', new Date(2026, 4, 10, 9, 0), '2026-06-09'],
    ['across a year end, late in the evening', new Date(2026, 11, 15, 23, 30), '2027-01-14'],
    ['across February in a leap year', new Date(2028, 1, 1, 8, 0), '2028-03-02'],
  ])('stores the expiry as the day 30 days on, %s', async (_label, now, expected) => {
    // Only the clock stands still; the timers run as usual.
    jest.useFakeTimers({ now, doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      serve((url) =>
        url === Api.login ? { status: 200, body: { code: 200, data: { token: 'new-token' } } } : okUser(url, {} as RequestInit),
      );
      await makeStore().dispatch(passwordLogin('13800000000', 'admin123'));
      expect(await AsyncStorage.getItem('expiration')).toBe(expected);
    } finally {
      // In `finally`, so a failed expectation does not leave the clock frozen for the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('resetPassword and logout', () => {
  it('refuses empty passwords', async () => {
    serve(okUser);
    await makeStore().dispatch(resetPassword('', 'abcdef'));
    expect(toast).toHaveBeenCalledWith('新旧密码不能为空', 1000);
    expect(calls).toHaveLength(0);
  });

  it('on success removes token and expiry, signs out and resets to Login; the next login carries no header', async () => {
    session.token = 'old';
    await DeviceStorage.multiSet([
      ['token', 'old'],
      ['expiration', 'x'],
      ['permission', '["a"]'],
    ]);
    serve(() => ({ status: 200, body: { code: 200 } }));
    const store = makeStore();
    await store.dispatch(resetPassword('abcdef', 'ghijkl'));
    expect((await DeviceStorage.multiGet(['token']))[0][1]).toBeNull();
    // The permission list is left alone by a password change; the thunk removes the token and the
    // expiry by name.
    expect(await AsyncStorage.getItem('permission')).toBe('["a"]');
    expect(store.getState().loginReducer.isLogin).toBe(false);
    expect(reset).toHaveBeenCalledWith('Login');
    await store.dispatch(passwordLogin('13800000000', 'ghijkl'));
    const login = calls.find((c) => c.url === Api.login)!;
    // `Headers.get` answers null for an absent header, which tells it apart from one sent empty.
    expect((login.init.headers as Headers).get('Authorization')).toBeNull();
  });

  it('logout clears the token and keeps the permission list', async () => {
    session.token = 'live';
    await DeviceStorage.multiSet([
      ['token', 'live'],
      ['permission', '["index-index"]'],
    ]);
    const store = makeStore();
    // No server is set up, because the logout record is sent by `log`, which `loginOut` does not
    // call.
    await store.dispatch(loginOut());
    expect(session.token).toBe('');
    expect((await DeviceStorage.multiGet(['token']))[0][1]).toBeNull();
    expect(await AsyncStorage.getItem('permission')).toBe('["index-index"]');
    expect(store.getState().loginReducer).toEqual({ userInfo: {}, isLogin: false });
  });

  it('log sends the fixed record', async () => {
    serve(() => ({ status: 200, body: { code: 200 } }));
    await log();
    expect(JSON.parse(String(calls[0].init.body))).toEqual({ module: 'APP', operateObj: '退出', operateType: '退出' });
  });
});

describe('the store', () => {
  it('takes the whole session from a LOGINING action and ignores any other', () => {
    const store = makeStore();
    store.dispatch(logining({ userInfo: { name: '甲' }, isLogin: true }));
    // Carries the same fields under another type: the reducer matches on the type alone, so 甲
    // stays.
    store.dispatch({ type: 'SOMETHING_ELSE', userInfo: { name: '乙' }, isLogin: false });
    expect(store.getState().loginReducer).toEqual({ userInfo: { name: '甲' }, isLogin: true });
    // The state is replaced, not merged, so the earlier `name` must be gone afterwards.
    store.dispatch(logining({ userInfo: {}, isLogin: false }));
    expect(store.getState().loginReducer).toEqual({ userInfo: {}, isLogin: false });
    expect(logining({ userInfo: {}, isLogin: false }).type).toBe('LOGINING');
  });
});
