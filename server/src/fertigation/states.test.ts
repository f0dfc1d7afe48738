/*
 * Runs requests against a test service and checks that controller states read through the database
 * agree with the simulator and with each other on every screen tested. Each test starts with its
 * own service, its clock at 07:00 on Monday 2025-06-02, and a fresh login; time passes only when a
 * test sets s.clock.now. The shared helpers build schedule requests and read back the list and the
 * history. The later groups follow a schedule through saving, finishing and ending, and page
 * through the work-group list.
 */
import { makeService, snapshot, type Service } from '../../test/harness';
import { controllerRecord } from '../assets/records';
import { controllerSelect, type ControllerRow } from '../assets/store';
import { START_BEFORE_TODAY } from './routes';
import { liveControllers, stateClock } from './states';
import { controllerState } from './store';

/**
 * Takes the month from 1 to 12 and gives local time, the calendar the simulator works in.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

// Tests here log in, save and page through lists several times each, which can exceed Jest's
// default limit of five seconds.
jest.setTimeout(30000);

let s: Service;
let token: string;

beforeEach(async () => {
  s = await makeService();
  s.clock.now = local(2025, 6, 2, 7, 0);
  token = await s.login();
});
afterEach(() => s.close());

/**
 * Collects pages until an empty one comes back, so it relies on a page past the end giving an
 * empty list. Filters and pageSize may be passed in params, but not pageNo: it would override the
 * counter, and the loop would not end while that page has rows.
 */
const board = async (params: Record<string, unknown> = {}) => {
  const rows: any[] = [];
  for (let pageNo = 1; ; pageNo++) {
    const page = (await s.get('/group/getControllerList', { keywords: '', pageNo, pageSize: 8, ...params }, token)).body.data.obj.list;
    if (page.length === 0) return rows;
    rows.push(...page);
  }
};
/**
 * The duration is stated by the caller and not derived from the times, so both have to be changed
 * together.
 */
const slot = (n: number, start: string, end: string, duration: string) => ({ name: `设定${n}`, duration, endTime: `${end}:00`, isMaximum: 0, startTime: `${start}:00` });
/**
 * The default body is a cycle of 11 days, June 2 to 12 with both ends counted, and workingHours
 * holds that number of days. setHours is the daily sum of the slots, 60 + 30 minutes. A test that
 * replaces the dates or slots restates these totals as well.
 */
const request = (controllerIds: number[], over: Record<string, unknown> = {}) => ({
  controllerIds,
  endTime: '2025-06-12',
  intervals: '1',
  isIrrigationWeekend: 0,
  setHours: '1小时30分钟',
  fmpGroupTime: [slot(1, '08:00', '09:00', '1小时0分钟'), slot(2, '18:30', '19:00', '0小时30分钟')],
  startTime: '2025-06-02',
  workingHours: 11,
  ...over,
});
const save = (body: unknown) => s.postJson('/group/saveGroup', body, token);
/**
 * Takes the first hit of a keyword search, so the number given should lead to one controller only.
 */
const byNumber = async (number: string) => (await s.get('/group/getControllerList', { keywords: number, pageNo: 1 }, token)).body.data.obj.list[0];
/**
 * The tests below rely on the newest record coming first.
 */
const history = async (id: number) =>
  (await s.get('/group/getGroupControllerSettingInfo', { controllerId: id, pageNo: 1 }, token)).body.data.obj.fmpControllerSettingRecordsPageResult.list;

/**
 * Chosen around the seed's schedules: 07:30 and 10:00 lie in its 06:00 to 11:30 slot, 11:30 is the
 * excluded end of that slot, and Saturday 21:30 falls in an evening slot whose schedule skips
 * weekends. In 2031 the cycles ending on 2030-12-31 are over.
 */
const MOMENTS: [string, number][] = [
  ['before dawn', local(2025, 6, 1, 3, 0)],
  ['in a morning slot', local(2025, 6, 2, 7, 30)],
  ['at a slot edge', local(2025, 6, 2, 11, 30)],
  ['at daytime', local(2025, 6, 3, 10, 0)],
  ['on a Saturday evening', local(2025, 6, 7, 21, 30)],
  ['years later', local(2031, 1, 6, 10, 0)],
];

