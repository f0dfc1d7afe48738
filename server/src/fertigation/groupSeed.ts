/*
 * Inserts irrigation groups and the controller settings that belong to them, and fills in missing
 * plot fences. Past groups come from a fixed table: its slots are turned into times and durations,
 * the simulator works out the minutes of the whole cycle, and each picked controller gets a
 * setting based on them. The functions read users, plots and controllers back from the database,
 * so those rows must exist first. Benchmark controllers are a separate set with two groups of
 * their own.
 */
import type { Db } from '../db';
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
  intervals: number;
  weekend: boolean;
  slots: [string, string][];
  /** places in number order of the controllers set */
  picks: number[];
  /** ids of controllers deleted since, kept as a copy in the setting */
  removed?: { id: number; number: string; name: string; waterNum: number }[];
  /**
   * Stored as the end reason of the settings for live controllers. Settings for removed ones
   * ignore it and stay open.
   */
  reason: 'ended' | 'replaced';
};

/**
 * Both ends are included: range(8, 15) yields eight places.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

// Deleted controllers keep ids no live controller takes.
export const REMOVED_CONTROLLER_ID = 900_001;

/**
 * Picks are places in the list of controllers sorted by number, counted from 0, and not ids.
 * Groups whose end date lies far ahead still count as ended for their live controllers, because
 * each of those settings carries an end reason and time. The last group stays open through its
 * removed controller alone.
 */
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

const slotOf = ([start, end]: [string, string], i: number) => {
  const [sh, sm] = start.split(':').map(Number);
  const [eh, em] = end.split(':').map(Number);
  // The duration is the difference in minutes since midnight: 16:30 to 17:15 gives 1035 - 990 =
  // 45. The end must therefore be later than the start on the same day, since a slot across
  // midnight would come out negative.
  return { name: `设定${i + 1}`, startTime: `${start}:00`, endTime: `${end}:00`, duration: hoursText(eh * 60 + em - sh * 60 - sm) };
};

/**
 * Counts both the first and the last day: 2023-04-10 to 2023-07-31 is 112 days apart and gives
 * 113. Date-only strings are parsed as UTC, so daylight saving does not disturb the division.
 */
const days = (from: string, to: string) => Math.round((Date.parse(to) - Date.parse(from)) / 86_400_000) + 1;

export function seedPastGroups(db: Db, orgId: number): void {
  // The lowest user id of the organisation. With no user the result is undefined and reading
  // member.id below throws, so accounts have to be seeded earlier.
  const member = db.prepare('SELECT id, name, job_number FROM users WHERE organization_id = ? ORDER BY id LIMIT 1').get(orgId) as {
    id: number;
    name: string;
    job_number: string;
  };
  // The order by number is what gives the picks their meaning; another order would attach the
  // groups to different controllers.
  const controllers = db
    .prepare('SELECT id, number, name, water_num AS waterNum FROM controllers WHERE organization_id = ? ORDER BY number')
    .all(orgId) as { id: number; number: string; name: string; waterNum: number }[];
  const addGroup = db.prepare(
    `INSERT INTO fert_groups (organization_id, number, start_date, end_date, intervals, irrigate_weekend, set_hours,
       working_days, member_id, member_name, member_job_number, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addTime = db.prepare('INSERT INTO fert_group_times (group_id, sort, name, start_time, end_time, duration) VALUES (?, ?, ?, ?, ?, ?)');
  const addSetting = db.prepare(
    `INSERT INTO fert_settings (group_id, controller_id, controller_number, controller_name, water_num, set_time, work_hours,
       irrigation_num, end_reason, ended_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const g of PAST_GROUPS) {
    const slots = g.slots.map(slotOf);
    // The working_days value is the full calendar span, without taking out skipped days or
    // weekends. Those rules enter through the schedule given to cycleMinutes.
    const id = Number(
      addGroup.run(
        orgId,
        g.number,
        g.startDate,
        g.endDate,
        g.intervals,
        g.weekend ? 1 : 0,
        hoursText(dailyMinutes(slots)),
        days(g.startDate, g.endDate),
        member.id,
        member.name,
        member.job_number,
        g.setAt,
      ).lastInsertRowid,
    );
    slots.forEach((s, i) => addTime.run(id, i + 1, s.name, s.startTime, s.endTime, s.duration));
    const schedule: Schedule = { startDate: g.startDate, endDate: g.endDate, intervals: g.intervals, irrigateWeekend: g.weekend, slots };
    // Depends on the schedule alone, so it is computed once per group. The work of each controller
    // then differs only by its waterNum.
    const minutes = cycleMinutes(schedule);
    // A place beyond the end of the list yields undefined and is dropped, so an organisation with
    // fewer controllers gets smaller groups and no error.
    const live = g.picks.map((i) => controllers[i]).filter((c) => c !== undefined);
    for (const c of live) {
      const work = workOf(minutes, c.waterNum);
      // The last value reuses the set time as the ended time, so these settings are closed at the
      // moment they begin.
      addSetting.run(id, c.id, c.number, c.name, c.waterNum, g.setAt, work.workHours, work.irrigationNum, g.reason, g.setAt);
    }
    // The deleted controller's setting was never ended: the group still runs for it.
    for (const c of g.removed ?? []) {
      const work = workOf(minutes, c.waterNum);
      addSetting.run(id, c.id, c.number, c.name, c.waterNum, g.setAt, work.workHours, work.irrigationNum, null, null);
    }
  }
}

/** A fence for each land plot still without one: a small square around its position. */
export function fenceEveryPlot(db: Db, orgId: number): void {
  // Matches only the literal text '[]', so plots with a fence keep it and a second run finds just
  // those skipped below.
  const plots = db.prepare("SELECT id, coordinate FROM massifs WHERE organization_id = ? AND fence = '[]'").all(orgId) as {
    id: number;
    coordinate: string;
  }[];
  const update = db.prepare('UPDATE massifs SET fence = ? WHERE id = ?');
  const r6 = (n: number) => Number(n.toFixed(6));
  for (const p of plots) {
    const [lng, lat] = p.coordinate.split(',').map(Number);
    // An empty coordinate splits into one part, leaving lat undefined. Such a plot is skipped and
    // keeps its empty fence.
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) continue;
    // Half the side in degrees, so the square is 0.0024 degrees across, about 267 m from north to
    // south.
    const d = 0.0012;
    const square = [
      [lng - d, lat - d],
      [lng + d, lat - d],
      [lng + d, lat + d],
      [lng - d, lat + d],
      [lng - d, lat - d],
    ].map(([x, y]) => [r6(x), r6(y)]);
    update.run(JSON.stringify(square), p.id);
  }
}

