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
  startLoadMore,
  type Paging,
} from './listRules';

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

  const setPaging = useCallback((next: Paging) => {
    latest.current.paging = next;
    setPagingState(next);
  }, []);

  const loadFirst = useCallback(
    async (kind: AssetKind, before?: Paging['refreshState'], onReply?: () => void) => {
      const gen = ++generation.current;
      if (before) setPaging({ ...latest.current.paging, refreshState: before });
      const rows = await getAssetsInfo(1, latest.current.searchContent, kind);
      if (gen !== generation.current) return;
      onReply?.();
      if (rows === null) {
        setPaging(firstPageFailed(latest.current.paging));
        return;
      }
      setRowsKind(kind);
      setPaging(firstPageArrived(rows, !!onReply));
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
      void loadFirst(0, undefined, () => {
        setPermsStatus(true);
        setOpening(false);
      });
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
    setPaging(rows === null ? morePageFailed(now, page) : morePageArrived(now, rows));
  }, [setPaging]);

  const state: AssetListState = { paging, activeIndex, pressedIndex, rowsKind, permsStatus, opening };
  return { state, changeLab, search, onHeaderRefresh, onFooterRefresh };
}
