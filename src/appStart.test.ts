/*
 * Checks that the day noted by `startApp` outlasts midnight and that starting asks the splash
 * screen once not to hide itself; the first test fakes the clock, so real timers are restored
 * after each.
 */
import * as SplashScreen from 'expo-splash-screen';

import { appStartDay, startApp } from './appStart';

afterEach(() => jest.useRealTimers());

describe('the app start', () => {
  it('keeps the start day for later, however late the first use', () => {
    jest.useFakeTimers({ now: new Date(2026, 11, 31, 23, 59) });
    startApp();
    // the screen that needs the day is first opened after midnight
    jest.setSystemTime(new Date(2027, 0, 1, 0, 5));
    expect(appStartDay()).toEqual({ year: 2026, month: 12, day: 31 });
  });

  it('keeps the launch splash up until a screen hides it', () => {
    // The first test has called `startApp` too, so its call is cleared before counting.
    (SplashScreen.preventAutoHideAsync as jest.Mock).mockClear();
    startApp();
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  });
});
