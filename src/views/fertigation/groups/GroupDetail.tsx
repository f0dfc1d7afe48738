/*
 * Shows one work group in a single scrolling list, whose header carries the setting section and
 * whose rows are the group's controllers. Both come from the same request: `fetchPage` keeps the
 * first answer in `detail` for the header and hands the controllers of each page to
 * `usePagedList`. The effect starts the first load, and a pull runs `loadFirst` again. Two
 * separate fold states decide whether the setting and the controllers are drawn.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { colors } from '@/kit/commonCss';
import { PagedList } from '@/kit/PagedList';
import { scaleFont, scaleSize } from '@/kit/scale';
import { usePagedList } from '@/kit/usePagedList';
import type { ScreenProps } from '@/navigationTypes';
import { DetailCard, DetailRow } from '@/views/shared/DetailParts';
import { textOf } from '@/service/text';
import { DetailFrame, FoldHead, useFold } from '@/views/shared';
import { SettingInfo } from '../detail/SettingInfo';
import { openGroupController, isRemoved } from './groupActions';
import { getAppGroupInfo } from './groupService';
import { DetailLink, HeadLine, tableStyles } from './GroupTable';
import type { GroupController, GroupDetail as Detail } from './groupTypes';

/** The stamp over a controller deleted since the setting. */
function RemovedStamp() {
  return (
    <View style={styles.stampBox}>
      <View style={styles.stamp} testID="removed-stamp">
        <Text style={styles.stampText}>已删除</Text>
      </View>
    </View>
  );
}

/** One work group: its setting, and its controllers five to a page. */
export default function GroupDetail({ route }: ScreenProps<'groupListDetail'>) {
  const id = route.params.id;
  const [detail, setDetail] = useState<Detail | null>(null);
  // A ref and not a state, so that `fetchPage` can read it without depending on it. As a
  // dependency it would give `fetchPage` a new identity right after the first answer.
  const shown = useRef(false);
  const [settingOpen, toggleSetting] = useFold();
  const [controllersOpen, toggleControllers] = useFold();

  const fetchPage = useCallback(
    async (_: null, pageNo: number) => {
      const obj = await getAppGroupInfo(id, pageNo);
      // No usable answer is passed on as null, which stays distinct from the empty array returned
      // below for a group that has no controllers.
      if (!obj) return null;
      // Only the first answer fills the setting section; refreshes replace the controllers alone.
      if (!shown.current) {
        shown.current = true;
        setDetail(obj);
      }
      // Each page repeats the setting fields around the controllers; from the second answer on
      // only this list is used.
      const list = obj.controllerModels?.list;
      return Array.isArray(list) ? list : [];
    },
    [id],
  );
  // There is no filter on this screen, so the query type is null and `loadFirst` is called with
  // null.
  const list = usePagedList<GroupController, null>(fetchPage, null);
  const { loadFirst } = list;

  // Runs after the first render, and again should the hook hand out a different `loadFirst`.
  useEffect(() => {
    void loadFirst(null);
  }, [loadFirst]);

  // The empty dependency list holds because the row uses nothing but its arguments and
  // module-level names; a state or prop read here would go stale. For a removed controller the
  // stamp takes the place of the drip count, while the detail link stays.
  const renderItem: ListRenderItem<GroupController> = useCallback(
    ({ item, index }) => (
      <View style={tableStyles.row} testID={`group-controller-${index}`}>
        <Text style={tableStyles.cell}>{textOf(item.number)}</Text>
        <Text style={tableStyles.cell}>{textOf(item.name)}</Text>
        {isRemoved(item) ? <RemovedStamp /> : <Text style={tableStyles.cell}>{textOf(item.waterNum)}</Text>}
        <View style={tableStyles.cellBox}>
          <DetailLink testID={`group-controller-${index}-detail`} onPress={() => void openGroupController(item)} />
        </View>
      </View>
    ),
    [],
  );

  // Built anew on each render, so it follows the fold states and `detail`. Until the first answer
  // `detail` is null, and the setting section shows its head alone even though it is open. The
  // column heads belong to the header and not to the rows, so they need their own check of
  // `controllersOpen`; the list gets the same flag as `open`.
  const header = (
    <View>
      <FoldHead title="设定信息" open={settingOpen} onToggle={toggleSetting} testID="group-setting-toggle" />
      {settingOpen && detail ? (
        <SettingInfo
          code={detail.number}
          setTime={detail.createTime}
          record={detail}
          after={
            <DetailCard>
              <DetailRow label="设定人" value={detail.memberName} testID="setting-member" />
              <DetailRow label="设定人工号" value={detail.memberJobNumber} last testID="setting-job-number" />
            </DetailCard>
          }
        />
      ) : null}
      <FoldHead title="控制器信息" open={controllersOpen} onToggle={toggleControllers} testID="group-controllers-toggle" />
      {controllersOpen ? <HeadLine columns={['控制器编码', '控制器名称', '滴头数', '操作']} /> : null}
    </View>
  );

  // The position is part of the key, so two entries with the same id 7 become "7-0" and "7-1" and
  // do not collide; without an id the number stands in.
  return (
    <DetailFrame title="作业组详情">
      <PagedList
        list={list}
        open={controllersOpen}
        onRefresh={() => void loadFirst(null, true)}
        testID="group-detail"
        keyExtractor={(item, index) => `${textOf(item.id ?? item.number)}-${index}`}
        renderItem={renderItem}
        ListHeaderComponent={header}
        contentContainerStyle={styles.content}
      />
    </DetailFrame>
  );
}

/**
 * `alignItems: 'center'` keeps the stamp's border close around its text; by default the stamp
 * would stretch to the full width of its box.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: scaleSize(24), paddingBottom: scaleSize(40) },
  stampBox: { flex: 1, alignItems: 'center' },
  stamp: {
    borderWidth: 2,
    borderColor: colors.red,
    borderRadius: scaleSize(8),
    paddingHorizontal: scaleSize(10),
    paddingVertical: scaleSize(2),
    transform: [{ rotate: '-15deg' }],
  },
  stampText: { fontSize: scaleFont(22), color: colors.red, fontWeight: 'bold' },
});
