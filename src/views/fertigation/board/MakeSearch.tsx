import { useCallback, useEffect, useRef, useState } from 'react';

import type { ScreenProps } from '@/navigationTypes';
import { onReachability } from '@/service/network';
import { DetailFrame, SearchBar } from '@/views/shared';
import { ControllerList } from './ControllerList';
import { useControllerPages } from './useControllerPages';

/** Controllers found by code or name. Refresh and load-more use the last search, not the text being typed. */
export default function MakeSearch(_props: ScreenProps<'MakeSearch'>) {
  const list = useControllerPages();
  const { loading, loadFirst } = list;
  const [searchContent, setSearchContent] = useState('');
  const searchKey = useRef('');
  const typed = useRef('');

  const refresh = useCallback(() => void loadFirst({ keywords: searchKey.current }, true), [loadFirst]);
  const search = useCallback(() => {
    searchKey.current = typed.current;
    void loadFirst({ keywords: searchKey.current });
  }, [loadFirst]);
  // A card's command runs the search again with the text then in the box.
  const cardRefresh = search;

  useEffect(() => {
    // Every notice of a connection, the first one too, reloads the last search.
    const off = onReachability((offline) => {
      if (!offline) refresh();
    });
    return off;
  }, [refresh]);

  return (
    <DetailFrame
      title="水肥作业"
      head={
        <SearchBar
          testID="make-search-input"
          value={searchContent}
          onChangeText={(text) => {
            typed.current = text;
            setSearchContent(text);
          }}
          onSubmit={search}
          placeholder="编码搜索/控制器名称"
        />
      }
    >
      <ControllerList testID="search-list" list={list} loading={loading} refresh={cardRefresh} onRefresh={refresh} />
    </DetailFrame>
  );
}
