import { controllerSelect, type ControllerRow } from '../assets/store';
import type { Dialect, Param, Sql } from '../db';
import { like } from '../db/dialect';
import { nextCode } from '../sequence';
import { groupStateSql, liveControllers, type StateClock } from './states';
import { cycleMinutes, cycleOver, dateOf, dateTimeOf, stateAt, stateOn, workOf, type Schedule, type StateKey } from './simulator';

export const INTERVAL_DICT = 'group_Interval_period';

/** The names of the work-group states of the group list. */
export const GROUP_STATES: [number, string][] = [
  [1, '执行中'],
  [2, '已完成'],
  [3, '已结束'],
];

type GroupRow = {
  id: number;
  start_date: string;
  end_date: string;
  intervals: number;
  irrigate_weekend: number;
};

export function slotsOf(sql: Sql, groupId: number) {
  return sql.all<{ name: string; startTime: string; endTime: string; duration: string }>(
    'SELECT name, start_time AS "startTime", end_time AS "endTime", duration FROM fert_group_times WHERE group_id = ? ORDER BY sort',
    [groupId],
  );
}

export async function scheduleOf(sql: Sql, group: GroupRow): Promise<Schedule> {
  return {
    startDate: group.start_date,
    endDate: group.end_date,
    intervals: group.intervals,
    irrigateWeekend: group.irrigate_weekend === 1,
    slots: await slotsOf(sql, group.id),
  };
}

/** The schedule a controller runs on now, if any. */
export async function currentSchedule(sql: Sql, controllerId: number): Promise<Schedule | null> {
  const group = await sql.get<GroupRow>(
    `SELECT g.id, g.start_date, g.end_date, g.intervals, g.irrigate_weekend FROM fert_settings s
     JOIN fert_groups g ON g.id = s.group_id WHERE s.controller_id = ? AND s.end_reason IS NULL ORDER BY s.id DESC LIMIT 1`,
    [controllerId],
  );
  return group ? scheduleOf(sql, group) : null;
}

export async function isManual(sql: Sql, controllerId: number): Promise<boolean> {
  return (await sql.get('SELECT 1 AS one FROM fert_manual WHERE controller_id = ?', [controllerId])) !== undefined;
}

export async function controllerState(sql: Sql, controllerId: number, nowMs: number): Promise<StateKey> {
  return sql.read(async () => stateAt(await currentSchedule(sql, controllerId), await isManual(sql, controllerId), nowMs));
}

/** A setting's state label, shown under 备注. */
export function settingStateName(row: { end_reason: string | null; end_date: string }, nowMs: number): string {
  if (row.end_reason === 'ended') return '已结束';
  if (row.end_reason === 'replaced') return '已被新设定取代';
  return cycleOver({ endDate: row.end_date }, nowMs) ? '已完成' : '执行中';
}

