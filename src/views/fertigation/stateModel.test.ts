/*
 * Pins down what each controller state permits: the actions on cards and map callouts, the map
 * group, batch selection and the confirm panel. Keys come as numbers, strings or null, and the
 * cases show that a card and a callout treat an unknown key differently.
 */
import { calloutOffer, cardOffer, cardSendsManualCommand, isSelectable, mapGroupOf, panelRows, type WorkAction } from './stateModel';

const O = { offered: true, confirm: false };
const C = { offered: true, confirm: true };
const N = { offered: false, confirm: false };

describe('the card offers', () => {
  // The string '2' counts as state 2, while 7, null and 'x' match no state and fall back to the
  // row of state 1.
  it.each<[unknown, WorkAction, typeof O]>([
    [0, 'set', O],
    [0, 'end', N],
    [0, 'manual', O],
    [1, 'set', C],
    [1, 'end', C],
    [1, 'manual', O],
    [2, 'set', C],
    [2, 'end', C],
    [2, 'manual', N],
    [3, 'set', N],
    [3, 'end', N],
    [3, 'manual', O],
    ['2', 'manual', N],
    [7, 'set', C],
    [7, 'end', C],
    [7, 'manual', O],
    [null, 'end', C],
    ['x', 'manual', O],
  ])('state %j, %s', (key, action, expected) => {
    expect(cardOffer(key, action)).toEqual(expected);
  });
});

describe('the map', () => {
  // The empty string needs its own case: Number('') is 0, which would otherwise land in noSetting.
  it.each([
    [0, 'noSetting'],
    [1, 'free'],
    ['2', 'running'],
    [3, 'manSetting'],
    [4, null],
    [null, null],
    ['', null],
  ])('state %j is drawn in %s', (key, group) => {
    expect(mapGroupOf(key)).toBe(group);
  });

  it('an unknown key offers nothing on a callout', () => {
    expect(calloutOffer(9, 'set')).toEqual(N);
    expect(calloutOffer(3, 'manual')).toEqual(O);
  });
});

it('only a card in state 3 skips the enter-manual command', () => {
  expect([0, 1, 2, 3, 5].map(cardSendsManualCommand)).toEqual([true, true, true, false, true]);
});

it('batch: manual setting is not selectable; the panel lists running before idle and leaves out state 0', () => {
  expect([0, 1, 2, 3].map((stateKey) => isSelectable({ stateKey }))).toEqual([true, true, true, false]);
  const picked = [
    { id: 1, stateKey: 1 },
    { id: 2, stateKey: 0 },
    { id: 3, stateKey: 2 },
    { id: 4, stateKey: 1 },
  ];
  // Ids 1 and 4 are both idle and keep their picked order behind the running id 3.
  expect(panelRows(picked).map((r) => r.id)).toEqual([3, 1, 4]);
});
