/*
 * Checks the date and time rules as plain functions, with nothing drawn. Tables of inputs and
 * expected results run through day correction, range tests, clamping, formatting, parsing and the
 * wheel contents. Dates are compared by content, so a rule may return its argument or a copy.
 * Bounds and fallbacks are fixed values, so no result depends on the day the tests run.
 */
import {
  clampOnYearChange,
  clampToRange,
  wheelChoices,
  correctDay,
  dateParts,
  formatDate,
  formatTime,
  inRange,
  parseDate,
  parseTime,
  timeParts,
  WHEEL_YEARS,
  yearIndex,
  type CalendarDate,
} from './dateRules';

/**
 * Corrects nothing, so impossible dates such as 31 April can be built as inputs.
 */
const d = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });

describe('day-of-month correction', () => {
  // The last day comes from year and month together: 30 February becomes 29 in 2024, which divides
  // by 4, and 28 in 2023. Days that already fit come back unchanged.
  it.each([
    [d(2023, 4, 31), d(2023, 4, 30)],
    [d(2023, 6, 31), d(2023, 6, 30)],
    [d(2023, 9, 31), d(2023, 9, 30)],
    [d(2023, 11, 31), d(2023, 11, 30)],
    [d(2024, 2, 30), d(2024, 2, 29)],
    [d(2024, 2, 31), d(2024, 2, 29)],
    [d(2023, 2, 30), d(2023, 2, 28)],
    [d(2023, 2, 29), d(2023, 2, 28)],
    [d(2000, 2, 29), d(2000, 2, 29)],
    [d(2023, 1, 31), d(2023, 1, 31)],
    [d(2023, 12, 31), d(2023, 12, 31)],
    [d(2023, 4, 30), d(2023, 4, 30)],
  ])('%o becomes %o', (input, expected) => {
    expect(correctDay(input)).toEqual(expected);
  });
});

describe('allowed range, both bounds included', () => {
  const todayDate = d(2024, 5, 20);
  // Year decides first, then month, then day: 1 June 2024 is past 20 May because the months
  // differ, although its day is smaller.
  it.each([
    ['today with the latest date today', todayDate, d(1980, 1, 1), todayDate, true],
    ['tomorrow with the latest date today', d(2024, 5, 21), d(1980, 1, 1), todayDate, false],
    ['today with the earliest date today', todayDate, todayDate, d(2100, 12, 31), true],
    ['yesterday with the earliest date today', d(2024, 5, 19), todayDate, d(2100, 12, 31), false],
    ['a later month, earlier day', d(2024, 6, 1), d(1980, 1, 1), todayDate, false],
    ['an earlier year, later month', d(2023, 12, 31), todayDate, d(2100, 12, 31), false],
  ])('%s', (_, date, start, end, expected) => {
    expect(inRange(date, start, end)).toBe(expected);
  });
});

describe('clamping when the year wheel reaches a bound', () => {
  const start = d(2020, 3, 15);
  const end = d(2024, 5, 20);
  // Only a date in a bound's own year is moved. 1 August 2024 shares the end's year and lies after
  // it, so it becomes 20 May; 2026 matches neither bound's year and stays.
  it.each([
    ['past the end in the end year', d(2024, 8, 1), end],
    ['past the end day in the end month', d(2024, 5, 25), end],
    ['before the start in the start year', d(2020, 1, 31), start],
    ['inside, end year', d(2024, 5, 20), d(2024, 5, 20)],
    ['inside, start year', d(2020, 3, 15), d(2020, 3, 15)],
    ['inside, between', d(2022, 12, 31), d(2022, 12, 31)],
    ['beyond the end year is left for the confirm check', d(2026, 1, 1), d(2026, 1, 1)],
  ])('%s', (_, date, expected) => {
    expect(clampOnYearChange(date, start, end)).toEqual(expected);
  });
});

