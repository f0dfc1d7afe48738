/*
 * Drives the login route of a whole service to pin down how its limits count, refuse, delay and
 * expire. Each test gets a fresh service and a fake wall clock: advancing the clock carries the
 * counts past their windows without waiting, while real delays are measured with
 * `performance.now()`. Attempts are told apart by the peer address handed in with the request, and
 * judged by the message that comes back. Groups that need other limits close the first service and
 * make their own.
 */
import { ADMIN, BASE, FIELD, ORIGIN, makeService, type Service } from '../test/harness';
import { fakeWallClock, fromAddress } from '../test/clock';
import { ADDRESS_WINDOW_S, PAIR_BLOCK_S, SLOWDOWN_MAX_MS, slowdownMs } from './loginGuard';
import { TOO_MANY } from './limits';
import { hashPasswordSync } from './security';

let s: Service;
let clock: ReturnType<typeof fakeWallClock>;
beforeEach(async () => {
  clock = fakeWallClock();
  s = await makeService();
});
afterEach(async () => {
  await s.close();
  clock.restore();
});

/**
 * Answers only the message, since that is what tells a wrong password, a refusal by a limit and a
 * success apart. The address goes in as the third argument of `request`, the environment from
 * which the service reads the connection's peer.
 */
async function login(who: { username: string; password: string }, address = '10.0.0.1') {
  const res = await s.app.request(
    `${ORIGIN}${BASE}/login/login`,
    { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(who).toString() },
    fromAddress(address),
  );
  return ((await res.json()) as { code: number; message: string }).message;
}
const wrong = (who: { username: string }, n = 1) => ({ username: who.username, password: `not-it-${n}` });
/**
 * Gives functions, not promises, so no attempt starts until it is called and `inTurn` can wait for
 * each to settle before the next.
 */
const times = (n: number, from: string, who = ADMIN) => Array.from({ length: n }, (_, i) => () => login(wrong(who, i), from));
const inTurn = async (tries: (() => Promise<string>)[]) => {
  const answers: string[] = [];
  for (const t of tries) answers.push(await t());
  return answers;
};

describe('login limits with the default settings', () => {
  it('let the owner sign in at once after ten wrong tries from another address', async () => {
    expect(await inTurn(times(10, '10.0.9.9'))).toEqual(Array(10).fill('账号或密码错误'));
    // Ten failures are within the free ones: no slow-down either.
    expect(slowdownMs(10, s.settings.loginAccountMax)).toBe(0);
    expect(await login(ADMIN, '10.0.0.1')).toBe('登录成功');
    // The stranger's address is the one that waits.
    expect(await login(ADMIN, '10.0.9.9')).toBe(TOO_MANY);
  });

  // Correct logins leave no failure behind. Those beyond the room left in the limits wait for one
  // under way to settle, then go too, so none is refused.
  it('take 50 correct logins of one account at once, all of them', async () => {
    const answers = await Promise.all(Array.from({ length: 50 }, () => login(ADMIN)));
    expect(answers).toEqual(Array(50).fill('登录成功'));
  });

  it('keep the owner signing in while strangers go on guessing from ever new addresses', async () => {
    for (let round = 0; round < 3; round++) {
      await inTurn(times(10, `10.0.8.${round}`));
      // Fifteen minutes is the account window, so a round's failures no longer slow the account
      // when the next begins. The new address each round keeps the pair and address counts apart.
      clock.advance(15 * 60_000);
    }
    expect(await login(ADMIN, '10.0.0.1')).toBe('登录成功');
  });
});

