/*
 * Lets the user pick controllers on a map and then set or end them together. Pressing a marker's
 * action adds its record to makeData, which feeds the count badge, the sheet and the batch action
 * alike. The sheet takes records out again and passes its button presses to useBatchAction, which
 * reads the selection and may ask for the confirm panel. Reloading the map does not touch the
 * selection by itself.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/kit/commonCss';
import { scaleFont, scaleSize } from '@/kit/scale';
import type { ScreenProps } from '@/navigationTypes';
import { DetailFrame } from '@/views/shared';
import { pick, unpick } from './batchRules';
import { BatchConfirmPanel } from './BatchConfirmPanel';
import { ControllerMap } from '../map/ControllerMap';
import { SelectionSheet } from './SelectionSheet';
import type { ControllerRecord } from '../fertigationTypes';
import { isSelectable } from '../stateModel';
import { useBatchAction } from './useBatchAction';
import { useControllerMap } from '../map/useControllerMap';

const PICK = 'pick';

/** The controller map for picking: "选我" on each selectable marker, and a sheet of the selection. */
export default function BatchMakeMap(_props: ScreenProps<'BatchMakeMap'>) {
  const { drawing, load, loading } = useControllerMap();
  // State and not a ref, because the badge and the sheet must be drawn again with each change.
  const [makeData, setMakeData] = useState<ControllerRecord[]>([]);
  const [sheetOpen, setSheetOpen] = useState(false);
  // void makes the callback return undefined. It is handed to useEffect directly, which would take
  // a returned value for a cleanup function.
  const reload = useCallback(() => void load(null), [load]);

  useEffect(reload, [reload]);

  // clear really empties the list here: records on the map carry no marks that a reload would
  // reset, so nothing else would drop the selection after an action. selection reads the makeData
  // of the latest render.
  const batch = useBatchAction({ selection: () => makeData, clear: () => setMakeData([]), reload, reloadBeforeMake: false });

  // A record that cannot be picked still gets one action, disabled, whose label says why. Its key
  // "none" differs from PICK, so onAction would ignore it even if it were reported.
  const callout = useCallback(
    (record: ControllerRecord) => ({
      title: String(record.name ?? ''),
      actions: isSelectable(record) ? [{ key: PICK, label: '选我' }] : [{ key: 'none', label: '此状态不可选', disabled: true }],
    }),
    [],
  );
  const onAction = useCallback((record: ControllerRecord, key: string) => {
    // Works from the current list and not from a captured one, so quick picks add up and onAction
    // needs no dependencies.
    if (key === PICK) setMakeData((current) => pick(current, record));
  }, []);

  // The sheet lies inside the body, the confirm panel beside it in the frame, so the panel can
  // cover map and sheet together. The sheet stays open while the question is asked, since pressing
  // a batch button does not change sheetOpen.
  return (
    <DetailFrame title="水肥作业">
      <View style={styles.body}>
        <ControllerMap testID="batch-map" drawing={drawing} callout={callout} onAction={onAction} loading={loading}>
          <Pressable testID="selection-open" accessibilityRole="button" accessibilityLabel="已选择的控制器" onPress={() => setSheetOpen(true)} style={styles.picked}>
            <View style={styles.pickedIcon}>
              <Text style={styles.pickedCount}>{makeData.length}</Text>
            </View>
            <Text style={styles.pickedText}>已选</Text>
          </Pressable>
        </ControllerMap>
        {sheetOpen ? (
          <SelectionSheet
            rows={makeData}
            onRemove={(record) => setMakeData((current) => unpick(current, record))}
            onClose={() => setSheetOpen(false)}
            onPress={(kind) => void batch.press(kind)}
            sending={batch.sending}
          />
        ) : null}
      </View>
      {batch.panel ? <BatchConfirmPanel rows={batch.panel.rows} onCancel={batch.cancel} onConfirm={batch.confirm} /> : null}
    </DetailFrame>
  );
}

/**
 * The badge is placed absolutely over the map and its left offset must leave room for the zoom
 * buttons. pickedIcon is a circle because its radius, 24, is half its side of 48.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  picked: {
    position: 'absolute',
    top: scaleSize(20),
    // beside the map's zoom buttons
    left: scaleSize(110),
    zIndex: 6,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: scaleSize(30),
    paddingRight: scaleSize(20),
    paddingLeft: scaleSize(6),
    height: scaleSize(60),
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 3,
  },
  pickedIcon: {
    width: scaleSize(48),
    height: scaleSize(48),
    borderRadius: scaleSize(24),
    backgroundColor: colors.main,
    justifyContent: 'center',
    alignItems: 'center',
    marginRight: scaleSize(10),
  },
  pickedCount: { color: '#fff', fontSize: scaleFont(24), fontWeight: 'bold' },
  pickedText: { fontSize: scaleFont(26), color: colors.text },
});
