import { useCallback, useEffect, useRef, useState } from 'react';

import { events } from '@/service/events';
import { panelRowsOf, type FilterIndex, type PanelRow } from './boardRules';
import { getDropDownList } from '../fertigationService';
import { useControllerPages } from './useControllerPages';

type Filters = { massifId: PanelRow['id']; stateKey: PanelRow['id'] };
type Highlight = Record<FilterIndex, number | null>;
const NONE: Highlight = { 0: null, 1: null };

/** The board's cards, its two filters and the drop-down panel. */
export function useBoard() {
  const list = useControllerPages();
  const { paging, loading, loadFirst, loadMore } = list;
  const filters = useRef<Filters>({ massifId: null, stateKey: null });
  const [selectIndex, setSelectIndex] = useState<Highlight>(NONE);
  const [tabIndex, setTabIndex] = useState<FilterIndex>(0);
  // Rows are kept per filter, so a tap while the other filter's lists are on their way never applies a row of the wrong kind.
  const [panelRows, setPanelRows] = useState<Record<FilterIndex, PanelRow[]>>({ 0: [], 1: [] });
  const tabData = panelRows[tabIndex];
  const [openModel, setOpenModel] = useState(false);
  const [panelLoading, setPanelLoading] = useState(false);
  const panelGeneration = useRef(0);

  /** The first load, also the cards' reload: the land-plot filter holds, the state filter is not sent. */
  const firstLoad = useCallback(() => {
    setSelectIndex(NONE);
    void loadFirst({ keywords: '', massifId: filters.current.massifId, stateKey: null });
  }, [loadFirst]);

  useEffect(() => {
    void loadFirst({ keywords: '', massifId: null, stateKey: null });
  }, [loadFirst]);

  const both = () => ({ keywords: '', ...filters.current });

  // Back from a batch list that set or ended controllers: page 1 again, with both filters.
  useEffect(() => events.on('controllersChanged', () => void loadFirst({ keywords: '', ...filters.current })), [loadFirst]);

  const openPanel = useCallback(async (filter: FilterIndex) => {
    setOpenModel(true);
    setTabIndex(filter);
    const gen = ++panelGeneration.current;
    setPanelLoading(true);
    const lists = await getDropDownList(true, null, true, 'controller');
    // A reply for an earlier opening, or one that failed, leaves the rows as they are.
    if (gen !== panelGeneration.current) return;
    setPanelLoading(false);
    const rows = lists ? panelRowsOf(lists, filter) : null;
    if (rows) setPanelRows((current) => ({ ...current, [filter]: rows }));
  }, []);

  const choose = useCallback(
    (index: number) => {
      const row = tabData[index];
      if (!row) return;
      setSelectIndex((current) => ({ ...current, [tabIndex]: index }));
      filters.current = tabIndex === 0 ? { ...filters.current, massifId: row.id } : { ...filters.current, stateKey: row.id };
      setOpenModel(false);
      void loadFirst(both());
    },
    [tabData, tabIndex, loadFirst],
  );

  const onRefresh = useCallback(() => void loadFirst(both(), true), [loadFirst]);
  const onLoadMore = useCallback(() => void loadMore(), [loadMore]);
  const closePanel = useCallback(() => setOpenModel(false), []);

  return {
    paging,
    loading,
    panel: { open: openModel, loading: panelLoading, rows: tabData, selected: selectIndex[tabIndex], tabIndex },
    firstLoad,
    openPanel,
    choose,
    closePanel,
    onRefresh,
    onLoadMore,
    list,
  };
}
