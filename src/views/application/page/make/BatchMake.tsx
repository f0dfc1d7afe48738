import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { commonCss } from '../../../../kit/commonCss';
import { MyStatusBar } from '../../../../kit/MyStatusBar';
import { NavHead } from '../../../../kit/NavHead';
import { RefreshableFlatList } from '../../../../kit/Refreshable';
import { scaleSize } from '../../../../kit/scale';
import type { ScreenProps } from '../../../../navigationTypes';
import { events } from '../../../../service/events';
import { onConnectionChange } from '../../../../service/network';
import { ListFooter } from '../../../capital/components/ListFooter';
import { END_THRESHOLD } from '../../../capital/useAssetList';
import { markChanged } from './batchRules';
import { BatchButtons } from './components/BatchButtons';
import { BatchConfirmPanel } from './components/BatchConfirmPanel';
import { ControllerCard } from './components/ControllerCard';
import type { ControllerRecord } from './fertigationTypes';
import { useBatchAction } from './useBatchAction';
import { usePagedRows, type PageFetch } from '../usePagedRows';
import { fetchControllers, type ControllerQuery } from './useControllerPages';

/**
 * No filter at all; the first load and the reloads share this one query.
 */
const ALL = { keywords: '', massifId: null, stateKey: null };

// A refused page keeps the cards shown, marks and selection too, as a page that never came does.
const fetchKeeping: PageFetch<ControllerRecord, ControllerQuery> = async (query, pageNo) => {
  const rows = await fetchControllers(query, pageNo);
  return rows === false ? null : rows;
};

/** The controller cards with selection marks; one schedule or one end for all picked. */
export default function BatchMake(_props: ScreenProps<'BatchMake'>) {
  const { paging, loadFirst, loadMore, onListScroll, fill } = usePagedRows(fetchKeeping, ALL as ControllerQuery);
  const makeData = useRef<ControllerRecord[]>([]);

  // Cards come back unmarked from a reload, so the selection starts again with them: only when
  // page 1 arrives, so the marks shown and the selection never part.
  const reload = useCallback(() => {
    void loadFirst(ALL, true).then((shown) => {
      if (shown) makeData.current = [];
    });
  }, [loadFirst]);

  useEffect(() => {
    void loadFirst(ALL);
    return onConnectionChange((offline) => {
      if (!offline) reload();
    });
  }, [loadFirst, reload]);

  // Set or ended here: the board under this screen shows old states until told.
  const changed = useRef(false);
  useEffect(
    () => () => {
      if (changed.current) events.emit('controllersChanged');
    },
    [],
  );

  const batch = useBatchAction({
    selection: () => makeData.current,
    // The reload that follows each action empties the selection with the marks.
    clear: () => undefined,
    reload,
    reloadBeforeMake: true,
    changed: () => {
      changed.current = true;
    },
  });

  const getItem = useCallback((record: ControllerRecord) => {
    makeData.current = markChanged(makeData.current, record);
  }, []);
  const renderItem: ListRenderItem<ControllerRecord> = useCallback(
    ({ item, index }) => <ControllerCard data={item} refresh={reload} Batch getItem={getItem} testID={`batch-card-${index}`} />,
    [reload, getItem],
  );

  return (
    <View style={[commonCss.bc_f7, styles.page]}>
      <MyStatusBar statusBarStyle={{ translucent: true, backgroundColor: 'transparent', barStyle: 'dark-content' }} />
      <View style={commonCss.bc_fff}>
        <NavHead title="水肥作业" />
      </View>
      <RefreshableFlatList
        key={fill.key}
        testID="batch-list"
        style={styles.list}
        data={paging.rows}
        keyExtractor={(item, index) => `${String(item.id)}-${index}`}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        onLayout={fill.onLayout}
        onContentSizeChange={fill.onContentSizeChange}
        refreshing={paging.refreshState === 'header'}
        onRefresh={reload}
        onEndReached={() => void loadMore()}
        onEndReachedThreshold={END_THRESHOLD}
        onScroll={(event) => onListScroll(event.nativeEvent)}
        scrollEventThrottle={100}
        ListFooterComponent={paging.rows.length > 0 ? <ListFooter refreshState={paging.refreshState} /> : null}
      />
      <BatchButtons testID="batch" onPress={(kind) => void batch.press(kind)} sending={batch.sending} />
      {batch.panel ? <BatchConfirmPanel rows={batch.panel.rows} onCancel={batch.cancel} onConfirm={batch.confirm} /> : null}
    </View>
  );
}

/**
 * The list takes the height left between the title bar and the batch buttons.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  content: { paddingHorizontal: scaleSize(24), paddingTop: scaleSize(20) },
});
