import type { Dialect } from '../db';
import { daysBetween, weekday } from '../db/dialect';
import { momentOf, type FarmMoment } from './simulator';

/**
 * A controller's work state as the readers see it, worked out from its current schedule and the
 * simulator's clock in the same read that finds the controller: here in SQL, where a query chooses or
 * counts by state; the controller list and the map apply `stateOn` to what their one query read.
 * Nothing stores a state, so no reader ever sees one that the clock has left behind. The rule is
 * `stateAt` of the simulator.
 */

/** The moment the states are worked out for: the farm's calendar day and the seconds since its midnight. */
export type StateClock = FarmMoment;

export const stateClock = momentOf;

/** Seconds since midnight of an "HH:mm" or "HH:mm:ss" column. */
const secondsOf = (col: string) =>
  `(CAST(substr(${col}, 1, 2) AS INTEGER) * 3600 + CAST(substr(${col}, 4, 2) AS INTEGER) * 60 + CAST(COALESCE(NULLIF(substr(${col}, 7, 2), ''), '0') AS INTEGER))`;

/**
 * The state of controller `c` (0 no schedule, 1 idle, 2 running, 3 manual) at `@today` and `@seconds`:
 * manual setting first; then the newest setting that is still current, whose cycle is over (none),
 * ahead or on a day without watering (idle), or in a slot of a watering day (running).
 */
export function stateSql(dialect: Dialect, c: string): string {
  return `(CASE
    WHEN EXISTS (SELECT 1 FROM fert_manual fm WHERE fm.controller_id = ${c}.id) THEN 3
    ELSE COALESCE((
      SELECT CASE
        WHEN @today > g.end_date THEN 0
        WHEN @today < g.start_date THEN 1
        WHEN ${daysBetween(dialect, '@today', 'g.start_date')} % (g.intervals + 1) <> 0 THEN 1
        WHEN g.irrigate_weekend = 0 AND ${weekday(dialect, '@today')} IN (0, 6) THEN 1
        WHEN EXISTS (
          SELECT 1 FROM fert_group_times t
          WHERE t.group_id = g.id AND ${secondsOf('t.start_time')} <= @seconds AND @seconds < ${secondsOf('t.end_time')}
        ) THEN 2
        ELSE 1
      END
      FROM fert_settings fs JOIN fert_groups g ON g.id = fs.group_id
      WHERE fs.controller_id = ${c}.id AND fs.end_reason IS NULL
      ORDER BY fs.id DESC LIMIT 1
    ), 0)
  END)`;
}

/**
 * The controllers with their state of the moment in `state_key`, in place of the table: every query
 * that reads a state reads it from here and binds `@today` and `@seconds` (a `StateClock`), so it gives
 * all its parameters by name.
 */
export const liveControllers = (dialect: Dialect) => `(SELECT lc.id, lc.organization_id, lc.massif_id, lc.number, lc.name, lc.water_num, lc.area, lc.position,
    lc.coordinate, lc.mac_address, lc.create_time, ${stateSql(dialect, 'lc')} AS state_key
  FROM controllers lc)`;

/**
 * A work group's state (1 running, 2 finished, 3 ended) at `@today`: finished once its cycle is over,
 * otherwise running while one of its settings is still current. The rule of `groupState`.
 */
export function groupStateSql(g: string): string {
  return `(CASE
    WHEN @today > ${g}.end_date THEN 2
    WHEN EXISTS (SELECT 1 FROM fert_settings gs WHERE gs.group_id = ${g}.id AND gs.end_reason IS NULL) THEN 1
    ELSE 3
  END)`;
}
