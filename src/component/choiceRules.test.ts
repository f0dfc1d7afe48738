/*
 * Pins the matching rules of the choice components: how entries become labels, which entry a text
 * preselects and when two radio values count as equal.
 */
import { indexOfText, pickerLabels, radioItems, sameValue } from './choiceRules';

describe('pickerLabels', () => {
  // A record without the key field keeps its place with a blank label, so label and entry indexes
  // stay the same.
  it.each([
    [[], 'name', []],
    [['地块', '苗木'], 'name', ['地块', '苗木']],
    [[{ id: 1, zorValue: '滴灌' }, { id: 2, zorValue: '喷灌' }], 'zorValue', ['滴灌', '喷灌']],
    [[{ name: '甲' }, { title: '乙' }], 'name', ['甲', '']],
    [[3, 4], 'name', ['3', '4']],
  ])('%o by %s', (data, keyName, expected) => {
    expect(pickerLabels(data, keyName)).toEqual(expected);
  });
});

describe('indexOfText', () => {
  it.each([
    [['a', 'b'], 'b', 1],
    [['a', 'b'], 'c', -1],
    [['', 'b'], '', -1],
    [[{ name: 'b' }], 'b', -1],
  ])('%o, %s', (data, text, expected) => {
    expect(indexOfText(data, text)).toBe(expected);
  });
});

describe('radio values', () => {
  // Number and text match in both orders, but 0 and a blank text do not, although `Number` turns
  // blank text into 0.
  it.each([
    ['否', '否', true],
    [1, '1', true],
    ['2', 2, true],
    [0, '', false],
    ['', 0, false],
    ['是', '否', false],
    ['', '', true],
  ])('%o and %o: %s', (a, b, expected) => {
    expect(sameValue(a, b)).toBe(expected);
  });

  it('builds text entries into records and marks the one equal to the value', () => {
    expect(radioItems(['是', '否'], '否')).toEqual([
      { value: '是', check: false },
      { value: '否', check: true },
    ]);
    // Other fields survive, and the text '1' marks the number 1.
    expect(radioItems([{ value: 1, label: 'x' }, { value: 2 }], '1')).toEqual([
      { value: 1, label: 'x', check: true },
      { value: 2, check: false },
    ]);
  });
});
