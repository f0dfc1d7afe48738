/*
 * Loads and pages a work order list whose source depends on the user's permissions. After mounting
 * it asks for two permissions, settles the list kind and fetches page 1; the footer handler then
 * appends later pages, and scrolling only updates the paging state. Values live both in React
 * state, for drawing, and in a ref, so that async callbacks read the current ones. A counter
 * raised by each first-page request tells late replies apart. setFilters only records a change, so
 * getInitData has to run after it for the rows to follow.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { hasPrem, PERM } from '../../../../service/permission';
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
import {
  getFmpWorkOrderListByOperator,
  getFmpWorkOrderListByOrganization,
  type ListFilters,
} from '../../workOrderService';
import type { WorkOrderRow } from '../../workTypes';
import { listKind, type ListKind } from './listFilters';

/**
 * Folds the services' different failure values, undefined, false and null, into one null, while an
 * empty array stays a page that arrived.
 */
async function pageOf(kind: ListKind, pageNo: number, filters: ListFilters): Promise<WorkOrderRow[] | null> {
  if (kind === null) return null;
  const rows =
    kind === 'Organization'
      ? await getFmpWorkOrderListByOrganization(pageNo, filters)
      : await getFmpWorkOrderListByOperator(pageNo, filters);
  return Array.isArray(rows) ? rows : null;
}

/**
 * The work order list's rows, paging and filters. A reply that a newer first page has
 * overtaken is dropped, so rows of an old filter never join the new ones.
 */
export function useWorkList() {
  const [paging, setPagingState] = useState<Paging<WorkOrderRow>>(initialPaging);
  const [filters, setFiltersState] = useState<ListFilters>({});
  /** true until the first page (or the answer that there is no list) has come */
  const [opening, setOpening] = useState(true);
  const latest = useRef({ paging: paging as Paging<WorkOrderRow>, filters, kind: null as ListKind });
  const generation = useRef(0);

  const setPaging = useCallback((next: Paging<WorkOrderRow>) => {
    latest.current.paging = next;
    setPagingState(next);
  }, []);

  const setFilters = useCallback((change: ListFilters) => {
    latest.current.filters = { ...latest.current.filters, ...change };
    setFiltersState(latest.current.filters);
  }, []);

  const getInitData = useCallback(
    async (fromTop = false) => {
      const { kind } = latest.current;
      if (kind === null) return;
      // Only first pages raise the counter. If a refresh takes it from 1 to 2 while page 3 is on
      // its way, that page still holds 1 and is dropped when it lands.
      const gen = ++generation.current;
      if (fromTop) setPaging({ ...latest.current.paging, refreshState: 'header' });
      const rows = await pageOf(kind, 1, latest.current.filters);
      if (gen !== generation.current) return;
      setPaging(rows === null ? firstPageFailed(latest.current.paging) : firstPageArrived(rows));
    },
    [setPaging],
  );

  useEffect(() => {
    let alive = true;
    void Promise.all([hasPrem(PERM.workOrderFindAll), hasPrem(PERM.workOrderFindSelf)]).then(([all, self]) => {
      if (!alive) return;
      latest.current.kind = listKind(all, self);
      // When the kind is null getInitData returns at once, so opening still ends and the screen is
      // not left waiting.
      void getInitData().finally(() => setOpening(false));
    });
    return () => {
      alive = false;
    };
  }, [getInitData]);

  const onFooterRefresh = useCallback(async () => {
    const { kind, paging: current } = latest.current;
    if (kind === null || !canLoadMore(current)) return;
    const { paging: started, page } = startLoadMore(current);
    // Stored in the ref before the request goes out, so a second footer event is judged by the
    // started state.
    setPaging(started);
    const gen = generation.current;
    const rows = await pageOf(kind, page, latest.current.filters);
    if (gen !== generation.current) return;
    const now = latest.current.paging;
    setPaging(rows === null ? morePageFailed(now, page) : morePageArrived(now, rows, page));
  }, [setPaging]);

  /** A failed load-more is asked for again only once the user has scrolled away from the end. */
  const onListScroll = useCallback(
    (scroll: ListScroll) => {
      const now = latest.current.paging;
      const next = scrolledFromEnd(now, scroll, END_THRESHOLD);
      if (next !== now) setPaging(next);
    },
    [setPaging],
  );

  return { paging, opening, filters, setFilters, getInitData, onFooterRefresh, onListScroll };
}
