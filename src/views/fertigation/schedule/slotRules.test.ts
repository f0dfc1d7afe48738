/*
 * Pins the rules for a day's irrigation slots and for the cycle of days they run in, up to the
 * request that is sent. Most cases build their slots through storeSlot, so a fault there can show
 * up in the totals and request tests too. The rules are called as plain functions with dates and
 * times passed in, so no clock or service is involved.
 */
import {
  buildSaveRequest,
  canEdit,
  cycleAtSubmit,
  cycleDays,
  emptySlots,
  NOTE,
  slotNote,
  storeSlot,
  submitProblem,
  totals,
  type SlotState,
} from './slotRules';

/**
 * Feeds the result of one storeSlot call into the next, starting from the empty slots; the pair at
 * position i lands at index i, whatever its time of day.
 */
function withSlots(...ranges: [string, string][]): SlotState[] {
  return ranges.reduce((slots, [s, e], i) => storeSlot(slots, i, s, e), emptySlots());
}

describe('storing a slot', () => {
  const oneSet = withSlots(['08:00', '09:00']);
  const twoSet = withSlots(['08:00', '09:00'], ['13:00', '14:00']);

  // The columns are the stored slots, the index being set, the new start and end, and the expected
  // note, with null for no objection. Ranges that merely touch do not overlap. The slot being set
  // is not compared with itself: index 0 may move from 08:00–09:00 to 08:30–09:30, while the same
  // kind of shift at index 1 is refused. An end past midnight counts as not after the start.
  it.each<[string, SlotState[], number, string, string, string | null]>([
    ['touching the end of 设定1', oneSet, 1, '09:00', '10:00', null],
    ['touching the start of 设定1', oneSet, 1, '07:00', '08:00', null],
    ['inside 设定1 half way', oneSet, 1, '08:30', '09:30', NOTE.overlap],
    ['around 设定1', oneSet, 1, '07:00', '12:00', NOTE.overlap],
    ['exactly 设定1', oneSet, 1, '08:00', '09:00', NOTE.overlap],
    ['23:00 to 00:30', oneSet, 1, '23:00', '00:30', NOTE.notAfter],
    ['zero length', oneSet, 1, '10:00', '10:00', NOTE.notAfter],
    ['no start chosen', oneSet, 1, '', '10:00', NOTE.unchosen],
    ['no end chosen', oneSet, 1, '10:00', '', NOTE.unchosen],
    ['设定1 against its own old times', oneSet, 0, '08:30', '09:30', null],
    ['设定1 onto 设定2', twoSet, 0, '12:30', '13:30', NOTE.overlap],
    ['the last set slot moved to a free range', twoSet, 1, '15:00', '16:00', null],
    ['earlier in the day than 设定1', oneSet, 1, '05:00', '06:00', null],
  ])('%s', (_, slots, index, s, e, note) => {
    expect(slotNote(slots, index, s, e)).toBe(note);
  });

  it('keeps hours and minutes of the length and its text without leading zeros', () => {
    // From 06:05 to 07:45 is 100 minutes, stored as 1 hour and 40 minutes.
    const [slot] = storeSlot(emptySlots(), 0, '06:05', '07:45');
    expect(slot).toEqual({ name: '设定1', startTime: '06:05', endTime: '07:45', durationH: 1, durationM: 40, duration: '1小时40分钟' });
  });
});

it('slots are filled in order', () => {
  const slots = withSlots(['08:00', '09:00']);
  // With one slot set, index 0 can be changed and index 1 is the next to fill; index 2 stays
  // closed while index 1 is empty.
  expect([0, 1, 2, 3, 4].map((i) => canEdit(slots, i))).toEqual([true, true, false, false, false]);
  expect(canEdit(emptySlots(), 0)).toBe(true);
});

