/*
 * Runs `usePagedList` against fake fetches that record the pages or queries asked for, so each
 * case can check both the requests and the paging state they lead to. Load-more is reached in two
 * ways: by a direct call, and through the sizes reported to `fill`. Where the order of replies
 * matters, `deferred` holds one back until a newer load has started. Options are read at the
 * moment of a load, so several cases change a captured variable between loads instead of rendering
 * again.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePagedList, type PageFetch } from './usePagedList';

/**
 * Twelve rows in fives make pages of 5, 5 and 2; page 4 slices from 15, past the end, and is
 * empty.
 */
const twelve = Array.from({ length: 12 }, (_, i) => `KZQ${i + 1}`);
const byFive: PageFetch<string, null> = async (_, pageNo) => twelve.slice((pageNo - 1) * 5, pageNo * 5);

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('paging by five', () => {
  it('shows 5, then 10, then 12, and the empty fourth page ends the list', async () => {
    const asked: number[] = [];
    const fetch: PageFetch<string, null> = (q, p) => {
      asked.push(p);
      return byFive(q, p);
    };
    const { result } = renderHook(() => usePagedList(fetch, null));
    await act(() => result.current.loadFirst(null));
    const counts = [result.current.paging.rows.length];
    // Asks for pages 2, 3 and 4. Page 3 brings only 2 rows but leaves the list idle, so page 4 is
    // still asked for, and its empty reply sets `noMore`.
    for (let i = 0; i < 3; i++) {
      await act(() => result.current.loadMore());
      counts.push(result.current.paging.rows.length);
    }
    expect(counts).toEqual([5, 10, 12, 12]);
    expect(asked).toEqual([1, 2, 3, 4]);
    expect(result.current.paging.refreshState).toBe('noMore');
    // `canLoadMore` refuses in the `noMore` state, so the fetch is not reached and `asked` stays
    // as it was.
    await act(() => result.current.loadMore());
    expect(asked).toEqual([1, 2, 3, 4]);
  });

  it('a refresh replaces the rows with page 1; no reply keeps them; a refusal empties them', async () => {
    // The fetch reads this variable when it is called, so each load below gets the answer set just
    // before it.
    let answer: string[] | false | null = twelve.slice(0, 5);
    const { result } = renderHook(() => usePagedList<string, null>(async () => answer, null));
    await act(() => result.current.loadFirst(null));
    // No reply goes through `firstPageFailed`, which must also take the list out of the `header`
    // state that the refresh put it in.
    answer = null;
    await act(() => result.current.loadFirst(null, true));
    expect(result.current.paging).toMatchObject({ rows: twelve.slice(0, 5), refreshState: 'idle' });
    // With no `refusal` option, `false` is treated as a first page of no rows.
    answer = false;
    await act(() => result.current.loadFirst(null, true));
    expect(result.current.paging).toMatchObject({ rows: [], refreshState: 'empty' });
  });

  it('drops a page overtaken by a newer first load, and load-more keeps the query of its page 1', async () => {
    const slow = deferred<string[]>();
    const queries: [string, number][] = [];
    const fetch: PageFetch<string, string> = (q, p) => {
      queries.push([q, p]);
      if (q === 'old') return slow.promise;
      return Promise.resolve([`${q}-${p}`]);
    };
    const { result } = renderHook(() => usePagedList<string, string>(fetch, ''));
    let old!: Promise<boolean>;
    act(() => {
      old = result.current.loadFirst('old');
    });
    // Raises the generation from 1 to 2 while the old load still waits, so the old reply no longer
    // matches when it lands.
    await act(() => result.current.loadFirst('new'));
    slow.resolve(['old-1']);
    await act(() => old);
    expect(result.current.paging.rows).toEqual(['new-1']);
    await act(() => result.current.loadMore());
    expect(result.current.paging.rows).toEqual(['new-1', 'new-2']);
    // The overtaken load returned before it could store its query, so load-more still continues
    // `new`.
    expect(queries.at(-1)).toEqual(['new', 2]);
  });
});

