/*
 * Checks what the group service puts on the wire and what it makes of the reply. Only `fetch` is
 * replaced, so the real HTTP layer builds each request and reads each body. `answer` must be
 * called before the service, and the requests it receives gather in `calls`.
 */
import { getAppGroupInfo, getGroupList } from './groupService';

type Call = { url: string; init?: RequestInit };
let calls: Call[] = [];

/**
 * The HTTP status is 200 throughout, so a refusal shows only in the `code` of the body. A new
 * `Response` is built per call because a body can be read just once, and the last test makes two
 * calls on one answer.
 */
function answer(body: unknown) {
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    calls.push({ url, init });
    return new Response(JSON.stringify(body), { status: 200 });
  }) as unknown as typeof fetch;
}

beforeEach(() => {
  calls = [];
});

describe('the group service', () => {
  it('asks for a page of eight groups with every filter in the JSON body, unset ones as null', async () => {
    answer({ code: 200, data: { obj: { list: [{ id: 1, number: 'ZYZ1' }] } } });
    await expect(getGroupList(null, 1, null)).resolves.toEqual([{ id: 1, number: 'ZYZ1' }]);
    expect(calls[0].url).toMatch(/\/group\/getGroupList$/);
    expect(calls[0].init?.method).toBe('POST');
    expect(JSON.parse(String(calls[0].init?.body))).toEqual({
      keywords: null,
      pageNo: 1,
      stateKey: null,
      pageSize: 8,
      periodEndTime: null,
      periodStartTime: null,
      setEndTime: null,
      setStartTime: null,
    });
  });

  // Query values arrive as text, hence '7', '3' and '5' for numbers.
  it('asks for one group with five controllers a page', async () => {
    answer({ code: 200, data: { obj: { number: 'ZYZ1', controllerModels: { list: [] } } } });
    await expect(getAppGroupInfo(7, 3)).resolves.toMatchObject({ number: 'ZYZ1' });
    const q = new URL(calls[0].url).searchParams;
    expect([q.get('id'), q.get('pageNo'), q.get('pageSize')]).toEqual(['7', '3', '5']);
  });

  // Both functions must give `null`, not an empty list or object, so a caller can tell a failed
  // request from a page without rows.
  it.each([
    ['a refusal', { code: 400, message: '暂无权限' }],
    ['no data', { code: 200 }],
  ])('yields nothing for %s', async (_, body) => {
    answer(body);
    await expect(getGroupList('x', 1, 2)).resolves.toBeNull();
    await expect(getAppGroupInfo(1, 1)).resolves.toBeNull();
  });
});
