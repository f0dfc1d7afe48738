/*
 * Holds the filters and the kind of list, and joins them to the shared paging hook. On mount both
 * permissions are checked together; the answer fixes the kind, and then the first page is asked
 * for or the opening state is ended. Filters and kind also live in a ref, from which each query is
 * built when it is sent, so requests don't depend on a render having happened.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { usePagedList, type PageFetch } from '@/kit/usePagedList';
import { hasPrem, PERM } from '@/service/permission';
import {
  getFmpWorkOrderListByOperator,
  getFmpWorkOrderListByOrganization,
  type ListFilters,
} from '../workOrderService';
import type { WorkOrderRow } from '../workTypes';
import { listKind, type ListKind } from './listFilters';

type Query = { kind: ListKind; filters: ListFilters };

/**
 * Any kind but 'Organization' reads the user's own list, null included, so the gate must keep a
 * null kind from getting here.
 */
const fetchOrders: PageFetch<WorkOrderRow, Query> = async ({ kind, filters }, pageNo) => {
  const rows =
    kind === 'Organization'
      ? await getFmpWorkOrderListByOrganization(pageNo, filters)
      : await getFmpWorkOrderListByOperator(pageNo, filters);
  // false, null and undefined all become null, which keeps the present rows; an empty array passes
  // through as a real, empty page.
  return Array.isArray(rows) ? rows : null;
};

/**
 * The work order list's rows, paging and filters. The list behind it is the organisation's or
 * the user's own, by permission; until that is known nothing is asked. Load-more asks with the
 * filters as they stand, a picked date without "确定" included.
 */
export function useWorkList() {
  const [filters, setFiltersState] = useState<ListFilters>({});
  // The state draws the screen, the ref feeds the requests. setFilters writes the ref first, so
  // getInitData called in the same handler already sees the change.
  const latest = useRef({ filters, kind: null as ListKind });
  const now = useCallback((): Query => ({ kind: latest.current.kind, filters: latest.current.filters }), []);
  const list = usePagedList<WorkOrderRow, Query>(fetchOrders, { kind: null, filters: {} }, {
    opening: true,
    refusal: 'keep',
    moreQuery: now,
    gate: () => latest.current.kind !== null,
  });
  const { loadFirst, endOpening } = list;

  const setFilters = useCallback((change: ListFilters) => {
    latest.current.filters = { ...latest.current.filters, ...change };
    setFiltersState(latest.current.filters);
  }, []);

  // Its identity must stay stable, as the effect below depends on it and would otherwise check the
  // permissions again.
  const getInitData = useCallback(async (fromTop = false) => void (await loadFirst(now(), fromTop)), [loadFirst, now]);

  useEffect(() => {
    let alive = true;
    void Promise.all([hasPrem(PERM.workOrderFindAll), hasPrem(PERM.workOrderFindSelf)]).then(([all, self]) => {
      if (!alive) return;
      latest.current.kind = listKind(all, self);
      // No request will come to end the opening state, so it is ended here; otherwise the spinner
      // would stay.
      if (latest.current.kind === null) endOpening();
      else void getInitData();
    });
    return () => {
      alive = false;
    };
  }, [getInitData, endOpening]);

  return { list, paging: list.paging, opening: list.opening, filters, setFilters, getInitData };
}
