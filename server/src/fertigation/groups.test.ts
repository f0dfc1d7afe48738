/*
 * Checks the work group list and the group detail through requests to a newly seeded service for
 * each test. The clock is set to 10:00 on 2 June 2025 before login, which fixes the states and the
 * create time of a new group. Small helpers fetch one page, walk every page or fetch one group
 * with five controllers a page. Many expected figures come from the seeded groups, so a change to
 * the seed must be carried over here.
 */
import { FIELD, makeService, type Service } from '../../test/harness';
import { REMOVED_REMARK } from './groups';

/**
 * Takes months from 1, while Date counts them from 0, and reads the time in the machine's own time
 * zone.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

let s: Service;
let token: string;

beforeEach(async () => {
  s = await makeService();
  s.clock.now = local(2025, 6, 2, 10, 0);
  token = await s.login();
});
afterEach(() => s.close());

/**
 * over is spread last, so a test's value replaces the default under the same key.
 */
const body = (over: Record<string, unknown> = {}) => ({
  keywords: null,
  pageNo: 1,
  stateKey: null,
  pageSize: 8,
  periodEndTime: null,
  periodStartTime: null,
  setEndTime: null,
  setStartTime: null,
  ...over,
});
const groups = async (over: Record<string, unknown> = {}) => (await s.postJson('/group/getGroupList', body(over), token)).body;
const info = async (id: number, pageNo: number) => (await s.get('/group/getAppGroupInfo', { id, pageNo, pageSize: 5 }, token)).body;
/**
 * Depends on a page past the end being an empty list, which is what ends the loop.
 */
const allGroups = async (over: Record<string, unknown> = {}) => {
  const rows: any[] = [];
  for (let pageNo = 1; ; pageNo += 1) {
    const list = (await groups({ ...over, pageNo })).data.obj.list;
    if (list.length === 0) return rows;
    rows.push(...list);
  }
};

describe('the group list', () => {
  it('holds several groups in every state, newest first, and the state filter picks one state', async () => {
    const all = await allGroups();
    const states = ['执行中', '已完成', '已结束'].map((name) => all.filter((g) => g.stateName === name).length);
    expect(states.every((n) => n >= 3)).toBe(true);
    // The times are fixed-width text with the year first, so sorting them as text sorts them by
    // time.
    expect(all.map((g) => g.createTime)).toEqual([...all.map((g) => g.createTime)].sort().reverse());
    // An exact list of keys: a field added to the reply fails here.
    expect(Object.keys(all[0]).sort()).toEqual(['createTime', 'id', 'number', 'stateKey', 'stateName']);
    for (const [key, name] of [[1, '执行中'], [2, '已完成'], [3, '已结束']] as const) {
      const picked = await allGroups({ stateKey: key });
      expect(picked.length).toBe(all.filter((g) => g.stateName === name).length);
      expect(picked.every((g) => g.stateKey === key)).toBe(true);
    }
  });

  it('pages by eight and matches the code', async () => {
    const all = await allGroups();
    expect((await groups()).data.obj.list).toHaveLength(Math.min(8, all.length));
    const one = all[3];
    expect((await groups({ keywords: one.number })).data.obj.list.map((g: any) => g.id)).toEqual([one.id]);
    // A percent sign is searched for as plain text; as an SQL wildcard it would match every group.
    expect((await groups({ keywords: '%' })).data.obj.list).toEqual([]);
  });

  it('follows a new schedule and an end', async () => {
    const before = (await allGroups()).length;
    const ctl = (await s.get('/group/getControllerList', { keywords: 'KZQ0001', pageNo: 1 }, token)).body.data.obj.list[0];
    const saved = await s.postJson(
      '/group/saveGroup',
      {
        controllerIds: [ctl.id],
        endTime: '2025-06-12',
        intervals: '0',
        isIrrigationWeekend: 1,
        setHours: '1小时0分钟',
        fmpGroupTime: [{ name: '设定1', duration: '1小时0分钟', endTime: '09:00:00', isMaximum: 0, startTime: '08:00:00' }],
        startTime: '2025-06-02',
        workingHours: 11,
      },
      token,
    );
    expect(saved.body.code).toBe(200);
    const [newest] = (await groups()).data.obj.list;
    // At 10:00 the day's only slot, 08:00 to 09:00, is over, yet the group counts as running: its
    // state follows the whole cycle, not the hour.
    expect(newest).toMatchObject({ number: saved.body.data.obj.groupNumber, stateName: '执行中' });
    expect((await allGroups()).length).toBe(before + 1);
    await s.get('/group/endGroupController', { controllerIds: String(ctl.id) }, token);
    // The group had this one controller, so ending it ends the group.
    expect((await groups()).data.obj.list[0]).toMatchObject({ id: newest.id, stateName: '已结束' });
  });

  // Pages start at 1 and must be numbers, and a search may hold 50 characters, so 51 is one too
  // many.
  it.each([
    ['a page of 0', { pageNo: 0 }],
    ['a text page', { pageNo: 'x' }],
    ['a long search', { keywords: 'x'.repeat(51) }],
  ])('refuses %s', async (_, over) => {
    expect((await groups(over)).code).toBe(400);
  });

  it('needs the group permission', async () => {
    // This user logs in without the group permissions; the refusal shows in the code of the body.
    const field = await s.login(FIELD);
    expect((await s.postJson('/group/getGroupList', body(), field)).body.code).toBe(401);
    expect((await s.get('/group/getAppGroupInfo', { id: 1, pageNo: 1 }, field)).body.code).toBe(401);
  });
});