describe('controller states worked out where they are read', () => {
  // The same state is worked out twice, once by the query for all rows and once by controllerState
  // for a single id. A change to the rule on one side alone fails here.
  it.each(MOMENTS)('the query gives the simulator\'s state for every controller %s', async (_, at) => {
    const rows = await s.sql.all<{ id: number; state_key: number }>(`SELECT id, state_key FROM ${liveControllers(s.sql.dialect)} lc0 ORDER BY id`, stateClock(at));
    // Keeps the comparison from passing on a nearly empty table.
    expect(rows.length).toBeGreaterThan(20);
    const expected = [];
    for (const r of rows) expected.push([r.id, await controllerState(s.sql, r.id, at)]);
    expect(rows.map((r) => [r.id, r.state_key])).toEqual(expected);
  });

  it.each(MOMENTS)('the list pages and the map give every controller as the query of the states does, field for field and in order, %s', async (_, at) => {
    s.clock.now = at;
    // The session starts anew at the moved time, which in one case lies years after the first
    // login.
    token = await s.login();
    // A schedule of today's slots on some controllers besides the seed's, and one under manual setting as well.
    const [a, b] = await s.sql.all<{ id: number }>('SELECT id FROM controllers ORDER BY number LIMIT 2 OFFSET 4');
    const today = new Date(at);
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // The cycle is the test's own day only, with weekends watered so that the Saturday and Sunday
    // moments count too. The slots add up to 6 + 12 = 18 hours, as setHours says.
    const body = request([a.id, b.id], { startTime: day, endTime: day, workingHours: 1, isIrrigationWeekend: 1,
      fmpGroupTime: [slot(1, '00:00', '06:00', '6小时0分钟'), slot(2, '10:00', '22:00', '12小时0分钟')], setHours: '18小时0分钟' });
    expect((await save(body)).body.code).toBe(200);
    // Manual setting comes after the save, because saveGroup refuses a controller that is already
    // under it.
    await s.get('/group/artificialController', { controllerId: b.id, type: 1 }, token);
    // Texts a JSON array must carry over as they are, and an area with every digit of a double.
    await s.sql.run('UPDATE controllers SET name = ?, position = ?, area = ?, mac_address = NULL WHERE id = ?', ['引号"\\斜杠\n换行 😀', "'%_ -,", 1 / 3, a.id]);

    const expected = (await s.sql.all<ControllerRow>(`${controllerSelect(s.sql.dialect)} WHERE c.organization_id = @orgId ORDER BY c.number`, { orgId: 1, ...stateClock(at) })).map(
      controllerRecord,
    );
    // Comparing JSON text makes the order of the fields and every digit of the area count, which
    // toEqual would not do for field order. A page size of 5 makes the list pass through the
    // paging.
    expect(JSON.stringify(await board({ pageSize: 5 }))).toBe(JSON.stringify(expected));
    const map = (await s.get('/group/getCoordinateMap', {}, token)).body.data.obj.controllers;
    expect(JSON.stringify(map)).toBe(JSON.stringify(expected));
    // The filter is applied here to the full list and in the service to the query; both must
    // choose the same controllers in the same order.
    for (const stateKey of [0, 1, 2, 3]) {
      const chosen = expected.filter((c) => c.stateKey === stateKey);
      expect(JSON.stringify(await board({ stateKey, pageSize: 3 }))).toBe(JSON.stringify(chosen));
      const mapped = (await s.get('/group/getCoordinateMap', { stateKey }, token)).body.data.obj.controllers;
      expect(JSON.stringify(mapped)).toBe(JSON.stringify(chosen));
      // Page 50 of size 3 would begin after 147 rows, past the matches. The list is empty there,
      // but the total must still count the matching controllers.
      const past = (await s.get('/group/getControllerList', { keywords: '', stateKey, pageNo: 50, pageSize: 3 }, token)).body.data.obj;
      expect(past).toMatchObject({ list: [], total: chosen.length, pageNo: 50, pageSize: 3 });
    }
    const first = (await s.get('/group/getControllerList', { keywords: '', pageNo: 1, pageSize: 3 }, token)).body.data.obj;
    expect(first.total).toBe(expected.length);
  });

  // June 3 at 10:00 is inside the seed's daily 06:00 to 11:30 slot, so some controllers must be
  // running.
  it('the home chart, the asset detail, the board and the map agree later in a slot, with no fertigation request before', async () => {
    // The clock moves into the slots of the seed's running schedule; the first reader is the home screen.
    s.clock.now = local(2025, 6, 3, 10, 0);
    const home = (await s.get('/homepage/initData', undefined, token)).body.data.controllerInfo.controllerInfo as { name: string; value: number }[];
    const all = await board();
    // The names stand in the order of the state keys 0 to 3, and the chart's values are compared
    // by position.
    const counts = ['未设定', '空闲中', '运行中', '人工设定中'].map((name) => all.filter((c) => c.stateName === name).length);
    expect(home.map((h) => h.value)).toEqual(counts);
    // Without a running controller the agreement would say little, and the lookup below would find
    // nothing.
    expect(counts[2]).toBeGreaterThan(0);

    const running = all.find((c) => c.stateKey === 2);
    const asset = (await s.get('/getControllerInfoByNumber', { controllerNumber: running.number }, token)).body.data.obj;
    expect(asset).toMatchObject({ stateKey: 2, stateName: '运行中' });
    const map = (await s.get('/group/getCoordinateMap', {}, token)).body.data.obj.controllers as any[];
    expect(map.map((c) => [c.id, c.stateKey])).toEqual(all.map((c) => [c.id, c.stateKey]));
    expect((await board({ stateKey: 2 })).map((c) => c.id)).toEqual(all.filter((c) => c.stateKey === 2).map((c) => c.id));
  });

  // States depend on the clock, so a read could be tempted to store the one it worked out. Equal
  // snapshots before and after show that these requests leave the database as it was.
  it('reads never write: the board, the map, the detail, the home chart and the group list', async () => {
    s.clock.now = local(2025, 6, 3, 10, 0);
    const before = await snapshot(s.sql);
    await board();
    await board({ stateKey: 1 });
    await s.get('/group/getCoordinateMap', {}, token);
    await s.get('/group/getGroupControllerSettingInfo', { controllerId: 1, pageNo: 1 }, token);
    await s.get('/homepage/initData', undefined, token);
    await s.postJson('/group/getGroupList', { keywords: null, pageNo: 1, stateKey: 1, pageSize: 8 }, token);
    expect(await snapshot(s.sql)).toBe(before);
  });

  // Guards the reuse of list pages: no write happens between the reads, so the clock alone has to
  // bring the new state. The steps cover the included start at 08:00, the excluded end at 09:00
  // and the day after the cycle.
  it('a page read again with nothing changed in between still follows the clock', async () => {
    const ctl = await byNumber('KZQ0001');
    const reply = await save(request([ctl.id], { fmpGroupTime: [slot(1, '08:00', '09:00', '1小时0分钟')], setHours: '1小时0分钟' }));
    expect(reply.body.code).toBe(200);
    const at = (h: number, min: number) => local(2025, 6, 2, h, min);
    for (const [now, stateKey] of [[at(7, 0), 1], [at(8, 0), 2], [at(8, 59), 2], [at(9, 0), 1], [local(2025, 6, 13, 8, 30), 0]] as const) {
      s.clock.now = now;
      // The moment is part of the compared pair so that a failure names it.
      expect([now, (await byNumber('KZQ0001')).stateKey]).toEqual([now, stateKey]);
    }
  });

  // The variable idle holds a controller in state 0, which has no current schedule, not one in
  // state 1. Type 1 enters manual setting and type 2 leaves it.
  it('manual setting on a controller without a schedule is state 3, and leaving it goes back to state 0', async () => {
    const idle = (await board({ stateKey: 0 }))[0];
    expect(idle.stateKey).toBe(0);
    await s.get('/group/artificialController', { controllerId: idle.id, type: 1 }, token);
    expect((await byNumber(idle.number)).stateKey).toBe(3);
    await s.get('/group/artificialController', { controllerId: idle.id, type: 2 }, token);
    expect((await byNumber(idle.number)).stateKey).toBe(0);
  });
});

