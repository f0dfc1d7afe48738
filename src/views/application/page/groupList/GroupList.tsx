/*
 * Shows work groups in a paged table and narrows them by a state picked in a panel. The table and
 * the panel load separately on mount, so either can be ready first. A picked row's id goes into a
 * ref and into a new first-page load; pull to refresh and reconnect read that ref, so they repeat
 * the filter in force. Search is a separate screen, reached from the header.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, commonCss } from '@/kit/commonCss';
import { MyStatusBar } from '@/kit/MyStatusBar';
import { NavHead } from '@/kit/NavHead';
import { scaleFont, scaleSize } from '@/kit/scale';
import { usePagedList } from '@/kit/usePagedList';
import { useReconnect } from '@/kit/useReconnect';
import type { ScreenProps } from '@/navigationTypes';
import { Route } from '@/Route';
import { panelRowsOf, type PanelRow } from '../make/boardRules';
import { FilterPanel } from '../make/components/FilterPanel';
import { DownTriangle, SearchGlyph } from '../make/components/glyphs';
import { getDropDownList } from '../make/fertigationService';
import { GroupTable } from './GroupTable';
import { getGroupList } from './groupService';
import type { GroupRow } from './groupTypes';

/**
 * A null key asks for groups of every state; it is also the id of the panel's "全部" row.
 */
type Query = { stateKey: PanelRow['id'] };
/**
 * Defined outside the component, so the paging hook gets the same function on each render. The
 * keyword is null because this screen filters by state alone.
 */
const fetchGroups = (q: Query, pageNo: number) => getGroupList(null, pageNo, q.stateKey);

/** Every work group, filtered by state, eight to a page. */
export default function GroupList(_props: ScreenProps<'groupList'>) {
  const list = usePagedList<GroupRow, Query>(fetchGroups, { stateKey: null });
  const { loadFirst, clear } = list;
  // A ref rather than state: refresh reads it when it runs, so choosing a filter does not give
  // refresh a new identity.
  const stateKey = useRef<PanelRow['id']>(null);
  const [rows, setRows] = useState<PanelRow[]>([]);
  // An index into rows, not a state key; null until the first choice, when no row is marked.
  const [selected, setSelected] = useState<number | null>(null);
  const [open, setOpen] = useState(false);
  // The rows come with the first load; until they do, the panel shows that they are on their way.
  const [rowsPending, setRowsPending] = useState(true);

  // Repeats the current filter: after a row with id 3 is chosen, a refresh asks for state 3 again,
  // not for all groups.
  const refresh = useCallback(() => void loadFirst({ stateKey: stateKey.current }, true), [loadFirst]);

  // Two independent requests: the filter choices and the first page of groups. Neither waits for
  // the other.
  useEffect(() => {
    void getDropDownList(false, null, false, 'group').then((lists) => {
      // Filter 1 picks the state list. Even when that list is empty the result still holds the
      // "全部" row; when no lists came back, rows stays as it was.
      const choices = lists ? panelRowsOf(lists, 1) : null;
      if (choices) setRows(choices);
      // Set whether or not lists came, otherwise the panel would go on showing its loading state
      // after an answer without choices.
      setRowsPending(false);
    });
    void loadFirst({ stateKey: null });
  }, [loadFirst]);
  useReconnect(refresh);

  // An index with no row behind it changes nothing. With rows "全部" and one state of id 2, index 0
  // loads with null and index 1 loads with 2.
  const choose = (index: number) => {
    const row = rows[index];
    if (!row) return;
    setSelected(index);
    // Written before the load starts, so a reconnect or pull during that load already asks for the
    // new state.
    stateKey.current = row.id;
    setOpen(false);
    clear();
    void loadFirst({ stateKey: row.id });
  };

  return (
    <View style={[commonCss.bc_f7, styles.page]}>
      <MyStatusBar statusBarStyle={{ translucent: true, backgroundColor: 'transparent', barStyle: 'dark-content' }} />
      <View style={commonCss.bc_fff}>
        <NavHead title="作业组列表" />
        <View style={styles.entries}>
          <Entry testID="groups-state" label="状态" after={<DownTriangle />} onPress={() => setOpen(true)} />
          <Entry testID="groups-search" label="搜索" icon={<SearchGlyph />} onPress={() => Route.navigate('GroupSearch')} />
        </View>
      </View>
      <View style={styles.body}>
        <GroupTable testID="group-list" list={list} loading={list.loading} onRefresh={refresh} />
        <FilterPanel open={open} loading={rowsPending} rows={rows} selected={selected} onChoose={choose} onClose={() => setOpen(false)} />
      </View>
    </View>
  );
}

/**
 * A pressable header item laid out as icon, label, then trailing mark. An icon or mark that is not
 * given renders nothing.
 */
export function Entry({ label, icon, after, onPress, testID }: { label: string; icon?: ReactNode; after?: ReactNode; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.entry}>
      {icon}
      <Text style={styles.entryText}>{label}</Text>
      {after}
    </Pressable>
  );
}

/**
 * An entry fills the height of its row, so the touch area is taller than the text itself.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  entries: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    height: scaleSize(88),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: scaleSize(10), height: '100%' },
  entryText: { fontSize: scaleFont(27), color: colors.text },
  body: { flex: 1 },
});
