/*
 * Draws a paged list of work groups as a four-column table, for both the full list and the search.
 * The screen owns the list and the reload; the table turns its rows into cells and leads a press
 * on the detail link to `openGroup`, which checks the permission before navigating. The heading
 * line, the link and the basic row styles are exported for use by other tables.
 */
import { memo, useCallback, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { colors } from '@/kit/commonCss';
import { NoData } from '@/kit/Placeholders';
import { PagedList, type PagedListSource } from '@/kit/PagedList';
import { scaleFont, scaleSize } from '@/kit/scale';
import { openGroup } from './groupActions';
import type { GroupRow } from './groupTypes';
import { textOf } from '@/service/text';

/** A heading line of equal centred columns. */
export function HeadLine({ columns }: { columns: readonly string[] }) {
  // The heading text doubles as the React key, so the columns of one line must have different
  // names.
  return (
    <View style={styles.head}>
      {columns.map((c) => (
        <Text key={c} style={[styles.cell, styles.headText]}>
          {c}
        </Text>
      ))}
    </View>
  );
}

/** "查看详情" in the main colour. */
export function DetailLink({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="link" hitSlop={8} onPress={onPress} style={styles.linkBox}>
      <Text style={styles.link}>查看详情</Text>
    </Pressable>
  );
}

/**
 * Memoised on `row` and `index`: when a further page is appended, rows already drawn are skipped
 * as long as their row objects stay the same.
 */
const GroupRowView = memo(function GroupRowView({ row, index }: { row: GroupRow; index: number }) {
  return (
    <View style={styles.row} testID={`group-row-${index}`}>
      <Text style={styles.cell}>{textOf(row.number)}</Text>
      <Text style={styles.cell}>{textOf(row.createTime)}</Text>
      <Text style={styles.cell}>{textOf(row.stateName)}</Text>
      <View style={styles.cellBox}>
        <DetailLink testID={`group-row-${index}-detail`} onPress={() => void openGroup(row)} />
      </View>
    </View>
  );
});

/**
 * The order must follow the cells of `GroupRowView`, since nothing else ties them together: the
 * third heading, "备注", stands over `stateName`.
 */
const GROUP_COLUMNS = ['作业组编码', '设定时间', '备注', '操作'];

/** The work groups under their heading line, or "暂无数据" instead of both. */
export function GroupTable({
  list,
  onRefresh,
  loading,
  testID,
}: {
  list: PagedListSource<GroupRow>;
  onRefresh: () => void;
  /** a first page on its way */
  loading: boolean;
  /**
   * Also the prefix of the spinner's id: "group-list" gives "group-list-loading".
   */
  testID: string;
}): ReactElement {
  const { paging } = list;
  // It uses nothing from the component's scope, so the empty dependency list is right and the list
  // gets one unchanging renderer.
  const renderItem: ListRenderItem<GroupRow> = useCallback(({ item, index }) => <GroupRowView row={item} index={index} />, []);
  // The index is part of each key because paging can deliver the same group twice: id 7 at
  // positions 0 and 8 gives "7-0" and "7-8". With no rows the heading is dropped and the content
  // stretches; the spinner then stands in while a first page is loading, and the placeholder text
  // after that.
  return (
    <PagedList
      list={list}
      testID={testID}
      style={styles.list}
      keyExtractor={(item, index) => `${textOf(item.id)}-${index}`}
      renderItem={renderItem}
      contentContainerStyle={paging.rows.length === 0 ? styles.grow : undefined}
      onRefresh={onRefresh}
      ListHeaderComponent={paging.rows.length > 0 ? <HeadLine columns={GROUP_COLUMNS} /> : null}
      ListEmptyComponent={loading ? <ActivityIndicator testID={`${testID}-loading`} style={styles.loading} color={colors.main} /> : <NoData tips="暂无数据" />}
    />
  );
}

export const tableStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: scaleSize(88),
    paddingVertical: scaleSize(12),
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  cell: { flex: 1, textAlign: 'center', fontSize: scaleFont(24), color: colors.text, paddingHorizontal: scaleSize(4) },
  cellBox: { flex: 1, alignItems: 'center' },
});

/**
 * `row`, `cell` and `cellBox` come in through the spread. A key of the same name added below it
 * would replace the shared style for this table only.
 */
const styles = StyleSheet.create({
  ...tableStyles,
  list: { flex: 1 },
  // Only the placeholder stretches: rows keep their own height, which the list's paging reads.
  grow: { flexGrow: 1 },
  loading: { marginTop: scaleSize(160) },
  head: { flexDirection: 'row', alignItems: 'center', height: scaleSize(80), backgroundColor: '#f3f7f5' },
  headText: { color: colors.grey, fontWeight: 'bold' },
  linkBox: { paddingVertical: scaleSize(6) },
  link: { fontSize: scaleFont(24), color: colors.main },
});
