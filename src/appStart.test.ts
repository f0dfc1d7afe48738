afterEach(() => jest.useRealTimers());

describe('the app start', () => {
  it('keeps the start day for later, however late the first use', async () => {
    jest.useFakeTimers({ now: new Date(2026, 11, 31, 23, 59) });
    await jest.isolateModulesAsync(async () => {
      const { appStartDay, startApp } = await import('./appStart');
      startApp();
      // the screen that needs the day is first opened after midnight
      jest.setSystemTime(new Date(2027, 0, 1, 0, 5));
      expect(appStartDay()).toEqual({ year: 2026, month: 12, day: 31 });
    });
  });

  it('keeps the launch splash up until a screen hides it', async () => {
    await jest.isolateModulesAsync(async () => {
      const splash = await import('expo-splash-screen');
      (splash.preventAutoHideAsync as jest.Mock).mockClear();
      (await import('./appStart')).startApp();
      expect(splash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    });
  });
});
