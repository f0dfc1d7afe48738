import { useCallback, useEffect, useRef, useState } from 'react';

import { onConnectionChange } from '../../service/network';
import { hasPrem } from '../../service/permission';
import { getAssetsInfo } from './assetService';
import type { AssetKind } from './assetTypes';
import {
  canLoadMore,
  firstPageArrived,
  firstPageFailed,
  initialPaging,
  LIST_PERMS,
  morePageArrived,
  morePageFailed,
  scrolledFromEnd,
  startLoadMore,
  type ListScroll,
  type Paging,
} from './listRules';

/** How near the end (in list heights) a load-more is asked for; the list and the retry rule share it. */
export const END_THRESHOLD = 0.2;

export type AssetListState = {
  paging: Paging;
  activeIndex: AssetKind;
  /** The tab the user last pressed; it stays marked while its list is refused. */
  pressedIndex: AssetKind;
  /** The kind the shown rows were loaded for: until a new kind's page comes, the old rows stay. */
  rowsKind: AssetKind;
  permsStatus: boolean;
  /** true until the first permission answer and page have come */
  opening: boolean;
};

/**
 * The asset tab's data: one list of rows for all four kinds, the submitted search text, paging
 * and the connection subscription. A reply that a newer load has overtaken is dropped, so rows
 * of one kind never land in another's list.
 */
export function useAssetList() {
  const [paging, setPagingState] = useState<Paging>(initialPaging);
  const [activeIndex, setActiveIndex] = useState<AssetKind>(0);
  const [pressedIndex, setPressedIndex] = useState<AssetKind>(0);
  const [rowsKind, setRowsKind] = useState<AssetKind>(0);
  const [permsStatus, setPermsStatus] = useState(false);
  const [opening, setOpening] = useState(true);

  const latest = useRef({ paging, activeIndex, searchContent: '' });
  const generation = useRef(0);
  // The screen's first-shown step: it runs at the first reply of any first-page load, so that a
  // tab change, search or reconnection that overtakes the opening load cannot leave the spinner up.
  const firstShown = useRef<(() => void) | null>(null);

  const setPaging = useCallback((next: Paging) => {
    latest.current.paging = next;
    setPagingState(next);
  }, []);

  const loadFirst = useCallback(
    async (kind: AssetKind, before?: Paging['refreshState'], opening = false) => {
      const gen = ++generation.current;
      if (before) setPaging({ ...latest.current.paging, refreshState: before });
      const rows = await getAssetsInfo(1, latest.current.searchContent, kind);
      const step = firstShown.current;
      firstShown.current = null;
      step?.();
      if (gen !== generation.current) return;
      if (rows === null) {
        setPaging(firstPageFailed(latest.current.paging));
        return;
      }
      setRowsKind(kind);
      setPaging(firstPageArrived(rows, opening));
    },
    [setPaging],
  );

  useEffect(() => {
    let alive = true;
    void hasPrem(LIST_PERMS[0]).then((granted) => {
      if (!alive) return;
      if (!granted) {
        setOpening(false);
        return;
      }
      firstShown.current = () => {
        setPermsStatus(true);
        setOpening(false);
      };
      void loadFirst(0, undefined, true);
    });
    const offNet = onConnectionChange((offline) => {
      if (!offline) void loadFirst(latest.current.activeIndex, 'header');
    });
    return () => {
      alive = false;
      offNet();
    };
  }, [loadFirst]);

  const changeLab = useCallback(
    async (kind: AssetKind) => {
      setPressedIndex(kind);
      if (!(await hasPrem(LIST_PERMS[kind]))) {
        setPermsStatus(false);
        return;
      }
      latest.current.activeIndex = kind;
      setActiveIndex(kind);
      setPermsStatus(true);
      await loadFirst(kind);
    },
    [loadFirst],
  );

  const search = useCallback(
    async (text: string) => {
      latest.current.searchContent = text;
      if (!(await hasPrem(LIST_PERMS[latest.current.activeIndex]))) return;
      await loadFirst(latest.current.activeIndex, 'header');
    },
    [loadFirst],
  );

  const onHeaderRefresh = useCallback(() => loadFirst(latest.current.activeIndex, 'header'), [loadFirst]);

  const onFooterRefresh = useCallback(async () => {
    const current = latest.current.paging;
    if (!canLoadMore(current)) return;
    const { paging: started, page } = startLoadMore(current);
    setPaging(started);
    const gen = generation.current;
    const rows = await getAssetsInfo(page, latest.current.searchContent, latest.current.activeIndex);
    if (gen !== generation.current) return;
    const now = latest.current.paging;
    setPaging(rows === null ? morePageFailed(now, page) : morePageArrived(now, rows, page));
  }, [setPaging]);

  const onListScroll = useCallback(
    (scroll: ListScroll) => {
      const now = latest.current.paging;
      const next = scrolledFromEnd(now, scroll, END_THRESHOLD);
      if (next !== now) setPaging(next);
    },
    [setPaging],
  );

  const state: AssetListState = { paging, activeIndex, pressedIndex, rowsKind, permsStatus, opening };
  return { state, changeLab, search, onHeaderRefresh, onFooterRefresh, onListScroll };
}
