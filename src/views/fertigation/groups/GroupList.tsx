/*
 * Lists work groups under a state filter whose panel rows come from a separate request. On mount
 * the filter rows and the first unfiltered page are requested side by side, and neither waits for
 * the other. Choosing a state restarts the paged list with that state's key, while the pull
 * gesture and a reconnect go through `refresh` and repeat the last choice. The paged list object
 * goes to the table whole, so further pages are asked for through it and not from here.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePagedList } from '@/kit/usePagedList';
import { useReconnect } from '@/kit/useReconnect';
import type { ScreenProps } from '@/navigationTypes';
import { Route } from '@/Route';
import { DownTriangle, SearchGlyph } from '@/views/shared/glyphs';
import { DetailFrame, Entry, EntryBar } from '@/views/shared';
import { panelRowsOf, type PanelRow } from '../board/boardRules';
import { FilterPanel } from '../board/FilterPanel';
import { getDropDownList } from '../fertigationService';
import { GroupTable } from './GroupTable';
import { getGroupList } from './groupService';
import type { GroupRow } from './groupTypes';

type Query = { stateKey: PanelRow['id'] };
/**
 * Keeping this outside the component gives the paging hook the same function on every render. The
 * `null` means no keyword, so the state is the one filter sent.
 */
const fetchGroups = (q: Query, pageNo: number) => getGroupList(null, pageNo, q.stateKey);

/** Every work group, filtered by state, eight to a page. */
export default function GroupList(_props: ScreenProps<'groupList'>) {
  const list = usePagedList<GroupRow, Query>(fetchGroups, { stateKey: null });
  const { loadFirst, clear } = list;
  // A ref, because `refresh` must read the latest choice without being recreated by it. `selected`
  // is only the row index the panel highlights.
  const stateKey = useRef<PanelRow['id']>(null);
  const [rows, setRows] = useState<PanelRow[]>([]);
  const [selected, setSelected] = useState<number | null>(null);
  const [open, setOpen] = useState(false);
  // The rows come with the first load; until they do, the panel shows that they are on their way.
  const [rowsPending, setRowsPending] = useState(true);

  const refresh = useCallback(() => void loadFirst({ stateKey: stateKey.current }, true), [loadFirst]);

  // When the lists or their rows are missing, `rows` stays empty, yet the pending mark is still
  // cleared so that the panel stops showing a load.
  useEffect(() => {
    void getDropDownList(false, null, false, 'group').then((lists) => {
      const choices = lists ? panelRowsOf(lists, 1) : null;
      if (choices) setRows(choices);
      setRowsPending(false);
    });
    void loadFirst({ stateKey: null });
  }, [loadFirst]);
  useReconnect(refresh);

  // An index without a row changes nothing and leaves the panel open. The ref is written before
  // the load, so a reconnect during it asks for the new state too. `clear` comes before the load
  // so that groups of the former state don't stand under the new filter.
  const choose = (index: number) => {
    const row = rows[index];
    if (!row) return;
    setSelected(index);
    stateKey.current = row.id;
    setOpen(false);
    clear();
    void loadFirst({ stateKey: row.id });
  };

  return (
    <DetailFrame
      title="作业组列表"
      head={
        <EntryBar>
          <Entry testID="groups-state" label="状态" after={<DownTriangle />} onPress={() => setOpen(true)} />
          <Entry testID="groups-search" label="搜索" icon={<SearchGlyph />} onPress={() => Route.navigate('GroupSearch')} />
        </EntryBar>
      }
    >
      <View style={styles.body}>
        <GroupTable testID="group-list" list={list} loading={list.loading} onRefresh={refresh} />
        <FilterPanel open={open} loading={rowsPending} rows={rows} selected={selected} onChoose={choose} onClose={() => setOpen(false)} />
      </View>
    </DetailFrame>
  );
}


const styles = StyleSheet.create({
  body: { flex: 1 },
});
