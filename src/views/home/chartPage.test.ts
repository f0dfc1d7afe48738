/*
 * Checks that at most one page is loaded ahead at a time, with warmPage mocked so that its stop
 * function shows when the page is dropped.
 */
import { warmPage } from '../../platform/webview/warmPage';
import { CHART_PAGE, coolChartPage, warmChartPage } from './chartPage';

const mockStop = jest.fn();
jest.mock('../../platform/webview/warmPage', () => ({ warmPage: jest.fn(() => mockStop) }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The module keeps its state between tests, so a page left warm is dropped here; that may call
  // mockStop, which is therefore cleared afterwards.
  coolChartPage();
  mockStop.mockClear();
});
afterEach(() => jest.useRealTimers());

it('loads the chart page ahead once, until the dashboard has its own', () => {
  warmChartPage();
  warmChartPage();
  expect(warmPage).toHaveBeenCalledTimes(1);
  expect(warmPage).toHaveBeenCalledWith(CHART_PAGE, expect.stringMatching(/^https?:\/\//));
  coolChartPage();
  expect(mockStop).toHaveBeenCalledTimes(1);
  warmChartPage();
  expect(warmPage).toHaveBeenCalledTimes(2);
});

it('drops the page loaded ahead by itself when no dashboard comes', () => {
  warmChartPage();
  jest.advanceTimersByTime(29999);
  expect(mockStop).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(mockStop).toHaveBeenCalledTimes(1);
});
