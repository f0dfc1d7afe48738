/*
 * Checks how timelineBars turns clock times into percentages of the day, skips ranges it cannot
 * draw, and puts warned bars last.
 */
import { timelineBars } from './timeline';

// 06:00 is minute 360 of 1440, so left is 25, and its 60 minutes are 4.1666… per cent, rounded to
// 4.17.
it.each([
  ['a morning hour', [{ startTime: '06:00', endTime: '07:00' }], [{ left: 25, width: 4.17, warn: false, label: '06:00-07:00' }]],
  ['times with seconds', [{ startTime: '12:00:00', endTime: '18:00:00' }], [{ left: 50, width: 25, warn: false, label: '12:00-18:00' }]],
  ['up to the last minute', [{ startTime: '23:00', endTime: '23:59' }], [{ left: 95.83, width: 4.1, warn: false, label: '23:00-23:59' }]],
  ['unset, reversed and empty ranges', [null, { startTime: '', endTime: '' }, { startTime: '10:00', endTime: '09:00' }, { startTime: '10:00', endTime: '10:00' }], []],
])('%s', (_, ranges, expected) => {
  expect(timelineBars(ranges).map(({ left, width, warn, label }) => ({ left, width, warn, label }))).toEqual(expected);
});

it('draws a warned range last, over the set ones', () => {
  const bars = timelineBars([
    { startTime: '08:00', endTime: '09:00', warn: true },
    { startTime: '08:30', endTime: '10:00' },
  ]);
  // Keys are positions in the input, so '1' ahead of '0' shows the order was changed.
  expect(bars.map((b) => [b.key, b.warn])).toEqual([
    ['1', false],
    ['0', true],
  ]);
});
