/*
 * Runs panelRowsOf over replies with a filled, an empty and an absent list for each filter, and
 * compares only the row values, so the row ids go unchecked here.
 */
import { panelRowsOf } from './boardRules';

it.each([
  ['land plots', { massifList: [{ id: 11, name: '杜黄东坡' }] }, 0, ['全部', '杜黄东坡']],
  ['no land plots at all', { massifList: [] }, 0, []],
  ['a reply without massifList', { stateList: [] }, 0, null],
  ['states', { stateList: [{ stateKey: 2, stateName: '运行中' }] }, 1, ['全部', '运行中']],
  ['an empty state list', { stateList: [] }, 1, ['全部']],
  ['a reply without stateList', { massifList: [] }, 1, null],
])('%s', (_, lists, filter, values) => {
  const rows = panelRowsOf(lists, filter as 0 | 1);
  expect(rows === null ? null : rows.map((r) => r.value)).toEqual(values);
});
