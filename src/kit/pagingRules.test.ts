/*
 * Exercises the paging rules as plain functions from one state to the next, with made-up rows and
 * scroll positions. `pageThrough` plays a list from its first page to its end, while the other
 * tests build a single state and check one step from it. A load-more takes two calls:
 * `startLoadMore` gives the page to request and the state while waiting, and that state then goes
 * to `morePageArrived` or `morePageFailed`.
 */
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
  type Paging,
} from './pagingRules';

type Row = { massifNumber: string };

const rows = (n: number, from = 0): Row[] =>
  Array.from({ length: n }, (_, i) => ({ massifNumber: `M${from + i + 1}` }));

/** Pages a list of `total` rows to its end, as the list does; returns the pages asked for and their sizes. */
function pageThrough(total: number) {
  const all = rows(total);
  // Pages count from 1 and hold 8 rows. With nine rows, page 1 is `slice(0, 8)` with 8 rows, page
  // 2 is `slice(8, 16)` with 1, and page 3 is empty.
  const page = (n: number) => all.slice((n - 1) * 8, n * 8);
  const asked: { page: number; got: number }[] = [{ page: 1, got: page(1).length }];
  let paging: Paging<Row> = firstPageArrived(page(1));
  // A fault in the rules must fail the test, not hang the run: no list here has more pages than this.
  for (let requests = 0; canLoadMore(paging); requests++) {
    // For nine rows the limit is 3.125, so the error comes after four load-mores, where two are
    // expected.
    if (requests > total / 8 + 2) throw new Error(`still paging after ${requests} load-mores`);
    const started = startLoadMore(paging);
    const got = page(started.page);
    asked.push({ page: started.page, got: got.length });
    paging = morePageArrived(started.paging, got, started.page);
  }
  return { asked, paging };
}

