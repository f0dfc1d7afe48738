import { join } from 'node:path';
import { makeService, type Service } from '../../test/harness';
import { KEY_HEADER, KEY_REUSED } from './idempotency';
import { ADD_WORK_ORDER, FERTILISING_ORDER } from './testOrder';

// Two services on one database file, as two processes of one farm run: each keeps its own waiting list of
// keys in hand, so only the database can tell them that the other has just filed under the same key.
let a: Service;
let b: Service;
let tokenA: string;
let tokenB: string;

beforeAll(async () => {
  a = await makeService();
  // On PostgreSQL the second service is given the first one's database; each keeps its own pool of connections.
  b = await makeService({ dbPath: a.settings.dbPath, databaseUrl: a.settings.databaseUrl, webRoot: join(a.settings.dbPath, '..', 'web') });
  tokenA = await a.login();
  tokenB = await b.login();
});
afterAll(async () => {
  await b.close();
  await a.close();
});

const ADD = ADD_WORK_ORDER;
const order = FERTILISING_ORDER;

function submit(s: Service, token: string, key: string, body: unknown = order) {
  const headers = { 'Content-Type': 'application/json;charset=UTF-8', Authorization: `Bearer ${token}`, [KEY_HEADER]: key };
  return s.send(ADD, { method: 'POST', headers, body: JSON.stringify(body) });
}

const filed = async () => (await a.sql.get<{ n: number }>('SELECT count(*) AS n FROM work_orders'))!.n;

describe('one idempotency key sent to two processes at once', () => {
  it('files once, and both answer with the one filed code', async () => {
    const before = await filed();
    const [one, two] = await Promise.all([submit(a, tokenA, 'k-both'), submit(b, tokenB, 'k-both')]);
    expect(await filed()).toBe(before + 1);
    expect(one.body.code).toBe(200);
    expect(two.body).toEqual(one.body);
  });

  it('refuses the second when the bodies differ, filing only the first', async () => {
    const before = await filed();
    const [one, two] = await Promise.all([submit(a, tokenA, 'k-differ'), submit(b, tokenB, 'k-differ', { ...order, area: '13' })]);
    expect(await filed()).toBe(before + 1);
    const replies = [one.body, two.body];
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.code === 400 && r.message === KEY_REUSED)).toHaveLength(1);
  });
});
