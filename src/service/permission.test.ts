/*
 * Runs real logins, restores and logouts against a fake server and checks what permission gates
 * answer meanwhile. The fake fetch answers a login at once but parks each user load in a shared
 * array, so a test decides when and in which order loads finish. A typical test seeds the stored
 * list, dispatches a login, waits until its load is parked, opens a gate, then releases the reply.
 * Gate state lives at module level and outlasts a test, so it is reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearOverlay, currentOverlay } from '../kit/overlay';
import { makeStore } from '../store';
import { Api } from './Api';
import { DeviceStorage } from './DeviceStorage';
import { session } from './Http';
import { GATE_WAITING, hasPrem, PERM, permissionsPending, permissionsStored } from './permission';
import { loginAction, loginOut, passwordLogin } from './session';

// Jest hoists this mock above the imports, so modules that import Route get these stubs.
jest.mock('../Route', () => ({ Route: { resetAction: jest.fn(), navigate: jest.fn(), goBack: jest.fn() } }));

/**
 * Only this list holds 'zorWork-set-list', so a gate on that code tells the two accounts apart:
 * true from this list, false from the worker's. 'index-index' is in both.
 */
const ADMIN = ['index-index', 'zorWork-set-list', 'application'];
const WORKER = ['index-index'];

/** One held reply per user load, answered by the test; the login answers at once with its token. */
type Held = { token: string; answer: (perms: string[] | 'refused' | 'offline') => void };
let held: Held[] = [];

function serveLogins() {
  held = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    // Any URL other than the login's counts as a user load and lands in `held`, so an extra
    // request would upset the counts the tests wait for.
    if (url === Api.login) {
      const { username } = Object.fromEntries(new URLSearchParams(String(init.body)));
      return { status: 200, text: async () => JSON.stringify({ code: 200, data: { token: `token-${username}` } }) } as Response;
    }
    const token = (init.headers as Headers).get('Authorization') ?? '';
    // The executor runs synchronously, so `held` is in request order and `held[0]` is the earliest
    // load.
    const perms = await new Promise<string[] | 'refused' | 'offline'>((answer) => held.push({ token, answer }));
    if (perms === 'offline') throw new TypeError('offline');
    // A refusal still has HTTP status 200; only the code in the body marks it.
    const body = perms === 'refused' ? { code: 500, message: '失败' } : { code: 200, data: { obj: { name: token, perms } } };
    return { status: 200, text: async () => JSON.stringify(body) } as Response;
  }) as unknown as typeof fetch;
}

/** Lets every pending promise and storage step run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function untilLoads(count: number) {
  // Gives up after 50 turns, so a missing load fails the length check below instead of hanging the
  // test.
  for (let i = 0; i < 50 && held.length < count; i++) await settle();
  expect(held).toHaveLength(count);
}

/** A gate's answer, or "waiting" while it has none. */
async function answerOf(gate: Promise<boolean>): Promise<boolean | 'waiting'> {
  let answer: boolean | 'waiting' = 'waiting';
  void gate.then((granted) => (answer = granted));
  // The gate has to pass its hold and then read storage, so it gets two turns before it is
  // reported as waiting.
  await settle();
  await settle();
  return answer;
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  session.token = '';
  session.tokenState = 0;
  // Clears the hold and the `foreign` flag a former test may have left; otherwise gates here could
  // wait or answer no.
  permissionsStored();
  clearOverlay();
  serveLogins();
});

