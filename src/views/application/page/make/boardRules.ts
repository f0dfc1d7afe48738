import type { DropDownLists } from './fertigationTypes';

/** 0: land plot, 1: state. */
export type FilterIndex = 0 | 1;

export type PanelRow = { id: number | string | null; value: string };

/** The panel rows of a filter: "全部" first, then the service's list. No list at all: no rows. */
export function panelRowsOf(lists: DropDownLists, filter: FilterIndex): PanelRow[] {
  if (filter === 0) {
    const massifs = Array.isArray(lists.massifList) ? lists.massifList : [];
    return massifs.length === 0 ? [] : [{ id: null, value: '全部' }, ...massifs.map((m) => ({ id: m.id, value: String(m.name) }))];
  }
  const states = Array.isArray(lists.stateList) ? lists.stateList : [];
  return [{ id: null, value: '全部' }, ...states.map((s) => ({ id: s.stateKey, value: String(s.stateName) }))];
}
