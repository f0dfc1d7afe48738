/*
 * Checks the pure selection rules of the batch screens with small hand-built records. A selection
 * is a plain array that every call takes and returns anew, so the tests thread it through a
 * variable. Array order stands for picking order, and the id text is checked to keep it.
 */
import { batchIds } from '../fertigationService';
import type { ControllerRecord } from '../fertigationTypes';
import { batchStep, confirmRows, markChanged, pick, unpick } from './batchRules';

const c = (id: number, stateKey: number, select?: boolean): ControllerRecord => ({ id, stateKey, name: `c${id}`, select });

describe('the batch selection', () => {
  it('"选我" picks a controller once, in pick order, and never one under manual setting', () => {
    let s: ControllerRecord[] = [];
    // Each call of c builds a new object, so the repeats of 12 and 34 can only be dropped by
    // comparing ids. 5 is refused for its state 3, leaving 12, 34, 7.
    for (const r of [c(12, 1), c(34, 0), c(12, 1), { ...c(12, 1) }, c(5, 3), c(34, 0), c(7, 2)]) s = pick(s, r);
    expect(s.map((r) => r.id)).toEqual([12, 34, 7]);
  });

  it('a card mark appends when set and removes when cleared, keeping the order of picking', () => {
    let s: ControllerRecord[] = [];
    s = markChanged(s, c(3, 0, true));
    s = markChanged(s, c(1, 2, true));
    s = markChanged(s, c(2, 1, true));
    s = markChanged(s, c(1, 2, false));
    // 9 is marked but has state 3, so it is not appended.
    s = markChanged(s, c(9, 3, true));
    expect(s.map((r) => r.id)).toEqual([3, 2]);
    expect(unpick(s, c(3, 0)).map((r) => r.id)).toEqual([2]);
  });

  it.each<[string, ControllerRecord[], ReturnType<typeof batchStep>]>([
    ['nothing picked', [], 'empty'],
    ['only controllers without a schedule', [c(1, 0), c(2, 0)], 'direct'],
    ['an idle one among them', [c(1, 0), c(2, 1)], 'panel'],
    ['a running one', [c(1, 2)], 'panel'],
  ])('with %s the first step is %s', (_, selection, step) => {
    expect(batchStep(selection)).toBe(step);
  });

  it('the panel lists running controllers first, then idle ones, and leaves out the rest', () => {
    const rows = confirmRows([c(1, 1), c(2, 0), c(3, 2), c(4, 1), c(5, 2)]);
    expect(rows.map((r) => r.id)).toEqual([3, 5, 1, 4]);
  });

  it('the id text puts a comma before each id, in pick order', () => {
    expect(batchIds([c(12, 1), c(34, 2)])).toBe(',12,34');
    expect(batchIds([c(5, 0)])).toBe(',5');
  });
});
