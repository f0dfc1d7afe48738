import { CONTROLLER_SELECT, type ControllerRow } from '../assets/store';
import type { Db } from '../db';
import { nextCode } from '../sequence';
import { groupStateSql, liveControllers, type StateClock } from './states';

const LIVE_CONTROLLERS = liveControllers('sqlite');
import { cycleMinutes, cycleOver, dateOf, dateTimeOf, stateAt, workOf, type Schedule, type StateKey } from './simulator';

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

export function slotsOf(db: Db, groupId: number) {
  return db
    .prepare('SELECT name, start_time AS startTime, end_time AS endTime, duration FROM fert_group_times WHERE group_id = ? ORDER BY sort')
    .all(groupId) as { name: string; startTime: string; endTime: string; duration: string }[];
}

export function scheduleOf(db: Db, group: GroupRow): Schedule {
  return {
    startDate: group.start_date,
    endDate: group.end_date,
    intervals: group.intervals,
    irrigateWeekend: group.irrigate_weekend === 1,
    slots: slotsOf(db, group.id),
  };
}

/** The schedule a controller runs on now, if any. */
export function currentSchedule(db: Db, controllerId: number): Schedule | null {
  const group = db
    .prepare(
      `SELECT g.id, g.start_date, g.end_date, g.intervals, g.irrigate_weekend FROM fert_settings s
       JOIN fert_groups g ON g.id = s.group_id WHERE s.controller_id = ? AND s.end_reason IS NULL ORDER BY s.id DESC LIMIT 1`,
    )
    .get(controllerId) as GroupRow | undefined;
  return group ? scheduleOf(db, group) : null;
}

export function isManual(db: Db, controllerId: number): boolean {
  return db.prepare('SELECT 1 FROM fert_manual WHERE controller_id = ?').get(controllerId) !== undefined;
}

export function controllerState(db: Db, controllerId: number, nowMs: number): StateKey {
  return stateAt(currentSchedule(db, controllerId), isManual(db, controllerId), nowMs);
}

/** A setting's state label, shown under 备注. */
export function settingStateName(row: { end_reason: string | null; end_date: string }, nowMs: number): string {
  if (row.end_reason === 'ended') return '已结束';
  if (row.end_reason === 'replaced') return '已被新设定取代';
  return cycleOver({ endDate: row.end_date }, nowMs) ? '已完成' : '执行中';
}

/** A group runs while one of its settings is current and its cycle lasts; ended when every setting was ended or replaced early. */
export function groupState(db: Db, groupId: number, nowMs: number): { stateKey: number; stateName: string } {
  const g = db.prepare('SELECT end_date FROM fert_groups WHERE id = ?').get(groupId) as { end_date: string };
  const current = db.prepare('SELECT COUNT(*) AS n FROM fert_settings WHERE group_id = ? AND end_reason IS NULL').get(groupId) as { n: number };
  let key: number;
  if (cycleOver({ endDate: g.end_date }, nowMs)) key = 2;
  else key = current.n > 0 ? 1 : 3;
  return { stateKey: key, stateName: GROUP_STATES.find(([k]) => k === key)![1] };
}

