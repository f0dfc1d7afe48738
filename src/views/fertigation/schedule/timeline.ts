import { minutesOf } from './slotRules';

export type TimelineRange = { startTime: string; endTime: string; warn?: boolean };

/** A bar on the 24-hour line: where it starts and how wide it is, in per cent of the day. */
export type TimelineBar = { key: string; left: number; width: number; warn: boolean; label: string };

const DAY = 24 * 60;
const round = (n: number) => Math.round(n * 100) / 100;

/**
 * The bars of a day's slots. Times are "HH:mm" or "HH:mm:ss"; ranges that are unset, reversed
 * or empty draw nothing. A range in the warning colour is drawn last, over the others.
 */
export function timelineBars(ranges: readonly (TimelineRange | null | undefined)[]): TimelineBar[] {
  const bars: TimelineBar[] = [];
  ranges.forEach((range, index) => {
    if (!range?.startTime || !range.endTime) return;
    const start = minutesOf(range.startTime);
    const end = minutesOf(range.endTime);
    if (!Number.isFinite(start) || !Number.isFinite(end) || end <= start) return;
    const from = Math.max(0, Math.min(DAY, start));
    const to = Math.max(0, Math.min(DAY, end));
    bars.push({
      key: `${index}`,
      left: round((from / DAY) * 100),
      width: round(((to - from) / DAY) * 100),
      warn: !!range.warn,
      label: `${range.startTime.slice(0, 5)}-${range.endTime.slice(0, 5)}`,
    });
  });
  return [...bars.filter((b) => !b.warn), ...bars.filter((b) => b.warn)];
}

/** Hour marks under the line. */
export const TIMELINE_TICKS = [0, 6, 12, 18, 24].map((hour) => ({ hour, left: (hour / 24) * 100 }));
