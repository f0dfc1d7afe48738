/*
 * Runs the request layer against a replaced global `fetch` and checks what callers, the user and
 * storage get out of each kind of reply. A call goes through `Http` to the fake fetch, and the
 * answer comes back through the reply check, which picks the body, an error record, `null` or the
 * end of the session. Toasts and navigation are mocks whose calls are counted, while
 * `DeviceStorage` runs its real code. The token and the expiry count are one object for the whole
 * process, so they are put back before each test, and a test that sends must install its fetch
 * first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DeviceStorage } from './DeviceStorage';

import { Toast } from '../kit/overlay';
import { Route } from '../Route';
import { Api, outside } from './Api';
import { carriesToken, checkReply, Http, session } from './Http';

// babel-jest lifts these calls above the imports, so `Http` itself receives the fakes and the
// tests can count what it shows and where it navigates.
jest.mock('../kit/overlay', () => ({ Toast: { show: jest.fn(), loading: jest.fn(), hideLoading: jest.fn() } }));
jest.mock('../Route', () => ({ Route: { resetAction: jest.fn(), navigate: jest.fn(), goBack: jest.fn() } }));

const toast = Toast.show as jest.Mock;
const reset = Route.resetAction as jest.Mock;

type Fake = { status: number; body?: unknown } | 'offline';

/**
 * Replies go out in order and the last one repeats: with A and B given, the first request gets A
 * and every later one B. A single reply therefore serves any number of requests.
 */
