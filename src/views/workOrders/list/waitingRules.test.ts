/*
 * Checks the texts shown for waiting orders: state marks, filing time and the capped count.
 */
import { countBadge, filedText, STATE_MARKS } from './waitingRules';

describe('waiting orders in the list', () => {
  it.each([
    ['queued', '待提交'],
    ['sending', '提交中'],
    ['refused', '提交失败'],
    ['draft', undefined],
    ['sent', undefined],
  ] as const)('marks a %s order %p', (state, mark) => expect(STATE_MARKS[state]).toBe(mark));

  // Month 0 is January, single digits are padded, and the 59 seconds are cut off, not rounded up.
  it('writes the filing time to the minute', () => {
    expect(filedText(new Date(2025, 0, 5, 7, 3, 59).getTime())).toBe('2025-01-05 07:03');
  });

  it.each<[number, string | null]>([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('counts %p waiting as %p', (count, badge) => expect(countBadge(count)).toBe(badge));
});
