/*
 * Fills an organization's tables with past work groups, plot fences and benchmark controllers.
 * Groups are written first, because their new ids key the time and setting rows, which are
 * gathered in arrays and then inserted in bulk. Row values match the column lists by position
 * alone, so a column and its value must move together. The two group seeders record the
 * organization's first user as the member, so users must be seeded before them, as must the
 * controllers or plots they read. The fence filler stands apart and updates existing plots.
 */
import type { Param, Sql } from '../db';
import { insertRows } from '../seed/batch';
import { cycleMinutes, dailyMinutes, hoursText, workOf, type Schedule } from './simulator';

/**
 * Work groups of past seasons, so the group list has several groups in every state: finished
 * cycles (已完成), schedules ended early (已结束), and one large group still running (执行中) on a
 * controller that has been deleted since. They are older than the groups that give the
 * controllers their current state, and none of them is a real controller's current setting.
 */
type PastGroup = {
  number: string;
  setAt: string;
  startDate: string;
  endDate: string;
  /**
   * Days left out between irrigation days: 1 irrigates every other day.
   */
  intervals: number;
  weekend: boolean;
  /**
   * Start and end as HH:MM on the same day. slotOf subtracts them directly, so a slot over
   * midnight would get a negative duration.
   */
  slots: [string, string][];
  /** places in number order of the controllers set */
  picks: number[];
  /** ids of controllers deleted since, kept as a copy in the setting */
  removed?: { id: number; number: string; name: string; waterNum: number }[];
  reason: 'ended' | 'replaced';
};

/**
 * Both ends are included: range(0, 7) gives 7 - 0 + 1 = 8 places.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

// Deleted controllers keep ids no live controller takes.
export const REMOVED_CONTROLLER_ID = 900_001;

export const PAST_GROUPS: PastGroup[] = [
  {
    number: 'ZYZ20230410001',
    setAt: '2023-04-10 08:12:00',
    startDate: '2023-04-10',
    endDate: '2023-07-31',
    intervals: 1,
    weekend: true,
    slots: [['06:00', '07:30']],
    picks: range(0, 7),
    reason: 'replaced',
  },
  {
    number: 'ZYZ20230905001',
    setAt: '2023-09-05 16:40:00',
    startDate: '2023-09-05',
    endDate: '2023-10-31',
    intervals: 3,
    weekend: false,
    slots: [
      ['07:00', '08:00'],
      ['16:30', '17:15'],
      ['19:00', '19:40'],
    ],
    picks: range(8, 15),
    reason: 'replaced',
  },
  {
    number: 'ZYZ20240105001',
    setAt: '2024-01-05 10:00:00',
    startDate: '2024-01-05',
    endDate: '2030-12-31',
    intervals: 2,
    weekend: false,
    slots: [['09:00', '10:00']],
    picks: [16, 17, 18],
    reason: 'ended',
  },
  {
    number: 'ZYZ20240220001',
    setAt: '2024-02-20 14:25:00',
    startDate: '2024-02-20',
    endDate: '2030-06-30',
    intervals: 0,
    weekend: true,
    slots: [
      ['05:30', '06:30'],
      ['18:00', '18:45'],
    ],
    picks: [19, 20],
    reason: 'ended',
  },
  {
    number: 'ZYZ20240301001',
    setAt: '2024-03-01 09:05:00',
    startDate: '2024-03-01',
    endDate: '2029-12-31',
    intervals: 4,
    weekend: false,
    slots: [['20:00', '21:00']],
    picks: [21, 22, 23],
    reason: 'ended',
  },
  {
    number: 'ZYZ20240310001',
    setAt: '2024-03-10 07:50:00',
    startDate: '2024-03-10',
    endDate: '2030-12-31',
    intervals: 1,
    weekend: false,
    slots: [
      ['05:00', '06:00'],
      ['11:00', '11:30'],
      ['17:30', '18:30'],
    ],
    picks: range(0, 10),
    removed: [{ id: REMOVED_CONTROLLER_ID, number: 'KZQ0099', name: '枫桥旧01号控制器', waterNum: 96 }],
    reason: 'replaced',
  },
];

/**
 * Works in minutes since midnight: 16:30 to 17:15 is 1035 - 990 = 45. Names count from 1, the
 * index from 0.
 */
const slotOf = ([start, end]: [string, string], i: number) => {
  const [sh, sm] = start.split(':').map(Number);
  const [eh, em] = end.split(':').map(Number);
  return { name: `设定${i + 1}`, startTime: `${start}:00`, endTime: `${end}:00`, duration: hoursText(eh * 60 + em - sh * 60 - sm) };
};