describe('a list whose rows do not fill its height', () => {
  // The cast lets a bare object stand for the event; `onLayout` reads nothing but the layout's
  // height.
  const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } }) as never;
  const twenty = Array.from({ length: 20 }, (_, i) => `G${i + 1}`);

  it('asks for the next page by itself until the rows reach past its end, then waits for a scroll', async () => {
    const asked: number[] = [];
    const fetch: PageFetch<string, null> = async (_, p) => {
      asked.push(p);
      return twenty.slice((p - 1) * 8, p * 8);
    };
    const { result } = renderHook(() => usePagedList(fetch, null));
    // The one report that comes while the list is still empty asks for nothing.
    act(() => result.current.fill.onLayout(layout(700)));
    // A first page resets the measured sizes, so the 700 reported above is forgotten and has to be
    // reported again.
    await act(() => result.current.loadFirst(null));
    expect(asked).toEqual([1]);
    // page 1 drawn afresh under its new key: 8 rows of 50 are shorter than the list
    act(() => result.current.fill.onLayout(layout(700)));
    // The content's height is still 0 here, which counts as not measured, so the list's height
    // alone asks for nothing.
    expect(asked).toEqual([1]);
    // 400 - 700 = -300 lies below the threshold of 0.2 x 700 = 140, so page 2 is asked for.
    await act(async () => result.current.fill.onContentSizeChange(390, 400));
    expect(asked).toEqual([1, 2]);
    expect(result.current.paging.rows).toHaveLength(16);
    // 16 rows reach past the end: the list waits for the user's scroll
    await act(async () => result.current.fill.onContentSizeChange(390, 1000));
    // 1000 - 700 leaves 300 below the visible part, more than the threshold of 140.
    expect(asked).toEqual([1, 2]);
  });

  it('asks nothing while a page is on its way, after the end, or before its height is known', async () => {
    const asked: number[] = [];
    const fetch: PageFetch<string, null> = async (_, p) => {
      asked.push(p);
      return p === 1 ? ['a'] : [];
    };
    const { result } = renderHook(() => usePagedList(fetch, null));
    await act(() => result.current.loadFirst(null));
    // Sizes may come in either order: with the list's own height still 0, `shouldFill` answers
    // false.
    await act(async () => result.current.fill.onContentSizeChange(390, 50));
    expect(asked).toEqual([1]);
    // Now 50 - 700 = -650 is within reach of the end, so page 2 is asked for; it is empty and ends
    // the list.
    await act(async () => result.current.fill.onLayout(layout(700)));
    expect(asked).toEqual([1, 2]);
    expect(result.current.paging.refreshState).toBe('noMore');
    await act(async () => result.current.fill.onContentSizeChange(390, 60));
    expect(asked).toEqual([1, 2]);
  });

  it('a new first page gives the list a new key, so a list drawn afresh reports its sizes again', async () => {
    const fetch: PageFetch<string, null> = async () => ['a'];
    const { result } = renderHook(() => usePagedList(fetch, null));
    const before = result.current.fill.key;
    await act(() => result.current.loadFirst(null));
    const first = result.current.fill.key;
    await act(() => result.current.loadFirst(null, true));
    // The key carries the number of the load shown, 0 before any page, then 1 and 2, so it changes
    // even though the rows are the same.
    expect(new Set([before, first, result.current.fill.key]).size).toBe(3);
  });
});

