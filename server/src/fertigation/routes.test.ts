/*
 * Checks the controller list, saving schedules, the controller commands and the map through
 * requests to a service seeded anew for each test. Time is the main lever: tests set the service
 * clock and read a controller's state again, with no waiting and no job in between. A shared
 * request builder gives a valid schedule, which tests change in one respect at a time. Refusal
 * tests also compare snapshots of the database from before and after the call, to show that
 * nothing was written.
 */
import { BASE, FIELD, makeService, snapshot, type Service } from '../../test/harness';

/**
 * Month 6 is June here, while Date counts months from 0.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

// Every test seeds a database of its own; a loaded machine needs more than the default.
jest.setTimeout(30000);

let s: Service;
let token: string;

beforeEach(async () => {
  s = await makeService();
  // An hour before the first slot of the schedule built by request().
  s.clock.now = local(2025, 6, 2, 7, 0);
  token = await s.login();
});
afterEach(() => s.close());

const list = async (params: Record<string, unknown> = {}) =>
  (await s.get('/group/getControllerList', { keywords: '', pageNo: 1, pageSize: 8, ...params }, token)).body;
/**
 * Gives the whole controller row, not just its id, and undefined when nothing matches.
 */
const idOf = async (number: string) => (await list({ keywords: number })).data.obj.list[0];
const save = (body: unknown) => s.postJson('/group/saveGroup', body, token);

/**
 * The duration is passed in, not worked out, so a test can send one that does not fit the times.
 */
const slot = (n: number, start: string, end: string, duration: string) => ({
  name: `设定${n}`,
  duration,
  endTime: `${end}:00`,
  isMaximum: 0,
  startTime: `${start}:00`,
});

/**
 * Valid as it stands: 2 to 12 June is 11 days with both ends counted, and slots of 60 and 30
 * minutes add up to setHours. over replaces whole fields, so a test that changes the slots may
 * have to change setHours too.
 */
function request(controllerIds: number[], over: Record<string, unknown> = {}) {
  return {
    controllerIds,
    endTime: '2025-06-12',
    intervals: '1',
    isIrrigationWeekend: 0,
    setHours: '1小时30分钟',
    fmpGroupTime: [slot(1, '08:00', '09:00', '1小时0分钟'), slot(2, '18:30', '19:00', '0小时30分钟')],
    startTime: '2025-06-02',
    workingHours: 11,
    ...over,
  };
}

describe('the controller list', () => {
  it('pages by eight in code order, and a page past the end is empty', async () => {
    // The 24 seeded controllers fill three pages of eight, which leaves the fourth empty.
    const pages = await Promise.all([1, 2, 3, 4].map((pageNo) => list({ pageNo })));
    expect(pages.map((p) => p.data.obj.list.length)).toEqual([8, 8, 8, 0]);
    expect(pages[0].data.obj.list[0]).toMatchObject({ number: 'KZQ0001', baseName: expect.any(String), stateName: expect.any(String) });
  });

  it('the seed holds controllers in every state at daytime, and the filters combine', async () => {
    // Whether a controller is running depends on the hour, so the clock moves from 07:00 into the
    // day.
    s.clock.now = local(2025, 6, 2, 10, 0);
    const all = (await Promise.all([1, 2, 3].map((pageNo) => list({ pageNo })))).flatMap((p) => p.data.obj.list);
    expect(new Set(all.map((c: any) => c.stateKey))).toEqual(new Set([0, 1, 2, 3]));
    const running = (await list({ stateKey: 2 })).data.obj.list;
    expect(running.length).toBeGreaterThan(0);
    expect(running.every((c: any) => c.stateKey === 2 && c.stateName === '运行中')).toBe(true);
    const massifId = (await s.get('/group/getDropDownList', { baseFlag: true, massifFlag: true, type: 'controller' }, token)).body
      .massifList[0].id;
    const both = (await list({ stateKey: 2, massifId })).data.obj.list;
    expect(both.every((c: any) => c.stateKey === 2)).toBe(true);
  });

  it('searches code and name', async () => {
    expect((await list({ keywords: 'KZQ0012' })).data.obj.list.map((c: any) => c.number)).toEqual(['KZQ0012']);
    expect((await list({ keywords: '赵家' })).data.obj.list.every((c: any) => c.name.includes('赵家'))).toBe(true);
    expect((await list({ keywords: '没有这个' })).data.obj.list).toEqual([]);
    // The percent sign must match as a plain character, not as an SQL wildcard.
    expect((await list({ keywords: '%' })).data.obj.list).toEqual([]);
  });

  it('the drop-down lists stand beside code', async () => {
    const body = (await s.get('/group/getDropDownList', { baseFlag: false, massifFlag: false, type: 'group', dicType: 'group_Interval_period' }, token)).body;
    expect(body.code).toBe(200);
    // A list whose flag is false is left out of the reply, not sent empty.
    expect(body.massifList).toBeUndefined();
    expect(body.stateList.map((x: any) => x.stateName)).toEqual(['执行中', '已完成', '已结束']);
    // As many entries as there are intervals from 0 to 7, the range saveGroup accepts.
    expect(body.dicList).toHaveLength(8);
  });
});

