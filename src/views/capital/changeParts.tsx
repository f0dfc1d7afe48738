/*
 * Draws prepared rows of label and value as a single card, without state or editing. The caller
 * decides the order, the icons and which rows are stacked; the component turns those flags into
 * styles and derives test ids from the card's own id and the row key.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, scaleFont, scaleSize } from '../../kit';
import type { InfoRow } from './changeRules';
import { DetailCard } from './components';
import { rowIcons } from './img/rows';

/** A card of read-only rows: icon (when the row has one), label on the left, value on the right. */
export function InfoCard({ rows, testID }: { rows: InfoRow[]; testID?: string }) {
  // Later entries of a style array win, so last can remove the border that row sets. With three
  // rows, index 2 equals length - 1 and loses its line. Row keys must be unique within a card.
  return (
    <DetailCard>
      {rows.map((row, index) => (
        <View
          key={row.key}
          testID={testID ? `${testID}-${row.key}` : undefined}
          style={[styles.row, row.stacked && styles.stacked, index === rows.length - 1 && styles.last]}
        >
          <View style={styles.labelBox}>
            {row.icon ? <Image source={rowIcons[row.icon]} style={styles.icon} resizeMode="contain" /> : null}
            <Text style={styles.label}>{row.label}</Text>
          </View>
          <Text
            testID={testID ? `${testID}-${row.key}-value` : undefined}
            selectable
            style={[styles.value, row.stacked && styles.valueStacked]}
          >
            {row.value}
          </Text>
        </View>
      ))}
    </DetailCard>
  );
}

/**
 * The minimum height of valueStacked equals its line height, so an empty stacked value still takes
 * up one line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: scaleSize(92),
    paddingVertical: scaleSize(14),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  last: { borderBottomWidth: 0 },
  labelBox: { flexDirection: 'row', alignItems: 'center', marginRight: scaleSize(20) },
  icon: { width: scaleSize(40), height: scaleSize(40), marginRight: scaleSize(14) },
  label: { fontSize: scaleFont(28), color: colors.grey },
  value: { flex: 1, fontSize: scaleFont(28), color: colors.text, textAlign: 'right' },
  valueStacked: { marginTop: scaleSize(12), textAlign: 'left', lineHeight: scaleFont(44), minHeight: scaleFont(44) },
});
