/**
 * The stand-in for the real controllers: a controller's work state follows from its current
 * schedule and the simulator's clock. All times are the farm's local calendar and clock.
 */

export const STATE = { noSetting: 0, idle: 1, running: 2, manual: 3 } as const;
export type StateKey = (typeof STATE)[keyof typeof STATE];

export type Schedule = {
  startDate: string;
  endDate: string;
  intervals: number;
  irrigateWeekend: boolean;
  /** "HH:mm:ss" or "HH:mm" */
  slots: { startTime: string; endTime: string }[];
};

/** Litres per emitter and hour. */
export const DRIP_LITRES_PER_HOUR = 2;

const DAY_MS = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');

// The lists work out every row's state on each read, from the few dates the schedules hold.
const dayNumbers = new Map<string, number>();

export function dayNumber(date: string): number {
  let day = dayNumbers.get(date);
  if (day === undefined) {
    const [y, m, d] = date.split('-').map(Number);
    day = Math.round(Date.UTC(y, m - 1, d) / DAY_MS);
    if (dayNumbers.size >= 4096) dayNumbers.clear();
    dayNumbers.set(date, day);
  }
  return day;
}

export function dateOf(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function dateTimeOf(ms: number): string {
  const d = new Date(ms);
  return `${dateOf(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Seconds since midnight of "HH:mm" or "HH:mm:ss". */
export function secondsOf(time: string): number {
  const [h, m, s = 0] = time.split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

/**
 * Whether a day of the cycle is watered: every (interval + 1)th day counted from the first day,
 * and a Saturday or Sunday only when weekends are watered. A skipped weekend does not move the
 * count on.
 */
export function isIrrigationDay(schedule: Pick<Schedule, 'startDate' | 'endDate' | 'intervals' | 'irrigateWeekend'>, date: string): boolean {
  const day = dayNumber(date);
  return day <= dayNumber(schedule.endDate) && wateredFrom(schedule, day);
}

// Day 0 of the count (1970-01-01) was a Thursday; 0 is Sunday, 6 Saturday.
const weekdayOf = (day: number) => (((day + 4) % 7) + 7) % 7;

/** `isIrrigationDay` for a day number up to the cycle's end. */
function wateredFrom(schedule: Pick<Schedule, 'startDate' | 'intervals' | 'irrigateWeekend'>, day: number): boolean {
  const first = dayNumber(schedule.startDate);
  if (day < first || (day - first) % (schedule.intervals + 1) !== 0) return false;
  if (schedule.irrigateWeekend) return true;
  const weekday = weekdayOf(day);
  return weekday !== 0 && weekday !== 6;
}

/** A moment on the farm's calendar and clock: the day and the seconds since its midnight. */
export type FarmMoment = { today: string; seconds: number };

export function momentOf(nowMs: number): FarmMoment {
  const d = new Date(nowMs);
  return { today: dateOf(nowMs), seconds: d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds() };
}

/**
 * The state of a controller at a moment: manual setting first; without a current schedule, or
 * after its cycle, no schedule; within a slot of a watering day, running; otherwise idle. A
 * schedule whose cycle is still ahead counts as idle: it is set and waiting.
 */
export function stateAt(schedule: Schedule | null, manual: boolean, nowMs: number): StateKey {
  return stateOn(schedule, manual, momentOf(nowMs));
}

/** `stateAt` for a moment already split into day and seconds, as a list works it out for each of its rows. */
export function stateOn(schedule: Schedule | null, manual: boolean, at: FarmMoment): StateKey {
  if (manual) return STATE.manual;
  if (!schedule) return STATE.noSetting;
  const day = dayNumber(at.today);
  if (day > dayNumber(schedule.endDate)) return STATE.noSetting;
  if (!wateredFrom(schedule, day)) return STATE.idle;
  const t = at.seconds;
  const inSlot = schedule.slots.some((s) => secondsOf(s.startTime) <= t && t < secondsOf(s.endTime));
  return inSlot ? STATE.running : STATE.idle;
}

/** Whether the cycle has run out by this moment. */
export function cycleOver(schedule: Pick<Schedule, 'endDate'>, nowMs: number): boolean {
  return dayNumber(dateOf(nowMs)) > dayNumber(schedule.endDate);
}

export function irrigationDays(schedule: Pick<Schedule, 'startDate' | 'endDate' | 'intervals' | 'irrigateWeekend'>): number {
  const first = dayNumber(schedule.startDate);
  const last = dayNumber(schedule.endDate);
  let count = 0;
  for (let day = first; day <= last; day += schedule.intervals + 1) {
    const weekday = weekdayOf(day);
    if (schedule.irrigateWeekend || (weekday !== 0 && weekday !== 6)) count += 1;
  }
  return count;
}

export function dailyMinutes(slots: Schedule['slots']): number {
  return slots.reduce((sum, s) => sum + Math.round((secondsOf(s.endTime) - secondsOf(s.startTime)) / 60), 0);
}

export const hoursText = (minutes: number) => `${Math.floor(minutes / 60)}小时${minutes % 60}分钟`;

/** The working minutes of the whole cycle. */
export function cycleMinutes(schedule: Schedule): number {
  return irrigationDays(schedule) * dailyMinutes(schedule.slots);
}

/** The working time of a cycle of so many minutes, and the water that many emitters give in it. */
export function workOf(minutes: number, waterNum: number): { workHours: string; irrigationNum: number } {
  return { workHours: hoursText(minutes), irrigationNum: Math.round((minutes / 60) * waterNum * DRIP_LITRES_PER_HOUR) };
}

/**
 * The simulator's clock: from a fixed start (or the real moment the service started) it runs
 * at the given speed, so a test or a demonstration can place "now" inside a slot.
 */
export function simulatorClock(realNow: () => number, start: string, speed: number): () => number {
  const anchor = realNow();
  const parsed = start ? Date.parse(start) : NaN;
  const origin = Number.isFinite(parsed) ? parsed : anchor;
  return () => origin + (realNow() - anchor) * speed;
}

const clocks = new WeakMap<object, () => number>();

/**
 * The one simulator clock of a service: the fertigation requests, the work groups, the asset
 * details and the home chart all read the controller states at the same moment.
 */
export function simulatorNow(deps: { now: () => number; settings: { simStart: string; simSpeed: number } }): () => number {
  let clock = clocks.get(deps);
  if (!clock) {
    clock = simulatorClock(deps.now, deps.settings.simStart, deps.settings.simSpeed);
    clocks.set(deps, clock);
  }
  return clock;
}