describe('one group', () => {
  it('carries its setting and pages its twelve controllers by five, the deleted one marked', async () => {
    const big = (await allGroups()).find((g) => g.number === 'ZYZ20240310001');
    const first = (await info(big.id, 1)).data.obj;
    expect(first).toMatchObject({
      number: 'ZYZ20240310001',
      createTime: '2024-03-10 07:50:00',
      startTime: '2024-03-10',
      endTime: '2030-12-31',
      intervalsName: '每隔一天灌溉',
      isIrrigationWeekend: 0,
      setHours: '2小时30分钟',
      memberName: '陈建国',
      memberJobNumber: 'ZJ1001',
      stateName: '执行中',
    });
    expect(first.fmpGroupTimeList.map((t: any) => `${t.startTime}-${t.endTime} ${t.duration}`)).toEqual([
      '05:00:00-06:00:00 1小时0分钟',
      '11:00:00-11:30:00 0小时30分钟',
      '17:30:00-18:30:00 1小时0分钟',
    ]);
    const pages = [first, ...(await Promise.all([2, 3, 4].map(async (p) => (await info(big.id, p)).data.obj)))].map((o) => o.controllerModels.list);
    // Eleven live controllers, places 0 to 10, and one removed make twelve: 5 + 5 + 2, then an
    // empty page.
    expect(pages.map((p) => p.length)).toEqual([5, 5, 2, 0]);
    const rows = pages.flat();
    expect(rows.filter((r) => r.remarks === REMOVED_REMARK).map((r) => r.number)).toEqual(['KZQ0099']);
    expect(rows.filter((r) => !r.remarks)).toHaveLength(11);
    expect(rows[0]).toMatchObject({ number: 'KZQ0001', name: expect.any(String), waterNum: expect.any(Number) });
  });

  it('marks a controller deleted after the setting', async () => {
    const row = (await s.sql.get<{ id: number }>("SELECT id FROM controllers WHERE number = 'KZQ0002'"))!;
    // The fert_settings row stays and holds its own copy of the number, so the group can still
    // list KZQ0002 once the controller row is gone.
    await s.sql.run('DELETE FROM changes WHERE controller_id = ?', [row.id]);
    await s.sql.run('DELETE FROM fert_manual WHERE controller_id = ?', [row.id]);
    await s.sql.run('DELETE FROM controllers WHERE id = ?', [row.id]);
    const big = (await allGroups()).find((g) => g.number === 'ZYZ20240310001');
    const list = (await info(big.id, 1)).data.obj.controllerModels.list;
    expect(list.find((r: any) => r.number === 'KZQ0002').remarks).toBe(REMOVED_REMARK);
  });

  it('refuses a group that does not exist', async () => {
    expect((await info(999_999, 1)).code).toBe(400);
  });
});

it('every land plot with controllers has a fence on the map, and the map seed setting adds controllers', async () => {
  // A second service beside s, which afterEach does not close, so the test closes it in finally
  // even when an expectation fails.
  const big = await makeService({ extraControllers: 40 });
  try {
    const t = await big.login();
    const map = (await big.get('/group/getCoordinateMap', {}, t)).body.data.obj;
    // The 24 controllers of the plain seed plus the 40 extra ones.
    expect(map.controllers).toHaveLength(64);
    expect(map.electronics).toHaveLength(30);
    expect(map.electronics.every((e: any) => JSON.parse(e.coordinate).length >= 4)).toBe(true);
    expect(new Set(map.controllers.map((c: any) => c.stateKey))).toEqual(new Set([0, 1, 2, 3]));
  } finally {
    await big.close();
  }
});
