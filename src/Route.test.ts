/*
 * Tests Route against a fake navigator that applies push, pop and reset actions to a plain array,
 * so each test can compare the names left on the stack. Route keeps its navigator and its push
 * guard at module level, which all tests here share. Each fake therefore installs itself as the
 * current navigator, and the clean-up lets the guard expire. Fake timers stand in for the guard's
 * 600 ms.
 */
import { Route } from './Route';

type Entry = { name: string; params?: object };

function fakeNavigator(initial: string[]) {
  const stack: Entry[] = initial.map((name) => ({ name }));
  const nav = {
    stack,
    dispatch: jest.fn((action: { type: string; payload?: { name?: string; params?: object; count?: number; routes?: Entry[] } }) => {
      const p = action.payload ?? {};
      if (action.type === 'PUSH') stack.push({ name: p.name as string, params: p.params });
      // Removes `count` entries from the end, or one when no count is given.
      if (action.type === 'POP') stack.splice(stack.length - (p.count ?? 1), p.count ?? 1);
      if (action.type === 'RESET') stack.splice(0, stack.length, ...(p.routes ?? []));
    }),
    // Route looks up `routeNames` before pushing, so a name left out of this list counts as
    // unregistered.
    getRootState: () => ({ routes: stack, routeNames: ['Index', 'Login', 'AreaDetail', 'PlantDetail', 'ControlDetail', 'Map'] }) as never,
    canGoBack: () => stack.length > 1,
  };
  Route.setTopLevelNavigator(nav as never);
  return nav;
}

const names = (nav: { stack: Entry[] }) => nav.stack.map((e) => e.name);

beforeEach(() => jest.useFakeTimers());
// The pending timer has to fire before real timers return. Otherwise the guard would stay set in
// the module and the first push of the next test would be dropped.
afterEach(() => {
  jest.runOnlyPendingTimers(); // let the guard of this test run out
  jest.useRealTimers();
});

describe('push guard', () => {
  // The two waits sit on either side of the limit: at 599 ms the guard still holds, at 600 ms its
  // timer has fired.
  it.each([
    ['a second tap within 600 ms is dropped', 599, ['Index', 'AreaDetail']],
    ['a push 600 ms later is carried out', 600, ['Index', 'AreaDetail', 'PlantDetail']],
  ])('%s', (_label, wait, expected) => {
    const nav = fakeNavigator(['Index']);
    Route.navigate('AreaDetail', { id: 'M1' });
    jest.advanceTimersByTime(wait);
    Route.navigate('PlantDetail', { id: 'N1' });
    expect(names(nav)).toEqual(expected);
  });

  it('drops a push 300 ms after one to another route, and nothing is queued', () => {
    const nav = fakeNavigator(['Index']);
    Route.navigate('AreaDetail');
    jest.advanceTimersByTime(300);
    Route.navigate('ControlDetail');
    // Waiting well past the guard shows that the refused push was dropped and not merely delayed.
    jest.advanceTimersByTime(2000);
    expect(names(nav)).toEqual(['Index', 'AreaDetail']);
  });

  it('does not guard a reset right after a push', () => {
    const nav = fakeNavigator(['Index']);
    Route.navigate('AreaDetail');
    // The reset comes while the guard is still set and must go through all the same, leaving a
    // single entry.
    Route.resetAction('Login');
    expect(names(nav)).toEqual(['Login']);
  });

  it('pushes nothing for a route that is not registered, and keeps the guard open', () => {
    const nav = fakeNavigator(['Index']);
    // No time passes between the two calls, so the second gets through only if the refused one
    // left the guard unset.
    Route.navigate('WorkList');
    Route.navigate('AreaDetail');
    expect(names(nav)).toEqual(['Index', 'AreaDetail']);
  });

  it('passes the parameters with the push', () => {
    const nav = fakeNavigator(['Index']);
    Route.navigate('AreaDetail', { id: 'M7' });
    expect(nav.stack[1].params).toEqual({ id: 'M7' });
  });
});

describe('goBack and popToRouter', () => {
  it('goBack on a stack of one entry changes nothing', () => {
    const nav = fakeNavigator(['Index']);
    Route.goBack();
    expect(names(nav)).toEqual(['Index']);
  });

  it('pops to the lowest of two entries with the name, running before-pop first', () => {
    const nav = fakeNavigator(['Index', 'AreaDetail', 'Map', 'AreaDetail', 'Map']);
    const seen: string[][] = [];
    // The callback records the stack as it is when called. All five entries being present proves
    // that it ran before the pop. The lowest match is at index 1, so 5 - 1 - 1 = 3 entries are
    // removed.
    const popped = Route.popToRouter('AreaDetail', () => seen.push(names(nav)));
    expect(popped).toBe(true);
    expect(seen).toEqual([['Index', 'AreaDetail', 'Map', 'AreaDetail', 'Map']]);
    expect(names(nav)).toEqual(['Index', 'AreaDetail']);
  });

  // The search stops below the top entry, so the current screen never counts as a place to go back
  // to, and the callback must stay unused.
  it('answers false and runs nothing for a name only at the top', () => {
    const nav = fakeNavigator(['Index', 'Map']);
    const beforePop = jest.fn();
    expect(Route.popToRouter('Map', beforePop)).toBe(false);
    expect(beforePop).not.toHaveBeenCalled();
    expect(names(nav)).toEqual(['Index', 'Map']);
  });

  it('goes back one screen without a name and answers that it popped', () => {
    const nav = fakeNavigator(['Index', 'Map']);
    expect(Route.popToRouter()).toBe(true);
    expect(names(nav)).toEqual(['Index']);
  });

  it('answers false without a name on a stack of one entry', () => {
    const nav = fakeNavigator(['Index']);
    expect(Route.popToRouter()).toBe(false);
    expect(names(nav)).toEqual(['Index']);
  });
});

describe('unregistered routes', () => {
  it('drops a push to a route that is not registered, without arming the guard', () => {
    const nav = fakeNavigator(['Index']);
    // The copy has a shorter list of names but shares the stack and `dispatch` of the first fake,
    // so `names(nav)` still sees what is pushed through it.
    const withNames = { ...nav, getRootState: () => ({ routes: nav.stack, routeNames: ['Index', 'AreaDetail'] }) as never };
    Route.setTopLevelNavigator(withNames as never);
    Route.navigate('Work');
    Route.navigate('AreaDetail');
    expect(names(nav)).toEqual(['Index', 'AreaDetail']);
  });
});
