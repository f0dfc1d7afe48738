/*
 * Pins down calendar arithmetic and zero padding; dates are built from local parts, where months
 * count from 0.
 */
import { addDate, formatDate, joinDate } from './DateUtils';

describe('DateUtils', () => {
  // Days run over into the next month: 30 January plus 30 is "January 60", and 60 - 31 gives 29
  // February in 2024 but 1 March in 2023.
  it.each([
    ['leap year end of January', new Date(2024, 0, 30), 30, '2024-02-29'],
    ['common year end of January', new Date(2023, 0, 30), 30, '2023-03-01'],
    ['login on 31 January, common year', new Date(2023, 0, 31), 30, '2023-03-02'],
    ['across the year end', new Date(2026, 11, 23), 30, '2027-01-22'],
    ['one day by default', new Date(2026, 1, 28), undefined, '2026-03-01'],
  ])('addDate: %s', (_label, date, days, expected) => {
    expect(days === undefined ? addDate(date) : addDate(date, days)).toBe(expected);
  });

  it('pads month and day', () => {
    expect(formatDate(new Date(2026, 2, 5))).toBe('2026-03-05');
  });
});

describe('joinDate', () => {
  // Parts may be text or numbers, already padded or not.
  it.each([
    [['2024', '03', '09'], '2024-03-09'],
    [[2024, 3, 9], '2024-03-09'],
    [['2024', 11, 30], '2024-11-30'],
  ])('picker parts %j', (parts, text) => {
    expect(joinDate(parts)).toBe(text);
  });
});
