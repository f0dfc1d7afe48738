/*
 * Fills an organization with demonstration schedules by calling saveGroup, the same function the
 * save endpoint uses, and then puts some controllers under manual setting. The remainder of a
 * controller's place divided by four decides its group, so the selections and the manual rows must
 * be changed together. The organization's users and controllers have to exist beforehand.
 */
import type { Sql } from '../db';
import { insertRows } from '../seed/batch';
import { saveGroup } from './store';
import { dailyMinutes, hoursText, dayNumber } from './simulator';

type SeedGroup = {
  setAt: string;
  startDate: string;
  endDate: string;
  intervals: number;
  weekend: boolean;
  slots: [string, string][];
  /** which controllers, by their place in number order */
  pick: (index: number) => boolean;
};

// The states of the demo: by place in number order, 0 none (its one cycle is over), 1 idle,
// 2 running (at daytime), 3 under manual setting.
const GROUPS: SeedGroup[] = [
  {
    setAt: '2024-03-15T09:20:00',
    startDate: '2024-03-15',
    endDate: '2024-06-30',
    intervals: 2,
    weekend: false,
    slots: [
      ['07:00', '08:30'],
      ['17:00', '18:00'],
    ],
    // Places 0, 3, 4, 7 and so on share this finished cycle; those with remainder 3 also get a
    // manual row later, which outranks the schedule.
    pick: (i) => i % 4 === 0 || i % 4 === 3,
  },
  {
    setAt: '2025-03-01T08:05:00',
    startDate: '2025-03-01',
    endDate: '2030-12-31',
    intervals: 1,
    weekend: false,
    slots: [
      ['04:00', '05:00'],
      ['21:00', '22:30'],
    ],
    pick: (i) => i % 4 === 1,
  },
  {
    setAt: '2025-03-01T08:30:00',
    startDate: '2025-03-01',
    endDate: '2030-12-31',
    intervals: 0,
    weekend: true,
    slots: [
      ['06:00', '11:30'],
      ['12:00', '20:00'],
    ],
    pick: (i) => i % 4 === 2,
  },
];

/**
 * For '07:00' to '08:30' the duration is 8 * 60 + 30 - 7 * 60 - 0 = 90 minutes, written 1小时30分钟.
 * The end must be later on the same day, or the result turns negative.
 */
const slotOf = ([start, end]: [string, string], i: number) => {
  const [sh, sm] = start.split(':').map(Number);
  const [eh, em] = end.split(':').map(Number);
  return { name: `设定${i + 1}`, startTime: `${start}:00`, endTime: `${end}:00`, duration: hoursText(eh * 60 + em - sh * 60 - sm) };
};

/** Work groups with their setting records, and the controllers under manual setting. */
export async function seedFertigation(sql: Sql, orgId: number): Promise<void> {
  // The user with the lowest id signs the groups; without a user the loop below fails on
  // member.id.
  const member = (await sql.get<{ id: number; name: string; job_number: string }>(
    'SELECT id, name, job_number FROM users WHERE organization_id = ? ORDER BY id LIMIT 1',
    [orgId],
  ))!;
  const controllers = await sql.all<{ id: number; number: string; name: string; waterNum: number }>(
    'SELECT id, number, name, water_num AS "waterNum" FROM controllers WHERE organization_id = ? ORDER BY number',
    [orgId],
  );

  // workingDays counts both end dates, hence the + 1: 2024-03-15 to 2024-06-30 is 107 days apart
  // and gives 108.
  for (const g of GROUPS) {
    const slots = g.slots.map(slotOf);
    await saveGroup(sql, {
      orgId,
      member: { id: member.id, name: member.name, jobNumber: member.job_number },
      controllers: controllers.filter((_, i) => g.pick(i)),
      schedule: { startDate: g.startDate, endDate: g.endDate, intervals: g.intervals, irrigateWeekend: g.weekend, slots },
      setHours: hoursText(dailyMinutes(slots)),
      workingDays: dayNumber(g.endDate) - dayNumber(g.startDate) + 1,
      nowMs: Date.parse(g.setAt),
    });
  }

  // Places 3, 11, 19 start with is_open 1, and 7, 15, 23 with 0, so both valve positions occur.
  const manual = controllers.flatMap((c, i) => (i % 4 === 3 ? [[c.id, i % 8 === 3 ? 1 : 0, '2025-05-20 10:00:00']] : []));
  await insertRows(sql, 'fert_manual', ['controller_id', 'is_open', 'since'], manual, false);
}
