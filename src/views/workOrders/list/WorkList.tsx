/*
 * Draws the work order screen: a bar of filter entries, the paged rows with the waiting outbox
 * orders above them, and a filter panel laid over the list. Picking or typing in a panel writes
 * straight into the filters kept by useWorkList, which by itself asks for nothing; the rows change
 * once a reload, a pull or a load-more sends those filters. One state value names the open panel,
 * so two can't be open at once. The outbox is watched as well, and a shrinking count asks for the
 * first page again.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View, type ListRenderItem } from 'react-native';

import { DatePicker } from '@/component/datePicker';
import { ClearableInput } from '@/kit/ClearableInput';
import { colors } from '@/kit/commonCss';
import { MyButton } from '@/kit/MyButton';
import { Toast } from '@/kit/overlay';
import { NoData } from '@/kit/Placeholders';
import { PagedList } from '@/kit/PagedList';
import { scaleFont, scaleSize } from '@/kit/scale';
import { Route } from '@/Route';
import { PERM } from '@/service/permission';
import { permitted } from '@/service/permitted';
import { DetailFrame } from '@/views/shared';
import { rowIcons } from '@/views/assets/img/rows';
import { textOf } from '@/service/text';
import { allWorkType } from '../workOrderService';
import { sendWaiting, useWaitingOrders } from '../workOutbox';
import { WaitingOrders } from './WaitingOrders';
import type { WorkOrderRow } from '../workTypes';
import { checkDates, resetDates, typeChoices, type TypeChoice } from './listFilters';
import { useWorkList } from './useWorkList';

/**
 * One height serves all three panels, counted here before scaling. The date panel needs two rows
 * of 76, a margin of 20 and a button of 64, together 236, plus 10 of padding above and below: 256,
 * which fits in 280. The type panel has 260 inside its padding, so about four choices of 64 show
 * before it has to scroll.
 */
const PANEL_HEIGHT = scaleSize(280);

/**
 * 0 is the date panel, 1 the work types and 2 the search box. The number also ends the panel's
 * testID. Since 0 is falsy, an open panel has to be tested with `!== null`; a plain truth test
 * would never show the dates.
 */
type Panel = 0 | 1 | 2;

/**
 * The permission is asked on each tap, not once for the list, and navigation waits for the answer.
 * Without it this function simply ends. Just the id is handed on, so the detail screen gets
 * nothing else of the row.
 */
async function openRow(row: WorkOrderRow): Promise<void> {
  if (await permitted(PERM.workOrderInfo)) Route.navigate('WorkDetail', { id: row.id });
}

/**
 * memo compares the props shallowly, so a card is drawn again when its row object or its index
 * changes. A row must therefore be replaced to show new data; changing a field inside the same
 * object would leave the old text on screen.
 */
const WorkRowCard = memo(function WorkRowCard({ row, index }: { row: WorkOrderRow; index: number }) {
  // A missing or empty number counts as no tree: the icon goes and the name turns grey, but the
  // name's text is still written.
  const hasTree = !!row.nurseryNumber;
  return (
    <TouchableOpacity
      testID={`work-row-${index}`}
      accessibilityRole="button"
      activeOpacity={0.75}
      onPress={() => void openRow(row)}
      style={styles.card}
    >
      <View style={styles.line}>
        <Text numberOfLines={1} style={styles.title}>{`${textOf(row.workTypeName)}作业`}</Text>
        <Text style={styles.grey}>{textOf(row.number)}</Text>
      </View>
      <View style={styles.line}>
        <Text numberOfLines={1} style={styles.plain}>{textOf(row.massifName)}</Text>
        <View style={styles.tree}>
          {hasTree ? <Image testID={`work-row-${index}-tree`} source={rowIcons.tree} style={styles.treeIcon} /> : null}
          <Text numberOfLines={1} style={hasTree ? styles.main : styles.grey}>{textOf(row.nurseryName)}</Text>
        </View>
      </View>
      <View style={styles.line}>
        <Text numberOfLines={1} style={styles.plain}>{`操作人：${textOf(row.operator)}`}</Text>
        <Text style={styles.grey}>{textOf(row.createTime)}</Text>
      </View>
    </TouchableOpacity>
  );
});

