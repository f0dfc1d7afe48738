/**
 * Moves only `Date` (the limiters read the wall clock); timers, ticks and the thread pool keep real time so
 * requests still complete.
 */
export function fakeWallClock(start = Date.UTC(2025, 5, 1, 2, 0, 0)) {
  jest.useFakeTimers({
    now: start,
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'queueMicrotask', 'hrtime', 'performance'],
  });
  return {
    advance(ms: number) {
      jest.setSystemTime(Date.now() + ms);
    },
    restore() {
      jest.useRealTimers();
    },
  };
}

/** In-process requests as if they came over a connection from `address`. */
export const fromAddress = (address: string) => ({ incoming: { socket: { remoteAddress: address } } });
