import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import {
  canLoadMore,
  firstPageArrived,
  firstPageFailed,
  initialPaging,
  morePageArrived,
  morePageFailed,
  scrolledFromEnd,
  shouldFill,
  startLoadMore,
  type ListScroll,
  type Paging,
} from '../../capital/listRules';
import { END_THRESHOLD } from '../../capital/useAssetList';

const NOT_MEASURED: ListScroll = { contentOffset: { y: 0 }, contentSize: { height: 0 }, layoutMeasurement: { height: 0 } };

/** A page of rows; `false` for a refusal (an empty list after a first load), `null` for no reply (nothing changes). */
export type PageFetch<R, Q> = (query: Q, pageNo: number) => Promise<R[] | false | null>;

/** What a list hands the hook about its size, so that rows shorter than the list still lead on to the next page. */
export type ListFill = {
  /** A new key for each first page shown: the list is drawn afresh, so its sizes are reported again even when they did not change. */
  key: string;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
};

/**
 * A paged list: page 1 for a query, then load-more with the same query. A reply overtaken by a
 * newer first-page load is dropped, so rows of an old query never land in the list of a new one.
 * A list that spreads `fill` asks for the next page by itself while its rows do not reach its end
 * (a page shorter than the screen never scrolls, so no end-reached call would come). Its content
 * must not be stretched to its height while it has rows, or the rows' own height cannot be read;
 * it takes `fill.key` as its key.
 */
export function usePagedRows<R, Q>(fetchPage: PageFetch<R, Q>, firstQuery: Q) {
  const [paging, setPagingState] = useState<Paging<R>>(initialPaging);
  const latest = useRef<{ paging: Paging<R>; query: Q; fetch: PageFetch<R, Q> }>({ paging: initialPaging, query: firstQuery, fetch: fetchPage });
  useLayoutEffect(() => {
    latest.current.fetch = fetchPage;
  });
  const generation = useRef(0);
  // The list's height, its content's height and how far it is scrolled, as last reported.
  const scroll = useRef<ListScroll>(NOT_MEASURED);
  // The load whose first page is shown.
  const [shown, setShown] = useState(0);
  // A first page on its way: an empty list shows a spinner rather than "暂无数据".
  const [loading, setLoading] = useState(false);

  const setPaging = useCallback((next: Paging<R>) => {
    latest.current.paging = next;
    setPagingState(next);
  }, []);

  /**
   * Page 1 for the query; `refreshing` shows the pull-down spinner meanwhile. Answers whether its
   * page replaced the rows (false when no reply came or a newer load overtook it).
   */
  const loadFirst = useCallback(
    async (query: Q, refreshing = false): Promise<boolean> => {
      const gen = ++generation.current;
      setLoading(true);
      if (refreshing) setPaging({ ...latest.current.paging, refreshState: 'header' });
      const rows = await latest.current.fetch(query, 1);
      if (gen !== generation.current) return false;
      setLoading(false);
      if (rows === null) {
        setPaging(firstPageFailed(latest.current.paging));
        return false;
      }
      latest.current.query = query;
      scroll.current = NOT_MEASURED;
      setShown(gen);
      setPaging(firstPageArrived(rows === false ? [] : rows));
      return true;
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

  const fillIfShort = useCallback(() => {
    if (shouldFill(latest.current.paging, scroll.current, END_THRESHOLD)) void loadMore();
  }, [loadMore]);

  const fill: ListFill = useMemo(
    () => ({
      key: `page1-${shown}`,
      onLayout: (event) => {
        scroll.current = { ...scroll.current, layoutMeasurement: { height: event.nativeEvent.layout.height } };
        fillIfShort();
      },
      onContentSizeChange: (_width, height) => {
        scroll.current = { ...scroll.current, contentSize: { height } };
        fillIfShort();
      },
    }),
    [fillIfShort, shown],
  );

  /** A scroll away from the end lets a failed load-more be asked for again. */
  const onListScroll = useCallback(
    (at: ListScroll) => {
      scroll.current = at;
      const now = latest.current.paging;
      const next = scrolledFromEnd(now, at, END_THRESHOLD);
      if (next !== now) setPaging(next);
    },
    [setPaging],
  );

  /** Empties the list at once, as a new filter does before its page 1 comes. */
  const clear = useCallback(() => {
    scroll.current = NOT_MEASURED;
    setPaging(initialPaging);
  }, [setPaging]);

  /** The query of the rows shown (or of the first load while none came). */
  const query = useCallback(() => latest.current.query, []);

  return { paging, loading, loadFirst, loadMore, onListScroll, fill, clear, query };
}
