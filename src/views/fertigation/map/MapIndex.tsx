/*
 * Shows the controllers on a map, with a state filter and callouts that can send commands.
 * `useControllerMap` holds the drawing; this screen decides which state to load and keeps the
 * filter rows, which also supply the legend's names. A callout press goes to `pressCalloutAction`,
 * which is handed `firstLoad` for the reload and `send` for running a command. A reload after an
 * action therefore returns to all states, whatever filter was chosen.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/kit/commonCss';
import { Toast } from '@/kit/overlay';
import { scaleFont, scaleSize } from '@/kit/scale';
import { useGuard } from '@/kit/useBusy';
import type { ScreenProps } from '@/navigationTypes';
import { Route } from '@/Route';
import { DownTriangle, OperateGlyph, SearchGlyph } from '@/views/shared/glyphs';
import { DetailFrame, Entry, EntryBar } from '@/views/shared';
import type { PanelRow } from '../board/boardRules';
import { ControllerMap } from './ControllerMap';
import { FilterPanel } from '../board/FilterPanel';
import { getDropDownList } from '../fertigationService';
import type { ControllerRecord } from '../fertigationTypes';
import { calloutActions, pressCalloutAction, type CalloutKey } from './mapActions';
import { useControllerMap } from './useControllerMap';

/** "全部状态" first, then the service's states. */
function stateRows(list: readonly { stateKey: number | string; stateName: string }[]): PanelRow[] {
  // The `null` id is what `load` takes for "no filter". Because of this extra row, the service's
  // first state sits at index 1.
  return [{ id: null, value: '全部状态' }, ...list.map((s) => ({ id: s.stateKey, value: String(s.stateName) }))];
}

/** The controllers on a map: fences, markers in their state's colour, callouts with the card's actions. */
export default function MapIndex(_props: ScreenProps<'MapIndex'>) {
  const { drawing, load, loading } = useControllerMap();
  const [rows, setRows] = useState<PanelRow[]>([]);
  const [selected, setSelected] = useState<number | null>(null);
  const [open, setOpen] = useState(false);
  // The rows come with the first load; until they do, the panel shows that they are on their way.
  const [rowsPending, setRowsPending] = useState(true);
  // A command on its way: a second touch sends nothing more.
  const { guard } = useGuard();

  /** The first load, and the reload after every action: all states again, no row highlighted. */
  const loadAll = useCallback(() => {
    // The map's request leaves first: the person waits for it, the filter rows only when the panel opens.
    void load(null);
    // A failed reply or one without a state list leaves the present rows alone, so a reload after
    // an action can't empty the panel. The pending mark is cleared in both cases.
    void getDropDownList(false, null, false, 'controller').then((lists) => {
      if (lists && Array.isArray(lists.stateList)) setRows(stateRows(lists.stateList));
      setRowsPending(false);
    });
  }, [load]);
  // `loadAll` leaves the highlight alone, so it is cleared here; otherwise the panel would still
  // mark a state while the map shows all of them.
  const firstLoad = useCallback(() => {
    setSelected(null);
    loadAll();
  }, [loadAll]);

  // `loadAll` can serve as the effect itself because it returns nothing, which React reads as "no
  // cleanup". It runs again only if `load` changes identity.
  useEffect(loadAll, [loadAll]);

  // `index` counts panel rows, not state keys: with running (key 2) as the service's first state,
  // index 1 loads key 2, and index 0 loads `null`, meaning all. An index without a row is ignored
  // and the panel stays open.
  const choose = (index: number) => {
    const row = rows[index];
    if (!row) return;
    setSelected(index);
    setOpen(false);
    void load(row.id);
  };

  // The loading toast is raised inside the guarded work, so a touch that the guard turns away
  // doesn't show one. `finally` takes it down whether the command succeeds or fails. The promise
  // is returned so that the guard can tell when the work has ended.
  const send = useCallback(
    (work: () => Promise<void>) =>
      void guard(() => {
        Toast.loading('');
        return work().finally(() => Toast.hideLoading());
      }),
    [guard],
  );

  // Must keep its identity: `ControllerMap` rebuilds its markers, and with them the map element,
  // whenever this function changes. The same goes for `onAction` below.
  const callout = useCallback((record: ControllerRecord) => ({ title: String(record.name ?? ''), actions: calloutActions(record) }), []);
  // The cast isn't checked at run time; it relies on the keys coming back from the map being those
  // that `calloutActions` gave out.
  const onAction = useCallback(
    (record: ControllerRecord, key: string) => void pressCalloutAction(record, key as CalloutKey, firstLoad, send),
    [firstLoad, send],
  );
  // The "all" row is left out because it is no state. Keys become text, so state 2 is looked up as
  // '2'. Until the filter rows arrive the map is empty and the legend has no service names to use.
  const stateNames = useMemo(() => new Map(rows.filter((r) => r.id !== null).map((r) => [String(r.id), r.value])), [rows]);

  return (
    <DetailFrame
      title="水肥作业"
      right={
        <Pressable testID="map-operate" accessibilityRole="button" hitSlop={8} onPress={() => Route.navigate('BatchMakeMap')} style={styles.operate}>
          <OperateGlyph />
          <Text style={styles.operateText}>操作</Text>
        </Pressable>
      }
      head={
        <EntryBar>
          <Entry testID="map-list-mode" label="列表模式" icon={<ListGlyph />} onPress={() => Route.goBack()} />
          <Entry testID="map-search" label="搜索" icon={<SearchGlyph />} onPress={() => Route.navigate('MakeSearch')} />
          <Entry testID="map-state" label="状态" after={<DownTriangle />} onPress={() => setOpen(true)} />
        </EntryBar>
      }
    >
      <View style={styles.body}>
        <ControllerMap drawing={drawing} callout={callout} onAction={onAction} loading={loading} stateNames={stateNames} />
        <FilterPanel open={open} loading={rowsPending} rows={rows} selected={selected} onChoose={choose} onClose={() => setOpen(false)} />
      </View>
    </DetailFrame>
  );
}

/**
 * Three bars drawn as plain views; the box's fixed height and `space-between` set the gaps between
 * them.
 */
function ListGlyph() {
  return (
    <View style={styles.listGlyph}>
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.listBar} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  operate: { flexDirection: 'row', alignItems: 'center', paddingRight: scaleSize(20) },
  operateText: { fontSize: scaleFont(26), color: colors.main },
  body: { flex: 1 },
  listGlyph: { width: scaleSize(26), height: scaleSize(22), justifyContent: 'space-between', marginRight: scaleSize(8) },
  listBar: { height: scaleSize(4), borderRadius: scaleSize(2), backgroundColor: colors.grey },
});
