/*
 * Lays out the board from what one hook returns and holds no state itself. The entries in the head
 * either navigate away or open the filter panel, which shares the body with the list. A choice
 * goes back to the hook, and the list is drawn from the hook's data again. The map entry is left
 * out on iOS.
 */
import type { } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/kit/commonCss';
import { scaleFont, scaleSize } from '@/kit/scale';
import type { ScreenProps } from '@/navigationTypes';
import { Route } from '@/Route';
import { DownTriangle, MapGlyph, OperateGlyph, SearchGlyph } from '@/views/shared/glyphs';
import { DetailFrame, Entry, EntryBar } from '@/views/shared';
import { ControllerList } from './ControllerList';
import { FilterPanel } from './FilterPanel';
import { useBoard } from './useBoard';

/** The controller board: every controller as a card, filtered by land plot and state. */
export default function MakeIndex(_props: ScreenProps<'MakeIndex'>) {
  // The list and the panel must come from this one call, since a second useBoard would have its
  // own state. openPanel takes 0 for the land plot and 1 for the state. A card's command reloads
  // through firstLoad, while a pull goes through onRefresh.
  const board = useBoard();

  return (
    <DetailFrame
      title="水肥作业"
      right={
        <Pressable testID="board-operate" accessibilityRole="button" hitSlop={8} onPress={() => Route.navigate('BatchMake')} style={styles.operate}>
          <OperateGlyph />
          <Text style={styles.operateText}>操作</Text>
        </Pressable>
      }
      head={
        <EntryBar>
          {Platform.OS === 'ios' ? null : (
            <Entry testID="board-map" label="地图模式" icon={<MapGlyph />} onPress={() => Route.navigate('MapIndex')} />
          )}
          <Entry testID="board-search" label="搜索" icon={<SearchGlyph />} onPress={() => Route.navigate('MakeSearch')} />
          <Entry testID="board-massif" label="地块名称" after={<DownTriangle />} onPress={() => void board.openPanel(0)} />
          <Entry testID="board-state" label="状态" after={<DownTriangle />} onPress={() => void board.openPanel(1)} />
        </EntryBar>
      }
    >
      <View style={styles.body}>
        <ControllerList
          testID="board-list"
          list={board.list}
          loading={board.loading}
          refresh={board.firstLoad}
          onRefresh={board.onRefresh}
        />
        <FilterPanel
          open={board.panel.open}
          loading={board.panel.loading}
          rows={board.panel.rows}
          selected={board.panel.selected}
          onChoose={board.choose}
          onClose={board.closePanel}
        />
      </View>
    </DetailFrame>
  );
}


/**
 * body bounds the filter panel, which fills it absolutely: the entry bar lies outside and stays
 * free to tap while the panel is open.
 */
const styles = StyleSheet.create({
  operate: { flexDirection: 'row', alignItems: 'center', paddingRight: scaleSize(20) },
  operateText: { fontSize: scaleFont(26), color: colors.main },
  body: { flex: 1 },
});
