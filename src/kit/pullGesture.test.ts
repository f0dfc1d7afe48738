/*
 * Checks the pull and wheel rules as plain state steps, with no browser or events. Each case feeds
 * a list of inputs through the step functions, handing every returned state to the next call, and
 * looks at the outcome at the end. The pull cases finish with a release, while the wheel cases
 * count refreshes along the way.
 */
import { NO_PULL, NO_WHEEL, PULL_MAX, PULL_TRIGGER, pullMove, pullRelease, pullStart, WHEEL_TRIGGER, wheelStep, type Pull } from './pullGesture';

type Step = ['start', boolean, number] | ['move', boolean, number];

/**
 * A start step drops the pull built so far, while a move step builds on it. A move before any
 * start leaves the state at NO_PULL.
 */
function run(steps: Step[]): Pull {
  return steps.reduce<Pull>(
    (pull, [kind, atTop, y]) => (kind === 'start' ? pullStart(atTop, y) : pullMove(pull, y, atTop)),
    NO_PULL,
  );
}

describe('touch or mouse pull', () => {
  it.each<[string, Step[], number, boolean]>([
    ['a long drag down at the top', [['start', true, 100], ['move', true, 300]], 100, true],
    ['just past the trigger', [['start', true, 100], ['move', true, 100 + PULL_TRIGGER * 2]], PULL_TRIGGER, true],
    ['just short of the trigger', [['start', true, 100], ['move', true, 99 + PULL_TRIGGER * 2]], PULL_TRIGGER - 0.5, false],
    ['very far down stops opening', [['start', true, 0], ['move', true, 2000]], PULL_MAX, true],
    ['dragged up again', [['start', true, 100], ['move', true, 300], ['move', true, 90]], 0, false],
    ['started away from the top', [['start', false, 100], ['move', true, 400]], 0, false],
    ['the list scrolls away first', [['start', true, 300], ['move', false, 250], ['move', true, 600]], 0, false],
  ])('%s', (_label, steps, distance, refreshes) => {
    const pull = run(steps);
    expect(pull.distance).toBe(distance);
    // Travel counts half: 100 to 300 opens 100, past the trigger of 64, while 100 to 227 opens
    // 63.5 and falls just short.
    expect(pullRelease(pull, false)).toBe(refreshes);
  });

  it('a release while a refresh is under way sends nothing more', () => {
    expect(pullRelease(run([['start', true, 0], ['move', true, 400]]), true)).toBe(false);
  });
});

describe('wheel at the top', () => {
  function turns(deltas: number[], atTop = true, refreshing = false): number {
    let wheel = NO_WHEEL;
    let refreshes = 0;
    for (const delta of deltas) {
      const step = wheelStep(wheel, delta, atTop, refreshing);
      wheel = step.wheel;
      if (step.refresh) refreshes += 1;
    }
    return refreshes;
  }

  it.each<[string, number[], boolean, boolean, number]>([
    ['enough upward turns', [-100, -100], true, false, 1],
    ['one gesture refreshes once however long', [-100, -100, -100, -100], true, false, 1],
    ['too little', [-50, -50], true, false, 0],
    ['a downward turn starts over', [-100, 40, -100], true, false, 0],
    ['away from the top', [-WHEEL_TRIGGER * 2], false, false, 0],
    ['while refreshing', [-WHEEL_TRIGGER * 2], true, true, 0],
  ])('%s', (_label, deltas, atTop, refreshing, expected) => {
    // Two turns of -100 total 200 and pass 160 on the second. With 40 between them the total
    // returns to zero, so the last turn reaches only 100.
    expect(turns(deltas, atTop, refreshing)).toBe(expected);
  });
});
