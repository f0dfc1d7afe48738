/*
 * Draws a plain text table from column names and rows of values, matching them by position alone.
 * Each value goes through textOf before it is shown. Column names also serve as React keys, so
 * they must differ from one another.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/kit/commonCss';
import { scaleFont, scaleSize } from '@/kit/scale';
import { textOf } from '@/service/text';

/** A heading row and one row per controller; the first column left, the last right, the others centred. */
export function ControllerTable({ columns, rows }: { columns: readonly string[]; rows: readonly (readonly unknown[])[] }) {
  // Alignment goes by the number of columns, not by the length of a row: with four columns, 0 is
  // left, 1 and 2 are centred and 3 is right. A single column counts as the first and stays left.
  const align = (i: number) => (i === 0 ? styles.left : i === columns.length - 1 ? styles.right : styles.centre);
  return (
    <View style={styles.table}>
      <View style={styles.row}>
        {columns.map((c, i) => (
          <Text key={c} style={[styles.cell, styles.head, align(i)]}>
            {c}
          </Text>
        ))}
      </View>
      {rows.map((row, r) => (
        <View key={r} style={styles.row} testID={`controller-row-${r}`}>
          {row.map((value, i) => (
            <Text key={i} style={[styles.cell, align(i)]}>
              {textOf(value)}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  table: { paddingVertical: scaleSize(12) },
  row: { flexDirection: 'row', paddingVertical: scaleSize(10) },
  cell: { flex: 1, fontSize: scaleFont(26), color: colors.text },
  head: { color: colors.lightGrey },
  left: { textAlign: 'left' },
  centre: { textAlign: 'center' },
  right: { textAlign: 'right' },
});
