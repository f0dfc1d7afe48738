/*
 * Checks that attempt limits hold across processes, by sending requests in turn to two services
 * that share one database. Each service alone stays below the limit, so a refusal shows that the
 * counts were added together. The low limits are set on the first service and copied to the
 * second.
 */
import { ADMIN, BASE, ORIGIN, makeService, TEST_POSTGRES, type Service } from '../test/harness';
import { fromAddress } from '../test/clock';
import { TOO_MANY } from './limits';

// Two services on one database stand for two processes of one farm. On SQLite, the one-process default,
// the counts stay in each process's memory, so this holds on PostgreSQL only.
const shared = TEST_POSTGRES ? describe : describe.skip;

let a: Service;
let b: Service;
beforeEach(async () => {
  // The pair limit is far out of reach and the code interval is zero, so that the limits per
  // address are what the tests run into.
  a = await makeService({ loginAddressMax: 4, loginPairMax: 100, codeAddressMax: 3, codeInterval: 0 });
  b = await makeService({ ...a.settings, dbPath: a.settings.dbPath, databaseUrl: a.settings.databaseUrl });
});
afterEach(async () => {
  await b.close();
  await a.close();
});

async function post(s: Service, path: string, form: Record<string, string>, address: string) {
  const res = await s.app.request(
    `${ORIGIN}${BASE}${path}`,
    { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(form).toString() },
    fromAddress(address),
  );
  return ((await res.json()) as { message: string }).message;
}

shared('the attempt limits of several processes on one database', () => {
  it("count one address's failed logins together, wherever they arrive", async () => {
    const answers: string[] = [];
    // Even turns go to a and odd ones to b, two failures each against a limit of four.
    for (let i = 0; i < 4; i++) answers.push(await post(i % 2 ? b : a, '/login/login', { username: ADMIN.username, password: `no-${i}` }, '10.5.0.1'));
    expect(answers).toEqual(Array(4).fill('账号或密码错误'));
    // Even the right password is refused now, while another address still gets in below.
    expect(await post(a, '/login/login', ADMIN, '10.5.0.1')).toBe(TOO_MANY);
    expect(await post(b, '/login/login', ADMIN, '10.5.0.1')).toBe(TOO_MANY);
    expect(await post(b, '/login/login', ADMIN, '10.5.0.2')).toBe('登录成功');
  });

  it("count one address's code sends together", async () => {
    const answers: string[] = [];
    // A new telephone number each time leaves the address as the common factor. The fourth send is
    // just the second one b receives.
    for (let i = 0; i < 4; i++) answers.push(await post(i % 2 ? b : a, '/appTrialRecord/sendCheckCode', { telephone: `1350000000${i}` }, '10.5.1.1'));
    expect(answers.slice(0, 3).every((m) => m !== TOO_MANY)).toBe(true);
    expect(answers[3]).toBe(TOO_MANY);
  });
});
