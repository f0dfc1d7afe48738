/*
 * Tests the schedule arithmetic and the clock of the simulator without a service or a database.
 * Fixed tables around one sample cycle pin the day rule, the state at a moment and the totals of a
 * cycle. The last group then compares stateOn and stateAt with a separately written form of the
 * same rule over many moments. Times are built in the machine's local zone, as the simulator reads
 * them.
 */
import { cycleMinutes, irrigationDays, isIrrigationDay, momentOf, simulatorClock, stateAt, stateOn, workOf, type Schedule } from './simulator';

/**
 * Months count from 1 here, unlike in Date, so local(2025, 6, 2) is the second of June.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('the simulator', () => {
  // 2025-06-02 is a Monday.
  const schedule: Schedule = {
    startDate: '2025-06-02',
    endDate: '2025-06-12',
    intervals: 1,
    irrigateWeekend: false,
    slots: [
      { startTime: '08:00:00', endTime: '09:00:00' },
      { startTime: '18:30:00', endTime: '19:00:00' },
    ],
  };

  // With intervals 1 the count falls on every second day from June 2. June 8 is in the count but
  // drops out as a Sunday, and June 10 is still watered, which shows that a skipped day does not
  // shift the rest.
  it.each([
    ['2025-06-01', false],
    ['2025-06-02', true],
    ['2025-06-03', false],
    ['2025-06-04', true],
    ['2025-06-06', true],
    ['2025-06-08', false], // Sunday, an irrigation day of the count
    ['2025-06-10', true],
    ['2025-06-12', true],
    ['2025-06-14', false], // after the cycle
  ])('%s is an irrigation day: %s', (date, expected) => {
    expect(isIrrigationDay(schedule, date)).toBe(expected);
  });

  // June 8 lies 6 days after the start and 6 % 2 is 0, so the weekend setting alone decides this
  // case.
  it('weekends count when they are watered', () => {
    expect(isIrrigationDay({ ...schedule, irrigateWeekend: true }, '2025-06-08')).toBe(true);
  });

  // The columns are schedule, manual flag, moment and expected state. A slot includes its start
  // and excludes its end: 08:00 gives 2 and 09:00 gives 1. Before the cycle the state is 1,
  // because a schedule is set and waiting; after it the state is 0.
  it.each([
    ['before any schedule', null, false, local(2025, 6, 2, 8, 30), 0],
    ['before the cycle', schedule, false, local(2025, 6, 1, 8, 30), 1],
    ['in a slot of a watering day', schedule, false, local(2025, 6, 2, 8, 30), 2],
    ['at the first second of a slot', schedule, false, local(2025, 6, 2, 8, 0), 2],
    ['at the end of a slot', schedule, false, local(2025, 6, 2, 9, 0), 1],
    ['in the second slot', schedule, false, local(2025, 6, 4, 18, 45), 2],
    ['slot time on a day between', schedule, false, local(2025, 6, 3, 8, 30), 1],
    ['slot time on a skipped Sunday', schedule, false, local(2025, 6, 8, 8, 30), 1],
    ['the last day of the cycle', schedule, false, local(2025, 6, 12, 8, 30), 2],
    ['after the cycle', schedule, false, local(2025, 6, 13, 8, 30), 0],
    ['under manual setting', schedule, true, local(2025, 6, 2, 8, 30), 3],
  ])('%s', (_, sched, manual, at, state) => {
    expect(stateAt(sched, manual, at)).toBe(state);
  });

  // Five days of 90 minutes are 450 minutes, or 7.5 hours; 100 emitters at 2 litres an hour then
  // give 7.5 * 100 * 2 = 1500.
  it('works out the cycle’s working time and water from the slots and emitters', () => {
    // watering days 2, 4, 6, 10, 12: five days of 90 minutes
    expect(workOf(cycleMinutes(schedule), 100)).toEqual({ workHours: '7小时30分钟', irrigationNum: 1500 });
  });

  // irrigationDays jumps from one counted day to the next, while isIrrigationDay judges a single
  // date, so the two can drift apart when one is changed. The cycle spans 70 days over a year end.
  it.each([
    ['every day, weekends too', { intervals: 0, irrigateWeekend: true }],
    ['every day, no weekends', { intervals: 0, irrigateWeekend: false }],
    ['every third day, no weekends', { intervals: 2, irrigateWeekend: false }],
    ['every eighth day', { intervals: 7, irrigateWeekend: true }],
  ])('counts the watering days of a long cycle as the day rule does: %s', (_, rule) => {
    const cycle = { ...schedule, ...rule, startDate: '2024-12-30', endDate: '2025-03-09' };
    let expected = 0;
    // setDate moves by calendar days, so a change to or from daylight saving time neither skips
    // nor repeats a date.
    for (let d = new Date(2024, 11, 30); d <= new Date(2025, 2, 9); d.setDate(d.getDate() + 1)) {
      const text = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      if (isIrrigationDay(cycle, text)) expected += 1;
    }
    expect(irrigationDays(cycle)).toBe(expected);
  });

  // The clock reads the real time once when it is made and scales what passes after that. At speed
  // 60, 1000 real milliseconds become 60000, which is one minute.
  it('the clock starts where it is told and runs at its speed', () => {
    let real = 1_000_000;
    const clock = simulatorClock(() => real, '2025-06-02T08:00:00', 60);
    expect(clock()).toBe(local(2025, 6, 2, 8, 0));
    real += 1000;
    expect(clock()).toBe(local(2025, 6, 2, 8, 1));
  });

  describe('the state worked out for a list row, against the rule as first written', () => {
    // The rule as it read before the list worked out its rows' states itself: dates through Date objects throughout.
    const dayOf = (date: string) => Math.round(Date.parse(`${date}T00:00:00Z`) / 86_400_000);
    const secs = (time: string) => time.split(':').reduce((sum, part, i) => sum + Number(part) * [3600, 60, 1][i], 0);
    // Uses none of the simulator's own helpers, so a mistake in its day numbers or weekdays cannot
    // cancel out on both sides of the comparison. The manual check has to stay first, since it
    // wins even without a schedule.
    const firstRule = (sched: Schedule | null, manual: boolean, at: number) => {
      if (manual) return 3;
      if (!sched) return 0;
      const d = new Date(at);
      const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      const day = dayOf(today);
      if (day > dayOf(sched.endDate)) return 0;
      if (day < dayOf(sched.startDate) || (day - dayOf(sched.startDate)) % (sched.intervals + 1) !== 0) return 1;
      const weekday = new Date(`${today}T00:00:00Z`).getUTCDay();
      if (!sched.irrigateWeekend && (weekday === 0 || weekday === 6)) return 1;
      const t = d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds();
      return sched.slots.some((s) => secs(s.startTime) <= t && t < secs(s.endTime)) ? 2 : 1;
    };

    // The eighth-day cycle steps from February 28 to March 7, across February 29. The one-day
    // cycle lies on a Saturday, has one slot ending exactly where the next begins, and gives one
    // start without seconds.
    const cycles: [string, Schedule][] = [
      ['the test cycle', schedule],
      ['every day across a year end, weekends too', { ...schedule, startDate: '2024-12-28', endDate: '2025-01-06', intervals: 0, irrigateWeekend: true }],
      ['every eighth day over a leap day', { ...schedule, startDate: '2024-02-20', endDate: '2024-03-20', intervals: 7 }],
      ['one day, slots touching, one to midnight', { ...schedule, startDate: '2025-06-07', endDate: '2025-06-07', irrigateWeekend: true, slots: [
        { startTime: '00:00:00', endTime: '06:00:00' },
        { startTime: '06:00:00', endTime: '06:30:00' },
        { startTime: '23:00', endTime: '23:59:59' },
      ] }],
      ['no slots', { ...schedule, slots: [] }],
    ];
    // Every six hours and some minutes from a week before the cycle to a week after, and a slot's edges.
    const moments = (sched: Schedule) => {
      const [y, m, d] = sched.startDate.split('-').map(Number);
      const days = dayOf(sched.endDate) - dayOf(sched.startDate) + 1;
      const out: number[] = [];
      // The minutes vary with the hour: h = 6 adds 42 and h = 12 adds 24, so the samples do not
      // all fall on full hours.
      for (let h = -24 * 7; h < 24 * (days + 7); h += 6) out.push(new Date(y, m - 1, d, 0, 0).getTime() + h * 3_600_000 + ((h * 7) % 60) * 60_000);
      // Takes the second before, at and after each slot edge on the first day, where a wrong < or
      // <= would show.
      for (const s of sched.slots) for (const edge of [s.startTime, s.endTime]) for (const off of [-1, 0, 1]) out.push(new Date(y, m - 1, d).getTime() + (secs(edge) + off) * 1000);
      return out;
    };

    it.each(cycles)('%s', (_, sched) => {
      const cases = moments(sched).flatMap((at) => [false, true].map((manual) => ({ at, manual })));
      for (const sch of [null, sched]) {
        const got = cases.map(({ at, manual }) => [at, manual, stateOn(sch, manual, momentOf(at))]);
        // The moment and the manual flag travel with the state, so a failed comparison tells which
        // case went wrong.
        expect(got).toEqual(cases.map(({ at, manual }) => [at, manual, firstRule(sch, manual, at)]));
        // stateAt must match stateOn for the same moment, since it only splits the time first.
        expect(cases.map(({ at, manual }) => stateAt(sch, manual, at))).toEqual(got.map((g) => g[2]));
      }
      // the table reaches every state but manual's from the schedule alone
      expect(new Set(cases.map(({ at }) => stateOn(sched, false, momentOf(at))))).toEqual(new Set(sched.slots.length ? [0, 1, 2] : [0, 1]));
    });
  });
});
