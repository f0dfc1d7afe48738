import { compareDates, formatDate, type CalendarDate } from '@/component/dateRules';
import type { ControllerRecord, SaveRequest, TimeSlot } from '../fertigationTypes';

/** A slot row of the setting screen; times are "HH:mm", and everything is empty while unset. */
export type SlotState = {
  name: string;
  startTime: string;
  endTime: string;
  duration: string;
  durationH: number | '';
  durationM: number | '';
};

export const SLOT_COUNT = 5;

export const INTERVALS = [
  '0（每天灌溉）',
  '1（每隔一天灌溉）',
  '2（每隔两天灌溉）',
  '3（每隔三天灌溉）',
  '4（每隔四天灌溉）',
  '5（每隔五天灌溉）',
  '6（每隔六天灌溉）',
  '7（每隔七天灌溉）',
] as const;

export const NOTE = {
  unchosen: '请正确选择时间',
  notAfter: '结束时间应晚于开始时间',
  overlap: '该区间与其他设定有重叠时间',
} as const;

export const OUT_OF_ORDER = '请按照顺序设定时间段';
export const INCOMPLETE = '请完整填写信息';
export const BAD_CYCLE = '结束时间不能早于开始时间';

export function emptySlots(): SlotState[] {
  return Array.from({ length: SLOT_COUNT }, (_, i) => ({
    name: `设定${i + 1}`,
    startTime: '',
    endTime: '',
    duration: '',
    durationH: '',
    durationM: '',
  }));
}

export const isSet = (slot: SlotState): boolean => slot.startTime !== '';

/** Slots are filled in order: slot n (from 0) needs slot n-1. */
export function canEdit(slots: readonly SlotState[], index: number): boolean {
  return index === 0 || isSet(slots[index - 1]);
}

/** Minutes since midnight of "HH:mm". */
export function minutesOf(time: string): number {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
}

/** Two ranges of one day overlap when each starts before the other ends; touching ends do not. */
export function overlaps(a: { startTime: string; endTime: string }, b: { startTime: string; endTime: string }): boolean {
  return minutesOf(a.startTime) < minutesOf(b.endTime) && minutesOf(b.startTime) < minutesOf(a.endTime);
}

/** The note for a slot about to be stored at `index`, or null when it may be stored. */
export function slotNote(slots: readonly SlotState[], index: number, start: string, end: string): string | null {
  if (!start || !end) return NOTE.unchosen;
  if (minutesOf(start) >= minutesOf(end)) return NOTE.notAfter;
  const candidate = { startTime: start, endTime: end };
  for (let i = 0; i < slots.length; i += 1) {
    if (i !== index && isSet(slots[i]) && overlaps(slots[i], candidate)) return NOTE.overlap;
  }
  return null;
}

export function durationText(hours: number, minutes: number): string {
  return `${hours}小时${minutes}分钟`;
}

/** The slots with slot `index` holding start to end; the caller has checked the note first. */
export function storeSlot(slots: readonly SlotState[], index: number, start: string, end: string): SlotState[] {
  const length = minutesOf(end) - minutesOf(start);
  const durationH = Math.floor(length / 60);
  const durationM = length % 60;
  return slots.map((slot, i) =>
    i === index ? { ...slot, startTime: start, endTime: end, durationH, durationM, duration: durationText(durationH, durationM) } : slot,
  );
}

/** Total daily time of the set slots, minutes carried into hours. */
export function totals(slots: readonly SlotState[]): { totalH: number; totalM: number } {
  let totalH = 0;
  let totalM = 0;
  for (const slot of slots) {
    if (!isSet(slot)) continue;
    totalH += Number(slot.durationH);
    totalM += Number(slot.durationM);
    if (totalM >= 60) {
      totalH += Math.floor(totalM / 60);
      totalM %= 60;
    }
  }
  return { totalH, totalM };
}

const dayNumber = (d: CalendarDate) => Date.UTC(d.year, d.month - 1, d.day) / 86_400_000;

/** Days of the cycle counting both ends; null when the start is after the end. */
export function cycleDays(start: CalendarDate, end: CalendarDate): number | null {
  if (compareDates(start, end) > 0) return null;
  return dayNumber(end) - dayNumber(start) + 1;
}

/**
 * The cycle as it is sent: a day before today (the screen was left open past midnight) moves up to
 * today, and the end with it when it would fall before the start.
 */
export function cycleAtSubmit(start: CalendarDate, end: CalendarDate, now: CalendarDate): { startD: CalendarDate; endD: CalendarDate; durationD: number } {
  const startD = compareDates(start, now) < 0 ? now : start;
  const endD = compareDates(end, startD) < 0 ? startD : end;
  return { startD, endD, durationD: cycleDays(startD, endD) ?? 1 };
}

export type ScheduleInput = {
  data: readonly Pick<ControllerRecord, 'id'>[];
  startD: CalendarDate;
  endD: CalendarDate;
  durationD: number;
  periodData: string;
  weed: string;
  slots: readonly SlotState[];
};

/** What stops a submit, or null. */
export function submitProblem(periodData: string, slots: readonly SlotState[]): string | null {
  return periodData === '' || !isSet(slots[0]) ? INCOMPLETE : null;
}

/** The save request, keys in the order the service expects them. */
export function buildSaveRequest(input: ScheduleInput): SaveRequest {
  const { totalH, totalM } = totals(input.slots);
  const fmpGroupTime: TimeSlot[] = input.slots.filter(isSet).map((slot) => ({
    name: slot.name,
    duration: slot.duration,
    endTime: `${slot.endTime}:00`,
    isMaximum: 0,
    startTime: `${slot.startTime}:00`,
  }));
  return {
    controllerIds: input.data.map((r) => r.id),
    endTime: formatDate(input.endD),
    intervals: input.periodData,
    isIrrigationWeekend: input.weed === '是' ? 1 : 0,
    setHours: durationText(totalH, totalM),
    fmpGroupTime,
    startTime: formatDate(input.startD),
    workingHours: input.durationD,
  };
}