/** The interval's label from the dictionary. */
export function intervalName(db: Db, intervals: number): string {
  const row = db.prepare('SELECT zor_value FROM dictionary WHERE kind = ? AND zor_key = ?').get(INTERVAL_DICT, String(intervals)) as
    | { zor_value: string }
    | undefined;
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
export function settingPage(db: Db, controllerId: number, pageNo: number, pageSize: number, nowMs: number) {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM fert_settings WHERE controller_id = ?').get(controllerId) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT s.*, g.number AS group_number, g.start_date, g.end_date, g.intervals, g.irrigate_weekend, g.set_hours,
         g.member_name, g.member_job_number
       FROM fert_settings s JOIN fert_groups g ON g.id = s.group_id
       WHERE s.controller_id = ? ORDER BY s.id DESC LIMIT ? OFFSET ?`,
    )
    .all(controllerId, pageSize, (pageNo - 1) * pageSize) as SettingRow[];
  const list = rows.map((r) => ({
    id: r.id,
    groupNumber: r.group_number,
    setTime: r.set_time,
    startTime: r.start_date,
    endTime: r.end_date,
    intervalsName: intervalName(db, r.intervals),
    isIrrigationWeekend: r.irrigate_weekend,
    setHours: r.set_hours,
    fmpGroupTimeList: slotsOf(db, r.group_id),
    memberName: r.member_name,
    memberJobNumber: r.member_job_number,
    workHours: r.work_hours,
    irrigationNum: r.irrigation_num,
    stateName: settingStateName(r, nowMs),
  }));
  return { list, total, pageNo, pageSize };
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

/** Saves a schedule as a work group with one setting per controller; their earlier settings are replaced. One transaction. */
export function saveGroup(db: Db, g: NewGroup): { id: number; number: string } {
  return db.transaction(() => {
    const number = nextCode(db, g.orgId, 'workGroup', dateOf(g.nowMs).replaceAll('-', ''));
    const setTime = dateTimeOf(g.nowMs);
    const id = Number(
      db
        .prepare(
          `INSERT INTO fert_groups (organization_id, number, start_date, end_date, intervals, irrigate_weekend, set_hours,
             working_days, member_id, member_name, member_job_number, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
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
        ).lastInsertRowid,
    );
    const addTime = db.prepare('INSERT INTO fert_group_times (group_id, sort, name, start_time, end_time, duration) VALUES (?, ?, ?, ?, ?, ?)');
    g.schedule.slots.forEach((s, i) => addTime.run(id, i + 1, s.name, s.startTime, s.endTime, s.duration));
    const replace = db.prepare(`UPDATE fert_settings SET end_reason = 'replaced', ended_time = ?
      WHERE controller_id = ? AND end_reason IS NULL AND ${CYCLE_NOT_OVER}`);
    const addSetting = db.prepare(
      `INSERT INTO fert_settings (group_id, controller_id, controller_number, controller_name, water_num, set_time, work_hours, irrigation_num)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const minutes = cycleMinutes(g.schedule);
    for (const c of g.controllers) {
      replace.run(setTime, c.id, dateOf(g.nowMs));
      const work = workOf(minutes, c.waterNum);
      addSetting.run(id, c.id, c.number, c.name, c.waterNum, setTime, work.workHours, work.irrigationNum);
    }
    return { id, number };
  })();
}

// A setting whose cycle is over has finished (已完成): ending or replacing it later must not rewrite that.
const CYCLE_NOT_OVER = 'group_id IN (SELECT id FROM fert_groups WHERE end_date >= ?)';

/** Ends the current schedule of each controller, unless its cycle is over already. One transaction. */
export function endSchedules(db: Db, controllerIds: number[], nowMs: number): void {
  const end = db.prepare(`UPDATE fert_settings SET end_reason = 'ended', ended_time = ?
    WHERE controller_id = ? AND end_reason IS NULL AND ${CYCLE_NOT_OVER}`);
  db.transaction(() => {
    for (const id of controllerIds) end.run(dateTimeOf(nowMs), id, dateOf(nowMs));
  })();
}

export function enterManual(db: Db, controllerId: number, nowMs: number): void {
  db.prepare('INSERT OR IGNORE INTO fert_manual (controller_id, is_open, since) VALUES (?, 0, ?)').run(controllerId, dateTimeOf(nowMs));
}

export function leaveManual(db: Db, controllerId: number): void {
  db.prepare('DELETE FROM fert_manual WHERE controller_id = ?').run(controllerId);
}

/** Opens (true) or stops the valve; false when the controller is not under manual setting. */
export function setValve(db: Db, controllerId: number, open: boolean): boolean {
  return db.prepare('UPDATE fert_manual SET is_open = ? WHERE controller_id = ?').run(open ? 1 : 0, controllerId).changes === 1;
}

export function valveOpen(db: Db, controllerId: number): number {
  const row = db.prepare('SELECT is_open FROM fert_manual WHERE controller_id = ?').get(controllerId) as { is_open: number } | undefined;
  return row?.is_open ?? 0;
}


function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

export type ControllerFilter = { keywords: string; massifId?: number; stateKey?: number };

function where(orgId: number, f: ControllerFilter): { sql: string; params: unknown[] } {
  let sql = 'c.organization_id = ?';
  const params: unknown[] = [orgId];
  const keywords = f.keywords.trim();
  if (keywords) {
    sql += " AND (c.number LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\')";
    params.push(likePattern(keywords), likePattern(keywords));
  }
  if (f.massifId !== undefined) {
    sql += ' AND c.massif_id = ?';
    params.push(f.massifId);
  }
  if (f.stateKey !== undefined) {
    sql += ' AND c.state_key = ?';
    params.push(f.stateKey);
  }
  return { sql, params };
}

export function controllerById(db: Db, orgId: number, id: number, clock: StateClock): ControllerRow | undefined {
  return db.prepare(`${CONTROLLER_SELECT} WHERE c.organization_id = ? AND c.id = ?`).get(orgId, id, clock) as ControllerRow | undefined;
}

/** One page of the controllers a filter finds, with their states at `clock`, and the count of all. */
export function controllerPage(db: Db, orgId: number, f: ControllerFilter, pageNo: number, pageSize: number, clock: StateClock) {
  const w = where(orgId, f);
  // One query for the page, its controllers' states worked out in it; the count works them out only under a state filter.
  const from = f.stateKey === undefined ? 'controllers c' : `${LIVE_CONTROLLERS} c`;
  const countParams: unknown[] = f.stateKey === undefined ? w.params : [...w.params, clock];
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${from} WHERE ${w.sql}`).get(...countParams) as { n: number }).n;
  const rows = db
    .prepare(`${CONTROLLER_SELECT} WHERE ${w.sql} ORDER BY c.number LIMIT ? OFFSET ?`)
    .all(...w.params, pageSize, (pageNo - 1) * pageSize, clock) as ControllerRow[];
  return { rows, total };
}

