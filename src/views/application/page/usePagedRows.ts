import { useCallback, useLayoutEffect, useRef, useState } from 'react';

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
} from '../../capital/listRules';
import { END_THRESHOLD } from '../../capital/useAssetList';

/** A page of rows; `false` for a refusal (an empty list after a first load), `null` for no reply (nothing changes). */
export type PageFetch<R, Q> = (query: Q, pageNo: number) => Promise<R[] | false | null>;

/**
 * A paged list: page 1 for a query, then load-more with the same query. A reply overtaken by a
 * newer first-page load is dropped, so rows of an old query never land in the list of a new one.
 */
export function usePagedRows<R, Q>(fetchPage: PageFetch<R, Q>, firstQuery: Q) {
  const [paging, setPagingState] = useState<Paging<R>>(initialPaging);
  const latest = useRef<{ paging: Paging<R>; query: Q; fetch: PageFetch<R, Q> }>({ paging: initialPaging, query: firstQuery, fetch: fetchPage });
  useLayoutEffect(() => {
    latest.current.fetch = fetchPage;
  });
  const generation = useRef(0);
  // A first page on its way: an empty list shows a spinner rather than "暂无数据".
  const [loading, setLoading] = useState(false);

  const setPaging = useCallback((next: Paging<R>) => {
    latest.current.paging = next;
    setPagingState(next);
  }, []);

  /** Page 1 for the query; `refreshing` shows the pull-down spinner meanwhile. */
  const loadFirst = useCallback(
    async (query: Q, refreshing = false) => {
      const gen = ++generation.current;
      setLoading(true);
      if (refreshing) setPaging({ ...latest.current.paging, refreshState: 'header' });
      const rows = await latest.current.fetch(query, 1);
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
    const rows = await latest.current.fetch(latest.current.query, page);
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

  /** The query of the rows shown (or of the first load while none came). */
  const query = useCallback(() => latest.current.query, []);

  return { paging, loading, loadFirst, loadMore, onListScroll, query };
}
