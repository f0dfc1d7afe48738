/*
 * Drives the `useAssetList` hook with requests that are answered by hand, so replies can arrive in
 * any order. Each mocked `getAssetsInfo` call waits in `pending`, in the order sent, until
 * `answer` resolves it by index; null rows play a failed load. The tests then compare the hook's
 * state and the list of requested pages.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { hasPrem } from '../../service/permission';
import { getAssetsInfo } from './assetService';
import { useAssetList } from './useAssetList';

jest.mock('../../service/permission', () => ({ ...jest.requireActual('../../service/permission'), hasPrem: jest.fn() }));
jest.mock('./assetService', () => ({ getAssetsInfo: jest.fn() }));

type Pending = { page: number; condition: string; kind: number; resolve: (rows: unknown[] | null) => void };
let pending: Pending[] = [];
/**
 * Rows carry their kind and number, so an assertion can tell which request they came from.
 */
const rowsOf = (kind: number, n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ kind, no: from + i }));

beforeEach(() => {
  pending = [];
  // The callback reads `pending` when it is called, so a test may assign a fresh array and still
  // collect later requests.
  (getAssetsInfo as jest.Mock).mockImplementation(
    (page: number, condition: string, kind: number) => new Promise((resolve) => pending.push({ page, condition, kind, resolve })),
  );
  // Refuses one permission code only, the one that the test of tab 1 relies on.
  (hasPrem as jest.Mock).mockImplementation(async (code: string) => code !== 'nursery-list');
});

async function answer(index: number, rows: unknown[] | null) {
  await act(async () => pending[index].resolve(rows));
}

/**
 * Waits for the first request, since it need not be out as soon as the hook renders, and returns
 * the hook with eight land plot rows loaded.
 */
async function opened() {
  const hook = renderHook(() => useAssetList());
  await waitFor(() => expect(pending).toHaveLength(1));
  await answer(0, rowsOf(0, 8));
  return hook;
}

it('opens on the land plots, first page with an empty search', async () => {
  const { result } = await opened();
  expect(pending[0]).toMatchObject({ page: 1, condition: '', kind: 0 });
  expect(result.current.state).toMatchObject({ permsStatus: true, opening: false, rowsKind: 0 });
  expect(result.current.state.paging.rows).toHaveLength(8);
});

it('keeps the old rows until the new kind answers', async () => {
  const { result } = await opened();
  // `void` keeps `act` from waiting on the load itself, which cannot finish until the test answers
  // it.
  await act(async () => void result.current.changeLab(3));
  expect(result.current.state.paging.rows).toEqual(rowsOf(0, 8));
  expect(result.current.state.rowsKind).toBe(0);
});

it('refuses a tab without its list permission, then loads a permitted one with the search text', async () => {
  const { result } = await opened();
  await act(async () => void result.current.search('赵家'));
  await answer(1, rowsOf(0, 2));
  await act(async () => void result.current.changeLab(1));
  // The pressed tab moves to 1 while the active one stays at 0, and the count of two requests
  // shows that the refused tab sent none.
  expect(result.current.state).toMatchObject({ permsStatus: false, activeIndex: 0, pressedIndex: 1 });
  expect(pending).toHaveLength(2);
  await act(async () => void result.current.changeLab(2));
  expect(pending[2]).toMatchObject({ page: 1, condition: '赵家', kind: 2 });
});


describe('the opening load overtaken before its reply', () => {
  it.each<[string, (hook: ReturnType<typeof useAssetList>) => Promise<void>]>([
    ['by a tab change', (hook) => hook.changeLab(2)],
    ['by a search', (hook) => hook.search('赵家')],
    ['by a pull', (hook) => hook.onHeaderRefresh()],
  ])('%s still ends the opening, whichever reply comes first', async (_label, overtake) => {
    for (const firstToAnswer of [0, 1]) {
      // `beforeEach` runs once per test, not per loop pass, so the second pass must clear the
      // requests itself.
      pending = [];
      const { result, unmount } = renderHook(() => useAssetList());
      await waitFor(() => expect(pending).toHaveLength(1));
      await act(async () => void overtake(result.current));
      await waitFor(() => expect(pending).toHaveLength(2));
      // The kind is read from the second request because the tab change asks for kind 2, while the
      // search and the pull stay on kind 0.
      const replies = [rowsOf(0, 8), rowsOf(pending[1].kind, 3)];
      await answer(firstToAnswer, replies[firstToAnswer]);
      // Checked after one reply only: even the overtaken reply, whose rows are dropped, must end
      // the opening.
      expect(result.current.state).toMatchObject({ opening: false, permsStatus: true });
      await answer(1 - firstToAnswer, replies[1 - firstToAnswer]);
      // the overtaken reply never lands
      expect(result.current.state.paging.rows).toEqual(replies[1]);
      unmount();
    }
  });
});

it('a failed load-more is not sent again by the list until the user scrolls away from its end', async () => {
  const { result } = await opened();
  await act(async () => void result.current.list.loadMore());
  await answer(1, null);
  // the list reports its end again as the footer changes: nothing is sent
  await act(async () => void result.current.list.loadMore());
  await act(async () => void result.current.list.loadMore());
  expect(pending.map((p) => p.page)).toEqual([1, 2]);
  // The visible part ends at 100 + 500 = 600 of 1500, well away from the end, which allows page 2
  // to be asked for again.
  act(() => result.current.list.onListScroll({ contentOffset: { y: 100 }, contentSize: { height: 1500 }, layoutMeasurement: { height: 500 } }));
  await act(async () => void result.current.list.loadMore());
  expect(pending.map((p) => p.page)).toEqual([1, 2, 2]);
});

it('a failed pull that overtook a load-more skips no page', async () => {
  const { result } = await opened();
  await act(async () => void result.current.list.loadMore());
  await act(async () => void result.current.onHeaderRefresh());
  // Index 2 is the pull and index 1 the older load-more, whose late rows must not be added.
  await answer(2, null);
  await answer(1, rowsOf(0, 8, 8));
  expect(result.current.state.paging.rows).toEqual(rowsOf(0, 8));
  await act(async () => void result.current.list.loadMore());
  // The last request asks for page 2 again, not 3, because the rows of page 2 never reached the
  // list.
  expect(pending.map((p) => p.page)).toEqual([1, 2, 1, 2]);
});
