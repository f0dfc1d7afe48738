/*
 * Runs whenLinkIdle on a hand-driven clock with a fake link and a fake idle thread, so no real
 * time passes. A test sets state.busy, moves the clock with pass(), and looks at state.idleTasks
 * to see whether the quiet time was met. The task itself runs when a test calls the queued idle
 * task.
 */
import { QUIET_MS, whenLinkIdle, type IdleDeps } from './linkIdle';

function fakeDeps() {
  const timers: (() => void)[] = [];
  const state = { busy: false, idleTasks: [] as (() => void)[] };
  const deps: IdleDeps = {
    busy: () => state.busy,
    // Tasks are kept, not run, so the wait for the link and the wait for the thread can be checked
    // apart.
    whenThreadIdle: (task) => state.idleTasks.push(task),
    setTimer: (task) => timers.push(task),
    clearTimer: () => timers.splice(0),
  };
  /** Moves the clock by `ms` in checks of 100 ms. */
  const pass = (ms: number) => {
    // Each step runs one check, which queues the next one itself; once the checks have ended,
    // further steps do nothing.
    for (let t = 0; t < ms; t += 100) timers.shift()?.();
  };
  return { deps, state, pass, timers };
}

describe('loading ahead when the link is idle', () => {
  it('waits until no request has been on the wire for a while, then for the idle thread', () => {
    const { deps, state, pass } = fakeDeps();
    const task = jest.fn();
    state.busy = true;
    whenLinkIdle(task, deps);
    pass(2000);
    expect(state.idleTasks).toHaveLength(0);
    state.busy = false;
    pass(QUIET_MS - 100);
    expect(state.idleTasks).toHaveLength(0);
    // Quiet is counted from the first check that finds the link free: 2100 here, so the limit of
    // 400 is met at 2500, the second of these two checks.
    pass(200);
    expect(state.idleTasks).toHaveLength(1);
    expect(task).not.toHaveBeenCalled();
    state.idleTasks[0]();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('starts its quiet time again when a request goes out meanwhile', () => {
    const { deps, state, pass } = fakeDeps();
    whenLinkIdle(jest.fn(), deps);
    pass(QUIET_MS - 100);
    state.busy = true;
    // One busy check at 400 drops the quiet start of 100; the next start is 500, so the idle
    // thread is asked at 900.
    pass(100);
    state.busy = false;
    pass(QUIET_MS - 100);
    expect(state.idleTasks).toHaveLength(0);
    pass(200);
    expect(state.idleTasks).toHaveLength(1);
  });

  it('runs nothing once cancelled, before or after the idle thread is asked', () => {
    const early = fakeDeps();
    const task = jest.fn();
    whenLinkIdle(task, early.deps)();
    early.pass(2000);
    expect(early.state.idleTasks).toHaveLength(0);

    const late = fakeDeps();
    const cancel = whenLinkIdle(task, late.deps);
    late.pass(2000);
    // The timer is gone by now, so the cancelled flag read inside the idle task is what stops it.
    cancel();
    late.state.idleTasks.forEach((t) => t());
    expect(task).not.toHaveBeenCalled();
  });
});

describe('a longer quiet time', () => {
  it('waits as long as it is asked to', () => {
    const { deps, state, pass } = fakeDeps();
    whenLinkIdle(jest.fn(), deps, 1000);
    pass(QUIET_MS + 200);
    expect(state.idleTasks).toHaveLength(0);
    // Quiet began at 100, so 1000 ms are reached at the check at 1100.
    pass(1000);
    expect(state.idleTasks).toHaveLength(1);
  });
});