function replyWith(...replies: Fake[]) {
  const fetchMock = jest.fn(async () => {
    const next = replies.length > 1 ? replies.shift()! : replies[0];
    // A rejected fetch is how a lost connection looks to `rawSend`, which turns it into a `null`
    // reply.
    if (next === 'offline') throw new TypeError('Network request failed');
    // A string body goes out unquoted, so 'oops' or '<html>' reaches the JSON parse as text that
    // is no JSON. A missing body becomes empty text, which is read as `null` without parsing.
    const text = next.body === undefined ? '' : typeof next.body === 'string' ? next.body : JSON.stringify(next.body);
    return { status: next.status, text: async () => text } as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

/**
 * Reads the init object of the given fetch call. `request` always builds a `Headers`, but
 * `Http.raw` adds none, so the result is undefined when a raw caller passed no headers.
 */
function headersOf(mock: jest.Mock, call = 0): Headers {
  return (mock.mock.calls[call] as unknown as [string, RequestInit])[1].headers as Headers;
}

beforeEach(() => {
  jest.clearAllMocks();
  session.token = 'tok-1';
  // With the count left at 1 by an earlier expiry, the next one would return the 401 record with
  // no toast, no reset and no clearing of the token.
  session.tokenState = 0;
  void AsyncStorage.clear();
  // The token may sit in the secure store, which clearing AsyncStorage does not reach. No await is
  // needed: `DeviceStorage` runs its operations in the order issued, so a test's own reads and
  // writes queue behind this one.
  void DeviceStorage.multiRemove(['token']);
});

describe('reply check', () => {
  // Success codes are compared after `Number()`, so the text "200" passes, while expiry asks for
  // the number 410 exactly, so the text "410" falls through to an error. HTTP 401 is not a success
  // status, so its code 200 is not looked at; a code of 401 inside a 200 reply is a success code
  // and reaches the caller.
  it.each([
    ['200 with code 200', 200, { code: 200 }, 'body'],
    ['200 with code "200" as text', 200, { code: '200' }, 'body'],
    ['200 with code 1001', 200, { code: 1001 }, 'body'],
    ['200 with code 401 goes to the caller', 200, { code: 401 }, 'body'],
    ['200 with code 400', 200, { code: 400 }, 'body'],
    ['200 with status 1000 (weather)', 200, { status: 1000 }, 'body'],
    ['304 with code 200', 304, { code: 200 }, 'body'],
    ['400 with code 400', 400, { code: 400 }, 'body'],
    ['401 whatever the body', 401, { code: 200 }, 'expired'],
    ['200 with code 410', 200, { code: 410 }, 'expired'],
    ['200 with code "410" as text is no expiry', 200, { code: '410' }, 'error'],
    ['200 with another code', 200, { code: 500 }, 'error'],
    ['200 with an empty body', 200, null, 'error'],
    ['200 with a list body', 200, [1], 'error'],
    ['500', 500, { code: 200 }, 'error'],
  ])('%s', (_label, status, body, kind) => {
    expect(checkReply({ status, body }).kind).toBe(kind);
  });

  // With `fromService` false the expiry rule is skipped, and both replies drop to the last rule.
  it.each([
    ['401', 401, {}],
    ['200 with code 410', 200, { code: 410 }],
  ])('%s from an outside host is no expiry', (_label, status, body) => {
    expect(checkReply({ status, body }, false).kind).toBe('error');
  });

  it('no reply is no result', () => {
    expect(checkReply(null).kind).toBe('none');
  });
});

describe('outcomes and toasts', () => {
  // Toast and outcome are decided apart. The toast depends on the transport alone, shown for
  // anything outside 200 to 299, so a 400 with code 400 gives the caller its body and still
  // toasts, while a 200 with code 500 gives an error record in silence.
  it.each<[string, Fake, unknown, string[]]>([
    ['success', { status: 200, body: { code: 200, data: 1 } }, { code: 200, data: 1 }, []],
    ['400 with a successful code', { status: 400, body: { code: 400 } }, { code: 400 }, ['暂无网络']],
    ['another code', { status: 200, body: { code: 500 } }, { errorCode: -404, errorMsg: '网络异常' }, []],
    ['a server error', { status: 500, body: 'oops' }, { errorCode: -404, errorMsg: '网络异常' }, ['暂无网络']],
    ['an empty body', { status: 200 }, { errorCode: -404, errorMsg: '网络异常' }, []],
    ['no connection', 'offline', null, ['暂无网络']],
  ])('%s', async (_label, fake, outcome, toasts) => {
    replyWith(fake);
    expect(await Http.get(Api.getCurUser)).toEqual(outcome);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  // Each 401 raises `tokenState`: the first makes it 1 and does the toast, the reset and the
  // `null`; the second and third find 2 and 3 and return the record.
  it('three 401 replies in flight give one toast, one reset and two error records', async () => {
    replyWith({ status: 401, body: {} });
    const outcomes = await Promise.all([Http.get(Api.initData), Http.get(Api.getAssetsInfo), Http.get(Api.getCurUser)]);
    expect(outcomes).toEqual([null, { errorCode: 401, errorMsg: '没权限访问' }, { errorCode: 401, errorMsg: '没权限访问' }]);
    // Filtered by text because each of the three 401 replies also raises the network toast, being
    // no 2xx.
    expect(toast.mock.calls.filter((c) => c[0] === '登录已过期，请重新登录！')).toHaveLength(1);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(reset).toHaveBeenCalledWith('Login');
    expect(session.token).toBe('');
  });

  it('a 401 from the weather host keeps the session', async () => {
    await DeviceStorage.multiSet([
      ['token', 't'],
      ['expiration', '2027-01-01'],
    ]);
    replyWith({ status: 401, body: {} });
    expect(await Http.get(outside.weather, { city: '绍兴' })).toEqual({ errorCode: -404, errorMsg: '网络异常' });
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['暂无网络']);
    expect(reset).not.toHaveBeenCalled();
    expect(session).toEqual({ token: 'tok-1', tokenState: 0 });
    // `expire` starts the storage removal without waiting for it, so a removal begun by mistake
    // gets a turn to run before the stored values are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(await DeviceStorage.multiGet(['token', 'expiration'])).toEqual([
      ['token', 't'],
      ['expiration', '2027-01-01'],
    ]);
    // the farm service's own 401 still ends the session
    expect(await Http.get(Api.getCurUser)).toBeNull();
    // This also shows that the weather reply left the count at 0; at 1, `expire` would have
    // returned the 401 record without a reset.
    expect(reset).toHaveBeenCalledWith('Login');
  });

  it('clears the stored token and expiry on the first expiry but keeps the permission list', async () => {
    // `multiSet` and `multiGet` handle raw text, unlike `save` and `get`, so the values come back
    // exactly as written here, with no JSON step.
    await DeviceStorage.multiSet([
      ['token', 't'],
      ['expiration', '2027-01-01'],
      ['permission', '["a"]'],
    ]);
    replyWith({ status: 200, body: { code: 410 } });
    expect(await Http.get(Api.initData)).toBeNull();
    await new Promise((r) => setTimeout(r, 0));
    expect(await DeviceStorage.multiGet(['token', 'expiration', 'permission'])).toEqual([
      ['token', null],
      ['expiration', null],
      ['permission', '["a"]'],
    ]);
  });
});

describe('requests', () => {
  it('form-encodes a post and leaves unset GET parameters out', async () => {
    const mock = replyWith({ status: 200, body: { code: 200 } });
    await Http.post(Api.changePassword, { oldPassword: 'a b', newPassword: '新&' });
    await Http.get(Api.getAssetsInfo, { name: '枫桥', page: 1, type: undefined, base: null });
    const [[, post], [getUrl]] = mock.mock.calls as unknown as [string, RequestInit][];
    // A space is written as %20, not as a plus, and the ampersand inside the value as %26, so it
    // cannot be taken for the start of another pair.
    expect(post.body).toBe('oldPassword=a%20b&newPassword=%E6%96%B0%26');
    expect(headersOf(mock).get('Content-Type')).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    // A GET drops both `undefined` and `null`, so neither `type` nor `base` appears, and the rest
    // keep their order.
    expect(getUrl).toBe(`${Api.getAssetsInfo}?name=${encodeURIComponent('枫桥')}&page=1`);
  });

  it('sends a null form value as an empty one, leaving out only what is missing', async () => {
    const mock = replyWith({ status: 200, body: { code: 200 } });
    await Http.post(Api.updateMassif, { a: null, b: undefined, c: 0, d: '' });
    // A post drops `undefined` alone: `null` becomes `a=`, while 0 and the empty string are kept
    // as values.
    expect((mock.mock.calls[0] as unknown as [string, RequestInit])[1].body).toBe('a=&c=0&d=');
  });

  it('ends a request that gets no reply within 10000 ms with "暂无网络" and no result', async () => {
    // The fake clock must be in place before the request starts, because `rawSend` sets its timer
    // on the way to fetch.
    jest.useFakeTimers();
    try {
      let aborted = false;
      // This fetch settles through the abort signal and nothing else, so the request can end only
      // if the time-out fires.
      global.fetch = jest.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            init.signal?.addEventListener('abort', () => {
              aborted = true;
              reject(new DOMException('Aborted', 'AbortError'));
            });
          }),
      ) as unknown as typeof fetch;
      const follow = jest.fn();
      const pending = Http.get(Api.getCurUser).then(follow);
      await jest.advanceTimersByTimeAsync(9999);
      expect(aborted).toBe(false);
      expect(toast).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await pending;
      expect(aborted).toBe(true);
      expect(follow).toHaveBeenCalledWith(null);
      expect(toast.mock.calls.map((c) => c[0])).toEqual(['暂无网络']);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on a stopped clock.
      jest.useRealTimers();
    }
  });

  it('sends JSON with its content type', async () => {
    const mock = replyWith({ status: 200, body: { code: 200 } });
    await Http.postJson(Api.savelog, { module: 'APP' });
    expect((mock.mock.calls[0] as unknown as [string, RequestInit])[1].body).toBe('{"module":"APP"}');
    expect(headersOf(mock).get('Content-Type')).toBe('application/json;charset=UTF-8');
  });

  it('sends the extra headers a caller gives, beside its own', async () => {
    const mock = replyWith({ status: 200, body: { code: 200 } });
    // The caller's headers are spread first and the content type after them, so 'text/plain' is
    // overwritten while the key passes through.
    await Http.postJson(Api.savelog, { module: 'APP' }, { 'Idempotency-Key': 'k1', 'Content-Type': 'text/plain' });
    expect(headersOf(mock).get('Idempotency-Key')).toBe('k1');
    expect(headersOf(mock).get('Content-Type')).toBe('application/json;charset=UTF-8');
  });

  // The token needs all three: a token held, an address that starts with a service base, and a
  // last path segment other than `login`. The foreign host has a similar path, but the match runs
  // from the start of the address.
  it.each([
    ['a service request', Api.getCurUser, 'tok-1', true],
    ['the login request', Api.login, 'tok-1', false],
    ['the weather host', `${outside.weather}?city=x`, 'tok-1', false],
    ['a foreign host', 'https://example.org/farm-manage-service/app/x', 'tok-1', false],
    ['no token held', Api.getCurUser, '', false],
  ])('bearer header on %s', (_label, url, token, expected) => {
    expect(carriesToken(url, token)).toBe(expected);
  });

  it('puts the bearer token on the wire, never on login', async () => {
    const mock = replyWith({ status: 200, body: { code: 200 } });
    await Http.get(Api.getCurUser);
    await Http.post(Api.login, { username: 'u', password: 'p' });
    expect(headersOf(mock, 0).get('Authorization')).toBe('Bearer tok-1');
    // The session still holds its token here, so the header is missing because of the address, not
    // for want of a token.
    expect(headersOf(mock, 1).get('Authorization')).toBeNull();
  });
});

