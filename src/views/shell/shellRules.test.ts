/*
 * Checks the two pure shell rules: the starting tab, with home as the fallback, and the permission
 * flag.
 */
import { initialTab, permStateFromList } from './shellRules';

describe('shell rules', () => {
  it.each([
    [undefined, 'homeTab'],
    ['', 'homeTab'],
    ['application', 'application'],
    ['myTab', 'myTab'],
    ['nonsense', 'homeTab'],
  ])('indexSelectTab %p selects %p', (param, tab) => {
    expect(initialTab(param)).toBe(tab);
  });

  // After the label come the new list, the current flag and the expected flag; a list overrides
  // the flag in both directions.
  it.each([
    ['a list with index-index', ['index-index'], false, true],
    ['a list without it', ['my-pageshow'], true, false],
    ['no list leaves the flag', undefined, true, true],
    ['no list leaves the flag off', undefined, false, false],
    ['no list yet: still unknown', undefined, null, null],
    ['the first list decides', ['index-index'], null, true],
  ])('%s', (_label, perms, current, expected) => {
    expect(permStateFromList(perms, current)).toBe(expected);
  });
});
