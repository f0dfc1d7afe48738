/*
 * Sends broken and well-formed text through the JSON, form and query inputs of a running service.
 * Broken text must be refused with one message and leave the database as it was; good text must
 * arrive unchanged. One service and one login serve all the tests, so rows written by one remain
 * for the next.
 */
import { BASE, makeService, snapshot, type Service } from '../test/harness';
import { MALFORMED_TEXT } from './http';

let s: Service;
let token: string;
beforeAll(async () => {
  s = await makeService();
  token = await s.login();
});
afterAll(() => s.close());

const LOG = '/farm-manage-service/pc/log/savelog';
const json = (body: BodyInit) =>
  s.send(LOG, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body });
const form = (body: BodyInit) =>
  s.send(`${BASE}/mine/changePassword`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${token}` },
    body,
  });
/**
 * Joins text with raw byte values, because a string is always encoded as valid UTF-8 and could not
 * carry the broken bytes.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'utf8') : Buffer.from(p)))));
/**
 * The newest row comes first, so this must be read right after the request that wrote it.
 */
const lastNote = () => s.sql.get<{ obj: string }>('SELECT operate_obj AS obj FROM op_logs ORDER BY id DESC');

describe('text that is not well formed', () => {
  it.each([
    ['a lone high surrogate escaped in JSON', () => json('{"module":"APP","operateObj":"a\\ud800b","operateType":"查看"}')],
    ['a lone low surrogate escaped in JSON', () => json('{"module":"APP","operateObj":"a\\udc00b","operateType":"查看"}')],
    ['a lone surrogate in a JSON member name', () => json('{"module":"APP","operateObj":"a","operateType":"查看","\\ud800":1}')],
    ['a surrogate sent as UTF-8 bytes in JSON', () => json(bytes('{"module":"APP","operateObj":"a', [0xed, 0xa0, 0x80], 'b","operateType":"查看"}'))],
    ['bytes that are not UTF-8 in JSON', () => json(bytes('{"module":"APP","operateObj":"a', [0xff], 'b","operateType":"查看"}'))],
    ['a surrogate percent-encoded in a form', () => form('oldPassword=a%ED%A0%80b&newPassword=abc123')],
    ['bytes that are not UTF-8 in a form', () => form(bytes('oldPassword=a', [0xc3], '&newPassword=abc123'))],
    ['a surrogate percent-encoded in a query', () => s.send(`${BASE}/fmpWorkOrder/getFmpWorkOrderListByOrganization?pageNo=1&pageSize=8&wordKey=a%ED%A0%80b`, { headers: { Authorization: `Bearer ${token}` } })],
  ])('is refused with a message when it is %s, and nothing is written', async (_, send) => {
    // Compared with the state just before, not with an empty database, as the service is shared.
    const before = await snapshot(s.sql);
    const reply = await send();
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code: 400, message: MALFORMED_TEXT });
    expect(await snapshot(s.sql)).toBe(before);
  });
});

describe('well-formed text', () => {
  it.each([
    ['a pair escaped in JSON', '{"module":"APP","operateObj":"香榧\\ud83c\\udf33","operateType":"查看"}', '香榧🌳'],
    ['characters beyond the basic plane as they are', '{"module":"APP","operateObj":"香榧🌳𠀀","operateType":"查看"}', '香榧🌳𠀀'],
  ])('is kept exactly: %s', async (_, body, stored) => {
    expect((await json(body)).body.code).toBe(200);
    expect(await lastNote()).toEqual({ obj: stored });
  });

  it('in a form and a query is read as before, a plus as a space', async () => {
    // The answer about the old password shows that the fields were decoded and the request went on
    // to the password check, instead of being refused as malformed.
    expect((await form('oldPassword=wrong+1%E9%A6%99&newPassword=abc123')).body).toEqual({ code: 400, message: '原密码错误' });
    const q = await s.send(`${BASE}/fmpWorkOrder/getFmpWorkOrderListByOrganization?pageNo=1&pageSize=8&wordKey=%E6%9D%9C%E9%BB%84`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(q.body.fmpWorkOrderList.length).toBeGreaterThan(0);
  });
});