describe('raw send', () => {
  /** A fetch that answers only when told to, and fails when its signal aborts. */
  function slowFetch() {
    let answer: (status: number) => void = () => undefined;
    global.fetch = jest.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          answer = (status) => resolve({ status, text: async () => '{"code":200}' } as Response);
        }),
    ) as unknown as typeof fetch;
    // Returns a wrapper, not `answer` itself: fetch replaces `answer` when it is called, and
    // handing it out now would give the caller the first, empty function.
    return (status: number) => answer(status);
  }

  afterEach(() => jest.useRealTimers());

  // No reply check runs on a raw send, so code 500 inside a 200 reply comes back untouched and
  // without a toast. The 413 body is returned as well, but its status raises the toast.
  it.each([
    ['a 2xx reply with JSON', { status: 200, body: { code: 500 } }, { status: 200, body: { code: 500 } }, false],
    ['a reply that is no JSON', { status: 200, body: '<html>' }, { status: 200, body: null }, false],
    ['a 413 reply', { status: 413, body: { message: 'big' } }, { status: 413, body: { message: 'big' } }, true],
    ['no connection', 'offline' as const, null, true],
  ])('%s: the status and body as they came, the network toast when no 2xx came', async (_label, fake, expected, toasted) => {
    const mock = replyWith(fake);
    await expect(Http.raw(`${outside.regeo}?location=1,2`, { method: 'GET' })).resolves.toEqual(expected);
    expect(headersOf(mock)).toBeUndefined();
    expect(toast.mock.calls).toEqual(toasted ? [['暂无网络']] : []);
  });

  it('keeps quiet on a failed transport when asked to', async () => {
    replyWith('offline');
    await expect(Http.raw(Api.uploadFile, { method: 'POST' }, { networkToast: false })).resolves.toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  it('gives up after 10000 ms with the network toast', async () => {
    jest.useFakeTimers();
    slowFetch();
    const sent = Http.raw(outside.regeo, { method: 'GET' });
    await jest.advanceTimersByTimeAsync(9999);
    expect(toast).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(sent).resolves.toBeNull();
    expect(toast).toHaveBeenCalledWith('暂无网络');
  });

  it('waits as long as it takes with no time-out', async () => {
    jest.useFakeTimers();
    const answer = slowFetch();
    const sent = Http.raw(Api.uploadFile, { method: 'POST' }, { timeout: false });
    // Six times the usual limit passes; with `timeout: false` no timer is set, so nothing aborts
    // the request and the late answer still counts.
    await jest.advanceTimersByTimeAsync(60000);
    answer(200);
    await expect(sent).resolves.toEqual({ status: 200, body: { code: 200 } });
    expect(toast).not.toHaveBeenCalled();
  });
});
