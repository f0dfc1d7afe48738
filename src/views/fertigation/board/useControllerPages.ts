import { usePagedList, type PageFetch } from '@/kit/usePagedList';
import { getControllerList } from '../fertigationService';
import type { ControllerRecord } from '../fertigationTypes';

export type ControllerQuery = { keywords: string; massifId?: number | string | null; stateKey?: number | string | null };

export const fetchControllers: PageFetch<ControllerRecord, ControllerQuery> = (query, pageNo) =>
  getControllerList(query.keywords, query.massifId, pageNo, query.stateKey);

/**
 * Pages of controller cards for the board and the search. A reply that a newer first-page load has
 * overtaken is dropped, so a slow page of an old filter never lands in the list of a newer one.
 * Load-more asks with the query of the page 1 it continues.
 */
export function useControllerPages() {
  return usePagedList<ControllerRecord, ControllerQuery>(fetchControllers, { keywords: '' });
}
