/*
 * Checks how failed logins are counted per account and per address, how a refusal is delayed and
 * how old password hashes are renewed. Each test gets a new service, because the counts live in
 * its memory, and a fake clock to move past the login window without waiting.
 */
import { ADMIN, BASE, FIELD, ORIGIN, makeService, type Service } from '../test/harness';
import { fakeWallClock, fromAddress } from '../test/clock';
import { LOGIN_WINDOW_S } from './auth';
import { TOO_MANY } from './limits';
import { hashPasswordSync } from './security';

let s: Service;
let clock: ReturnType<typeof fakeWallClock>;
beforeEach(() => {
  // The clock is replaced before the service exists, so no window starts on real time.
  clock = fakeWallClock();
  s = makeService({ loginAddressMax: 6, loginAccountMax: 3 });
});
afterEach(() => {
  s.close();
  clock.restore();
});

/**
 * The third argument of `request` becomes the handler's environment, from which the service reads
 * the peer address.
 */
async function login(who: { username: string; password: string }, address = '10.0.0.1') {
  const res = await s.app.request(
    `${ORIGIN}${BASE}/login/login`,
    { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(who).toString() },
    fromAddress(address),
  );
  return ((await res.json()) as { code: number; message: string }).message;
}
const wrong = (who: { username: string }) => ({ username: who.username, password: 'not-it-1' });

describe('login limits', () => {
  it('refuse an account after its failed tries, from any address, even with the right password, until the window ends', async () => {
    // Each try has its own address, so only the account's limit of 3 can be reached.
    for (let i = 0; i < 3; i++) expect(await login(wrong(ADMIN), `10.0.1.${i}`)).toBe('账号或密码错误');
    expect(await login(ADMIN, '10.0.2.1')).toBe(TOO_MANY);
    expect(await login(FIELD, '10.0.2.1')).toBe('登录成功');
    clock.advance(LOGIN_WINDOW_S * 1000 + 1);
    expect(await login(ADMIN, '10.0.2.1')).toBe('登录成功');
  });

  it('refuse an address after its failed tries on any accounts, and only that address', async () => {
    // Six accounts fail once each, so no account limit applies and the address reaches its 6.
    for (let i = 0; i < 6; i++) expect(await login(wrong({ username: `1370000000${i}` }))).toBe('账号或密码错误');
    expect(await login(FIELD)).toBe(TOO_MANY);
    expect(await login(FIELD, '10.0.0.2')).toBe('登录成功');
  });

  it('do not count successful logins, and a success clears the account count', async () => {
    // Ten logins exceed both limits, so a success that kept its point would be refused here.
    for (let i = 0; i < 10; i++) expect(await login(ADMIN)).toBe('登录成功');
    for (let round = 0; round < 3; round++) {
      // Two failures stay below 3, but without the reset the next round would be refused at its
      // second failure. A new address per round keeps the address count low.
      for (let i = 0; i < 2; i++) expect(await login(wrong(ADMIN), `10.0.${round}.9`)).toBe('账号或密码错误');
      expect(await login(ADMIN, `10.0.${round}.9`)).toBe('登录成功');
    }
  });

  it('count a burst of simultaneous tries before any hash is done', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => login(wrong(ADMIN), `10.0.3.${i}`)));
    // Counting only after the hash would let all 12 through, since none would have finished yet.
    expect(answers.filter((m) => m === '账号或密码错误')).toHaveLength(3);
    expect(answers.filter((m) => m === TOO_MANY)).toHaveLength(9);
  });

  it('answer the refusal in the envelope, code 400', async () => {
    for (let i = 0; i < 3; i++) await login(wrong(ADMIN));
    const reply = await s.post('/login/login', ADMIN);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code: 400, message: TOO_MANY });
  });
});

describe('a refusal by a limit', () => {
  it('is answered only after the refusal delay, so a client that resends at once is slowed down', async () => {
    // The new service goes into `s`, so `afterEach` closes it as well.
    s.close();
    s = makeService({ loginAccountMax: 1, limitDelayMs: 300 });
    await login(wrong(ADMIN));
    const started = performance.now();
    expect(await login(ADMIN)).toBe(TOO_MANY);
    // The margin below 300 allows for a timer that fires slightly early.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });
});

describe('password hashes', () => {
  it('made with an older cost still sign in, and are redone with the present cost', async () => {
    s.db.prepare('UPDATE users SET password_hash = ? WHERE username = ?').run(hashPasswordSync(ADMIN.password, { N: 512, r: 4, p: 1 }), ADMIN.username);
    expect(await login(ADMIN)).toBe('登录成功');
    const { password_hash } = s.db.prepare('SELECT password_hash FROM users WHERE username = ?').get(ADMIN.username) as { password_hash: string };
    // The stored text lists N, r and p, so the login has replaced 512, 4, 1 with 1024, 8, 1.
    expect(password_hash).toMatch(/^scrypt\$1024\$8\$1\$/);
    // Signing in again proves that the rewritten hash belongs to the same password.
    expect(await login(ADMIN)).toBe('登录成功');
    expect(await login(wrong(ADMIN))).toBe('账号或密码错误');
  });
});
