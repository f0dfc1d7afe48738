/*
 * Lists the picked controllers in a bottom sheet and offers the batch buttons for them. The rows
 * belong to the parent: removing one calls back with its record, and the sheet shrinks when the
 * parent passes a shorter list. Closing it changes nothing in the selection.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/kit/commonCss';
import { scaleFont, scaleSize } from '@/kit/scale';
import type { BatchKind } from './batchRules';
import type { ControllerRecord } from '../fertigationTypes';
import { BatchButtons } from './BatchButtons';
import { textOf } from '@/service/text';

/** The picked controllers, sliding up over the map; the dim above closes it, rows can be taken out. */
export function SelectionSheet({
  rows,
  onRemove,
  onClose,
  onPress,
  sending,
}: {
  rows: readonly ControllerRecord[];
  /**
   * Gets the whole record and not its index, so the parent can take it out of whatever its list is
   * by then.
   */
  onRemove: (record: ControllerRecord) => void;
  onClose: () => void;
  onPress: (kind: BatchKind) => void;
  sending: boolean;
}) {
  // Rows are keyed by id, so each id may occur once in the selection. The testIDs go by position
  // instead: after selection-row-0 is removed, the former row 1 answers to that name. An empty
  // list shows the "暂无数据" text and no batch buttons, so neither action can be started from here
  // without a selection. The empty View at the end of the heading takes the width of the remove
  // button, which keeps headings and cells in line.
  return (
    <View style={styles.layer}>
      <Pressable testID="selection-dim" accessibilityLabel="关闭" style={styles.dim} onPress={onClose} />
      <View style={styles.sheet} testID="selection-sheet">
        <Text style={styles.title}>已选择的控制器</Text>
        <View style={[styles.row, styles.headRow]}>
          <Text style={[styles.cell, styles.head]}>控制器名称</Text>
          <Text style={[styles.cell, styles.wide, styles.head]}>所属</Text>
          <Text style={[styles.cell, styles.head]}>状态</Text>
          <View style={styles.close} />
        </View>
        <ScrollView style={styles.rows}>
          {rows.length === 0 ? (
            <Text style={styles.empty} testID="selection-empty">
              暂无数据
            </Text>
          ) : (
            rows.map((r, i) => (
              <View key={String(r.id)} style={styles.row} testID={`selection-row-${i}`}>
                <Text style={styles.cell}>{textOf(r.name)}</Text>
                <Text style={[styles.cell, styles.wide]}>
                  {textOf(r.baseName)}-{textOf(r.massifName)}
                </Text>
                <Text style={styles.cell}>{textOf(r.stateName)}</Text>
                <Pressable testID={`selection-row-${i}-remove`} accessibilityRole="button" accessibilityLabel="移除" hitSlop={10} onPress={() => onRemove(r)} style={styles.close}>
                  <Text style={styles.closeText}>×</Text>
                </Pressable>
              </View>
            ))
          )}
        </ScrollView>
        {rows.length > 0 ? <BatchButtons testID="selection" onPress={onPress} sending={sending} /> : null}
      </View>
    </View>
  );
}

/**
 * dim takes the height that the sheet leaves, between 40% and 65% of the layer, as the sheet keeps
 * to 35–60%. rows may shrink but not grow, so a long list scrolls between the headings and the
 * buttons. wide must follow cell in a style array to replace its flex: the three text columns then
 * share the width as 2, 3 and 2, so the middle one gets 3/7 of what padding and the fixed close
 * column leave.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 15 },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    maxHeight: '60%',
    minHeight: '35%',
    backgroundColor: '#fff',
    borderTopLeftRadius: scaleSize(24),
    borderTopRightRadius: scaleSize(24),
    paddingTop: scaleSize(24),
  },
  title: { fontSize: scaleFont(30), fontWeight: 'bold', color: colors.title, textAlign: 'center', marginBottom: scaleSize(12) },
  rows: { flexGrow: 0, flexShrink: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(24),
    minHeight: scaleSize(80),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  headRow: { backgroundColor: '#f3f7f5' },
  cell: { flex: 2, fontSize: scaleFont(24), color: colors.text, textAlign: 'center' },
  wide: { flex: 3 },
  head: { color: colors.grey, fontWeight: 'bold' },
  close: { width: scaleSize(50), alignItems: 'center' },
  closeText: { fontSize: scaleFont(36), color: colors.lightGrey },
  empty: { textAlign: 'center', color: colors.lightGrey, fontSize: scaleFont(26), paddingVertical: scaleSize(60) },
});