describe('paging', () => {
  // A short page does not end the list; the empty page after it does.
  it('nine rows: 8, then 1, then an empty page ends the list', () => {
    const { asked, paging } = pageThrough(9);
    expect(asked).toEqual([
      { page: 1, got: 8 },
      { page: 2, got: 1 },
      { page: 3, got: 0 },
    ]);
    expect(paging.rows).toHaveLength(9);
    expect(paging.refreshState).toBe('noMore');
  });

  it('exactly eight rows: one more, empty page ends the list', () => {
    const { asked, paging } = pageThrough(8);
    expect(asked).toEqual([
      { page: 1, got: 8 },
      { page: 2, got: 0 },
    ]);
    expect(paging.refreshState).toBe('noMore');
  });

  it('an empty first page shows the empty state and asks for nothing more', () => {
    const { asked, paging } = pageThrough(0);
    expect(asked).toEqual([{ page: 1, got: 0 }]);
    expect(paging.refreshState).toBe('empty');
  });

  it('the first load of the screen stays idle even without rows', () => {
    // The second argument makes the difference: without it, an empty first page gives `empty`, as
    // in the test above.
    expect(firstPageArrived([], true)).toMatchObject({ rows: [], pageNo: 2, refreshState: 'idle' });
  });

  it('advances the page number when the load-more starts', () => {
    const { page, paging } = startLoadMore(firstPageArrived(rows(8)));
    // `pageNo` holds the next page to ask for, so it reads 2 before the start and 3 while page 2
    // is on its way.
    expect(page).toBe(2);
    expect(paging).toMatchObject({ pageNo: 3, refreshState: 'footer' });
    expect(canLoadMore(paging)).toBe(false);
  });

  it('a failed load-more keeps the rows and asks for the same page, once the user scrolls away from the end', () => {
    const { page, paging } = startLoadMore(firstPageArrived(rows(8)));
    const failed = morePageFailed(paging, page);
    expect(failed).toMatchObject({ pageNo: 2, refreshState: 'idle' });
    expect(failed.rows).toHaveLength(8);
    // The state is `idle` again, yet loading stays blocked, so a list resting at its end does not
    // repeat the failing request at once.
    expect(canLoadMore(failed)).toBe(false);
    // The distance left below the view is 1500 - 500 - y, and the reach is 0.2 * 500 = 100. At y =
    // 900 exactly 100 is left, which still counts as the end; at 899 it is 101 and the block is
    // lifted.
    const at = (y: number) => ({ contentOffset: { y }, contentSize: { height: 1500 }, layoutMeasurement: { height: 500 } });
    // still at the end (within a fifth of the list's height of it)
    expect(canLoadMore(scrolledFromEnd(failed, at(1000), 0.2))).toBe(false);
    expect(canLoadMore(scrolledFromEnd(failed, at(900), 0.2))).toBe(false);
    expect(canLoadMore(scrolledFromEnd(failed, at(899), 0.2))).toBe(true);
    // a pull that brings a first page also lifts it
    expect(canLoadMore(firstPageArrived(rows(8)))).toBe(true);
  });

  // The numbers are the sizes of the further pages loaded first. With none, the load-more in
  // flight asks for page 2; with `[8, 3]` it asks for page 4, as the short page counts as a page
  // too.
  it.each<[string, number[]]>([
    ['after the first page', []],
    ['after two more pages', [8, 3]],
  ])('a failed pull that overtook a load-more goes back to the page after the rows shown, %s', (_label, more) => {
    let paging = firstPageArrived(rows(8));
    for (const n of more) {
      const started = startLoadMore(paging);
      paging = morePageArrived(started.paging, rows(n), started.page);
    }
    const inFlight = startLoadMore(paging);
    // the pull overtakes the load-more, whose reply is dropped, and then fails itself
    const failed = firstPageFailed({ ...inFlight.paging, refreshState: 'header' });
    // Starting the load-more had already moved `pageNo` on by one. The failed pull must take that
    // step back, or the page whose reply was dropped would be skipped.
    expect(startLoadMore(failed).page).toBe(inFlight.page);
  });

  it('a failed first page keeps what is shown', () => {
    const shown = { ...firstPageArrived(rows(3)), refreshState: 'header' as const };
    expect(firstPageFailed(shown)).toMatchObject({ refreshState: 'idle', rows: shown.rows });
    // Failing from the initial state gives `empty` instead of `idle`.
    expect(firstPageFailed({ ...initialPaging, refreshState: 'header' }).refreshState).toBe('empty');
  });
});

describe('a list that asks for its next page by itself', () => {
  const at = (content: number, viewport: number, offset = 0) => ({
    contentOffset: { y: offset },
    contentSize: { height: content },
    layoutMeasurement: { height: viewport },
  });
  // With a view of 700 the reach is 0.2 * 700 = 140. Content of 800 leaves 100 below the view and
  // asks for more, content of 1000 leaves 300 and does not, and scrolling that by 200 leaves 100
  // again. A height of 0 means not yet measured and must give false, although content of 0 would
  // by this sum lie within reach.
  const idle = firstPageArrived(rows(8));
  it.each<[string, Paging<Row>, ReturnType<typeof at>, boolean]>([
    ['rows shorter than the list', idle, at(400, 700), true],
    ['rows exactly as high as the list', idle, at(700, 700), true],
    ['rows ending within reach of the end', idle, at(800, 700), true],
    ['rows reaching well past the end', idle, at(1000, 700), false],
    ['scrolled to near the end', idle, at(1000, 700, 200), true],
    ['height not yet known', idle, at(400, 0), false],
    ['content not yet known', idle, at(0, 700), false],
    ['a page on its way', startLoadMore(idle).paging, at(400, 700), false],
    ['no more pages', { ...idle, refreshState: 'noMore' }, at(400, 700), false],
    ['after a failed load-more', morePageFailed(idle, 2), at(400, 700), false],
    ['an empty list', firstPageArrived([]), at(400, 700), false],
  ])('%s: %s', (_label, paging, scroll, expected) => {
    expect(shouldFill(paging, scroll, 0.2)).toBe(expected);
  });
});
