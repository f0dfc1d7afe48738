import type { DropDownLists } from '../fertigationTypes';

/** 0: land plot, 1: state. */
export type FilterIndex = 0 | 1;

export type PanelRow = { id: number | string | null; value: string };

/**
 * The panel rows of a filter: "全部" first, then the service's list; an empty land-plot list gives
 * no rows at all. A reply without the list it needs gives `null`, and the panel keeps its rows.
 */
export function panelRowsOf(lists: DropDownLists, filter: FilterIndex): PanelRow[] | null {
  if (filter === 0) {
    if (!Array.isArray(lists.massifList)) return null;
    const massifs = lists.massifList;
    return massifs.length === 0 ? [] : [{ id: null, value: '全部' }, ...massifs.map((m) => ({ id: m.id, value: String(m.name) }))];
  }
  if (!Array.isArray(lists.stateList)) return null;
  return [{ id: null, value: '全部' }, ...lists.stateList.map((s) => ({ id: s.stateKey, value: String(s.stateName) }))];
}