describe('a schedule', () => {
  // At 09:00 the first slot has just ended and the second includes its start, so the controller
  // keeps running without a gap.
  it('takes slots that only touch', async () => {
    const ctl = await byNumber('KZQ0001');
    const reply = await save(
      request([ctl.id], { fmpGroupTime: [slot(1, '08:00', '09:00', '1小时0分钟'), slot(2, '09:00', '10:00', '1小时0分钟')], setHours: '2小时0分钟' }),
    );
    expect(reply.body.code).toBe(200);
    s.clock.now = local(2025, 6, 2, 9, 0);
    expect((await byNumber('KZQ0001')).stateKey).toBe(2);
  });

  // June 4 is two days after the start and thus a watering day at interval 1, and 08:30 lies in
  // the first slot. State 2 after the refusal therefore shows that the old schedule is still in
  // force. A start on today's date is the earliest one accepted.
  it('refuses a cycle that began before the service\'s today, with a bizMsg, and leaves the running schedule', async () => {
    const ctl = await byNumber('KZQ0001');
    expect((await save(request([ctl.id]))).body.code).toBe(200);
    s.clock.now = local(2025, 6, 4, 8, 30);
    const before = await snapshot(s.sql);
    const stale = await save(request([ctl.id], { startTime: '2025-06-02', endTime: '2025-06-03', workingHours: 2 }));
    expect(stale.body).toMatchObject({ code: 400, bizMsg: START_BEFORE_TODAY });
    expect(await snapshot(s.sql)).toBe(before);
    expect((await byNumber('KZQ0001')).stateKey).toBe(2);
    // today itself is accepted
    expect((await save(request([ctl.id], { startTime: '2025-06-04', endTime: '2025-06-04', workingHours: 1 }))).body.code).toBe(200);
  });

  // The cycle ends on June 12, so by June 20 it has finished by the clock alone. Ending it
  // afterwards, or saving a new schedule, must not relabel that record.
  it('ending a controller whose cycle has finished keeps its history as finished', async () => {
    const ctl = await byNumber('KZQ0001');
    await save(request([ctl.id]));
    s.clock.now = local(2025, 6, 20, 10, 0);
    expect((await history(ctl.id))[0].stateName).toBe('已完成');
    expect((await s.get('/group/endGroupController', { controllerIds: String(ctl.id) }, token)).body.code).toBe(200);
    expect((await history(ctl.id))[0].stateName).toBe('已完成');
    // and a new schedule does not mark the finished one as replaced
    expect((await save(request([ctl.id], { startTime: '2025-06-20', endTime: '2025-06-21', workingHours: 2 }))).body.code).toBe(200);
    expect((await history(ctl.id)).slice(0, 2).map((r: any) => r.stateName)).toEqual(['执行中', '已完成']);
  });

  // June 12 at 08:30 is the last day of the cycle and inside a slot, so the schedule is still
  // running. Ending it marks the record as ended and leaves the controller without a current
  // schedule, which is state 0.
  it('ending a running cycle still ends it', async () => {
    const ctl = await byNumber('KZQ0001');
    await save(request([ctl.id]));
    s.clock.now = local(2025, 6, 12, 8, 30);
    await s.get('/group/endGroupController', { controllerIds: String(ctl.id) }, token);
    expect((await history(ctl.id))[0].stateName).toBe('已结束');
    expect((await byNumber('KZQ0001')).stateKey).toBe(0);
  });
});

