/*
 * Turns the paging state into what sits under the last row: a spinner with a label, an end-of-data
 * line, or an empty strip. PagedList mounts it only while the list is open and holds rows, so an
 * empty list gets none of the three.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from './commonCss';
import { scaleFont, scaleSize } from './scale';
import type { RefreshState } from './pagingRules';

/** The end of a paged list: loading more, no more data, or a little space. */
export function ListFooter({ refreshState }: { refreshState: RefreshState }) {
  if (refreshState === 'footer') {
    return (
      <View style={styles.footer} testID="list-footer-loading">
        <ActivityIndicator size="small" color={colors.main} />
        <Text style={styles.footerText}>加载中...</Text>
      </View>
    );
  }
  if (refreshState === 'noMore') {
    return (
      <View style={styles.footer} testID="list-footer-end">
        <Text style={styles.footerText}>没有更多数据了</Text>
      </View>
    );
  }
  // Any other state lands here, 'header' among them, so a pull to refresh leaves just the strip
  // below the rows.
  return <View style={styles.footerSpace} />;
}


const styles = StyleSheet.create({
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: scaleSize(24) },
  footerText: { fontSize: scaleFont(24), color: colors.lightGrey, marginLeft: scaleSize(10) },
  footerSpace: { height: scaleSize(24) },
});
