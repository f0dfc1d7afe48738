// The frame layer's own module: the start script needs no web view for this.
import { warmPage } from '../../platform/webview/warmPage';
import { outside } from '../../service/Api';
import { settings } from '../../service/settings';

/** The chart page; it takes nothing from the text after "?". */
export const CHART_PAGE = `${outside.echarts}?`;

// Long enough for the library on a slow link; a sign-in that fails leaves nothing behind for long.
const WARM_MS = 30000;
let stop: (() => void) | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

/**
 * Starts loading the chart page, and with it the chart library, out of sight: the dashboard comes
 * after a sign-in, and its charts wait for nothing else. Once started, a second call does nothing.
 */
export function warmChartPage(): void {
  if (stop) return;
  stop = warmPage(CHART_PAGE, settings.webHost);
  timer = setTimeout(coolChartPage, WARM_MS);
}

/** Drops the page loaded ahead: the dashboard's own chart page is up, or the dashboard did not come. */
export function coolChartPage(): void {
  clearTimeout(timer);
  stop?.();
  stop = null;
}