/**
 * Counts both end dates: 2023-04-10 and 2023-07-31 lie 112 days apart, which gives 113. Date-only
 * text is parsed as UTC, so a local clock change cannot shift the result.
 */
const days = (from: string, to: string) => Math.round((Date.parse(to) - Date.parse(from)) / 86_400_000) + 1;

type Member = { id: number; name: string; job_number: string };

/**
 * Taking the lowest id gives the same member on every run over the same users. The ! is only a
 * promise to the compiler: without a user in the organization, reading member.id fails.
 */
const firstMember = async (sql: Sql, orgId: number) =>
  (await sql.get<Member>('SELECT id, name, job_number FROM users WHERE organization_id = ? ORDER BY id LIMIT 1', [orgId]))!;

/**
 * Shared by seedPastGroups and groupRow, whose arrays must hold their twelve values in this order.
 */
const GROUP_COLUMNS = [
  'organization_id',
  'number',
  'start_date',
  'end_date',
  'intervals',
  'irrigate_weekend',
  'set_hours',
  'working_days',
  'member_id',
  'member_name',
  'member_job_number',
  'create_time',
];
const TIME_COLUMNS = ['group_id', 'sort', 'name', 'start_time', 'end_time', 'duration'];
/**
 * Leaves out the two ending columns: seedPastGroups appends them, while the benchmark settings
 * have not ended and do not name them.
 */
const SETTING_COLUMNS = ['group_id', 'controller_id', 'controller_number', 'controller_name', 'water_num', 'set_time', 'work_hours', 'irrigation_num'];

export async function seedPastGroups(sql: Sql, orgId: number): Promise<void> {
  const member = await firstMember(sql, orgId);
  // Ordering by number gives picks their meaning: place 0 is the lowest number, whatever its id.
  const controllers = await sql.all<{ id: number; number: string; name: string; waterNum: number }>(
    'SELECT id, number, name, water_num AS "waterNum" FROM controllers WHERE organization_id = ? ORDER BY number',
    [orgId],
  );
  // The loop below pairs groupIds[k] with PAST_GROUPS[k], so the ids must come back in row order.
  const groupIds = await insertRows(
    sql,
    'fert_groups',
    GROUP_COLUMNS,
    PAST_GROUPS.map((g) => [
      orgId,
      g.number,
      g.startDate,
      g.endDate,
      g.intervals,
      g.weekend ? 1 : 0,
      hoursText(dailyMinutes(g.slots.map(slotOf))),
      days(g.startDate, g.endDate),
      member.id,
      member.name,
      member.job_number,
      g.setAt,
    ]),
  );
  const times: Param[][] = [];
  const settings: Param[][] = [];
  PAST_GROUPS.forEach((g, k) => {
    const id = groupIds[k];
    const slots = g.slots.map(slotOf);
    slots.forEach((s, i) => times.push([id, i + 1, s.name, s.startTime, s.endTime, s.duration]));
    const schedule: Schedule = { startDate: g.startDate, endDate: g.endDate, intervals: g.intervals, irrigateWeekend: g.weekend, slots };
    // The minutes of the cycle are the same for the whole group; only waterNum differs, so workOf
    // runs per controller.
    const minutes = cycleMinutes(schedule);
    // A pick beyond the last controller reads undefined and is dropped, so fewer controllers give
    // smaller groups, not an error. Filling every pick takes 24 controllers, places 0 to 23.
    const live = g.picks.map((i) => controllers[i]).filter((c) => c !== undefined);
    for (const c of live) {
      const work = workOf(minutes, c.waterNum);
      // The ended time equals the set time, so the setting is history from the start.
      settings.push([id, c.id, c.number, c.name, c.waterNum, g.setAt, work.workHours, work.irrigationNum, g.reason, g.setAt]);
    }
    // The deleted controller's setting was never ended: the group still runs for it.
    for (const c of g.removed ?? []) {
      const work = workOf(minutes, c.waterNum);
      settings.push([id, c.id, c.number, c.name, c.waterNum, g.setAt, work.workHours, work.irrigationNum, null, null]);
    }
  });
  await insertRows(sql, 'fert_group_times', TIME_COLUMNS, times, false);
  await insertRows(sql, 'fert_settings', [...SETTING_COLUMNS, 'end_reason', 'ended_time'], settings);
}