describe('permission gates after a password login', () => {
  it('wait for the login\'s user load, show that they are busy, then answer from the new list', async () => {
    await DeviceStorage.save('permission', WORKER);
    const store = makeStore();
    const login = store.dispatch(passwordLogin('admin', 'pw'));
    await untilLoads(1);
    const gate = hasPrem(PERM.zorWorkSetList);
    expect(await answerOf(gate)).toBe('waiting');
    expect(permissionsPending()).toBe(true);
    expect(currentOverlay().loading?.text).toBe(GATE_WAITING);

    held[0].answer(ADMIN);
    await login;
    expect(await gate).toBe(true);
    expect(permissionsPending()).toBe(false);
    expect(currentOverlay().loading).toBeNull();
  });

  it('do not answer with the previous account\'s list', async () => {
    await DeviceStorage.save('permission', ADMIN);
    await makeStore().dispatch(loginOut());
    // Logout keeps the stored list, so the old account's rights are still readable when the next
    // login starts.
    expect(await hasPrem(PERM.zorWorkSetList)).toBe(true);

    const login = makeStore().dispatch(passwordLogin('worker', 'pw'));
    await untilLoads(1);
    const gate = hasPrem(PERM.zorWorkSetList);
    held[0].answer(WORKER);
    await login;
    expect(await gate).toBe(false);
    // A yes here shows that the no above came from the worker's list, not from gates being shut
    // altogether.
    expect(await hasPrem(PERM.index)).toBe(true);
  });

  it('open on the shell\'s own load of the same user when it comes first', async () => {
    await DeviceStorage.save('permission', WORKER);
    const store = makeStore();
    const login = store.dispatch(passwordLogin('admin', 'pw'));
    await untilLoads(1);
    const restore = store.dispatch(loginAction());
    await untilLoads(2);
    const gate = hasPrem(PERM.zorWorkSetList);
    // The second load answers first; storing its list releases the hold although the login's own
    // load is still parked.
    held[1].answer(ADMIN);
    await restore;
    expect(await answerOf(gate)).toBe(true);
    held[0].answer(ADMIN);
    await login;
  });

  it.each(['refused', 'offline'] as const)('answer no, not the old list, when the user load was %s', async (failure) => {
    await DeviceStorage.save('permission', ADMIN);
    const store = makeStore();
    const login = store.dispatch(passwordLogin('worker', 'pw'));
    await untilLoads(1);
    const gate = hasPrem(PERM.zorWorkSetList);
    held[0].answer(failure);
    await login;
    // The stored list still grants this code; the no comes from `foreign`, which stays set when a
    // load ends without a list.
    expect(await gate).toBe(false);
    expect(currentOverlay().loading).toBeNull();

    // A later load, as when the network returns, brings the list that gates use again.
    const restore = store.dispatch(loginAction());
    await untilLoads(2);
    held[1].answer(WORKER);
    await restore;
    expect(await hasPrem(PERM.index)).toBe(true);
  });

  it('keep gates waiting for the newest login, and drop a user that arrives after the account changed', async () => {
    await DeviceStorage.save('permission', []);
    const first = makeStore().dispatch(passwordLogin('admin', 'pw'));
    await untilLoads(1);
    const gate = hasPrem(PERM.zorWorkSetList);
    await makeStore().dispatch(loginOut());
    const second = makeStore().dispatch(passwordLogin('worker', 'pw'));
    await untilLoads(2);

    held[0].answer(ADMIN);
    await first;
    // The second login's hold woke this gate, but its loop found the new hold and waited again.
    expect(await answerOf(gate)).toBe('waiting');
    // The empty seed makes a wrong write visible: had the late admin reply been stored, this would
    // hold its codes.
    expect(await AsyncStorage.getItem('permission')).toBe('[]');

    held[1].answer(WORKER);
    await second;
    expect(await gate).toBe(false);
  });
});

describe('permission gates without a password login', () => {
  it('answer from the stored list at once on a restore at start', async () => {
    await DeviceStorage.save('permission', ADMIN);
    await DeviceStorage.multiSet([['token', 'stored']]);
    const restore = makeStore().dispatch(loginAction());
    await untilLoads(1);
    // The load is still unanswered, so this yes can only come from the stored list.
    expect(await answerOf(hasPrem(PERM.zorWorkSetList))).toBe(true);
    expect(currentOverlay().loading).toBeNull();
    held[0].answer(WORKER);
    await restore;
    expect(await hasPrem(PERM.zorWorkSetList)).toBe(false);
  });

  it('answer no before any user was ever loaded', async () => {
    // Storage was cleared before the test, so there is no array to search and the gate says no.
    expect(await hasPrem(PERM.index)).toBe(false);
  });
});