/** A group runs while one of its settings is current and its cycle lasts; ended when every setting was ended or replaced early. */
export async function groupState(sql: Sql, groupId: number, nowMs: number): Promise<{ stateKey: number; stateName: string }> {
  const { g, current } = await sql.read(async () => ({
    g: (await sql.get<{ end_date: string }>('SELECT end_date FROM fert_groups WHERE id = ?', [groupId]))!,
    current: (await sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM fert_settings WHERE group_id = ? AND end_reason IS NULL', [groupId]))!,
  }));
  let key: number;
  if (cycleOver({ endDate: g.end_date }, nowMs)) key = 2;
  else key = current.n > 0 ? 1 : 3;
  return { stateKey: key, stateName: GROUP_STATES.find(([k]) => k === key)![1] };
}

/** The interval's label from the dictionary. */
export async function intervalName(sql: Sql, intervals: number): Promise<string> {
  const row = await sql.get<{ zor_value: string }>('SELECT zor_value FROM dictionary WHERE kind = ? AND zor_key = ?', [INTERVAL_DICT, String(intervals)]);
  return row?.zor_value ?? String(intervals);
}

type SettingRow = {
  id: number;
  group_id: number;
  group_number: string;
  set_time: string;
  start_date: string;
  end_date: string;
  intervals: number;
  irrigate_weekend: number;
  set_hours: string;
  member_name: string;
  member_job_number: string;
  work_hours: string;
  irrigation_num: number;
  end_reason: string | null;
};

/** A controller's setting records, newest first, one page. */
export function settingPage(sql: Sql, controllerId: number, pageNo: number, pageSize: number, nowMs: number) {
  return sql.read(async () => {
    const total = (await sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM fert_settings WHERE controller_id = ?', [controllerId]))!.n;
    const rows = await sql.all<SettingRow>(
      `SELECT s.*, g.number AS group_number, g.start_date, g.end_date, g.intervals, g.irrigate_weekend, g.set_hours,
         g.member_name, g.member_job_number
       FROM fert_settings s JOIN fert_groups g ON g.id = s.group_id
       WHERE s.controller_id = ? ORDER BY s.id DESC LIMIT ? OFFSET ?`,
      [controllerId, pageSize, (pageNo - 1) * pageSize],
    );
    const list = [];
    for (const r of rows) {
      list.push({
        id: r.id,
        groupNumber: r.group_number,
        setTime: r.set_time,
        startTime: r.start_date,
        endTime: r.end_date,
        intervalsName: await intervalName(sql, r.intervals),
        isIrrigationWeekend: r.irrigate_weekend,
        setHours: r.set_hours,
        fmpGroupTimeList: await slotsOf(sql, r.group_id),
        memberName: r.member_name,
        memberJobNumber: r.member_job_number,
        workHours: r.work_hours,
        irrigationNum: r.irrigation_num,
        stateName: settingStateName(r, nowMs),
      });
    }
    return { list, total, pageNo, pageSize };
  });
}

export type NewGroup = {
  orgId: number;
  member: { id: number | null; name: string; jobNumber: string };
  controllers: { id: number; number: string; name: string; waterNum: number }[];
  schedule: Omit<Schedule, 'slots'> & { slots: { name: string; startTime: string; endTime: string; duration: string }[] };
  setHours: string;
  workingDays: number;
  nowMs: number;
};

// A setting whose cycle is over has finished (已完成): ending or replacing it later must not rewrite that.
const CYCLE_NOT_OVER = 'group_id IN (SELECT id FROM fert_groups WHERE end_date >= ?)';

/** Saves a schedule as a work group with one setting per controller; their earlier settings are replaced. One transaction. */
export function saveGroup(sql: Sql, g: NewGroup): Promise<{ id: number; number: string }> {
  return sql.write(async () => {
    const number = await nextCode(sql, g.orgId, 'workGroup', dateOf(g.nowMs).replaceAll('-', ''));
    const setTime = dateTimeOf(g.nowMs);
    const { id } = (await sql.get<{ id: number }>(
      `INSERT INTO fert_groups (organization_id, number, start_date, end_date, intervals, irrigate_weekend, set_hours,
         working_days, member_id, member_name, member_job_number, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        g.orgId,
        number,
        g.schedule.startDate,
        g.schedule.endDate,
        g.schedule.intervals,
        g.schedule.irrigateWeekend ? 1 : 0,
        g.setHours,
        g.workingDays,
        g.member.id,
        g.member.name,
        g.member.jobNumber,
        setTime,
      ],
    ))!;
    for (const [i, s] of g.schedule.slots.entries()) {
      await sql.run('INSERT INTO fert_group_times (group_id, sort, name, start_time, end_time, duration) VALUES (?, ?, ?, ?, ?, ?)', [
        id,
        i + 1,
        s.name,
        s.startTime,
        s.endTime,
        s.duration,
      ]);
    }
    const minutes = cycleMinutes(g.schedule);
    for (const c of g.controllers) {
      await sql.run(
        `UPDATE fert_settings SET end_reason = 'replaced', ended_time = ?
         WHERE controller_id = ? AND end_reason IS NULL AND ${CYCLE_NOT_OVER}`,
        [setTime, c.id, dateOf(g.nowMs)],
      );
      const work = workOf(minutes, c.waterNum);
      await sql.run(
        `INSERT INTO fert_settings (group_id, controller_id, controller_number, controller_name, water_num, set_time, work_hours, irrigation_num)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [id, c.id, c.number, c.name, c.waterNum, setTime, work.workHours, work.irrigationNum],
      );
    }
    return { id, number };
  });
}

/** Ends the current schedule of each controller, unless its cycle is over already. One transaction. */
export function endSchedules(sql: Sql, controllerIds: number[], nowMs: number): Promise<void> {
  return sql.write(async () => {
    for (const id of controllerIds) {
      await sql.run(
        `UPDATE fert_settings SET end_reason = 'ended', ended_time = ?
         WHERE controller_id = ? AND end_reason IS NULL AND ${CYCLE_NOT_OVER}`,
        [dateTimeOf(nowMs), id, dateOf(nowMs)],
      );
    }
  });
}

export async function enterManual(sql: Sql, controllerId: number, nowMs: number): Promise<void> {
  await sql.run('INSERT INTO fert_manual (controller_id, is_open, since) VALUES (?, 0, ?) ON CONFLICT (controller_id) DO NOTHING', [
    controllerId,
    dateTimeOf(nowMs),
  ]);
}

export async function leaveManual(sql: Sql, controllerId: number): Promise<void> {
  await sql.run('DELETE FROM fert_manual WHERE controller_id = ?', [controllerId]);
}

/** Opens (true) or stops the valve; false when the controller is not under manual setting. */
export async function setValve(sql: Sql, controllerId: number, open: boolean): Promise<boolean> {
  return (await sql.run('UPDATE fert_manual SET is_open = ? WHERE controller_id = ?', [open ? 1 : 0, controllerId])).changes === 1;
}

export async function valveOpen(sql: Sql, controllerId: number): Promise<number> {
  const row = await sql.get<{ is_open: number }>('SELECT is_open FROM fert_manual WHERE controller_id = ?', [controllerId]);
  return row?.is_open ?? 0;
}

function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

export type ControllerFilter = { keywords: string; massifId?: number; stateKey?: number };

/** The filter's condition, its parameters by name, with the clock's for the states. */
function where(dialect: Dialect, orgId: number, f: ControllerFilter, clock: StateClock): { sql: string; params: Record<string, Param> } {
  let sql = 'c.organization_id = @orgId';
  const params: Record<string, Param> = { orgId, today: clock.today, seconds: clock.seconds };
  const keywords = f.keywords.trim();
  if (keywords) {
    sql += ` AND (c.number ${like(dialect)} @pattern ESCAPE '\\' OR c.name ${like(dialect)} @pattern ESCAPE '\\')`;
    params.pattern = likePattern(keywords);
  }
  if (f.massifId !== undefined) {
    sql += ' AND c.massif_id = @massifId';
    params.massifId = f.massifId;
  }
  if (f.stateKey !== undefined) {
    sql += ' AND c.state_key = @stateKey';
    params.stateKey = f.stateKey;
  }
  return { sql, params };
}

export function controllerById(sql: Sql, orgId: number, id: number, clock: StateClock): Promise<ControllerRow | undefined> {
  return sql.get<ControllerRow>(`${controllerSelect(sql.dialect)} WHERE c.organization_id = @orgId AND c.id = @id`, {
    orgId,
    id,
    today: clock.today,
    seconds: clock.seconds,
  });
}

/** A controller of a list (see `scheduledSelect`), what its state follows from, and the count of all. */
type ScheduledRow = { fields: string; area: number; schedule: string | null; total?: number };

/** The controller's columns in `fields`, in this order. */
type Fields = [
  id: number,
  number: string,
  name: string,
  water_num: number,
  position: string,
  coordinate: string,
  mac_address: string | null,
  create_time: string,
  massif_name: string,
  massif_number: string,
  base_name: string,
  base_number: string,
  base_coordinate: string,
];

const MANUAL = 'manual';

/**
 * The controllers `from` and `where` find, in number order, and the count of all the filter finds (`counted`): a page in one
 * statement, one row per controller, which sees one state of the database without a transaction around it.
 * The driver's cost grows with the columns, so a row comes in few: the controller's texts and whole numbers as
 * one JSON array (`Fields`), its area on its own (a JSON text could round it), and what its state follows from in
 * one text, `schedule`: "manual" under manual setting, otherwise the newest current setting's
 * "startDate endDate intervals irrigateWeekend start-end,start-end" (null without one).
 */
const scheduledSelect = (dialect: Dialect, from: string, where: string, page: string, counted = true) => {
  const pg = dialect === 'postgres';
  return `SELECT ${pg ? 'json_build_array' : 'json_array'}(c.id, c.number, c.name, c.water_num, c.position, c.coordinate, c.mac_address,
      c.create_time, m.name, m.number, b.name, b.number, b.coordinate)${pg ? '::text' : ''} AS fields,
    c.area,
    CASE WHEN fm.controller_id IS NOT NULL THEN '${MANUAL}'
      ELSE g.start_date || ' ' || g.end_date || ' ' || g.intervals || ' ' || g.irrigate_weekend || ' ' || COALESCE((
        SELECT ${pg ? 'string_agg' : 'group_concat'}(t.start_time || '-' || t.end_time, ',') FROM fert_group_times t WHERE t.group_id = g.id
      ), '')
    END AS schedule${counted ? `,
    (SELECT COUNT(*) FROM ${from} c WHERE ${where}) AS total` : ''}
  FROM ${from} c JOIN massifs m ON m.id = c.massif_id JOIN bases b ON b.id = m.base_id
  LEFT JOIN fert_manual fm ON fm.controller_id = c.id
  LEFT JOIN fert_groups g ON g.id = (
    SELECT fs.group_id FROM fert_settings fs WHERE fs.controller_id = c.id AND fs.end_reason IS NULL ORDER BY fs.id DESC LIMIT 1
  )
  WHERE ${where} ORDER BY c.number${page}`;
};

/** The schedule of a `schedule` text that is not "manual". */
function scheduleIn(text: string): Schedule {
  const [startDate, endDate, intervals, weekend, slots] = text.split(' ');
  return {
    startDate,
    endDate,
    intervals: Number(intervals),
    irrigateWeekend: weekend === '1',
    slots: slots
      ? slots.split(',').map((t) => {
          const dash = t.indexOf('-');
          return { startTime: t.slice(0, dash), endTime: t.slice(dash + 1) };
        })
      : [],
  };
}

/** A row of `scheduledSelect` read out: the controller without its state, and what the state follows from. */
type Scheduled = { row: Omit<ControllerRow, 'state_key' | 'state_name'>; manual: boolean; schedule: Schedule | null };

function readOut(rows: ScheduledRow[]): Scheduled[] {
  return rows.map((r) => {
    const manual = r.schedule === MANUAL;
    const [id, number, name, water_num, position, coordinate, mac_address, create_time, massif_name, massif_number, base_name, base_number, base_coordinate] =
      JSON.parse(r.fields) as Fields;
    return {
      row: { id, number, name, water_num, area: r.area, position, coordinate, mac_address, create_time, massif_name, massif_number, base_name, base_number, base_coordinate },
      manual,
      schedule: r.schedule === null || manual ? null : scheduleIn(r.schedule),
    };
  });
}

/** The last states worked out for a kept page, and the rows they gave: while no state moves, the rows stay. */
const lastStates = new WeakMap<Scheduled[], { keys: StateKey[]; rows: ControllerRow[] }>();

/** The controllers with their state at `clock`: `stateAt`'s rule applied to what the read found, the name from `names`. */
function withStates(rows: Scheduled[], names: Map<number, string>, clock: StateClock): ControllerRow[] {
  const keys = rows.map(({ manual, schedule }) => stateOn(schedule, manual, clock));
  const last = lastStates.get(rows);
  if (last && last.keys.every((key, i) => key === keys[i])) return last.rows;
  const out = rows.map(({ row }, i) => ({ ...row, state_key: keys[i], state_name: names.get(keys[i]) ?? '' }));
  lastStates.set(rows, { keys, rows: out });
  return out;
}

const stateNamesOf = new WeakMap<Sql, Promise<Map<number, string>>>();

/** The names of the controller states, read once per database: the seed writes them and nothing changes them. */
function stateNames(sql: Sql): Promise<Map<number, string>> {
  let names = stateNamesOf.get(sql);
  if (!names) {
    names = controllerStateNames(sql).then((list) => new Map(list.map((s) => [s.stateKey, s.stateName])));
    stateNamesOf.set(sql, names);
    names.catch(() => stateNamesOf.delete(sql));
  }
  return names;
}

/**
 * One page of the controllers a filter finds, with their states at `clock`, and the count of all: the page and
 * what its states follow from in one statement, the states worked out from it. Only a state filter has the query
 * work out the states of every controller, to choose them. Without one the page does not follow the clock, so
 * what was read is kept while the database keeps the request's `stamp` (`Sql.remember`), and only the states are
 * worked out again for each request.
 */
export async function controllerPage(
  sql: Sql,
  orgId: number,
  f: ControllerFilter,
  pageNo: number,
  pageSize: number,
  clock: StateClock,
  stamp?: string,
) {
  const w = where(sql.dialect, orgId, f, clock);
  const from = f.stateKey === undefined ? 'controllers' : liveControllers(sql.dialect);
  const read = async () => {
    const rows = await sql.all<ScheduledRow>(scheduledSelect(sql.dialect, from, w.sql, ' LIMIT @limit OFFSET @offset'), {
      ...w.params,
      limit: pageSize,
      offset: (pageNo - 1) * pageSize,
    });
    // Past the last page there is no row to carry the count.
    const total = rows.length > 0 ? rows[0].total! : (await sql.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${from} c WHERE ${w.sql}`, w.params))!.n;
    return { rows: readOut(rows), total };
  };
  const key = JSON.stringify(['controllers', orgId, f.keywords.trim(), f.massifId ?? null, pageNo, pageSize]);
  const [names, page] = await Promise.all([
    stateNames(sql),
    stamp === undefined || f.stateKey !== undefined ? read() : sql.remember(stamp, key, read),
  ]);
  return { rows: withStates(page.rows, names, clock), total: page.total };
}

/** Every controller a filter finds, for the map, with their states at `clock` as the list works them out. */
export async function mapControllers(sql: Sql, orgId: number, f: ControllerFilter, clock: StateClock): Promise<ControllerRow[]> {
  const w = where(sql.dialect, orgId, f, clock);
  const from = f.stateKey === undefined ? 'controllers' : liveControllers(sql.dialect);
  const [names, rows] = await Promise.all([stateNames(sql), sql.all<ScheduledRow>(scheduledSelect(sql.dialect, from, w.sql, '', false), w.params)]);
  return withStates(readOut(rows), names, clock);
}

/** The land plots with a fence and at least one controller: the map's outlines. */
export function fencedMassifs(sql: Sql, orgId: number) {
  return sql.all<{ id: number; name: string; coordinate: string }>(
    `SELECT m.id, m.name, m.fence AS coordinate FROM massifs m
     WHERE m.organization_id = ? AND m.fence <> '[]' AND EXISTS (SELECT 1 FROM controllers c WHERE c.massif_id = m.id)
     ORDER BY m.number`,
    [orgId],
  );
}

export function controllerStateNames(sql: Sql) {
  return sql.all<{ stateKey: number; stateName: string }>(
    'SELECT state_key AS "stateKey", state_name AS "stateName" FROM controller_states ORDER BY state_key',
  );
}

export function baseChoices(sql: Sql, orgId: number) {
  return sql.all<{ id: number; name: string }>('SELECT id, name FROM bases WHERE organization_id = ? ORDER BY number', [orgId]);
}

export function massifsWithControllers(sql: Sql, orgId: number) {
  // EXISTS, not DISTINCT over a join: PostgreSQL sorts a DISTINCT only by what it selects.
  return sql.all<{ id: number; name: string }>(
    `SELECT m.id, m.name FROM massifs m
     WHERE m.organization_id = ? AND EXISTS (SELECT 1 FROM controllers c WHERE c.massif_id = m.id) ORDER BY m.number`,
    [orgId],
  );
}

/** The name and job number a new work group records for its member. */
export async function memberOf(sql: Sql, userId: number): Promise<{ name: string; job_number: string }> {
  return (await sql.get<{ name: string; job_number: string }>('SELECT name, job_number FROM users WHERE id = ?', [userId]))!;
}

/** What a group lists for a controller that has been deleted since the setting. */
export const REMOVED_REMARK = '已删除';

/** One page of the work groups by code and state; a group's state is worked out from its settings and `clock` in the query. */
export function groupPage(sql: Sql, orgId: number, keywords: string, stateKey: number | undefined, pageNo: number, pageSize: number, clock: StateClock) {
  let filter = '';
  const params: Record<string, Param> = { orgId, today: clock.today };
  if (keywords) {
    filter += ` AND g.number ${like(sql.dialect)} @pattern ESCAPE '\\'`;
    params.pattern = likePattern(keywords);
  }
  if (stateKey !== undefined) {
    filter += ' AND g.state_key = @stateKey';
    params.stateKey = stateKey;
  }
  const from = `(SELECT g0.id, g0.organization_id, g0.number, g0.create_time, ${groupStateSql('g0')} AS state_key FROM fert_groups g0) g`;
  return sql.read(async () => {
    const total = (await sql.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${from} WHERE g.organization_id = @orgId${filter}`, params))!.n;
    const rows = await sql.all<{ id: number; number: string; create_time: string; state_key: number }>(
      `SELECT g.id, g.number, g.create_time, g.state_key FROM ${from} WHERE g.organization_id = @orgId${filter}
       ORDER BY g.create_time DESC, g.id DESC LIMIT @limit OFFSET @offset`,
      { ...params, limit: pageSize, offset: (pageNo - 1) * pageSize },
    );
    return { rows, total };
  });
}

