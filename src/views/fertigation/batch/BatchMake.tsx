import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';

import { PagedList } from '@/kit/PagedList';
import { scaleSize } from '@/kit/scale';
import { usePagedList } from '@/kit/usePagedList';
import { useReconnect } from '@/kit/useReconnect';
import type { ScreenProps } from '@/navigationTypes';
import { events } from '@/service/events';
import { DetailFrame } from '@/views/shared';
import { markChanged } from './batchRules';
import { BatchButtons } from './BatchButtons';
import { BatchConfirmPanel } from './BatchConfirmPanel';
import { ControllerCard } from '../board/ControllerCard';
import type { ControllerRecord } from '../fertigationTypes';
import { useBatchAction } from './useBatchAction';
import { fetchControllers, type ControllerQuery } from '../board/useControllerPages';

const ALL = { keywords: '', massifId: null, stateKey: null };


/** The controller cards with selection marks; one schedule or one end for all picked. */
export default function BatchMake(_props: ScreenProps<'BatchMake'>) {
  // A refused page keeps the cards shown, marks and selection too, as a page that never came does.
  const list = usePagedList<ControllerRecord, ControllerQuery>(fetchControllers, ALL, { refusal: 'keep' });
  const { loadFirst } = list;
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
  }, [loadFirst]);
  useReconnect(reload);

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
    <DetailFrame title="水肥作业">
      <PagedList
        list={list}
        onRefresh={reload}
        testID="batch-list"
        style={styles.list}
        keyExtractor={(item, index) => `${String(item.id)}-${index}`}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
      />
      <BatchButtons testID="batch" onPress={(kind) => void batch.press(kind)} sending={batch.sending} />
      {batch.panel ? <BatchConfirmPanel rows={batch.panel.rows} onCancel={batch.cancel} onConfirm={batch.confirm} /> : null}
    </DetailFrame>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: scaleSize(24), paddingTop: scaleSize(20) },
});
