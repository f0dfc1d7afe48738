/**
 * @jest-environment jsdom
 */
import type { afterFirstScreen as AfterFirstScreen } from './firstScreen';
import type { hideSplash as HideSplash } from './splash.web';

// Each case starts from a fresh page and fresh modules: the first screen comes up once per page.
let hideSplash: typeof HideSplash;
let afterFirstScreen: typeof AfterFirstScreen;
beforeEach(() => {
  jest.useFakeTimers();
  // Must run before the requires below, or they would return the modules already used by the
  // previous case.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- fresh copies of the modules */
  ({ hideSplash } = require('./splash.web'));
  // Required after the same reset as `hideSplash`, so both share one copy of the first screen's
  // state. With separate copies, the waiting callback would not hear of the mark.
  ({ afterFirstScreen } = require('./firstScreen'));
  /* eslint-enable @typescript-eslint/no-require-imports */
  document.body.innerHTML = '<div id="boot"></div><div id="root"></div>';
});
afterEach(() => jest.useRealTimers());

describe('the web launch screen', () => {
  it('tells who waits for the first screen once the screen is painted under it, and only once', () => {
    const waiting = jest.fn();
    afterFirstScreen(waiting);
    hideSplash();
    expect(waiting).not.toHaveBeenCalled();
    // Long enough for the one animation frame, about 16 ms, in which `hideSplash` does its work.
    jest.advanceTimersByTime(20);
    expect(waiting).toHaveBeenCalledTimes(1);
    expect(document.getElementById('boot')?.classList.contains('leaving')).toBe(true);
    // The element is still there but already has the `leaving` class, so this call returns early.
    hideSplash();
    // jsdom runs no CSS transition, so it is the 400 ms fallback timer that removes the element.
    jest.runAllTimers();
    expect(waiting).toHaveBeenCalledTimes(1);
    expect(document.getElementById('boot')).toBeNull();
  });

  it('answers at once once the first screen is up, and not at all when cancelled', () => {
    const cancelled = jest.fn();
    // `afterFirstScreen` returns its cancel function, called here straight away.
    afterFirstScreen(cancelled)();
    hideSplash();
    jest.advanceTimersByTime(20);
    const late = jest.fn();
    afterFirstScreen(late);
    expect(late).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('counts the first screen up at once on a page without the launch screen', () => {
    document.body.innerHTML = '<div id="root"></div>';
    const waiting = jest.fn();
    afterFirstScreen(waiting);
    // With no `#boot` to fade, no animation frame is awaited, so the timers need no advance before
    // the check.
    hideSplash();
    expect(waiting).toHaveBeenCalledTimes(1);
  });
});