describe('a schedule', () => {
  it('runs through its cycle: an interval, skipped weekends, and no schedule after it', async () => {
    const ctl = await idOf('KZQ0001');
    const reply = await save(request([ctl.id]));
    expect(reply.body.code).toBe(200);
    // The clock is left where it was put, so each call starts from its own full time.
    const stateAt = async (at: number) => {
      s.clock.now = at;
      return (await idOf('KZQ0001')).stateKey;
    };
    // Inside the first slot the state is 2, running; at noon, between the slots, it is 1, waiting.
    expect(await stateAt(local(2025, 6, 2, 8, 30))).toBe(2);
    expect(await stateAt(local(2025, 6, 2, 12, 0))).toBe(1);
    // An interval of 1 leaves out 3 June and irrigates again on 4 June, where 18:40 falls in the
    // second slot.
    expect(await stateAt(local(2025, 6, 3, 8, 30))).toBe(1);
    expect(await stateAt(local(2025, 6, 4, 18, 40))).toBe(2);
    // Six days after the start the interval alone would irrigate, but 8 June 2025 is a Sunday and
    // weekends are off.
    expect(await stateAt(local(2025, 6, 8, 8, 30))).toBe(1);
    // The end date itself still irrigates: it lies ten days after the start, an even number. One
    // day later the schedule is gone and the state is 0.
    expect(await stateAt(local(2025, 6, 12, 8, 30))).toBe(2);
    expect(await stateAt(local(2025, 6, 13, 8, 30))).toBe(0);
  });

  it('becomes a work group with one setting record per controller, made by the user', async () => {
    const a = await idOf('KZQ0001');
    const b = await idOf('KZQ0005');
    s.clock.now = local(2025, 6, 2, 7, 15);
    // The number joins ZYZ, the clock's date and a three-digit count within that day, so the next
    // save gets 002.
    expect((await save(request([a.id, b.id]))).body.data.obj.groupNumber).toBe('ZYZ20250602001');
    expect((await save(request([a.id]))).body.data.obj.groupNumber).toBe('ZYZ20250602002');
    const info = (await s.get('/group/getGroupControllerSettingInfo', { controllerId: a.id, pageNo: 1, pageSize: 8 }, token)).body.data.obj;
    const [newest, replaced] = info.fmpControllerSettingRecordsPageResult.list;
    // Irrigation falls on 2, 4, 6, 10 and 12 June, as 8 June is a Sunday: 5 days of 90 minutes are
    // 450 minutes, or 7.5 hours. The amount is those hours times waterNum times 2, so a waterNum
    // of 60 would give 900.
    expect(newest).toMatchObject({
      groupNumber: 'ZYZ20250602002',
      setTime: '2025-06-02 07:15:00',
      startTime: '2025-06-02',
      endTime: '2025-06-12',
      intervalsName: '每隔一天灌溉',
      isIrrigationWeekend: 0,
      setHours: '1小时30分钟',
      memberName: '陈建国',
      memberJobNumber: 'ZJ1001',
      workHours: '7小时30分钟',
      irrigationNum: Math.round(7.5 * a.waterNum * 2),
      stateName: '执行中',
      fmpGroupTimeList: [
        { name: '设定1', startTime: '08:00:00', endTime: '09:00:00', duration: '1小时0分钟' },
        { name: '设定2', startTime: '18:30:00', endTime: '19:00:00', duration: '0小时30分钟' },
      ],
    });
    expect(replaced.groupNumber).toBe('ZYZ20250602001');
    // The second save took this controller over from the first group; the older record stays in
    // the list with a state of its own.
    expect(replaced.stateName).toBe('已被新设定取代');
  });

  // Some cases change a second field so that only the rule under test is broken. With a start of
  // 13 June and an end of 12 June the day count comes to 0, so workingHours is 0 and only the
  // order is wrong. In the same way, the wrong slot length comes with a setHours equal to its sum.
  it.each<[string, Record<string, unknown>, string]>([
    ['dates out of order', { startTime: '2025-06-13', workingHours: 0 }, '结束时间不能早于开始时间'],
    ['a day count that does not fit', { workingHours: 3 }, '灌溉天数与灌溉周期不符'],
    ['slots out of order', { fmpGroupTime: [slot(2, '08:00', '09:00', '1小时0分钟')], setHours: '1小时0分钟' }, '灌溉时段应按顺序设定'],
    [
      'overlapping slots',
      { fmpGroupTime: [slot(1, '08:00', '09:00', '1小时0分钟'), slot(2, '08:30', '09:00', '0小时30分钟')] },
      '设定2与设定1有重叠时间',
    ],
    ['a slot past midnight', { fmpGroupTime: [slot(1, '23:00', '00:30', '1小时30分钟')] }, '设定1的结束时间应晚于开始时间'],
    ['a wrong slot length', { fmpGroupTime: [slot(1, '08:00', '09:00', '2小时0分钟')], setHours: '2小时0分钟' }, '设定1的时长不正确'],
    ['a total that is not the sum', { setHours: '2小时0分钟' }, '合计时长与各时段之和不符'],
    ['a malformed time', { fmpGroupTime: [{ ...slot(1, '08:00', '09:00', '1小时0分钟'), startTime: '8:00' }] }, '时段开始时间格式不正确'],
    ['six slots', { fmpGroupTime: Array.from({ length: 6 }, (_, i) => slot(i + 1, `0${i}:00`, `0${i}:30`, '0小时30分钟')) }, '最多设定5个时段'],
    ['an interval outside 0 to 7', { intervals: '8' }, '间隔周期格式不正确'],
    ['an interval as a number', { intervals: 3 }, '间隔周期格式不正确'],
    ['no controllers', { controllerIds: [] }, '请选择控制器'],
    ['an impossible date', { endTime: '2025-02-30' }, '结束时间不是有效日期'],
  ])('refuses %s, with a bizMsg, and writes nothing', async (_, change, message) => {
    const ctl = await idOf('KZQ0001');
    const before = await snapshot(s.sql);
    const reply = await save(request([ctl.id], change));
    expect(reply.body).toMatchObject({ code: 400, bizMsg: message });
    expect(await snapshot(s.sql)).toBe(before);
  });

  it('refuses a controller under manual setting', async () => {
    // Relies on the seed having a controller under manual setting at 07:00.
    const manual = (await list({ stateKey: 3 })).data.obj.list[0];
    const reply = await save(request([manual.id]));
    expect(reply.body.bizMsg).toBe(`${manual.name}处于人工设定中，请先关闭人工设定`);
  });

  it('needs the operate permission', async () => {
    const field = await s.login(FIELD);
    const reply = await s.postJson('/group/saveGroup', request([1]), field);
    expect(reply.body.code).toBe(401);
  });
});