/** A fence for each land plot still without one: a small square around its position. */
export async function fenceEveryPlot(sql: Sql, orgId: number): Promise<void> {
  // Fences already drawn are kept, and plots filled by one run are not selected by the next.
  const plots = await sql.all<{ id: number; coordinate: string }>("SELECT id, coordinate FROM massifs WHERE organization_id = ? AND fence = '[]'", [
    orgId,
  ]);
  const r6 = (n: number) => Number(n.toFixed(6));
  for (const p of plots) {
    const [lng, lat] = p.coordinate.split(',').map(Number);
    // A coordinate that is not two numbers leaves the plot without a fence. Otherwise NaN would
    // reach JSON.stringify, which writes it as null.
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) continue;
    // Half the side, in degrees: around 120.5,30.25 the corners run from 120.4988,30.2488 to
    // 120.5012,30.2512.
    const d = 0.0012;
    // The first corner comes again as the fifth point, which closes the ring.
    const square = [
      [lng - d, lat - d],
      [lng + d, lat - d],
      [lng + d, lat + d],
      [lng - d, lat + d],
      [lng - d, lat - d],
    ].map(([x, y]) => [r6(x), r6(y)]);
    await sql.run('UPDATE massifs SET fence = ? WHERE id = ?', [JSON.stringify(square), p.id]);
  }
}

/**
 * Plain extra controllers for the map benchmark, spread over every land plot. A quarter run an
 * all-day schedule, a quarter wait for one that starts in the future, and a quarter are under
 * manual setting.
 */
export async function addBenchControllers(sql: Sql, orgId: number, count: number): Promise<void> {
  // Returns before any write, so a count of zero leaves no benchmark groups behind.
  if (count <= 0) return;
  const plots = await sql.all<{ id: number; coordinate: string }>(
    'SELECT m.id, m.coordinate, b.coordinate AS base FROM massifs m JOIN bases b ON b.id = m.base_id WHERE m.organization_id = ? ORDER BY m.id',
    [orgId],
  );
  const member = await firstMember(sql, orgId);
  // No days are left out and weekends are included, with one slot from 00:00 to 23:59, so the
  // dates given here decide whether a group runs or waits.
  const groupRow = (number: string, start: string, end: string): Param[] => [
    orgId,
    number,
    start,
    end,
    0,
    1,
    '23小时59分钟',
    1,
    member.id,
    member.name,
    member.job_number,
    `${start} 00:00:00`,
  ];
  const [running, waiting] = await insertRows(sql, 'fert_groups', GROUP_COLUMNS, [
    groupRow('ZYZBENCH0001', '2020-01-01', '2099-12-31'),
    groupRow('ZYZBENCH0002', '2099-01-01', '2099-12-31'),
  ]);
  await insertRows(
    sql,
    'fert_group_times',
    TIME_COLUMNS,
    [running, waiting].map((id) => [id, 1, '设定1', '00:00:00', '23:59:00', '23小时59分钟']),
    false,
  );
  const rows: Param[][] = [];
  for (let i = 0; i < count; i++) {
    // Plots are dealt out in turn. At least one is needed, since i % 0 is NaN and finds no plot.
    const plot = plots[i % plots.length];
    const [lng, lat] = plot.coordinate.split(',').map(Number);
    const k = Math.floor(i / plots.length);
    // Rounds over the plots fill a 7 by 7 grid around each position, up to 0.00036 degrees away.
    // With 10 plots, i = 25 is plot 5 in round 2: longitude shifts by (2 - 3) * 0.00012 =
    // -0.00012, latitude by -0.00036. From round 49 the spots repeat.
    const at = `${(lng + ((k % 7) - 3) * 0.00012).toFixed(6)},${(lat + ((Math.floor(k / 7) % 7) - 3) * 0.00012).toFixed(6)}`;
    const number = `KZB${String(i + 1).padStart(5, '0')}`;
    const name = `扩展${String(i + 1).padStart(5, '0')}号控制器`;
    rows.push([orgId, plot.id, number, name, 60, 12.5, '', at, null, 0, '2024-06-01 09:00:00']);
  }
  const ids = await insertRows(
    sql,
    'controllers',
    ['organization_id', 'massif_id', 'number', 'name', 'water_num', 'area', 'position', 'coordinate', 'mac_address', 'state_key', 'create_time'],
    rows,
  );
  const settings: Param[][] = [];
  const manual: Param[][] = [];
  // ids and rows share an index. A remainder of 0 gets neither row and so has no schedule; 40
  // controllers split into ten of each kind.
  ids.forEach((id, i) => {
    const [, , number, name] = rows[i];
    if (i % 4 === 1) settings.push([waiting, id, number, name, 60, '2024-06-01 09:00:00', '0小时0分钟', 0]);
    if (i % 4 === 2) settings.push([running, id, number, name, 60, '2024-06-01 09:00:00', '0小时0分钟', 0]);
    if (i % 4 === 3) manual.push([id, 0, '2024-06-01 09:00:00']);
  });
  await insertRows(sql, 'fert_settings', SETTING_COLUMNS, settings);
  await insertRows(sql, 'fert_manual', ['controller_id', 'is_open', 'since'], manual, false);
}
