/*
 * Draws the choices it is given and reports taps by row index, keeping no state of its own: the
 * owner holds what is open, loading and selected. A tap on a row only calls onChoose, so closing
 * the panel afterwards is up to the owner.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/kit/commonCss';
import { scaleFont, scaleSize } from '@/kit/scale';
import type { PanelRow } from './boardRules';

/** The drop-down under the entry row: a scrolling list of choices over a dimmed list; a tap on the dim closes it. */
export function FilterPanel({
  open,
  loading,
  rows,
  selected,
  onChoose,
  onClose,
}: {
  open: boolean;
  /** the lists are on their way */
  loading: boolean;
  rows: readonly PanelRow[];
  /**
   * An index into rows. With null or undefined no row matches, so none is highlighted.
   */
  selected: number | null | undefined;
  onChoose: (index: number) => void;
  onClose: () => void;
}) {
  // Closing unmounts the list, so its scroll position is lost and it opens at the top again.
  if (!open) return null;
  return (
    <View style={styles.layer}>
      <View style={styles.panel} testID="filter-panel">
        {loading ? <ActivityIndicator testID="filter-loading" style={styles.loading} color={colors.main} /> : null}
        <ScrollView>
          {rows.map((row, i) => (
            <Pressable
              key={`${i}-${row.value}`}
              testID={`filter-row-${i}`}
              accessibilityRole="button"
              accessibilityState={{ selected: i === selected }}
              aria-selected={i === selected}
              onPress={() => onChoose(i)}
              style={styles.row}
            >
              <Text style={[styles.text, i === selected && styles.selected]}>{row.value}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <Pressable testID="filter-dim" accessibilityLabel="关闭" style={styles.dim} onPress={onClose} />
    </View>
  );
}

/**
 * The layer fills its parent, and the dim takes the height the panel leaves. At most 560 of panel
 * over rows of 88 shows six rows (528) and a strip of the seventh, before any spinner.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 10 },
  panel: { maxHeight: scaleSize(560), backgroundColor: '#fff' },
  loading: { paddingVertical: scaleSize(12) },
  row: {
    height: scaleSize(88),
    justifyContent: 'center',
    paddingHorizontal: scaleSize(36),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  text: { fontSize: scaleFont(28), color: colors.text },
  selected: { color: colors.main, fontWeight: 'bold' },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
});