/** "工单列表": filed work orders by permission, filtered by dates, type and text. */
export default function WorkList() {
  // setFilters changes what the next request will carry; getInitData is what sends one for the
  // first page.
  const { list, paging, opening, filters, setFilters, getInitData } = useWorkList();
  const [panel, setPanel] = useState<Panel | null>(null);
  // Kept when the panel closes, so a reopened type panel shows the previous choices until the new
  // reply arrives.
  const [tabData, setTabData] = useState<TypeChoice[]>([]);
  // The position of the last tapped choice, used for its colour alone; the query takes the type
  // from the filters. It is null until a tap, so at first not even "全部" is highlighted.
  const [typeIndex, setTypeIndex] = useState<number | null>(null);
  const waiting = useWaitingOrders();

  // An order that left the outbox may now be one of the service's: the first page is asked again.
  const waitingCount = useRef(waiting.length);
  // Compares the count with the one seen at the previous run: 3 to 2 asks for the first page, 2 to
  // 3 is merely recorded. The ref starts at the first count, so mounting sends no request from
  // here. It must be updated after the comparison, or a drop would never be noticed.
  useEffect(() => {
    if (waiting.length < waitingCount.current) void getInitData();
    waitingCount.current = waiting.length;
  }, [waiting.length, getInitData]);

  // Neither call is awaited, so the list reply may come before the waiting orders have been sent.
  // That is covered by the effect above: once an order leaves the outbox and the count drops, the
  // first page is asked for again.
  const pull = () => {
    void sendWaiting();
    void getInitData(true);
  };

  // Hides the panel and nothing more. A date picked or a text typed before a tap on the backdrop
  // stays in the filters and goes out with the next request.
  const close = () => setPanel(null);
  // getInitData reads the filters at the moment it is called, so a handler that changes them must
  // call setFilters before this, not after.
  const reload = () => {
    close();
    void getInitData();
  };

  // The panel opens at once and the types are asked for at each opening. A refusal (`false`) or no
  // reply (`null`) leaves the earlier choices in place, while a good reply without types empties
  // the panel, because typeChoices then returns no rows.
  const openTypes = () => {
    setPanel(1);
    void allWorkType().then((reply) => {
      if (reply) setTabData(typeChoices(reply.workType));
    });
  };

  // The picked dates are already in the filters; this checks them and asks for the list. The check
  // compares text, so it relies on zero-padded parts: "2025-6-9" would sort after "2025-6-10".
  const confirmDates = () => {
    const toast = checkDates(filters.startDay, filters.endDay);
    // With a start of 2025-06-02 and an end of 2025-06-01 the toast shows, the panel stays open
    // for another pick and no request is sent.
    if (toast) Toast.show(toast);
    else reload();
  };

  // The function uses nothing but its arguments, so the empty dependency list is enough. Its
  // identity stays the same while panels open and search text is typed, and the list isn't handed
  // a new renderer on each of those renders.
  const renderItem: ListRenderItem<WorkOrderRow> = useCallback(({ item, index }) => <WorkRowCard row={item} index={index} />, []);

  // The spinner comes first while the list is opening. After that, waiting orders alone are enough
  // to show the list, so they can be seen even when the service has returned no rows. The row key
  // joins id and index, so a repeated or missing id can't make two keys equal. The panel fills the
  // body but not the filter bar, which lets a tap there switch straight from one panel to another.
  return (
    <DetailFrame title="工单列表">
      <View style={styles.bar}>
        <FilterEntry testID="work-filter-date" label="选择日期" icon="calendar" arrow onPress={() => setPanel(0)} />
        <FilterEntry testID="work-filter-type" label="选择作业类型" icon="cert" arrow onPress={openTypes} />
        <FilterEntry testID="work-filter-search" label="搜索" icon="pin" onPress={() => setPanel(2)} />
      </View>
      <View style={styles.body}>
        {opening ? (
          <ActivityIndicator testID="work-list-opening" style={styles.opening} color={colors.main} />
        ) : paging.rows.length > 0 || waiting.length > 0 ? (
          <PagedList
            testID="work-list"
            list={list}
            keyExtractor={(row, index) => `${textOf(row.id)}-${index}`}
            renderItem={renderItem}
            contentContainerStyle={styles.listContent}
            onRefresh={pull}
            ListHeaderComponent={<WaitingOrders items={waiting} />}
          />
        ) : (
          <NoData tips="暂无数据" />
        )}
        {panel !== null ? (
          <View style={StyleSheet.absoluteFill}>
            <Pressable testID="work-panel-backdrop" accessibilityLabel="关闭" style={styles.backdrop} onPress={close} />
            <View style={styles.panel} testID={`work-panel-${panel}`}>
              {panel === 0 ? (
                <View>
                  <View style={styles.panelRow}>
                    <Text style={styles.plain}>开始日期</Text>
                    <DatePicker
                      testID="work-start-date"
                      placeholder={filters.startDay ? undefined : '请选择'}
                      defaultDate={filters.startDay ?? undefined}
                      getDate={(d) => setFilters({ startDay: d.join('-') })}
                    />
                  </View>
                  <View style={styles.panelRow}>
                    <Text style={styles.plain}>结束日期</Text>
                    <DatePicker
                      testID="work-end-date"
                      placeholder={filters.endDay ? undefined : '请选择'}
                      defaultDate={filters.endDay ?? undefined}
                      getDate={(d) => setFilters({ endDay: d.join('-') })}
                    />
                  </View>
                  <View style={styles.buttons}>
                    <MyButton
                      testID="work-dates-reset"
                      btnText="重置"
                      size="auto"
                      style={styles.reset}
                      textStyle={styles.resetText}
                      onPress={() => {
                        // Both dates become null rather than being removed, because setFilters
                        // merges: a key left out of the change would keep its old value. The null
                        // is later dropped from the query.
                        setFilters(resetDates(filters));
                        reload();
                      }}
                    />
                    <MyButton testID="work-dates-confirm" btnText="确定" size="auto" style={styles.button} onPress={confirmDates} />
                  </View>
                </View>
              ) : null}
              {panel === 1 ? (
                <ScrollView style={styles.choices}>
                  {tabData.map((choice, index) => (
                    <TouchableOpacity
                      key={`${choice.id ?? 'all'}`}
                      testID={`work-type-choice-${index}`}
                      accessibilityRole="button"
                      onPress={() => {
                        // Remembered by position, which matches the order in which typeChoices
                        // built the rows.
                        setTypeIndex(index);
                        // "全部" carries a null id, and a null type is left out of the query, so
                        // choosing it lists every type the service returns.
                        setFilters({ workType: choice.id });
                        // There is no confirm button here: the tap itself closes the panel and
                        // asks for the first page.
                        reload();
                      }}
                      style={styles.choice}
                    >
                      <Text style={index === typeIndex ? styles.main : styles.plain}>{choice.value}</Text>
                    </TouchableOpacity>
                  ))}
                </ScrollView>
              ) : null}
              {panel === 2 ? (
                <View style={styles.search}>
                  <ClearableInput
                    testID="work-search-input"
                    value={filters.wordKey ?? ''}
                    onChangeText={(wordKey) => setFilters({ wordKey })}
                    maxLength={50}
                    placeholder="工单编码/地块名称/苗木名称"
                    containerStyle={styles.searchBox}
                  />
                  <MyButton testID="work-search-submit" btnText="搜索" size="auto" style={styles.button} onPress={reload} />
                </View>
              ) : null}
            </View>
          </View>
        ) : null}
      </View>
    </DetailFrame>
  );
}

