import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import {
  canLoadMore,
  END_THRESHOLD,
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
} from './pagingRules';

const NOT_MEASURED: ListScroll = { contentOffset: { y: 0 }, contentSize: { height: 0 }, layoutMeasurement: { height: 0 } };

/** A page of rows; `false` for a refusal, `null` for no reply (nothing changes). */
export type PageFetch<R, Q> = (query: Q, pageNo: number) => Promise<R[] | false | null>;

/** What a list hands the hook about its size, so that rows shorter than the list still lead on to the next page. */
export type ListFill = {
  /** A new key for each first page shown: the list is drawn afresh, so its sizes are reported again even when they did not change. */
  key: string;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
};

export type PagedListOptions<Q> = {
  /**
   * The query load-more asks with. Without it, the query of the page 1 it continues; a list whose
   * filters change before they are applied (the work orders) passes the filters as they stand now.
   */
  moreQuery?: () => Q;
  /** What a refused first page does: empty the list (the default), or keep the rows as a page that never came does. */
  refusal?: 'empty' | 'keep';
  /**
   * The list opens with `opening` true; the first reply of any first-page load ends it (so that a
   * load that overtakes the opening one cannot leave the spinner up), and runs `onOpened` first.
   */
  opening?: boolean;
  onOpened?: () => void;
  /** Asked before every load; while it says no, nothing is asked for (a list whose permission is not yet known). */
  gate?: () => boolean;
};

export type FirstLoad = {
  /** Shows the pull-down spinner meanwhile. */
  refreshing?: boolean;
  /** The screen's own first load: an empty page leaves the list idle rather than marked empty. */
  opening?: boolean;
};

/**
 * A paged list: page 1 for a query, then load-more. A reply overtaken by a newer first-page load is
 * dropped, so rows of an old query never land in the list of a new one. A list that spreads `fill`
 * asks for the next page by itself while its rows do not reach its end (a page shorter than the
 * screen never scrolls, so no end-reached call would come). Its content must not be stretched to
 * its height while it has rows, or the rows' own height cannot be read; it takes `fill.key` as its key.
 */
export function usePagedList<R, Q>(fetchPage: PageFetch<R, Q>, firstQuery: Q, options: PagedListOptions<Q> = {}) {
  const [paging, setPagingState] = useState<Paging<R>>(initialPaging);
  const latest = useRef({ paging: initialPaging as Paging<R>, query: firstQuery, fetch: fetchPage, options });
  useLayoutEffect(() => {
    latest.current.fetch = fetchPage;
    latest.current.options = options;
  });
  const generation = useRef(0);
  // The list's height, its content's height and how far it is scrolled, as last reported.
  const scroll = useRef<ListScroll>(NOT_MEASURED);
  // The load whose first page is shown, and the query it was loaded for.
  const [shown, setShown] = useState({ load: 0, query: firstQuery });
  // A first page on its way: an empty list shows a spinner rather than "暂无数据".
  const [loading, setLoading] = useState(false);
  const [opening, setOpening] = useState(options.opening === true);
  const openingPending = useRef(options.opening === true);

  const setPaging = useCallback((next: Paging<R>) => {
    latest.current.paging = next;
    setPagingState(next);
  }, []);

  /** Ends the opening without a page, as for a list the user may not see. */
  const endOpening = useCallback(() => {
    openingPending.current = false;
    setOpening(false);
  }, []);

  /**
   * Page 1 for the query. Answers whether its page replaced the rows (false when the gate is
   * shut, no reply came or a newer load overtook it).
   */
  const loadFirst = useCallback(
    async (query: Q, how: boolean | FirstLoad = {}): Promise<boolean> => {
      const { refreshing = false, opening: isOpening = false } = typeof how === 'boolean' ? { refreshing: how } : how;
      if (latest.current.options.gate && !latest.current.options.gate()) return false;
      const gen = ++generation.current;
      setLoading(true);
      if (refreshing) setPaging({ ...latest.current.paging, refreshState: 'header' });
      const reply = await latest.current.fetch(query, 1);
      if (openingPending.current) {
        openingPending.current = false;
        latest.current.options.onOpened?.();
        setOpening(false);
      }
      if (gen !== generation.current) return false;
      setLoading(false);
      const rows = reply === false && latest.current.options.refusal === 'keep' ? null : reply;
      if (rows === null) {
        setPaging(firstPageFailed(latest.current.paging));
        return false;
      }
      latest.current.query = query;
      scroll.current = NOT_MEASURED;
      setShown({ load: gen, query });
      setPaging(firstPageArrived(rows === false ? [] : rows, isOpening));
      return true;
    },
    [setPaging],
  );

  const loadMore = useCallback(async () => {
    const { paging: current, options: now } = latest.current;
    if (!canLoadMore(current) || (now.gate && !now.gate())) return;
    const { paging: started, page } = startLoadMore(current);
    setPaging(started);
    const gen = generation.current;
    const rows = await latest.current.fetch(now.moreQuery ? now.moreQuery() : latest.current.query, page);
    if (gen !== generation.current) return;
    const after = latest.current.paging;
    setPaging(rows === null || rows === false ? morePageFailed(after, page) : morePageArrived(after, rows, page));
  }, [setPaging]);

  const fillIfShort = useCallback(() => {
    if (shouldFill(latest.current.paging, scroll.current, END_THRESHOLD)) void loadMore();
  }, [loadMore]);

  const fill: ListFill = useMemo(
    () => ({
      key: `page1-${shown.load}`,
      onLayout: (event) => {
        scroll.current = { ...scroll.current, layoutMeasurement: { height: event.nativeEvent.layout.height } };
        fillIfShort();
      },
      onContentSizeChange: (_width, height) => {
        scroll.current = { ...scroll.current, contentSize: { height } };
        fillIfShort();
      },
    }),
    [fillIfShort, shown.load],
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

  return { paging, loading, opening, shownQuery: shown.query, loadFirst, loadMore, onListScroll, fill, clear, endOpening, query };
}

export type PagedListState<R, Q> = ReturnType<typeof usePagedList<R, Q>>;
