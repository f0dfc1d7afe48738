import type { AssetDetailParams, ChangeDetailParams } from '../../navigationTypes';
import { PERM, type PermCode } from '../../service/permission';
import { textOf } from '../../service/text';
import type { AssetKind, AssetRow } from './assetTypes';

export const TAB_TITLES = ['地块管理', '苗木管理', '控制器管理', '变更管理'] as const;

/** The permission each list kind is shown behind. */
export const LIST_PERMS: Record<AssetKind, PermCode> = {
  0: PERM.massifList,
  1: PERM.nurseryList,
  2: PERM.controllerList,
  3: PERM.changeList,
};

// ---------- paging ----------

/** idle, pulling from the top, loading more at the bottom, no more pages, nothing at all. */
export type RefreshState = 'idle' | 'header' | 'footer' | 'noMore' | 'empty';

/**
 * `pageNo` is the next page to ask for; `shownPageNo` the page that follows the rows shown, which
 * `pageNo` returns to when a load fails. `moreFailed`: a load-more failed, and the list asks for
 * no further page until the user scrolls away from its end or pulls.
 */
export type Paging<R = AssetRow> = { rows: R[]; pageNo: number; shownPageNo: number; refreshState: RefreshState; moreFailed: boolean };

export const initialPaging: Paging<never> = { rows: [], pageNo: 1, shownPageNo: 1, refreshState: 'idle', moreFailed: false };

/** A first page replaces the rows; the next page to load is 2. */
export function firstPageArrived<R>(rows: R[], keepIdle = false): Paging<R> {
  return { rows, pageNo: 2, shownPageNo: 2, refreshState: rows.length === 0 && !keepIdle ? 'empty' : 'idle', moreFailed: false };
}

/** The list asks for another page only while idle, holding rows, and not after a failure it has not left. */
export function canLoadMore<R>(paging: Paging<R>): boolean {
  return paging.refreshState === 'idle' && paging.rows.length > 0 && !paging.moreFailed;
}

/** Starts a load-more: the page to ask for, and the next page number advanced at once. */
export function startLoadMore<R>(paging: Paging<R>): { paging: Paging<R>; page: number } {
  return { page: paging.pageNo, paging: { ...paging, pageNo: paging.pageNo + 1, refreshState: 'footer' } };
}

/** Only an empty page ends the list; a short page still allows one more load-more. */
export function morePageArrived<R>(paging: Paging<R>, rows: R[], page: number): Paging<R> {
  if (rows.length === 0) return { ...paging, refreshState: 'noMore' };
  return { ...paging, rows: [...paging.rows, ...rows], shownPageNo: page + 1, refreshState: 'idle' };
}

/**
 * A first-page load that got no rows keeps what is shown and leaves the refreshing state; the page
 * number goes back to the one after the rows shown, as a load-more it overtook never landed.
 */
export function firstPageFailed<R>(paging: Paging<R>): Paging<R> {
  return { ...paging, pageNo: paging.shownPageNo, refreshState: paging.rows.length === 0 ? 'empty' : 'idle' };
}

/**
 * A load-more that got no rows keeps what is shown; the page number goes back so that the same
 * page is asked for again instead of being skipped, but only once the user asks (nothing is retried).
 */
export function morePageFailed<R>(paging: Paging<R>, page: number): Paging<R> {
  return { ...paging, pageNo: page, refreshState: 'idle', moreFailed: true };
}

/** Where a scroll leaves the list: how far its visible part is from the end of its content. */
export type ListScroll = {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
};

const fromEndOf = (scroll: ListScroll) => scroll.contentSize.height - scroll.layoutMeasurement.height - scroll.contentOffset.y;

/** A scroll of the user that leaves the end of the list lets a failed load-more be asked for again. */
export function scrolledFromEnd<R>(paging: Paging<R>, scroll: ListScroll, endThreshold: number): Paging<R> {
  if (!paging.moreFailed) return paging;
  return fromEndOf(scroll) > endThreshold * scroll.layoutMeasurement.height ? { ...paging, moreFailed: false } : paging;
}

/**
 * Whether the list should ask for its next page by itself: it could load more, both sizes are known,
 * and its end is within reach where it stands, as when the rows do not fill its height. No scroll
 * can then bring the end nearer, so no end-reached call would come.
 */
export function shouldFill<R>(paging: Paging<R>, scroll: ListScroll, endThreshold: number): boolean {
  if (!canLoadMore(paging) || scroll.layoutMeasurement.height <= 0 || scroll.contentSize.height <= 0) return false;
  return fromEndOf(scroll) <= endThreshold * scroll.layoutMeasurement.height;
}

// ---------- row press ----------

export type RowTarget =
  | { code: PermCode; route: 'AreaDetail' | 'PlantDetail' | 'ControlDetail'; params: AssetDetailParams }
  | { code: PermCode; route: 'PlantChangeDetail' | 'ControlChangeDetail'; params: ChangeDetailParams };

/** A change row of type 1 (number or text) concerns a controller; any other a tree. */
export function isControllerChange(type: unknown): boolean {
  return type !== null && type !== undefined && type !== '' && Number(type) === 1;
}

/** Where a row leads and the permission it needs. */
export function rowTarget(kind: AssetKind, row: AssetRow): RowTarget {
  switch (kind) {
    case 0:
      return { code: PERM.massifInfo, route: 'AreaDetail', params: { id: String(row.massifNumber ?? '') } };
    case 1:
      return { code: PERM.nurseryInfo, route: 'PlantDetail', params: { id: String(row.nurseryNumber ?? '') } };
    case 2:
      return { code: PERM.controllerInfo, route: 'ControlDetail', params: { id: String(row.controllerNumber ?? '') } };
    case 3:
      return {
        code: PERM.changeInfo,
        route: isControllerChange(row.type) ? 'ControlChangeDetail' : 'PlantChangeDetail',
        params: { id: row.changeId ?? '', nurseControNumber: row.nurseControNumber },
      };
  }
}

export type RowLine = { label: string; value: string };

function joined(a: unknown, b: unknown): string {
  return `${textOf(a)}-${textOf(b)}`;
}

/** The card of a row: its title and three lines. */
export function rowCard(kind: AssetKind, row: AssetRow): { title: string; lines: [RowLine, RowLine, RowLine] } {
  switch (kind) {
    case 0:
      return {
        title: textOf(row.massifName),
        lines: [
          { label: '编码', value: textOf(row.massifNumber) },
          { label: '所属基地', value: textOf(row.massifBaseName) },
          { label: '负责人', value: textOf(row.massifResponsible) },
        ],
      };
    case 1:
      return {
        title: textOf(row.nurseryName),
        lines: [
          { label: '编码', value: textOf(row.nurseryNumber) },
          { label: '所属', value: joined(row.nurseryBaseName, row.nurseryMassifName) },
          { label: '株龄', value: textOf(row.nurseryAge) },
        ],
      };
    case 2:
      return {
        title: textOf(row.controllerName),
        lines: [
          { label: '编码', value: textOf(row.controllerNumber) },
          { label: '所属', value: joined(row.controllerBaseName, row.controllerMassifName) },
          { label: '滴头数', value: textOf(row.waterNum) },
        ],
      };
    case 3:
      return {
        title: textOf(row.nurseControName),
        lines: [
          { label: '编码', value: textOf(row.nurseControNumber) },
          { label: '所属', value: joined(row.changeBaseName, row.changeMassifName) },
          { label: '变更原因', value: textOf(row.description) },
        ],
      };
  }
}
