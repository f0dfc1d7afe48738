/** How near the end (in list heights) a load-more is asked for; the list and the retry rule share it. */
export const END_THRESHOLD = 0.2;

/** idle, pulling from the top, loading more at the bottom, no more pages, nothing at all. */
export type RefreshState = 'idle' | 'header' | 'footer' | 'noMore' | 'empty';

/**
 * `pageNo` is the next page to ask for; `shownPageNo` the page that follows the rows shown, which
 * `pageNo` returns to when a load fails. `moreFailed`: a load-more failed, and the list asks for
 * no further page until the user scrolls away from its end or pulls.
 */
export type Paging<R> = { rows: R[]; pageNo: number; shownPageNo: number; refreshState: RefreshState; moreFailed: boolean };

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