describe('values and texts', () => {
  it.each([
    [d(2024, 3, 5), ['2024', '03', '05'], '2024-03-05'],
    [d(2024, 10, 31), ['2024', '10', '31'], '2024-10-31'],
  ])('%o', (date, parts, text) => {
    expect(dateParts(date)).toEqual(parts);
    expect(formatDate(date)).toBe(text);
  });

  it.each([
    [{ hour: 0, minute: 0 }, ['00', '00'], '00:00'],
    [{ hour: 9, minute: 5 }, ['09', '05'], '09:05'],
    [{ hour: 23, minute: 59 }, ['23', '59'], '23:59'],
  ])('%o', (time, parts, text) => {
    expect(timeParts(time)).toEqual(parts);
    expect(formatTime(time)).toBe(text);
  });

  const fallback = d(2024, 5, 20);
  // Each part falls back on its own. In the last row 'x' gives the fallback year 2024, month 13 is
  // cut to 12 and day 0 is raised to 1. An empty text yields no parts, so the whole fallback is
  // used.
  it.each([
    [undefined, fallback],
    [['2023', '04', '31'], d(2023, 4, 30)],
    [[2023, 11, 2], d(2023, 11, 2)],
    ['2022-02-30', d(2022, 2, 28)],
    ['', fallback],
    [['x', '13', '0'], d(2024, 12, 1)],
  ])('parseDate(%o)', (input, expected) => {
    expect(parseDate(input, fallback)).toEqual(expected);
  });

  // Missing input means midnight, and parts that are too large stop at 23 and 59.
  it.each([
    [undefined, { hour: 0, minute: 0 }],
    [['08', '30'], { hour: 8, minute: 30 }],
    ['17:45', { hour: 17, minute: 45 }],
    [[25, 75], { hour: 23, minute: 59 }],
  ])('parseTime(%o)', (input, expected) => {
    expect(parseTime(input)).toEqual(expected);
  });

  // The row is the year minus 1981, held within 0 to 99: 2024 gives 43, 1980 gives -1 and so 0,
  // 2099 gives 118 and so 99.
  it('offers the hundred years after 1980 and keeps other years on the nearest row', () => {
    expect([WHEEL_YEARS[0], WHEEL_YEARS[WHEEL_YEARS.length - 1], WHEEL_YEARS.length]).toEqual([1981, 2080, 100]);
    expect([yearIndex(1980), yearIndex(2024), yearIndex(2099)]).toEqual([0, 43, 99]);
  });
});

describe('what the wheels offer', () => {
  // Starting on 30 December leaves one month and two days in the first year. The end year lies
  // past the last wheel row, so the years stop at 2080.
  const start = { year: 2026, month: 12, day: 30 };
  const end = { year: 2100, month: 12, day: 31 };
  // Each list is checked by its first and last entry. February 2027 still offers day 31, because
  // the wheel filters by range and leaves month length to the day correction.
  it.each([
    ['on the first month', { year: 2026, month: 12, day: 30 }, [2026, 2080], [12], [30, 31]],
    ['a later month', { year: 2027, month: 2, day: 1 }, [2026, 2080], [1, 12], [1, 31]],
  ])('%s', (_, draft, years, months, days) => {
    const c = wheelChoices(draft, start, end);
    expect([c.years[0], c.years.at(-1)]).toEqual(years);
    // A single expected month is doubled, since first and last are then the same entry.
    expect([c.months[0], c.months.at(-1)]).toEqual(months.length === 1 ? [months[0], months[0]] : months);
    expect([c.days[0], c.days.at(-1)]).toEqual(days);
  });

  it('an unbounded picker offers every wheel row', () => {
    const c = wheelChoices({ year: 2024, month: 2, day: 1 }, { year: 1980, month: 1, day: 1 }, end);
    expect([c.years.length, c.months.length, c.days.length]).toEqual([100, 12, 31]);
  });

  // Unlike the year-change clamp, this one also moves a date whose year is beyond both bounds:
  // 2101 becomes the end date.
  it.each([
    [{ year: 2026, month: 12, day: 1 }, start],
    [{ year: 2027, month: 1, day: 1 }, { year: 2027, month: 1, day: 1 }],
    [{ year: 2101, month: 1, day: 1 }, end],
  ])('%j is moved into the range as %j', (date, expected) => {
    expect(clampToRange(date, start, end)).toEqual(expected);
  });
});
