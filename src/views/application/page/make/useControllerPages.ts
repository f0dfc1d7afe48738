import { useCallback, useRef, useState } from 'react';

import {
  canLoadMore,
  firstPageArrived,
  firstPageFailed,
  initialPaging,
  morePageArrived,
  morePageFailed,
  scrolledFromEnd,
  startLoadMore,
  type ListScroll,
  type Paging,
} from '../../../capital/listRules';
import { END_THRESHOLD } from '../../../capital/useAssetList';
import { getControllerList } from './fertigationService';
import type { ControllerRecord } from './fertigationTypes';

export type ControllerQuery = { keywords: string; massifId?: number | string | null; stateKey?: number | string | null };

/**
 * Pages of controller cards for the board and the search. A reply that a newer first-page load has
 * overtaken is dropped, so a slow page of an old filter never lands in the list of a newer one.
 * Load-more asks with the query of the page 1 it continues.
 */
export function useControllerPages() {
  const [paging, setPagingState] = useState<Paging<ControllerRecord>>(initialPaging);
  const latest = useRef<{ paging: Paging<ControllerRecord>; query: ControllerQuery }>({ paging: initialPaging, query: { keywords: '' } });
  const generation = useRef(0);
  // A first page on its way: the empty list shows a spinner rather than "暂无数据".
  const [loading, setLoading] = useState(false);

  const setPaging = useCallback((next: Paging<ControllerRecord>) => {
    latest.current.paging = next;
    setPagingState(next);
  }, []);

  /** Page 1 for the query; `refreshing` shows the pull-down spinner meanwhile. */
  const loadFirst = useCallback(
    async (query: ControllerQuery, refreshing = false) => {
      const gen = ++generation.current;
      setLoading(true);
      if (refreshing) setPaging({ ...latest.current.paging, refreshState: 'header' });
      const rows = await getControllerList(query.keywords, query.massifId, 1, query.stateKey);
      if (gen !== generation.current) return;
      setLoading(false);
      if (rows === null) {
        setPaging(firstPageFailed(latest.current.paging));
        return;
      }
      latest.current.query = query;
      setPaging(firstPageArrived(rows === false ? [] : rows));
    },
    [setPaging],
  );

  const loadMore = useCallback(async () => {
    const current = latest.current.paging;
    if (!canLoadMore(current)) return;
    const { paging: started, page } = startLoadMore(current);
    setPaging(started);
    const gen = generation.current;
    const { query } = latest.current;
    const rows = await getControllerList(query.keywords, query.massifId, page, query.stateKey);
    if (gen !== generation.current) return;
    const now = latest.current.paging;
    setPaging(rows === null || rows === false ? morePageFailed(now, page) : morePageArrived(now, rows, page));
  }, [setPaging]);

  /** A scroll away from the end lets a failed load-more be asked for again. */
  const onListScroll = useCallback(
    (scroll: ListScroll) => {
      const now = latest.current.paging;
      const next = scrolledFromEnd(now, scroll, END_THRESHOLD);
      if (next !== now) setPaging(next);
    },
    [setPaging],
  );

  return { paging, loading, loadFirst, loadMore, onListScroll };
}