describe('the work-group list', () => {
  // pageNo has no default here, so callers have to pass it. A null stateKey means no filter.
  const groups = async (body: Record<string, unknown>) => (await s.postJson('/group/getGroupList', { keywords: null, stateKey: null, pageSize: 8, ...body }, token)).body.data.obj;

  it('pages each state filter in the query: the pages hold every group of the state once, in order', async () => {
    for (const stateKey of [null, 1, 2, 3]) {
      const seen: any[] = [];
      let total = 0;
      // The limit of 20 stops the loop if the pages never ran empty.
      for (let pageNo = 1; pageNo < 20; pageNo++) {
        const page = await groups({ pageNo, stateKey });
        total = page.total;
        if (page.list.length === 0) break;
        seen.push(...page.list);
      }
      expect(seen).toHaveLength(total);
      // With as many rows as the total and no repeated id, no group was skipped or shown on two
      // pages.
      expect(new Set(seen.map((g) => g.id)).size).toBe(total);
      if (stateKey !== null) expect(seen.every((g) => g.stateKey === stateKey)).toBe(true);
      const times = seen.map((g) => g.createTime);
      // The creation times compare as text, and equal ones may stand in either order.
      expect([...times].sort().reverse()).toEqual(times);
    }
    // More than one page of 8 is needed for the paging above to be tested at all.
    expect((await groups({ pageNo: 1 })).total).toBeGreaterThan(8);
  });

  // Midnight on June 13 is the first moment after the last day, June 12, so the state must change
  // exactly there and without a write.
  it('a group whose cycle the clock has passed counts as finished', async () => {
    const ctl = await byNumber('KZQ0001');
    const number = (await save(request([ctl.id]))).body.data.obj.groupNumber;
    const stateOf = async () => (await groups({ pageNo: 1, keywords: number })).list[0].stateName;
    expect(await stateOf()).toBe('执行中');
    s.clock.now = local(2025, 6, 13, 0, 0);
    expect(await stateOf()).toBe('已完成');
  });
});