describe('the options', () => {
  // Leaving `refusal` out must act like `empty`; `keep` turns the refusal into a page that never
  // came, so the five rows stay.
  it.each<['empty' | 'keep' | undefined, number, string]>([
    [undefined, 0, 'empty'],
    ['empty', 0, 'empty'],
    ['keep', 5, 'idle'],
  ])('a refused first page with refusal %p leaves %p rows, %p', async (refusal, count, state) => {
    let answer: string[] | false = twelve.slice(0, 5);
    const { result } = renderHook(() => usePagedList<string, null>(async () => answer, null, { refusal }));
    await act(() => result.current.loadFirst(null));
    answer = false;
    await act(() => result.current.loadFirst(null, true));
    expect(result.current.paging.rows).toHaveLength(count);
    expect(result.current.paging.refreshState).toBe(state);
  });

  it('load-more asks with the query as it stands now when the list says so', async () => {
    const queries: [string, number][] = [];
    let now = 'a';
    const fetch: PageFetch<string, string> = async (q, p) => {
      queries.push([q, p]);
      return [`${q}-${p}`];
    };
    const { result } = renderHook(() => usePagedList(fetch, '', { moreQuery: () => now }));
    await act(() => result.current.loadFirst('a'));
    // `moreQuery` is called when load-more starts, so it answers `b` although page 1 was loaded
    // for `a`.
    now = 'b';
    await act(() => result.current.loadMore());
    expect(queries).toEqual([['a', 1], ['b', 2]]);
  });

  it('asks nothing while the gate is shut, and the opening waits for a load that was asked', async () => {
    let open = false;
    const fetch = jest.fn(async () => ['a']);
    const { result } = renderHook(() => usePagedList<string, null>(fetch, null, { gate: () => open, opening: true }));
    // The gate is asked before anything else changes: the refresh does not show the `header`
    // state, and the opening stays pending for a later load.
    await act(async () => expect(await result.current.loadFirst(null, true)).toBe(false));
    expect(fetch).not.toHaveBeenCalled();
    expect(result.current.opening).toBe(true);
    expect(result.current.paging.refreshState).toBe('idle');
    open = true;
    await act(() => result.current.loadFirst(null));
    expect(result.current.opening).toBe(false);
  });

  it('the first reply of any first-page load ends the opening, once, even when a newer load overtook it', async () => {
    const slow = deferred<string[]>();
    const later = deferred<string[]>();
    const fetch: PageFetch<string, string> = (q) => (q === 'first' ? slow.promise : later.promise);
    const onOpened = jest.fn();
    const { result } = renderHook(() => usePagedList<string, string>(fetch, '', { opening: true, onOpened }));
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    // Both loads start before either reply, so the first one is already overtaken when its page
    // lands.
    act(() => {
      first = result.current.loadFirst('first', { opening: true });
      second = result.current.loadFirst('second');
    });
    // The opening ends before the generation is compared, so even a reply whose rows are dropped
    // takes the spinner down.
    slow.resolve([]);
    await act(() => first);
    expect(result.current.opening).toBe(false);
    expect(result.current.paging.rows).toEqual([]);
    later.resolve(['b']);
    await act(() => second);
    // The first reply cleared the pending flag, so the second one skips `onOpened`.
    expect(onOpened).toHaveBeenCalledTimes(1);
    expect(result.current.shownQuery).toBe('second');
  });

  it('an empty opening page leaves the list idle; a later empty page marks it empty', async () => {
    const { result } = renderHook(() => usePagedList<string, null>(async () => [], null));
    // The `opening` flag is passed on as `keepIdle`, which suppresses the `empty` state for a page
    // without rows.
    await act(() => result.current.loadFirst(null, { opening: true }));
    expect(result.current.paging.refreshState).toBe('idle');
    await act(() => result.current.loadFirst(null));
    expect(result.current.paging.refreshState).toBe('empty');
  });

  it('an opening ended without a page runs no opening step', async () => {
    const onOpened = jest.fn();
    const { result } = renderHook(() => usePagedList<string, null>(async () => ['a'], null, { opening: true, onOpened }));
    // Clears the pending flag by hand, so the reply below finds no opening left to finish.
    act(() => result.current.endOpening());
    await act(() => result.current.loadFirst(null));
    expect(result.current.opening).toBe(false);
    expect(onOpened).not.toHaveBeenCalled();
  });
});
