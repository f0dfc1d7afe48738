/*
 * Checks a schedule that is to be saved, in two passes, and reads the id list of an end command.
 * The zod schema judges the fields one by one; scheduleFault then compares them with each other.
 * That second pass does its arithmetic on the dates and times without checking their form, so it
 * must be given parsed input.
 */
import { z } from 'zod';
import { dailyMinutes, dayNumber, hoursText, secondsOf } from './simulator';

const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Seconds must be 00, which keeps slot lengths in whole minutes, and 23:59:00 is the latest time
 * accepted.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d:00$/;

function realDate(text: string): boolean {
  const [y, m, d] = text.split('-').map(Number);
  // Date.UTC rolls impossible dates over: 2025-02-30 becomes 2 March, so the month no longer
  // matches and the date is refused.
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

const dateField = (label: string) =>
  z.string({ error: `缺少${label}` }).regex(DATE, { error: `${label}格式不正确` }).refine(realDate, { error: `${label}不是有效日期` });

const slot = z.object({
  name: z.string({ error: '时段名称格式不正确' }).max(10),
  duration: z.string({ error: '时段时长格式不正确' }).max(20),
  endTime: z.string({ error: '时段结束时间格式不正确' }).regex(TIME, { error: '时段结束时间格式不正确' }),
  isMaximum: z.literal(0, { error: 'isMaximum应为0' }).optional(),
  startTime: z.string({ error: '时段开始时间格式不正确' }).regex(TIME, { error: '时段开始时间格式不正确' }),
});

export const saveGroupInput = z.object({
  controllerIds: z
    .array(z.union([z.number().int().positive(), z.string().regex(/^\d{1,9}$/).transform(Number)]), { error: '请选择控制器' })
    .min(1, { error: '请选择控制器' })
    .max(200, { error: '一次最多设定200个控制器' }),
  endTime: dateField('结束时间'),
  intervals: z.string({ error: '间隔周期格式不正确' }).regex(/^[0-7]$/, { error: '间隔周期格式不正确' }),
  isIrrigationWeekend: z.union([z.literal(0), z.literal(1)], { error: '周末灌溉格式不正确' }),
  setHours: z.string({ error: '缺少合计时长' }).max(30),
  fmpGroupTime: z.array(slot, { error: '请设定灌溉时段' }).min(1, { error: '请设定灌溉时段' }).max(5, { error: '最多设定5个时段' }),
  startTime: dateField('开始时间'),
  workingHours: z.number({ error: '灌溉天数格式不正确' }).int(),
});

export type SaveGroupInput = z.output<typeof saveGroupInput>;

/** What is wrong with a schedule that the input check let through, or null. */
export function scheduleFault(input: SaveGroupInput): string | null {
  const first = dayNumber(input.startTime);
  const last = dayNumber(input.endTime);
  if (first > last) return '结束时间不能早于开始时间';
  // Both end days count: 2025-06-02 to 2025-06-12 needs 11, whether or not a day is watered.
  if (input.workingHours !== last - first + 1) return '灌溉天数与灌溉周期不符';
  const slots = input.fmpGroupTime;
  for (let i = 0; i < slots.length; i += 1) {
    const s = slots[i];
    if (s.name !== `设定${i + 1}`) return '灌溉时段应按顺序设定';
    const length = (secondsOf(s.endTime) - secondsOf(s.startTime)) / 60;
    if (length <= 0) return `${s.name}的结束时间应晚于开始时间`;
    if (s.duration !== hoursText(length)) return `${s.name}的时长不正确`;
    for (let j = 0; j < i; j += 1) {
      const o = slots[j];
      // Touching slots pass: 08:00 to 09:00 and 09:00 to 10:00 do not overlap.
      if (secondsOf(s.startTime) < secondsOf(o.endTime) && secondsOf(o.startTime) < secondsOf(s.endTime)) {
        return `${s.name}与${o.name}有重叠时间`;
      }
    }
  }
  if (input.setHours !== hoursText(dailyMinutes(slots))) return '合计时长与各时段之和不符';
  return null;
}

/** "5" or ",5,6": the controller ids of an end command, or null when the text is not one. */
export function parseIdList(text: string): number[] | null {
  const parts = text.split(',').filter((p) => p !== '');
  if (parts.length === 0 || parts.length > 200 || !parts.every((p) => /^\d{1,9}$/.test(p))) return null;
  // Converting before the Set merges "5" and "05" into one id.
  return [...new Set(parts.map(Number))];
}
