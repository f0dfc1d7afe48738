/*
 * Runs the permission request, the single fix and the repeated watch against a mocked
 * expo-location, so no device or real clock is involved. Each test first queues what the mock
 * answers, then drives time by hand and lets promises settle before checking. The clock and
 * promise turns must be moved separately, because fake timers fire timeouts and intervals but do
 * not run the awaits that follow them.
 */
import * as Location from 'expo-location';

import { getCurrentPosition, POSITION_TIMEOUT_MS, requestLocationPermission, watchPosition } from './index';

// `Accuracy.Balanced` has to be here because the module under test reads it while loading, to
// build its fix options.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;

function fix(longitude: number, latitude: number) {
  return { coords: { longitude, latitude }, timestamp: 0 } as Location.LocationObject;
}

/**
 * A report passes through several awaits (the race, then the watcher's own await), so one promise
 * turn is not enough to see it.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps set answers, so each test sets its own.
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('requestLocationPermission', () => {
  it.each([
    [{ granted: true }, true],
    [{ granted: false }, false],
  ])('answers %j as %s', async (answer, expected) => {
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(answer as Location.LocationPermissionResponse);
    expect(await requestLocationPermission()).toBe(expected);
  });

  it('answers false when the request fails', async () => {
    mocked.requestForegroundPermissionsAsync.mockRejectedValue(new Error('no activity'));
    expect(await requestLocationPermission()).toBe(false);
  });
});

describe('getCurrentPosition', () => {
  it('converts the device position to GCJ-02', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValue(fix(116.404, 39.915));
    const point = await getCurrentPosition();
    expect(point?.longitude).toBeCloseTo(116.41024449916938, 10);
    expect(point?.latitude).toBeCloseTo(39.91640428150164, 10);
  });

  it('answers null when there is no permission or no fix', async () => {
    mocked.getCurrentPositionAsync.mockRejectedValue(new Error('Not authorized'));
    expect(await getCurrentPosition()).toBeNull();
  });

  it('answers null when the fix takes too long', async () => {
    mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
    const answer = getCurrentPosition();
    // The timeout is set before the first await inside `getCurrentPosition`, so it already exists
    // when the clock is moved here.
    jest.advanceTimersByTime(POSITION_TIMEOUT_MS);
    expect(await answer).toBeNull();
  });
});

describe('watchPosition', () => {
  it('reports at once and then every interval, with null for a failed fix', async () => {
    // The coordinates lie outside China, where GCJ-02 applies no shift, so they are expected back
    // unchanged.
    mocked.getCurrentPositionAsync
      .mockResolvedValueOnce(fix(2.35, 48.85))
      .mockRejectedValueOnce(new Error('no fix'))
      .mockResolvedValueOnce(fix(2.36, 48.86));
    const reports: unknown[] = [];
    const stop = watchPosition((p) => reports.push(p));
    await flush();
    expect(reports).toEqual([{ longitude: 2.35, latitude: 48.85 }]);
    // One millisecond short of the default 20000, so the count stays at 1; the next millisecond
    // brings the second report.
    jest.advanceTimersByTime(19999);
    await flush();
    expect(reports).toHaveLength(1);
    jest.advanceTimersByTime(1);
    // The flush between ticks lets the pending fix finish; otherwise the next tick would be
    // skipped.
    await flush();
    jest.advanceTimersByTime(20000);
    await flush();
    expect(reports).toEqual([
      { longitude: 2.35, latitude: 48.85 },
      null,
      { longitude: 2.36, latitude: 48.86 },
    ]);
    stop();
  });

  it('reports nothing after unsubscribing, not even a fix already under way', async () => {
    let answer: (value: Location.LocationObject) => void = () => undefined;
    // The promise executor runs at once, so `answer` is the real resolver before the watch starts.
    mocked.getCurrentPositionAsync.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const onPoint = jest.fn();
    const stop = watchPosition(onPoint, 1000);
    stop();
    answer(fix(2.35, 48.85));
    jest.advanceTimersByTime(5000);
    await flush();
    expect(onPoint).not.toHaveBeenCalled();
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
  });

  it('skips a tick while the previous fix is still pending', async () => {
    mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
    const stop = watchPosition(jest.fn(), 1000);
    // Ticks at 1000, 2000 and 3000 all find the first fix pending, as 3000 is still below the
    // 15000 time-out.
    jest.advanceTimersByTime(3000);
    await flush();
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
    stop();
  });
});