/** Every controller a filter finds, for the map. */
export function mapControllers(db: Db, orgId: number, f: ControllerFilter, clock: StateClock): ControllerRow[] {
  const w = where(orgId, f);
  return db.prepare(`${CONTROLLER_SELECT} WHERE ${w.sql} ORDER BY c.number`).all(...w.params, clock) as ControllerRow[];
}

/** The land plots with a fence and at least one controller: the map's outlines. */
export function fencedMassifs(db: Db, orgId: number) {
  return db
    .prepare(
      `SELECT m.id, m.name, m.fence AS coordinate FROM massifs m
       WHERE m.organization_id = ? AND m.fence <> '[]' AND EXISTS (SELECT 1 FROM controllers c WHERE c.massif_id = m.id)
       ORDER BY m.number`,
    )
    .all(orgId) as { id: number; name: string; coordinate: string }[];
}

export function controllerStateNames(db: Db) {
  return db.prepare('SELECT state_key AS stateKey, state_name AS stateName FROM controller_states ORDER BY state_key').all() as {
    stateKey: number;
    stateName: string;
  }[];
}

export function baseChoices(db: Db, orgId: number) {
  return db.prepare('SELECT id, name FROM bases WHERE organization_id = ? ORDER BY number').all(orgId) as { id: number; name: string }[];
}

export function massifsWithControllers(db: Db, orgId: number) {
  return db
    .prepare(
      `SELECT DISTINCT m.id, m.name FROM massifs m JOIN controllers c ON c.massif_id = m.id
       WHERE m.organization_id = ? ORDER BY m.number`,
    )
    .all(orgId) as { id: number; name: string }[];
}

/** The name and job number a new work group records for its member. */
export function memberOf(db: Db, userId: number): { name: string; job_number: string } {
  return db.prepare('SELECT name, job_number FROM users WHERE id = ?').get(userId) as { name: string; job_number: string };
}

/** What a group lists for a controller that has been deleted since the setting. */
export const REMOVED_REMARK = '已删除';

/** One page of the work groups by code and state; a group's state is worked out from its settings and `clock` in the query. */
export function groupPage(db: Db, orgId: number, keywords: string, stateKey: number | undefined, pageNo: number, pageSize: number, clock: StateClock) {
  let filter = '';
  const params: unknown[] = [orgId];
  if (keywords) {
    filter += " AND g.number LIKE ? ESCAPE '\\'";
    params.push(likePattern(keywords));
  }
  if (stateKey !== undefined) {
    filter += ' AND g.state_key = ?';
    params.push(stateKey);
  }
  const from = `(SELECT g0.id, g0.organization_id, g0.number, g0.create_time, ${groupStateSql('g0')} AS state_key FROM fert_groups g0) g`;
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${from} WHERE g.organization_id = ?${filter}`).get(...params, clock) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT g.id, g.number, g.create_time, g.state_key FROM ${from} WHERE g.organization_id = ?${filter}
       ORDER BY g.create_time DESC, g.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, pageSize, (pageNo - 1) * pageSize, clock) as { id: number; number: string; create_time: string; state_key: number }[];
  return { rows, total };
}

export type GroupRecordRow = GroupRow & {
  number: string;
  create_time: string;
  set_hours: string;
  member_name: string;
  member_job_number: string;
};

export function groupById(db: Db, orgId: number, id: number): GroupRecordRow | undefined {
  return db.prepare('SELECT * FROM fert_groups WHERE id = ? AND organization_id = ?').get(id, orgId) as GroupRecordRow | undefined;
}

/** A page of a group's controllers as set, with the present number and name of those still there. */
export function groupControllerPage(db: Db, orgId: number, groupId: number, pageNo: number, pageSize: number) {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM fert_settings WHERE group_id = ?').get(groupId) as { n: number }).n;
  const controllers = db
    .prepare(
      `SELECT s.controller_id AS id, COALESCE(c.number, s.controller_number) AS number, COALESCE(c.name, s.controller_name) AS name,
         COALESCE(c.water_num, s.water_num) AS waterNum, CASE WHEN c.id IS NULL THEN ? END AS remarks
       FROM fert_settings s LEFT JOIN controllers c ON c.id = s.controller_id AND c.organization_id = ?
       WHERE s.group_id = ? ORDER BY s.id LIMIT ? OFFSET ?`,
    )
    .all(REMOVED_REMARK, orgId, groupId, pageSize, (pageNo - 1) * pageSize);
  return { controllers, total };
}
