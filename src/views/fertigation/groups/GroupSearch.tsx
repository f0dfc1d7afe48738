/*
 * Finds work groups by a typed code and shows them in the same table as the full list. The text
 * being typed and the text last submitted are held apart: submitting copies the first into the
 * second and loads page one, while a pull or a reconnect repeats the second.
 */
import { useCallback, useRef, useState } from 'react';

import { usePagedList } from '@/kit/usePagedList';
import { useReconnect } from '@/kit/useReconnect';
import type { ScreenProps } from '@/navigationTypes';
import { DetailFrame, SearchBar } from '@/views/shared';
import { GroupTable } from './GroupTable';
import { getGroupList } from './groupService';
import type { GroupRow } from './groupTypes';

type Query = { keywords: string };
/**
 * The state key is always `null` here, so a search runs across the groups of every state.
 */
const fetchGroups = (q: Query, pageNo: number) => getGroupList(q.keywords, pageNo, null);

/** Work groups found by their code. Nothing is asked for before the first search. */
export default function GroupSearch(_props: ScreenProps<'GroupSearch'>) {
  const list = usePagedList<GroupRow, Query>(fetchGroups, { keywords: '' });
  const { loadFirst } = list;
  const [text, setText] = useState('');
  // After a search for "ZYZ1", typing on to "ZYZ12" without submitting leaves "ZYZ1" here, and a
  // refresh still matches the rows on screen.
  const searchKey = useRef('');

  const refresh = useCallback(() => void loadFirst({ keywords: searchKey.current }, true), [loadFirst]);

  useReconnect(refresh);

  // Stored before the load starts, so a reconnect while it runs repeats this search and not the
  // one before.
  const search = () => {
    searchKey.current = text;
    void loadFirst({ keywords: text });
  };

  return (
    <DetailFrame
      title="作业组列表"
      head={
        <SearchBar testID="group-search-input" value={text} onChangeText={setText} onSubmit={search} placeholder="作业组编码" />
      }
    >
      <GroupTable testID="group-search-list" list={list} loading={list.loading} onRefresh={refresh} />
    </DetailFrame>
  );
}