describe('commands', () => {
  it('manual setting opens and stops the valve, and leaving it returns to the schedule', async () => {
    const ctl = await idOf('KZQ0001');
    await save(request([ctl.id]));
    s.clock.now = local(2025, 6, 2, 8, 30);
    // For artificialController, type 1 enters manual setting and 2 leaves it; for
    // openOrStopController, 1 opens the valve and 2 stops it.
    const cmd = (path: string, params: Record<string, unknown>) => s.get(`/group/${path}`, params, token);
    const info = async () => (await s.get('/group/getGroupControllerSettingInfo', { controllerId: ctl.id, pageNo: 1 }, token)).body.data.obj;
    expect((await cmd('openOrStopController', { controllerId: ctl.id, type: 1 })).body.bizMsg).toBe('该控制器未处于人工设定状态');
    expect((await cmd('artificialController', { controllerId: ctl.id, type: 1 })).body.code).toBe(200);
    expect((await idOf('KZQ0001')).stateKey).toBe(3);
    // Manual setting starts with the valve closed, even though 08:30 lies inside a slot of the
    // schedule.
    expect((await info()).isOpen).toBe(0);
    await cmd('openOrStopController', { controllerId: ctl.id, type: 1 });
    expect((await info()).isOpen).toBe(1);
    await cmd('openOrStopController', { controllerId: ctl.id, type: 2 });
    expect((await info()).isOpen).toBe(0);
    await cmd('artificialController', { controllerId: ctl.id, type: 2 });
    // The schedule was kept during manual setting, and the clock is still inside its first slot,
    // so the controller runs again.
    expect((await idOf('KZQ0001')).stateKey).toBe(2);
  });

  it('ending one or several controllers ends their schedules', async () => {
    const a = await idOf('KZQ0001');
    const b = await idOf('KZQ0002');
    await save(request([a.id, b.id]));
    s.clock.now = local(2025, 6, 2, 8, 30);
    // The id list may begin with a comma.
    expect((await s.get('/group/endGroupController', { controllerIds: `,${a.id},${b.id}` }, token)).body.code).toBe(200);
    // 08:30 is inside the first slot, so without the ending both would be running.
    expect([(await idOf('KZQ0001')).stateKey, (await idOf('KZQ0002')).stateKey]).toEqual([0, 0]);
    const info = (await s.get('/group/getGroupControllerSettingInfo', { controllerId: a.id, pageNo: 1 }, token)).body.data.obj;
    expect(info.fmpControllerSettingRecordsPageResult.list[0].stateName).toBe('已结束');
  });

  // The first case puts the missing id beside another one: a single missing controller refuses the
  // whole list, with no part of it carried out.
  it.each([
    ['endGroupController', (id: number) => ({ controllerIds: `,1,${id}` })],
    ['artificialController', (id: number) => ({ controllerId: id, type: 1 })],
    ['openOrStopController', (id: number) => ({ controllerId: id, type: 2 })],
  ])('%s for a controller that no longer exists answers bizCode 1001 and writes nothing', async (path, params) => {
    const before = await snapshot(s.sql);
    const reply = await s.get(`/group/${path}`, params(999_999), token);
    expect(reply.body).toMatchObject({ code: 400, bizCode: 1001 });
    expect(await snapshot(s.sql)).toBe(before);
  });

  it('a schedule for a deleted controller answers bizCode 1001', async () => {
    // Looked up while the controller exists, since the list cannot find it after the delete.
    const ctl = await idOf('KZQ0024');
    await s.sql.run('DELETE FROM changes WHERE controller_id = ?', [ctl.id]);
    await s.sql.run('DELETE FROM controllers WHERE id = ?', [ctl.id]);
    expect((await save(request([ctl.id]))).body).toMatchObject({ code: 400, bizCode: 1001 });
  });
});

it('the map carries fences and controllers with their base position', async () => {
  const reply = await s.send(`${BASE}/group/getCoordinateMap`, { headers: { Authorization: `Bearer ${token}` } });
  const { electronics, controllers } = reply.body.data.obj;
  expect(controllers).toHaveLength(24);
  expect(controllers[0].baseCoordinate).toMatch(/^\d+\.\d+,\d+\.\d+$/);
  // A closed ring needs at least four points: three corners and the first one again.
  expect(JSON.parse(electronics[0].coordinate).length).toBeGreaterThan(3);
});
