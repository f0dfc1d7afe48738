/*
 * Pins the pure rules behind the list's filters: which dates are accepted, what a reset keeps,
 * which list the permissions select and how the type choices are built.
 */
import { checkDates, DATES_MISSING, DATES_REVERSED, listKind, resetDates, typeChoices } from './listFilters';

describe('the date panel', () => {
  // Equal dates pass, and the step from 2025-12-31 to 2026-01-01 shows that text order holds
  // across a year's end.
  it.each([
    [null, null, DATES_MISSING],
    ['2025-06-01', null, DATES_MISSING],
    [undefined, '2025-06-01', DATES_MISSING],
    ['2025-06-02', '2025-06-01', DATES_REVERSED],
    ['2025-12-31', '2026-01-01', null],
    ['2025-06-01', '2025-06-01', null],
  ])('start %p, end %p → %p', (start, end, toast) => expect(checkDates(start, end)).toBe(toast));

  it('"重置" keeps the work type and the search text', () => {
    expect(resetDates({ startDay: '2025-06-01', endDay: '2025-06-02', workType: '3', wordKey: '东坡' })).toEqual({
      startDay: null,
      endDay: null,
      workType: '3',
      wordKey: '东坡',
    });
  });
});

describe('the list kind', () => {
  it.each([
    [true, true, 'Organization'],
    [true, false, 'Organization'],
    [false, true, 'Operator'],
    [false, false, null],
  ])('findAll %p, findself %p → %p', (all, self, kind) => expect(listKind(all, self)).toBe(kind));
});

describe('work type choices', () => {
  it('puts "全部" first, without a key', () => {
    expect(typeChoices([{ zorKey: '1', zorValue: '施肥' }, { zorKey: '2', zorValue: '修剪' }])).toEqual([
      { id: null, value: '全部' },
      { id: '1', value: '施肥' },
      { id: '2', value: '修剪' },
    ]);
  });
  // The extra brackets matter: each inner array is an argument list, so `[[]]` passes one empty
  // array.
  it.each([[[]], [undefined]])('has no rows, not even "全部", for %p', (types) => expect(typeChoices(types)).toEqual([]));
});
