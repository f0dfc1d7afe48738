/*
 * Checks how a map reply becomes a drawing: controllers sorted into groups by state, fences parsed
 * into outlines, a centre chosen by fallback, and a legend counted from the groups. The functions
 * work on their arguments alone, so each case builds a small reply and compares plain values, with
 * no mocks or rendering.
 */
import { allMarkers, legendOf, mapCentre, mapDrawing } from './mapRules';

/**
 * The cast lets cases pass state keys and positions that the record type would not accept.
 */
const ctl = (id: number, stateKey: unknown, coordinate: unknown, baseCoordinate = '120.4,29.6') =>
  ({ id, name: `c${id}`, stateKey, coordinate, baseCoordinate }) as never;

describe('the marker groups', () => {
  it('puts each positioned controller in the group of its state, in the order sent', () => {
    // Controller 3 sends its key as the text '1' and still lands in free. Controller 5 has a space
    // after the comma and still gets a position.
    const d = mapDrawing(
      {
        controllers: [ctl(1, 0, '120.1,29.1'), ctl(2, 2, '120.2,29.2'), ctl(3, '1', '120.3,29.3'), ctl(4, 3, '120.4,29.4'), ctl(5, 2, '120.5, 29.5')],
      },
      null,
    );
    expect(Object.fromEntries(Object.entries(d.groups).map(([g, list]) => [g, list.map((m) => m.data.id)]))).toEqual({
      noSetting: [1],
      free: [3],
      running: [2, 5],
      manSetting: [4],
    });
    expect(d.groups.running[1].dot).toEqual({ longitude: 120.5, latitude: 29.5 });
    // The order follows the groups, not the reply: 1, then 3, then 2 and 5, then 4.
    expect(allMarkers(d).map((m) => m.data.id)).toEqual([1, 3, 2, 5, 4]);
  });

  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['null', null],
    ['one number', '120.1'],
    ['words', 'abc,def'],
    ['half', '120.1,'],
    ['infinite', 'Infinity,29'],
    ['not text', 12],
  ])('gives no marker for a %s position', (_, coordinate) => {
    const d = mapDrawing({ controllers: [ctl(1, 1, coordinate), ctl(2, 1, '120.2,29.2')] }, null);
    expect(d.groups.free.map((m) => m.data.id)).toEqual([2]);
  });

  // Null and '' matter here because Number() turns both into 0, which would wrongly put them in
  // the group of state 0.
  it.each([4, -1, null, '', 'x'])('gives no marker for the state key %j', (key) => {
    const d = mapDrawing({ controllers: [ctl(1, key, '120.1,29.1')] }, null);
    expect(allMarkers(d)).toEqual([]);
  });

  it('skips a fence that does not parse and draws the others in the order given', () => {
    const square = [
      [120.1, 29.1],
      [120.2, 29.1],
      [120.2, 29.2],
      [120.1, 29.2],
    ];
    // Of the five fences only the square survives: the others are cut-off JSON, an object, a
    // missing text and an empty list, and an outline needs at least three points.
    const d = mapDrawing(
      { electronics: [{ coordinate: '[[120.1,29.1],' }, { coordinate: JSON.stringify(square) }, { coordinate: '{"a":1}' }, {}, { coordinate: '[]' }] },
      null,
    );
    expect(d.massifCoordinates).toEqual([square.map(([longitude, latitude]) => ({ longitude, latitude }))]);
  });

  it('counts each state for the legend, named by the state list or else by a marker of the state', () => {
    const named = (id: number, key: number, name: string) => ({ ...(ctl(id, key, '1,1') as object), stateName: name }) as never;
    // Controller 4 is in state 2 but has no position, so running counts 2 markers, not 3. Free has
    // neither a listed name nor a marker and gets an empty name.
    const d = mapDrawing({ controllers: [named(1, 0, '未设定'), named(2, 2, '运行中'), named(3, 2, '运行中'), ctl(4, 2, '')] }, null);
    expect(legendOf(d, new Map([['3', '人工设定中']])).map((l) => [l.group, l.name, l.count])).toEqual([
      ['noSetting', '未设定', 1],
      ['free', '', 0],
      ['running', '运行中', 2],
      ['manSetting', '人工设定中', 0],
    ]);
  });
});

describe('the centre rule', () => {
  it.each<[string, unknown[], string | null | undefined, { longitude: number; latitude: number }]>([
    ['the first controller’s base', [ctl(1, 0, '', '120.40,29.61'), ctl(2, 0, '1,1', '121,30')], '119,30', { longitude: 120.4, latitude: 29.61 }],
    ['a first controller without a position still', [ctl(1, 0, null, '120.5,29.5')], '119,30', { longitude: 120.5, latitude: 29.5 }],
    ['the organisation without controllers', [], '119.1,30.2', { longitude: 119.1, latitude: 30.2 }],
    ['the default without either', [], null, { longitude: 118.76398, latitude: 31.9815 }],
    ['the default for an empty organisation position', [], '', { longitude: 118.76398, latitude: 31.9815 }],
    ['the organisation when the base does not read', [ctl(1, 0, '1,1', 'x')], '119.1,30.2', { longitude: 119.1, latitude: 30.2 }],
  ])('is %s', (_, controllers, org, centre) => {
    // The same case goes through mapDrawing as well, so the drawing cannot drift from the centre
    // rule.
    expect(mapCentre(controllers as never, org)).toEqual(centre);
    expect(mapDrawing({ controllers: controllers as never }, org).center).toEqual(centre);
  });
});
