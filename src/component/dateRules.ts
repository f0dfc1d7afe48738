import { pad2 } from '../service/DateUtils';

/** A calendar date as the wheels hold it: month 1-12, day 1-31. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

export interface ClockTime {
  hour: number;
  minute: number;
}

/** The picker's value parts: year, month and day, month and day below 10 with a leading zero. */
export type DateParts = [year: string, month: string, day: string];
export type TimeParts = [hour: string, minute: string];

export type DateInput = readonly (string | number)[] | string;
export type TimeInput = readonly (string | number)[] | string;


/** The years the year wheel offers: the hundred years that follow 1980. */
export const WHEEL_YEARS: readonly number[] = Array.from({ length: 100 }, (_, i) => 1981 + i);
export const WHEEL_MONTHS: readonly number[] = Array.from({ length: 12 }, (_, i) => i + 1);
export const WHEEL_DAYS: readonly number[] = Array.from({ length: 31 }, (_, i) => i + 1);
export const WHEEL_HOURS: readonly number[] = Array.from({ length: 24 }, (_, i) => i);
export const WHEEL_MINUTES: readonly number[] = Array.from({ length: 60 }, (_, i) => i);

/** Days of a month; every fourth year has a 29 February. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 ? 29 : 28;
  if (month === 4 || month === 6 || month === 9 || month === 11) return 30;
  return 31;
}

/** Moves a day past the end of its month to the month's last day. */
export function correctDay(date: CalendarDate): CalendarDate {
  const last = daysInMonth(date.year, date.month);
  return date.day > last ? { ...date, day: last } : date;
}

export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** Both bounds included. */
export function inRange(date: CalendarDate, start: CalendarDate, end: CalendarDate): boolean {
  return compareDates(date, start) >= 0 && compareDates(date, end) <= 0;
}

/** A date moved into the range: before it, its first day; after it, its last. */
export function clampToRange(date: CalendarDate, start: CalendarDate, end: CalendarDate): CalendarDate {
  if (compareDates(date, start) < 0) return { ...start };
  if (compareDates(date, end) > 0) return { ...end };
  return date;
}

/**
 * What each wheel offers for the date being chosen: no year, month or day outside the range.
 * Within it the day wheel keeps all 31 days; a day past the month's end is corrected.
 */
export function wheelChoices(draft: CalendarDate, start: CalendarDate, end: CalendarDate): { years: number[]; months: number[]; days: number[] } {
  const years = WHEEL_YEARS.filter((y) => y >= start.year && y <= end.year);
  const months = WHEEL_MONTHS.filter(
    (m) => !(draft.year === start.year && m < start.month) && !(draft.year === end.year && m > end.month),
  );
  const atStart = draft.year === start.year && draft.month === start.month;
  const atEnd = draft.year === end.year && draft.month === end.month;
  const days = WHEEL_DAYS.filter((d) => !(atStart && d < start.day) && !(atEnd && d > end.day));
  return { years, months, days };
}

/**
 * After the year wheel turns onto a bound's year, pulls month and day back to that bound.
 * A date inside the range is never moved.
 */
export function clampOnYearChange(date: CalendarDate, start: CalendarDate, end: CalendarDate): CalendarDate {
  if (date.year === end.year && compareDates(date, end) > 0) return { ...end };
  if (date.year === start.year && compareDates(date, start) < 0) return { ...start };
  return date;
}

function toInt(value: string | number | undefined, fallback: number): number {
  const n = typeof value === 'number' ? value : parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/** A bound given as year, month and day numbers or texts ("01"). */
export function boundOf(
  year: string | number | undefined,
  month: string | number | undefined,
  day: string | number | undefined,
  fallback: CalendarDate,
): CalendarDate {
  return { year: toInt(year, fallback.year), month: toInt(month, fallback.month), day: toInt(day, fallback.day) };
}

export const EARLIEST: CalendarDate = { year: 1980, month: 1, day: 1 };
export const LATEST: CalendarDate = { year: 2100, month: 12, day: 31 };

export function today(now: Date = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

function partsOf(input: DateInput | TimeInput): (string | number)[] {
  return typeof input === 'string' ? input.split(/[-:/\s]/).filter(Boolean) : [...input];
}

/** A starting date from a list of parts or a "YYYY-MM-DD" text; anything unreadable falls back. */
export function parseDate(input: DateInput | undefined, fallback: CalendarDate): CalendarDate {
  if (input === undefined || input === null) return fallback;
  const [y, m, d] = partsOf(input);
  const date = { year: toInt(y, fallback.year), month: toInt(m, fallback.month), day: toInt(d, fallback.day) };
  const month = Math.min(12, Math.max(1, date.month));
  return correctDay({ year: date.year, month, day: Math.min(31, Math.max(1, date.day)) });
}

export function parseTime(input: TimeInput | undefined): ClockTime {
  if (input === undefined || input === null) return { hour: 0, minute: 0 };
  const [h, m] = partsOf(input);
  return {
    hour: Math.min(23, Math.max(0, toInt(h, 0))),
    minute: Math.min(59, Math.max(0, toInt(m, 0))),
  };
}

export const dateParts = (date: CalendarDate): DateParts => [String(date.year), pad2(date.month), pad2(date.day)];
export const timeParts = (time: ClockTime): TimeParts => [pad2(time.hour), pad2(time.minute)];
export const formatDate = (date: CalendarDate): string => dateParts(date).join('-');
export const formatTime = (time: ClockTime): string => timeParts(time).join(':');

/** The year wheel's row for a year it may not offer: the nearest one it does. */
export function yearIndex(year: number): number {
  const first = WHEEL_YEARS[0];
  return Math.min(WHEEL_YEARS.length - 1, Math.max(0, year - first));
}