/**
 * Plain extra controllers for the map benchmark, spread over every land plot. A quarter run an
 * all-day schedule, a quarter wait for one that starts in the future, and a quarter are under
 * manual setting.
 */
export function addBenchControllers(db: Db, orgId: number, count: number): void {
  // Returns before the two groups are created, so a count of 0 leaves no empty benchmark groups
  // behind.
  if (count <= 0) return;
  const plots = db
    .prepare('SELECT m.id, m.coordinate, b.coordinate AS base FROM massifs m JOIN bases b ON b.id = m.base_id WHERE m.organization_id = ? ORDER BY m.id')
    .all(orgId) as { id: number; coordinate: string }[];
  const insert = db.prepare(
    `INSERT INTO controllers (organization_id, massif_id, number, name, water_num, area, position, coordinate, mac_address, state_key, create_time)
     VALUES (?, ?, ?, ?, ?, 12.5, '', ?, NULL, 0, '2024-06-01 09:00:00')`,
  );
  const member = db.prepare('SELECT id, name, job_number FROM users WHERE organization_id = ? ORDER BY id LIMIT 1').get(orgId) as {
    id: number;
    name: string;
    job_number: string;
  };
  // Creates a group with a single slot and returns its id. The interval is always 0 and weekends
  // are always included, so start, end and slot times decide when it applies.
  const group = (number: string, start: string, end: string, from: string, to: string) => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO fert_groups (organization_id, number, start_date, end_date, intervals, irrigate_weekend, set_hours,
             working_days, member_id, member_name, member_job_number, create_time) VALUES (?, ?, ?, ?, 0, 1, ?, 1, ?, ?, ?, ?)`,
        )
        .run(orgId, number, start, end, '23小时59分钟', member.id, member.name, member.job_number, `${start} 00:00:00`).lastInsertRowid,
    );
    db.prepare("INSERT INTO fert_group_times (group_id, sort, name, start_time, end_time, duration) VALUES (?, 1, '设定1', ?, ?, '23小时59分钟')").run(
      id,
      from,
      to,
    );
    return id;
  };
  // The dates decide the state: this range began in 2020 and runs to the end of 2099, while the
  // waiting group does not start until 2099.
  const running = group('ZYZBENCH0001', '2020-01-01', '2099-12-31', '00:00:00', '23:59:00');
  const waiting = group('ZYZBENCH0002', '2099-01-01', '2099-12-31', '00:00:00', '23:59:00');
  const addSetting = db.prepare(
    `INSERT INTO fert_settings (group_id, controller_id, controller_number, controller_name, water_num, set_time, work_hours, irrigation_num)
     VALUES (?, ?, ?, ?, 60, '2024-06-01 09:00:00', '0小时0分钟', 0)`,
  );
  const addManual = db.prepare("INSERT INTO fert_manual (controller_id, is_open, since) VALUES (?, 0, '2024-06-01 09:00:00')");
  for (let i = 0; i < count; i++) {
    // Goes round the plots in turn, so the controllers are spread evenly. With a positive count
    // there must be at least one plot, otherwise plot is undefined and the next line throws.
    const plot = plots[i % plots.length];
    const [lng, lat] = plot.coordinate.split(',').map(Number);
    // The number of completed rounds, which places each further controller of a plot in a new cell
    // of a 7 by 7 grid. With 30 plots, i = 65 gives k = 2, so it moves by -1 step in longitude and
    // -3 in latitude, each 0.00012 degrees. After 49 rounds the cells repeat.
    const k = Math.floor(i / plots.length);
    const at = `${(lng + ((k % 7) - 3) * 0.00012).toFixed(6)},${(lat + ((Math.floor(k / 7) % 7) - 3) * 0.00012).toFixed(6)}`;
    const number = `KZB${String(i + 1).padStart(5, '0')}`;
    const name = `扩展${String(i + 1).padStart(5, '0')}号控制器`;
    const id = Number(insert.run(orgId, plot.id, number, name, 60, at).lastInsertRowid);
    // Remainder 0 matches none of the three tests, so that quarter has neither a setting nor a
    // manual entry. The state_key inserted is 0 for every controller, so the difference lies in
    // these extra rows.
    if (i % 4 === 1) addSetting.run(waiting, id, number, name);
    if (i % 4 === 2) addSetting.run(running, id, number, name);
    if (i % 4 === 3) addManual.run(id);
  }
}
