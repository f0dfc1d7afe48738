/*
 * Shows four asset lists under one row of tabs, with a shared search box and a scan button.
 * useAssetList owns the list state: tab presses, submitted searches and refreshes go to it, and
 * the screen draws a spinner, a notice or the paged list from what comes back. The search text
 * being typed is the only state kept here. Each row passes through rowCard, which gives a title
 * and labelled lines, and is drawn by a memoised card that takes its colour and badge from tables
 * indexed by kind.
 */
import { memo, useCallback, useState } from 'react';
import {
  ActivityIndicator,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type ListRenderItem,
} from 'react-native';

import { ScanIcon } from '@/views/shared';
import { images } from '../../asset/img';
import { colors, MyStatusBar, NoData, NoPrem, scaleFont, scaleSize } from '../../kit';
import { PagedList } from '../../kit/PagedList';
import type { AssetKind, AssetRow } from './assetTypes';
import { pressRow, pressScan } from './listActions';
import { rowCard, TAB_TITLES } from './listRules';
import { useAssetList } from './useAssetList';

const SEARCH_PLACEHOLDER = '基地名称/地块名称/苗木名称/控制器名称';
/**
 * Gives the order of the tabs on screen. Each value is also the index into the colours, badges,
 * fills and tab titles, so a further kind needs an entry in all of them.
 */
const KINDS: readonly AssetKind[] = [0, 1, 2, 3];
/**
 * The array position becomes the key in KIND_FILLS below: the third colour, #2f7fd8, ends up as
 * KIND_FILLS[2]. Reordering this list therefore recolours the kinds.
 */
const KIND_COLOURS = ['#018341', '#3b9b5c', '#2f7fd8', '#e58a2e'] as const;
/**
 * Follows the same positions as the colours, so kind 0 is drawn as 地 on #018341.
 */
const KIND_BADGES = ['地', '苗', '控', '变'] as const;
// One style per kind, shared by every row, rather than a colour record made for each badge and dot.
const KIND_FILLS = StyleSheet.create(
  Object.fromEntries(KIND_COLOURS.map((backgroundColor, kind) => [kind, { backgroundColor }])) as Record<AssetKind, { backgroundColor: string }>,
);

/**
 * memo compares props shallowly, so a card skips a redraw only while its kind, row object, index
 * and handler are all the same as before. That is why onPress receives kind and row as arguments:
 * one function serves every card, where a closure made per row would defeat the comparison.
 */
export const AssetRowCard = memo(function AssetRowCard({
  kind,
  row,
  index,
  onPress,
}: {
  kind: AssetKind;
  row: AssetRow;
  index: number;
  onPress: (kind: AssetKind, row: AssetRow) => void;
}) {
  // The labels of the returned lines serve as React keys below, so they have to be unique within
  // one card.
  const card = rowCard(kind, row);
  return (
    <TouchableOpacity
      testID={`asset-row-${index}`}
      accessibilityRole="button"
      accessibilityLabel={card.title}
      activeOpacity={0.75}
      onPress={() => onPress(kind, row)}
      style={styles.card}
    >
      <View style={styles.cardHead}>
        <View style={[styles.badge, KIND_FILLS[kind]]}>
          <Text style={styles.badgeText}>{KIND_BADGES[kind]}</Text>
        </View>
        <Text numberOfLines={1} style={styles.cardTitle}>
          {card.title}
        </Text>
        <Text style={styles.chevron}>›</Text>
      </View>
      {card.lines.map((line) => (
        <View key={line.label} style={styles.line}>
          <View style={[styles.lineDot, KIND_FILLS[kind]]} />
          <Text style={styles.lineLabel}>{line.label}</Text>
          <Text numberOfLines={1} style={styles.lineValue}>
            {line.value}
          </Text>
        </View>
      ))}
    </TouchableOpacity>
  );
});

