/*
 * Posts work orders with and without an idempotency key, and judges by the reply, the row count of
 * `work_orders` and a snapshot of the database whether a repeat filed anything. The service, its
 * data and the `admin` token are shared by all cases, so keys differ from case to case and counts
 * are compared with what was there before. The case on expiry moves the shared clock forward and
 * does not set it back.
 */
import { FIELD, makeService, snapshot, type Service } from '../../test/harness';
import { KEEP_MS, KEY_HEADER, KEY_REUSED } from './idempotency';
import { ADD_WORK_ORDER, FERTILISING_ORDER } from './testOrder';

let s: Service;
let admin: string;

beforeAll(async () => {
  s = await makeService();
  admin = await s.login();
});
afterAll(() => s.close());

const ADD = ADD_WORK_ORDER;

const order = FERTILISING_ORDER;

function submit(body: unknown, key?: string, token = admin) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json;charset=UTF-8', Authorization: `Bearer ${token}` };
  // An empty string still sends the header, which the case of malformed keys needs; only
  // `undefined` leaves it out.
  if (key !== undefined) headers[KEY_HEADER] = key;
  return s.send(ADD, { method: 'POST', headers, body: JSON.stringify(body) });
}

const orderCount = async () => (await s.sql.get<{ n: number }>('SELECT count(*) AS n FROM work_orders'))!.n;

describe('a work order submitted under an idempotency key', () => {
  it('files once: a repeat answers as the first did and stores nothing', async () => {
    const first = await submit(order, 'k-repeat');
    expect(first.body.code).toBe(200);
    const count = await orderCount();
    const before = await snapshot(s.sql);
    const again = await submit(order, 'k-repeat');
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect(await orderCount()).toBe(count);
    expect(await snapshot(s.sql)).toBe(before);
  });

  it('refuses the same key with another body, and stores nothing', async () => {
    await submit(order, 'k-other');
    const before = await snapshot(s.sql);
    // The fingerprint covers the body, so the changed area no longer matches the one kept under
    // the key.
    const changed = await submit({ ...order, area: '13' }, 'k-other');
    expect(changed.body).toEqual({ code: 400, message: KEY_REUSED });
    expect(await snapshot(s.sql)).toBe(before);
  });

  it('files two orders under two keys', async () => {
    const count = await orderCount();
    const a = await submit(order, 'k-a');
    const b = await submit(order, 'k-b');
    expect(a.body.data.number).not.toBe(b.body.data.number);
    expect(await orderCount()).toBe(count + 2);
  });

  it('files each time without a key, as before', async () => {
    const count = await orderCount();
    await submit(order);
    await submit(order);
    expect(await orderCount()).toBe(count + 2);
  });

  it('files once when the repeat arrives while the first is still being filed', async () => {
    const count = await orderCount();
    // Whichever request comes second waits on the slot in `running` until the first ends, then
    // finds the kept reply.
    const [a, b] = await Promise.all([submit(order, 'k-together'), submit(order, 'k-together')]);
    expect(b.body).toEqual(a.body);
    expect(await orderCount()).toBe(count + 1);
  });

  it('keeps no key for a refusal: the same request is taken once it can be', async () => {
    const bad = await submit({ ...order, area: '0.5' }, 'k-refused');
    expect(bad.body.code).toBe(400);
    const count = await orderCount();
    // The refusal was not kept, so the route runs anew and comes to the same answer by itself.
    const again = await submit({ ...order, area: '0.5' }, 'k-refused');
    expect(again.body).toEqual(bad.body);
    expect(await orderCount()).toBe(count);
  });

  it('keeps keys per organisation and per user: another user under the same key is refused', async () => {
    // The field account holds no form permission; a user of the same organisation with it stands in.
    await s.sql.run("INSERT INTO user_perms (user_id, code) SELECT id, 'farmWork-order' FROM users WHERE username = ?", [FIELD.username]);
    const field = await s.login(FIELD);
    await submit(order, 'k-shared');
    // Both users share the organisation and thus the kept key, but the user id is part of the
    // fingerprint, so even the same body does not match.
    const other = await submit(order, 'k-shared', field);
    expect(other.body).toEqual({ code: 400, message: KEY_REUSED });
  });

  it('keeps a key for seven days, then lets it go', async () => {
    const first = await submit(order, 'k-week');
    s.clock.now += KEEP_MS - 60_000;
    const count = await orderCount();
    expect((await submit(order, 'k-week')).body).toEqual(first.body);
    expect(await orderCount()).toBe(count);
    // The clock now stands 60 seconds past `KEEP_MS` (-60 + 120), so the kept reply no longer
    // counts and the order is filed anew.
    s.clock.now += 120_000;
    const late = await submit(order, 'k-week');
    expect(late.body.code).toBe(200);
    expect(late.body.data.number).not.toBe(first.body.data.number);
  });

  // The empty key is below the minimum of one character, the space lies just outside the accepted
  // range, and 256 characters is one over the limit of 255.
  it.each(['', 'a b', 'k'.repeat(256)])('refuses the key %p and files nothing', async (key) => {
    const count = await orderCount();
    const reply = await submit(order, key);
    expect(reply.body).toEqual({ code: 400, message: '请求标识格式不正确' });
    expect(await orderCount()).toBe(count);
  });
});
