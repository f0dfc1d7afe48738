/*
 * Lays out a header row of pressable entries: `EntryBar` sets the height and spreads its children
 * evenly, and `Entry` draws one of them, handing each press straight to the caller's `onPress`
 * without keeping any state.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, scaleFont, scaleSize } from '@/kit';

/** The row of entries under a list screen's title: filters, search, another view of the list. */
export function EntryBar({ children }: { children: ReactNode }) {
  return <View style={styles.entries}>{children}</View>;
}

export function Entry({ label, icon, after, onPress, testID }: { label: string; icon?: ReactNode; after?: ReactNode; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.entry}>
      {icon}
      <Text style={styles.entryText}>{label}</Text>
      {after}
    </Pressable>
  );
}

/**
 * `entry` takes its '100%' height from the fixed `scaleSize(88)` of `entries`, so the full height
 * of the bar answers a press, not just the text.
 */
const styles = StyleSheet.create({
  entries: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    height: scaleSize(88),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: scaleSize(10), height: '100%' },
  entryText: { fontSize: scaleFont(27), color: colors.text },
});
