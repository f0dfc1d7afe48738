import { useCallback, useEffect, useRef, useState } from 'react';

import type { Paging } from '../../kit/pagingRules';
import { usePagedList, type PageFetch } from '../../kit/usePagedList';
import { useReconnect } from '../../kit/useReconnect';
import { hasPrem } from '../../service/permission';
import { getAssetsInfo } from './assetService';
import type { AssetKind, AssetRow } from './assetTypes';
import { LIST_PERMS } from './listRules';

export type AssetListState = {
  paging: Paging<AssetRow>;
  activeIndex: AssetKind;
  /** The tab the user last pressed; it stays marked while its list is refused. */
  pressedIndex: AssetKind;
  /** The kind the shown rows were loaded for: until a new kind's page comes, the old rows stay. */
  rowsKind: AssetKind;
  permsStatus: boolean;
  /** true until the first permission answer and page have come */
  opening: boolean;
};

type Query = { kind: AssetKind; text: string };
const fetchAssets: PageFetch<AssetRow, Query> = (query, pageNo) => getAssetsInfo(pageNo, query.text, query.kind);

/**
 * The asset tab's data: one list of rows for all four kinds, the submitted search text and the
 * reload on a reconnection. Load-more asks with the kind and text of the page 1 it continues.
 */
export function useAssetList() {
  const [activeIndex, setActiveIndex] = useState<AssetKind>(0);
  const [pressedIndex, setPressedIndex] = useState<AssetKind>(0);
  const [permsStatus, setPermsStatus] = useState(false);
  const list = usePagedList<AssetRow, Query>(fetchAssets, { kind: 0, text: '' }, { opening: true, onOpened: () => setPermsStatus(true) });
  const { loadFirst, endOpening } = list;
  // The kind and text the next first page asks for; the text is the one last submitted.
  const wanted = useRef<Query>({ kind: 0, text: '' });

  useEffect(() => {
    let alive = true;
    void hasPrem(LIST_PERMS[0]).then((granted) => {
      if (!alive) return;
      if (granted) void loadFirst({ ...wanted.current }, { opening: true });
      else endOpening();
    });
    return () => {
      alive = false;
    };
  }, [loadFirst, endOpening]);

  const onHeaderRefresh = useCallback(async () => void (await loadFirst({ ...wanted.current }, true)), [loadFirst]);
  useReconnect(() => void onHeaderRefresh());

  const changeLab = useCallback(
    async (kind: AssetKind) => {
      setPressedIndex(kind);
      if (!(await hasPrem(LIST_PERMS[kind]))) {
        setPermsStatus(false);
        return;
      }
      wanted.current.kind = kind;
      setActiveIndex(kind);
      setPermsStatus(true);
      await loadFirst({ ...wanted.current });
    },
    [loadFirst],
  );

  const search = useCallback(
    async (text: string) => {
      wanted.current.text = text;
      if (!(await hasPrem(LIST_PERMS[wanted.current.kind]))) return;
      await loadFirst({ ...wanted.current }, true);
    },
    [loadFirst],
  );

  const state: AssetListState = { paging: list.paging, activeIndex, pressedIndex, rowsKind: list.shownQuery.kind, permsStatus, opening: list.opening };
  return { state, list, changeLab, search, onHeaderRefresh };
}
