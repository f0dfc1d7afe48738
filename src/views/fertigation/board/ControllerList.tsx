import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, type ListRenderItem } from 'react-native';

import { colors } from '@/kit/commonCss';

import { NoData } from '@/kit/Placeholders';
import { PagedList, type PagedListSource } from '@/kit/PagedList';
import { scaleSize } from '@/kit/scale';
import type { ControllerRecord } from '../fertigationTypes';
import { ControllerCard } from './ControllerCard';

/** The cards of the board and the search: pull to refresh, load more, "暂无数据" when empty. */
export function ControllerList({
  list,
  loading,
  refresh,
  onRefresh,
  testID,
}: {
  list: PagedListSource<ControllerRecord>;
  /** a first page on its way */
  loading: boolean;
  /** what a card's command reloads */
  refresh: () => void;
  onRefresh: () => void;
  testID: string;
}) {
  const renderItem: ListRenderItem<ControllerRecord> = useCallback(
    ({ item, index }) => <ControllerCard data={item} refresh={refresh} testID={`card-${index}`} />,
    [refresh],
  );
  return (
    <PagedList
      list={list}
      testID={testID}
      style={styles.list}
      keyExtractor={(item, index) => `${String(item.id)}-${index}`}
      renderItem={renderItem}
      contentContainerStyle={[styles.content, list.paging.rows.length === 0 && styles.grow]}
      onRefresh={onRefresh}
      ListEmptyComponent={
        loading ? <ActivityIndicator testID={`${testID}-loading`} style={styles.loading} color={colors.main} /> : <NoData tips="暂无数据" />
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  loading: { marginTop: scaleSize(160) },
  content: { paddingHorizontal: scaleSize(24), paddingTop: scaleSize(20) },
  // Only the placeholder stretches: rows keep their own height, which the list's paging reads.
  grow: { flexGrow: 1 },
});
