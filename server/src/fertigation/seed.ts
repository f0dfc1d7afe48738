/*
 * Fills one organisation with demonstration schedules by way of saveGroup, so they get the same
 * numbers, slots and setting records as any saved group. Controllers are sorted by number and
 * dealt out by index modulo 4, which gives each one exactly one group. The organisation needs a
 * user beforehand, because the first one is entered as the member. The stored state_key is not
 * touched here; syncStates brings it up to date.
 */
import type { Db } from '../db';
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
    // Both slots lie outside the daytime, so these controllers are idle by day even on a watering
    // day.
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
    // Between 11:30 and 12:00 these controllers are idle too.
    pick: (i) => i % 4 === 2,
  },
];

const slotOf = ([start, end]: [string, string], i: number) => {
  const [sh, sm] = start.split(':').map(Number);
  const [eh, em] = end.split(':').map(Number);
  // For 07:00 to 08:30 this is 510 - 420 = 90 minutes, written 1小时30分钟.
  return { name: `设定${i + 1}`, startTime: `${start}:00`, endTime: `${end}:00`, duration: hoursText(eh * 60 + em - sh * 60 - sm) };
};

/** Work groups with their setting records, and the controllers under manual setting. */
export function seedFertigation(db: Db, orgId: number): void {
  const member = db.prepare('SELECT id, name, job_number FROM users WHERE organization_id = ? ORDER BY id LIMIT 1').get(orgId) as {
    id: number;
    name: string;
    job_number: string;
  };
  const controllers = db
    .prepare('SELECT id, number, name, water_num AS waterNum FROM controllers WHERE organization_id = ? ORDER BY number')
    .all(orgId) as { id: number; number: string; name: string; waterNum: number }[];

  for (const g of GROUPS) {
    const slots = g.slots.map(slotOf);
    saveGroup(db, {
      orgId,
      member: { id: member.id, name: member.name, jobNumber: member.job_number },
      controllers: controllers.filter((_, i) => g.pick(i)),
      schedule: { startDate: g.startDate, endDate: g.endDate, intervals: g.intervals, irrigateWeekend: g.weekend, slots },
      setHours: hoursText(dailyMinutes(slots)),
      workingDays: dayNumber(g.endDate) - dayNumber(g.startDate) + 1,
      nowMs: Date.parse(g.setAt),
    });
  }

  const addManual = db.prepare('INSERT INTO fert_manual (controller_id, is_open, since) VALUES (?, ?, ?)');
  controllers.forEach((c, i) => {
    // Indexes 3 and 11 start with an open valve, 7 and 15 with a closed one. These controllers
    // also hold the finished 2024 schedule, but manual setting takes precedence in stateAt.
    if (i % 4 === 3) addManual.run(c.id, i % 8 === 3 ? 1 : 0, '2025-05-20 10:00:00');
  });
}
