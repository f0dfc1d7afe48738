import type { ChartKey } from './homeService';

/** Where each chart block starts in the scrolled content, as far as it has been laid out. */
export type ChartTops = Partial<Record<ChartKey, number>>;

/**
 * The charts whose block has come into the visible part of the scroll view. A chart's frame
 * starts only then, so the chart library is not fetched four times at once for charts nobody
 * has scrolled to yet; a block not laid out yet is not in view.
 */
export function chartsInView(tops: ChartTops, scrollY: number, viewHeight: number): ChartKey[] {
  if (viewHeight <= 0) return [];
  const bottom = scrollY + viewHeight;
  return (Object.keys(tops).map(Number) as ChartKey[]).filter((key) => (tops[key] ?? Infinity) < bottom).sort();
}

/** The started set grown by the charts now in view; the same set when nothing new came in. */
export function startCharts(started: ReadonlySet<ChartKey>, inView: ChartKey[]): ReadonlySet<ChartKey> {
  const fresh = inView.filter((key) => !started.has(key));
  return fresh.length === 0 ? started : new Set([...started, ...fresh]);
}
