/*
 * Checks which chart blocks count as in view for a scroll position, and that the set of started
 * charts only grows.
 */
import { chartsInView, startCharts, type ChartTops } from './chartStart';

describe('chartsInView', () => {
  // A block is in view when its top is less than scrollY plus the height: at 300 and 844 the limit
  // is 1144, which takes in 600 and 1000 but not 1400.
  const tops: ChartTops = { 1: 600, 2: 1000, 3: 1400, 4: 1800 };
  it.each<[string, ChartTops, number, number, number[]]>([
    ['at the top, only blocks starting above the fold', tops, 0, 844, [1]],
    ['a block starting exactly at the fold is not yet in view', { 1: 844 }, 0, 844, []],
    ['scrolled down, the next blocks come in', tops, 300, 844, [1, 2]],
    ['scrolled to the end, all four', tops, 1200, 844, [1, 2, 3, 4]],
    ['blocks not laid out yet are left out', { 3: 100 }, 0, 844, [3]],
    ['a view not measured yet shows nothing', tops, 0, 0, []],
    ['hidden charts are never listed', { 2: 10, 4: 20 }, 0, 844, [2, 4]],
  ])('%s', (_name, given, scrollY, height, expected) => {
    expect(chartsInView(given, scrollY, height)).toEqual(expected);
  });
});

describe('startCharts', () => {
  it('keeps what was started and adds what came into view', () => {
    expect([...startCharts(new Set([1]), [1, 2])].sort()).toEqual([1, 2]);
  });
  it('answers the same set when nothing new is in view, so the screen does not draw again', () => {
    const started = new Set([1, 2] as const);
    // toBe compares identity, not content: an equal copy would fail here, because a new set object
    // counts as a changed state.
    expect(startCharts(started, [2])).toBe(started);
    expect(startCharts(started, [])).toBe(started);
  });
  it('never drops a chart scrolled out of view again', () => {
    expect([...startCharts(new Set([1, 2, 3]), [3])].sort()).toEqual([1, 2, 3]);
  });
});
