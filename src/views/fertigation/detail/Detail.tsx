/*
 * Shows a controller's information above a paged list of its settings, each part folding on its
 * own. The card's record fills the information at once; mounting then loads page 1. Each page
 * passes through fetchPage, which returns the setting rows and, on the way, updates the controller
 * data shown in the header. Pressing a row's link hands that setting to the MakeDetail screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { PagedList } from '@/kit/PagedList';
import { scaleSize } from '@/kit/scale';
import { usePagedList } from '@/kit/usePagedList';
import type { ScreenProps } from '@/navigationTypes';
import { Route } from '@/Route';
import { InfoCard } from '@/views/assets/changeParts';
import { textOf } from '@/service/text';
import { DetailFrame, FoldHead, useFold } from '@/views/shared';
import { DetailLink, HeadLine, tableStyles } from '../groups/GroupTable';

import { controllerInfoRows, cycleCell, groupCodeCell } from './detailRules';
import { getGroupControllerSettingInfo } from '../fertigationService';
import type { ControllerRecord, SettingRecord } from '../fertigationTypes';

/** A controller's data and the schedule settings made on it, eight to a page. */
export default function Detail({ route }: ScreenProps<'Detail'>) {
  const [data, setData] = useState<ControllerRecord>(route.params.data);
  const [coordinate, setCoordinate] = useState<string | null>(null);
  // A ref, so that flipping it inside a fetch causes no render and leaves fetchPage unchanged.
  const first = useRef(true);
  const [infoOpen, toggleInfo] = useFold();
  const [recordsOpen, toggleRecords] = useFold();
  const id = route.params.data.id;

  // Depends on the id alone. The effect below loads page 1 whenever loadFirst changes, so a fetch
  // function renewed at each render could set off needless reloads.
  const fetchPage = useCallback(
    async (_: null, pageNo: number) => {
      const info = await getGroupControllerSettingInfo(id, pageNo);
      const page = info ? info.fmpControllerSettingRecordsPageResult : undefined;
      // Null marks a failed load and keeps the rows shown. Returning before `first` is touched
      // also means that after a failed first load the next good reply still supplies the
      // coordinate.
      if (!info || !page) return null;
      // The position comes from the first reply alone; later replies renew the other rows.
      if (first.current) {
        first.current = false;
        setCoordinate(info.coordinate ?? null);
      } else {
        setData(info);
      }
      // An empty page is a valid result, unlike null: on load-more it ends the list. A `list` that
      // is not an array counts as empty.
      return Array.isArray(page.list) ? page.list : [];
    },
    [id],
  );
  const list = usePagedList<SettingRecord, null>(fetchPage, null);
  const { loadFirst } = list;

  useEffect(() => {
    void loadFirst(null);
  }, [loadFirst]);

  const renderItem: ListRenderItem<SettingRecord> = useCallback(
    ({ item, index }) => (
      <View style={tableStyles.row} testID={`setting-row-${index}`}>
        <Text style={tableStyles.cell}>{groupCodeCell(item.groupNumber)}</Text>
        <Text style={tableStyles.cell}>{textOf(item.setTime)}</Text>
        <Text style={tableStyles.cell}>{cycleCell(item)}</Text>
        <View style={tableStyles.cellBox}>
          <DetailLink testID={`setting-row-${index}-detail`} onPress={() => Route.navigate('MakeDetail', { data: item })} />
        </View>
      </View>
    ),
    [],
  );

  // The header belongs to the list and stays when the records are folded, so their toggle remains
  // within reach to open them again.
  const header = (
    <View>
      <FoldHead title="控制器信息" open={infoOpen} onToggle={toggleInfo} testID="detail-info-toggle" />
      {infoOpen ? <InfoCard rows={controllerInfoRows(data, coordinate)} testID="detail-info" /> : null}
      <FoldHead title="设定记录" open={recordsOpen} onToggle={toggleRecords} testID="detail-records-toggle" />
      {recordsOpen ? <HeadLine columns={['作业组编码', '设定时间', '灌溉周期', '操作']} /> : null}
    </View>
  );

  // Rows are keyed by position because a setting's groupNumber may be empty and could not tell two
  // rows apart.
  return (
    <DetailFrame title="作业详情">
      <PagedList
        list={list}
        open={recordsOpen}
        onRefresh={() => void loadFirst(null, true)}
        testID="work-detail"
        keyExtractor={(_, index) => String(index)}
        renderItem={renderItem}
        ListHeaderComponent={header}
        contentContainerStyle={styles.content}
      />
    </DetailFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: scaleSize(24), paddingBottom: scaleSize(40) },
});
