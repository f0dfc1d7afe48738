import { Image, StyleSheet, Text, View } from 'react-native';

import { DetailCard, rowStyles } from '@/views/shared';
import { scaleFont, scaleSize } from '../../kit';
import type { InfoRow } from './changeRules';
import { rowIcons } from './img/rows';

/** A card of read-only rows: icon (when the row has one), label on the left, value on the right. */
export function InfoCard({ rows, testID }: { rows: InfoRow[]; testID?: string }) {
  return (
    <DetailCard>
      {rows.map((row, index) => (
        <View
          key={row.key}
          testID={testID ? `${testID}-${row.key}` : undefined}
          style={[rowStyles.row, row.stacked && rowStyles.stacked, index === rows.length - 1 && rowStyles.last]}
        >
          <View style={rowStyles.labelBox}>
            {row.icon ? <Image source={rowIcons[row.icon]} style={styles.icon} resizeMode="contain" /> : null}
            <Text style={rowStyles.label}>{row.label}</Text>
          </View>
          <Text
            testID={testID ? `${testID}-${row.key}-value` : undefined}
            selectable
            style={[rowStyles.value, row.stacked && styles.valueStacked]}
          >
            {row.value}
          </Text>
        </View>
      ))}
    </DetailCard>
  );
}

const styles = StyleSheet.create({
  icon: { width: scaleSize(40), height: scaleSize(40), marginRight: scaleSize(14) },
  // The value sits straight in the row, so a stacked one keeps its own gap and an empty one its line.
  valueStacked: { marginTop: scaleSize(12), textAlign: 'left', lineHeight: scaleFont(44), minHeight: scaleFont(44) },
});