describe('login limits', () => {
  // Runs after the outer `beforeEach`, so the service made there is closed first; the outer
  // `afterEach` closes the new one. The pair limit (3) lies below the address limit (6), so a test
  // can reach the one without the other.
  beforeEach(async () => {
    await s.close();
    // No slow-down here: these count refusals.
    s = await makeService({ loginAddressMax: 6, loginPairMax: 3, loginAccountMax: 1000 });
  });

  it('refuse an account from an address after its consecutive failures there, for an hour, and nowhere else', async () => {
    expect(await inTurn(times(3, '10.0.1.1'))).toEqual(Array(3).fill('账号或密码错误'));
    expect(await login(ADMIN, '10.0.1.1')).toBe(TOO_MANY);
    expect(await login(ADMIN, '10.0.1.2')).toBe('登录成功');
    // The address has 3 failures of its 6, so another account still gets in from there.
    expect(await login(FIELD, '10.0.1.1')).toBe('登录成功');
    // One second short of the hour it still refuses, and 2 s later, at 3601 s, it lets go. The
    // refused try in between does not lengthen the block, because a refusal returns before
    // anything is counted.
    clock.advance(PAIR_BLOCK_S * 1000 - 1000);
    expect(await login(ADMIN, '10.0.1.1')).toBe(TOO_MANY);
    clock.advance(2000);
    expect(await login(ADMIN, '10.0.1.1')).toBe('登录成功');
  });

  it('count only failures: a correct login costs nothing and clears the consecutive count of its pair', async () => {
    for (let i = 0; i < 10; i++) expect(await login(ADMIN)).toBe('登录成功');
    // Two rounds of two failures make four, past the pair limit of 3. The second round passes only
    // because the correct login between them cleared the pair; the address count stays at 4 of 6.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 2; i++) expect(await login(wrong(ADMIN), '10.0.2.9')).toBe('账号或密码错误');
      expect(await login(ADMIN, '10.0.2.9')).toBe('登录成功');
    }
  });

  it('refuse an address after its failures on any accounts in a day, and only that address', async () => {
    // Six different names keep every pair at one failure or less, so only the address limit can be
    // what refuses next.
    for (let i = 0; i < 6; i++) expect(await login(wrong({ username: `1370000000${i}` }))).toBe('账号或密码错误');
    expect(await login(FIELD)).toBe(TOO_MANY);
    expect(await login(FIELD, '10.0.0.2')).toBe('登录成功');
    clock.advance(ADDRESS_WINDOW_S * 1000 - 1000);
    expect(await login(FIELD)).toBe(TOO_MANY);
    clock.advance(2000);
    expect(await login(FIELD)).toBe('登录成功');
  });

  it.each([
    ['one account from one address', (i: number) => wrong(ADMIN, i), 3],
    ['many accounts from one address', (i: number) => wrong({ username: `1370000${String(i).padStart(4, '0')}` }), 6],
  ])('count a burst of simultaneous wrong tries on %s: it cannot outrun the count', async (_, who, allowed) => {
    // With 3 allowed, three attempts run and nine wait; once the three have failed, the woken ones
    // read the counts again, find nothing left and are refused untried.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => login(who(i), '10.0.3.1')));
    expect(answers.filter((m) => m === '账号或密码错误')).toHaveLength(allowed);
    expect(answers.filter((m) => m === TOO_MANY)).toHaveLength(12 - allowed);
  });

  it('answer the refusal in the envelope, code 400', async () => {
    // The empty address is what a request without a connection counts under, so these failures
    // fall on the same pair as the `s.post` below.
    for (let i = 0; i < 3; i++) await login(wrong(ADMIN), '');
    const reply = await s.post('/login/login', ADMIN);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code: 400, message: TOO_MANY });
  });
});

describe('the slow-down of a much-guessed account', () => {
  // The wait is 1000 · 2^(failures − free − 1): 14 failures with 10 free give 1000 · 2^3 = 8000,
  // and 15 give 16000, exactly the cap.
  it.each([
    [0, 10, 0],
    [10, 10, 0],
    [11, 10, 1000],
    [12, 10, 2000],
    [14, 10, 8000],
    [15, 10, SLOWDOWN_MAX_MS],
    [500, 10, SLOWDOWN_MAX_MS],
  ])('after %i failures with %i free waits %i ms', (failures, free, ms) => {
    expect(slowdownMs(failures, free)).toBe(ms);
  });

  it('delays attempts past the free failures but never refuses the right password, and spares an address that signs in', async () => {
    await s.close();
    s = await makeService({ loginAccountMax: 0 });
    expect(await login(ADMIN, '10.0.4.3')).toBe('登录成功');
    expect(await login(wrong(ADMIN), '10.0.4.1')).toBe('账号或密码错误');
    let started = performance.now();
    expect(await login(ADMIN, '10.0.4.2')).toBe('登录成功');
    expect(performance.now() - started).toBeGreaterThanOrEqual(900);
    started = performance.now();
    // The account's failure still counts here, since a correct login clears only the pair; the
    // address's own record is what spares it the wait.
    expect(await login(ADMIN, '10.0.4.3')).toBe('登录成功');
    expect(performance.now() - started).toBeLessThan(900);
  });
});

describe('a refusal by a limit', () => {
  it('is answered only after the refusal delay, so a client that resends at once is slowed down', async () => {
    await s.close();
    s = await makeService({ loginPairMax: 1, limitDelayMs: 300 });
    await login(wrong(ADMIN));
    const started = performance.now();
    expect(await login(ADMIN)).toBe(TOO_MANY);
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });
});

describe('password hashes', () => {
  it('made with an older cost still sign in, and are redone with the present cost', async () => {
    // Puts a hash of the same password with a lower cost straight into the table; the login that
    // follows must both accept it and replace it.
    await s.sql.run('UPDATE users SET password_hash = ? WHERE username = ?', [hashPasswordSync(ADMIN.password, { N: 512, r: 4, p: 1 }), ADMIN.username]);
    expect(await login(ADMIN)).toBe('登录成功');
    const { password_hash } = (await s.sql.get<{ password_hash: string }>('SELECT password_hash FROM users WHERE username = ?', [ADMIN.username]))!;
    expect(password_hash).toMatch(/^scrypt\$1024\$8\$1\$/);
    expect(await login(ADMIN)).toBe('登录成功');
    expect(await login(wrong(ADMIN))).toBe('账号或密码错误');
  });
});
