/*
 * Shows a modal question over the screen, listing the affected controllers above a fixed text. It
 * holds no state: the parent mounts it while there is something to confirm, and the two buttons
 * just call back, so closing it is the parent's task.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/kit/commonCss';
import { scaleFont, scaleSize } from '@/kit/scale';
import { BATCH_PANEL_TEXT } from './batchRules';
import type { ControllerRecord } from '../fertigationTypes';
import { ControllerTable } from '../ControllerTable';

/** Names the running and idle controllers that the batch action will cancel, and asks to go on. */
export function BatchConfirmPanel({ rows, onCancel, onConfirm }: { rows: readonly ControllerRecord[]; onCancel: () => void; onConfirm: () => void }) {
  // With no rows the table and its headings are left out and the text stands alone. The four
  // values of a row must keep the order of the four headings, since the table pairs them by
  // position. The buttons sit outside the ScrollView, so a long list scrolls and they stay in
  // view.
  return (
    <View style={styles.backdrop}>
      <View style={styles.panel} testID="batch-confirm" role="dialog" aria-modal>
        <ScrollView contentContainerStyle={styles.body}>
          {rows.length > 0 ? (
            <ControllerTable
              columns={['基地名称', '地块名称', '控制器名称', '当前状态']}
              rows={rows.map((r) => [r.baseName, r.massifName, r.name, r.stateName])}
            />
          ) : null}
          <Text style={styles.text}>{BATCH_PANEL_TEXT}</Text>
        </ScrollView>
        <View style={styles.buttons}>
          <Pressable testID="batch-confirm-cancel" accessibilityRole="button" style={styles.button} onPress={onCancel}>
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <Pressable testID="batch-confirm-ok" accessibilityRole="button" style={[styles.button, styles.divider]} onPress={onConfirm}>
            <Text style={styles.ok}>确定</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The backdrop's zIndex of 20 lies above the selection sheet's 15, so the panel covers an open
 * sheet on the map screen. The panel's maxHeight of 100% is measured inside the backdrop's
 * padding, which leaves a dimmed margin of scaleSize(120) above and below however many rows there
 * are.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 20,
    backgroundColor: 'rgba(0,0,0,0.45)',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: scaleSize(30),
    paddingVertical: scaleSize(120),
  },
  panel: { width: '100%', maxHeight: '100%', backgroundColor: '#fff', borderRadius: scaleSize(20), overflow: 'hidden' },
  body: { paddingHorizontal: scaleSize(30), paddingTop: scaleSize(30), paddingBottom: scaleSize(20) },
  text: { fontSize: scaleFont(28), lineHeight: scaleFont(44), color: colors.text, marginTop: scaleSize(16) },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  button: { flex: 1, height: scaleSize(96), justifyContent: 'center', alignItems: 'center' },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.line },
  cancel: { fontSize: scaleFont(30), color: colors.grey },
  ok: { fontSize: scaleFont(30), color: colors.main, fontWeight: 'bold' },
});