/** The "资产" tab: four asset lists behind their permissions, one search, paging by eight. */
export default function Capital() {
  const { state, list, changeLab, search, onHeaderRefresh } = useAssetList();
  // The highlighted tab follows pressedIndex while the cards follow rowsKind, the kind that goes
  // with the rows. If the cards used pressedIndex, then whenever the two differ, rows of one kind
  // would be laid out by rowCard as another and pressed with the wrong kind.
  const { paging, pressedIndex, rowsKind, permsStatus, opening } = state;
  // Reaches the hook only when the keyboard's search key submits it, so typing alone starts no
  // search. Changing tabs neither clears this text nor passes it on.
  const [text, setText] = useState('');

  // Changes only with rowsKind, so a keystroke in the search box, which renders the whole screen
  // again, does not hand the list a new renderItem.
  const renderItem: ListRenderItem<AssetRow> = useCallback(
    ({ item, index }) => <AssetRowCard kind={rowsKind} row={item} index={index} onPress={pressRow} />,
    [rowsKind],
  );

  // The order of the tests matters. While `opening` is set, neither notice can flash up; the
  // permission is tested before the rows, so rows still held in state are not drawn without it;
  // emptiness is judged last.
  let content;
  if (opening) {
    content = <ActivityIndicator style={styles.opening} color={colors.main} />;
  } else if (!permsStatus) {
    content = <NoPrem />;
  } else if (paging.rows.length === 0) {
    content = <NoData tips="暂无数据" />;
  } else {
    // Keys are list positions, which stay valid when rows are appended: rows 0 to 7 keep their
    // keys when row 8 arrives. If rows change places, the card at a given position stays and
    // receives the new row as a prop.
    content = (
      <PagedList
        testID="asset-list"
        list={list}
        keyExtractor={(_, index) => String(index)}
        renderItem={renderItem}
        contentContainerStyle={styles.listContent}
        onRefresh={() => void onHeaderRefresh()}
      />
    );
  }

  // The status bar is transparent and translucent so that the header picture runs underneath it.
  // The header's top padding is what keeps the search row clear of the bar, so the two have to be
  // changed together.
  return (
    <View style={styles.page}>
      <MyStatusBar statusBarStyle={{ translucent: true, backgroundColor: 'transparent', barStyle: 'light-content' }} />
      <ImageBackground source={images.headerBg} style={styles.header} resizeMode="cover">
        <View style={styles.searchRow}>
          <View style={styles.searchBox}>
            <View style={styles.lens}>
              <View style={styles.lensRing} />
              <View style={styles.lensHandle} />
            </View>
            <TextInput
              testID="asset-search"
              value={text}
              onChangeText={setText}
              placeholder={SEARCH_PLACEHOLDER}
              placeholderTextColor="#9aa39d"
              returnKeyType="search"
              enterKeyHint="search"
              onSubmitEditing={() => void search(text)}
              style={styles.searchInput}
              underlineColorAndroid="transparent"
            />
          </View>
          <TouchableOpacity
            testID="asset-scan"
            accessibilityRole="button"
            accessibilityLabel="扫描"
            activeOpacity={0.7}
            hitSlop={10}
            onPress={() => void pressScan()}
            style={styles.scan}
          >
            <ScanIcon size={scaleSize(44)} />
          </TouchableOpacity>
        </View>
      </ImageBackground>
      <View style={styles.tabs} accessibilityRole="tablist">
        {KINDS.map((kind) => {
          // One flag drives the accessibility state, the text style and the indicator, so they
          // cannot disagree. A press on the tab that is already active still calls changeLab.
          const active = kind === pressedIndex;
          return (
            <Pressable
              key={kind}
              testID={`asset-tab-${kind}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              aria-selected={active}
              onPress={() => void changeLab(kind)}
              style={styles.tab}
            >
              <Text style={[styles.tabText, active && styles.tabTextActive]}>{TAB_TITLES[kind]}</Text>
              <View style={[styles.indicator, active && styles.indicatorActive]} />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.body}>{content}</View>
    </View>
  );
}

/**
 * The search lens is built from plain views: a bordered circle, whose radius of 11 is half its
 * width of 22, and a thin bar turned by 45 degrees for the handle. Every tab has an indicator,
 * transparent unless active, so its height is reserved and selecting a tab changes only its
 * colour. The cards carry shadow properties for iOS and elevation for Android.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f3f5f4' },
  header: { width: '100%', overflow: 'hidden', paddingTop: scaleSize(80), paddingBottom: scaleSize(28), paddingHorizontal: scaleSize(30) },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: scaleSize(68),
    borderRadius: scaleSize(34),
    backgroundColor: 'rgba(255,255,255,0.95)',
    paddingHorizontal: scaleSize(24),
  },
  lens: { width: scaleSize(30), height: scaleSize(30), marginRight: scaleSize(12) },
  lensRing: {
    width: scaleSize(22),
    height: scaleSize(22),
    borderRadius: scaleSize(11),
    borderWidth: scaleSize(4),
    borderColor: '#8a958e',
  },
  lensHandle: {
    position: 'absolute',
    right: scaleSize(1),
    bottom: scaleSize(3),
    width: scaleSize(4),
    height: scaleSize(11),
    borderRadius: scaleSize(2),
    backgroundColor: '#8a958e',
    transform: [{ rotate: '-45deg' }],
  },
  searchInput: { flex: 1, fontSize: scaleFont(26), color: colors.text, padding: 0, height: scaleSize(68) },
  scan: { marginLeft: scaleSize(24), padding: scaleSize(6) },
  tabs: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: scaleSize(24) },
  tabText: { fontSize: scaleFont(27), color: colors.grey, paddingBottom: scaleSize(16) },
  tabTextActive: { fontSize: scaleFont(31), color: colors.main, fontWeight: 'bold' },
  indicator: { width: scaleSize(48), height: scaleSize(6), borderRadius: scaleSize(3), backgroundColor: 'transparent' },
  indicatorActive: { backgroundColor: colors.main },
  body: { flex: 1 },
  opening: { marginTop: scaleSize(160) },
  listContent: { paddingHorizontal: scaleSize(24), paddingTop: scaleSize(20) },
  card: {
    backgroundColor: '#fff',
    borderRadius: scaleSize(16),
    paddingHorizontal: scaleSize(28),
    paddingTop: scaleSize(22),
    paddingBottom: scaleSize(14),
    marginBottom: scaleSize(20),
    shadowColor: '#000',
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  cardHead: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: scaleSize(16),
    marginBottom: scaleSize(8),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  badge: {
    width: scaleSize(44),
    height: scaleSize(44),
    borderRadius: scaleSize(12),
    justifyContent: 'center',
    alignItems: 'center',
    marginRight: scaleSize(16),
  },
  badgeText: { color: '#fff', fontSize: scaleFont(24), fontWeight: 'bold' },
  cardTitle: { flex: 1, fontSize: scaleFont(31), color: colors.title, fontWeight: 'bold' },
  chevron: { fontSize: scaleFont(40), color: '#c4c9c6', marginLeft: scaleSize(10) },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: scaleSize(9) },
  lineDot: { width: scaleSize(8), height: scaleSize(8), borderRadius: scaleSize(4), opacity: 0.7, marginRight: scaleSize(14) },
  lineLabel: { fontSize: scaleFont(26), color: colors.lightGrey, width: scaleSize(140) },
  lineValue: { flex: 1, fontSize: scaleFont(26), color: colors.text, textAlign: 'right' },
});