/**
 * One entry of the filter bar. It holds no state and its label is fixed, so a filter in use isn't
 * shown here.
 */
function FilterEntry({
  label,
  icon,
  arrow,
  onPress,
  testID,
}: {
  /**
   * Serves as both the visible text and the accessibility label.
   */
  label: string;
  /**
   * These are keys of rowIcons; a closed set lets the type checker reject a name with no picture.
   */
  icon: 'calendar' | 'cert' | 'pin';
  /**
   * Marks an entry that drops down a choice; the search entry leaves it out.
   */
  arrow?: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.entry}>
      <Image source={rowIcons[icon]} style={styles.entryIcon} />
      <Text style={styles.entryText}>{label}</Text>
      {arrow ? <View style={styles.arrow} /> : null}
    </TouchableOpacity>
  );
}

/**
 * `arrow` has no width or height and is drawn by its borders alone: transparent sides of 8 and a
 * grey top of 10 give a triangle 16 wide and 10 high, pointing down. In a card the long texts may
 * shrink and are cut to one line, so the number or time beside them keeps its place.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  entry: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: scaleSize(84) },
  entryIcon: { width: scaleSize(32), height: scaleSize(32), marginRight: scaleSize(8) },
  entryText: { fontSize: scaleFont(26), color: colors.text },
  arrow: {
    marginLeft: scaleSize(8),
    borderLeftWidth: scaleSize(8),
    borderRightWidth: scaleSize(8),
    borderTopWidth: scaleSize(10),
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: colors.grey,
  },
  body: { flex: 1 },
  listContent: { padding: scaleSize(24) },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.35)' },
  panel: { height: PANEL_HEIGHT, backgroundColor: '#fff', paddingHorizontal: scaleSize(30), paddingVertical: scaleSize(10) },
  panelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: scaleSize(76),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: scaleSize(20) },
  button: { height: scaleSize(64), paddingHorizontal: scaleSize(40), marginLeft: scaleSize(20) },
  reset: { height: scaleSize(64), paddingHorizontal: scaleSize(40), backgroundColor: '#fff', borderWidth: 1, borderColor: colors.main },
  resetText: { color: colors.main },
  choices: { flex: 1 },
  choice: { height: scaleSize(64), justifyContent: 'center' },
  search: { flexDirection: 'row', alignItems: 'center', marginTop: scaleSize(30) },
  searchBox: { flex: 1 },
  card: {
    backgroundColor: '#fff',
    borderRadius: scaleSize(16),
    paddingHorizontal: scaleSize(28),
    paddingVertical: scaleSize(18),
    marginBottom: scaleSize(20),
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: scaleSize(8) },
  title: { flex: 1, fontSize: scaleFont(30), color: colors.text, fontWeight: 'bold', marginRight: scaleSize(12) },
  plain: { flexShrink: 1, fontSize: scaleFont(26), color: colors.text, marginRight: scaleSize(12) },
  grey: { fontSize: scaleFont(24), color: colors.grey },
  main: { fontSize: scaleFont(26), color: colors.main },
  tree: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  treeIcon: { width: scaleSize(30), height: scaleSize(30), marginRight: scaleSize(6) },
  opening: { marginTop: scaleSize(120) },
});
