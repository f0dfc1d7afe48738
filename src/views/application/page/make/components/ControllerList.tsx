/*
 * Draws controller cards from paging state that its owner holds, and reports scrolling, layout and
 * end-of-list events back through callbacks. It fetches nothing and keeps no rows. Two reload
 * paths stay apart: one is passed into each card for use after a command, the other serves the
 * pull gesture.
 */
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, type ListRenderItem } from 'react-native';

import { colors } from '../../../../../kit/commonCss';

import { NoData } from '../../../../../kit/Placeholders';
import { RefreshableFlatList } from '../../../../../kit/Refreshable';
import { scaleSize } from '../../../../../kit/scale';
import { ListFooter } from '../../../../capital/components/ListFooter';
import type { ListScroll, Paging } from '../../../../capital/listRules';
import { END_THRESHOLD } from '../../../../capital/useAssetList';
import type { ListFill } from '../../usePagedRows';
import type { ControllerRecord } from '../fertigationTypes';
import { ControllerCard } from './ControllerCard';

/** The cards of the board and the search: pull to refresh, load more, "暂无数据" when empty. */
export function ControllerList({
  paging,
  loading,
  refresh,
  onRefresh,
  onLoadMore,
  onListScroll,
  fill,
  testID,
}: {
  /**
   * Supplies the rows and the refresh state; the pull spinner shows while that state is 'header',
   * and the footer follows it once there are rows.
   */
  paging: Paging<ControllerRecord>;
  /** a first page on its way */
  loading: boolean;
  /** what a card's command reloads */
  refresh: () => void;
  onRefresh: () => void;
  onLoadMore: () => void;
  onListScroll: (scroll: ListScroll) => void;
  /**
   * Its handlers receive the list's layout and content size. Its key is the list's React key, so a
   * new value mounts a fresh list and drops the old scroll position.
   */
  fill: ListFill;
  /**
   * Also the stem of the spinner's id: "board-list" gives "board-list-loading".
   */
  testID: string;
}) {
  // Rebuilt when refresh changes, so owners should pass a stable callback; a new one on each
  // render would make the list render its rows again.
  const renderItem: ListRenderItem<ControllerRecord> = useCallback(
    ({ item, index }) => <ControllerCard data={item} refresh={refresh} testID={`card-${index}`} />,
    [refresh],
  );
  // The index is part of each key, so a record that appears twice still gets distinct keys: id 7
  // at positions 0 and 8 gives "7-0" and "7-8". With no rows, loading decides between the spinner
  // and the empty notice, so "暂无数据" does not flash while a first page is on its way. Once rows
  // exist, a reload leaves them visible.
  return (
    <RefreshableFlatList
      key={fill.key}
      testID={testID}
      style={styles.list}
      data={paging.rows}
      keyExtractor={(item, index) => `${String(item.id)}-${index}`}
      renderItem={renderItem}
      contentContainerStyle={[styles.content, paging.rows.length === 0 && styles.grow]}
      onLayout={fill.onLayout}
      onContentSizeChange={fill.onContentSizeChange}
      refreshing={paging.refreshState === 'header'}
      onRefresh={onRefresh}
      onEndReached={onLoadMore}
      onEndReachedThreshold={END_THRESHOLD}
      onScroll={(event) => onListScroll(event.nativeEvent)}
      scrollEventThrottle={100}
      ListEmptyComponent={
        loading ? <ActivityIndicator testID={`${testID}-loading`} style={styles.loading} color={colors.main} /> : <NoData tips="暂无数据" />
      }
      ListFooterComponent={paging.rows.length > 0 ? <ListFooter refreshState={paging.refreshState} /> : null}
    />
  );
}

/**
 * The grow style is applied when there are no rows, letting the empty notice use the list's full
 * height.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  loading: { marginTop: scaleSize(160) },
  content: { paddingHorizontal: scaleSize(24), paddingTop: scaleSize(20) },
  // Only the placeholder stretches: rows keep their own height, which the list's paging reads.
  grow: { flexGrow: 1 },
});