export type GroupRecordRow = GroupRow & {
  number: string;
  create_time: string;
  set_hours: string;
  member_name: string;
  member_job_number: string;
};

export function groupById(sql: Sql, orgId: number, id: number): Promise<GroupRecordRow | undefined> {
  return sql.get<GroupRecordRow>('SELECT * FROM fert_groups WHERE id = ? AND organization_id = ?', [id, orgId]);
}

/** A page of a group's controllers as set, with the present number and name of those still there. */
export function groupControllerPage(sql: Sql, orgId: number, groupId: number, pageNo: number, pageSize: number) {
  return sql.read(async () => {
    const total = (await sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM fert_settings WHERE group_id = ?', [groupId]))!.n;
    const controllers = await sql.all(
      `SELECT s.controller_id AS id, COALESCE(c.number, s.controller_number) AS number, COALESCE(c.name, s.controller_name) AS name,
         COALESCE(c.water_num, s.water_num) AS "waterNum", CASE WHEN c.id IS NULL THEN CAST(? AS TEXT) END AS remarks
       FROM fert_settings s LEFT JOIN controllers c ON c.id = s.controller_id AND c.organization_id = ?
       WHERE s.group_id = ? ORDER BY s.id LIMIT ? OFFSET ?`,
      [REMOVED_REMARK, orgId, groupId, pageSize, (pageNo - 1) * pageSize],
    );
    return { controllers, total };
  });
}