describe('totals', () => {
  // Minutes carry into hours: 40 and 90 minutes make 130, so 2 hours 10. In the last row four
  // slots of 50 minutes and one of 170 make 370, so 6 hours 10.
  it.each<[string, [string, string][], { totalH: number; totalM: number }]>([
    ['none set', [], { totalH: 0, totalM: 0 }],
    ['40 minutes and 1 hour 30', [['08:00', '08:40'], ['10:00', '11:30']], { totalH: 2, totalM: 10 }],
    ['minutes reaching 60 exactly', [['08:00', '08:30'], ['09:00', '09:30']], { totalH: 1, totalM: 0 }],
    [
      'five slots',
      [['00:00', '00:50'], ['01:00', '01:50'], ['02:00', '02:50'], ['03:00', '03:50'], ['04:00', '06:50']],
      { totalH: 6, totalM: 10 },
    ],
  ])('%s', (_, ranges, expected) => {
    expect(totals(withSlots(...ranges))).toEqual(expected);
  });
});

// Both the first and the last day count, so a cycle within one day has length 1. From 28 February
// to 1 March 2024 is 3 days because of the leap day, and an end before the start gives null.
it.each([
  [{ year: 2025, month: 6, day: 1 }, { year: 2025, month: 6, day: 1 }, 1],
  [{ year: 2025, month: 6, day: 1 }, { year: 2025, month: 6, day: 10 }, 10],
  [{ year: 2024, month: 2, day: 28 }, { year: 2024, month: 3, day: 1 }, 3],
  [{ year: 2025, month: 12, day: 31 }, { year: 2026, month: 1, day: 1 }, 2],
  [{ year: 2025, month: 6, day: 2 }, { year: 2025, month: 6, day: 1 }, null],
])('a cycle from %j to %j has %j days', (start, end, days) => {
  expect(cycleDays(start, end)).toBe(days);
});

it('refuses a submit without an interval or without 设定1', () => {
  expect(submitProblem('', withSlots(['08:00', '09:00']))).toBe('请完整填写信息');
  expect(submitProblem('3', emptySlots())).toBe('请完整填写信息');
  // An interval of '0' is a valid answer, so it must not be treated like the empty string.
  expect(submitProblem('0', withSlots(['08:00', '09:00']))).toBeNull();
});

// Comparing the text rather than the object also pins the order of the keys and which values are
// numbers or strings.
it('the save request is sent as exactly this JSON text', () => {
  const request = buildSaveRequest({
    data: [{ id: 12 }, { id: 34 }],
    startD: { year: 2025, month: 6, day: 1 },
    endD: { year: 2025, month: 6, day: 10 },
    durationD: 10,
    periodData: '3',
    weed: '否',
    slots: withSlots(['08:00', '08:40'], ['06:00', '07:30']),
  });
  expect(JSON.stringify(request)).toBe(
    '{"controllerIds":[12,34],"endTime":"2025-06-10","intervals":"3","isIrrigationWeekend":0,"setHours":"2小时10分钟",' +
      '"fmpGroupTime":[{"name":"设定1","duration":"0小时40分钟","endTime":"08:40:00","isMaximum":0,"startTime":"08:00:00"},' +
      '{"name":"设定2","duration":"1小时30分钟","endTime":"07:30:00","isMaximum":0,"startTime":"06:00:00"}],' +
      '"startTime":"2025-06-01","workingHours":10}',
  );
});

describe('the cycle at submit', () => {
  const d = (year: number, month: number, day: number) => ({ year, month, day });
  // The columns are the chosen start, the chosen end, today, and the expected result. A start in
  // the past moves up to today, and so does an end that has passed; the length is then counted
  // again, so the 10th to the 15th gives 6. A start still ahead is left as it is.
  it.each([
    ['today to today, the same day', d(2026, 3, 9), d(2026, 3, 9), d(2026, 3, 9), [d(2026, 3, 9), d(2026, 3, 9), 1]],
    ['left open past midnight, untouched', d(2026, 3, 9), d(2026, 3, 9), d(2026, 3, 10), [d(2026, 3, 10), d(2026, 3, 10), 1]],
    ['left open, the end later', d(2026, 3, 9), d(2026, 3, 15), d(2026, 3, 10), [d(2026, 3, 10), d(2026, 3, 15), 6]],
    ['a cycle ahead is kept', d(2026, 4, 1), d(2026, 4, 2), d(2026, 3, 10), [d(2026, 4, 1), d(2026, 4, 2), 2]],
  ])('%s', (_, start, end, now, [s, e, days]) => {
    expect(cycleAtSubmit(start, end, now)).toEqual({ startD: s, endD: e, durationD: days });
  });
});
