// The work order list's filters.
import type { ListFilters } from '../workOrderService';
import type { WorkType } from '../workTypes';

export type ListKind = 'Organization' | 'Operator' | null;

/** The organisation's list wins over the own one; with neither no list is asked for. */
export function listKind(findAll: boolean, findSelf: boolean): ListKind {
  if (findAll) return 'Organization';
  return findSelf ? 'Operator' : null;
}

export const DATES_MISSING = '请正确选择时间';
export const DATES_REVERSED = '结束时间不能早于开始时间';

/** "确定" of the date panel: the toast to show, or null when the dates may be used. */
export function checkDates(startD: string | null | undefined, endD: string | null | undefined): string | null {
  if (!startD || !endD) return DATES_MISSING;
  // Both are YYYY-MM-DD, so text order is date order.
  return startD > endD ? DATES_REVERSED : null;
}

/** "重置": the dates go, the work type and the search text stay. */
export function resetDates(filters: ListFilters): ListFilters {
  return { ...filters, startDay: null, endDay: null };
}

export type TypeChoice = { id: string | null; value: string };

/** "全部" first, then the service's types in order; no types, no rows at all. */
export function typeChoices(types: readonly WorkType[] | undefined): TypeChoice[] {
  if (!types || types.length === 0) return [];
  return [{ id: null, value: '全部' }, ...types.map((t) => ({ id: t.zorKey, value: t.zorValue }))];
}
