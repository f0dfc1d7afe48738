/*
 * Puts together the controller board from one board hook, which supplies the list, the filter
 * panel and their handlers. The header's entries either navigate to the map, search or batch
 * screens, or open the panel for one of two filters. A chosen row goes back to the hook, and the
 * list shows what the hook then holds; this component keeps no state itself.
 */
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, commonCss } from '@/kit/commonCss';
import { MyStatusBar } from '@/kit/MyStatusBar';
import { NavHead } from '@/kit/NavHead';
import { scaleFont, scaleSize } from '@/kit/scale';
import type { ScreenProps } from '@/navigationTypes';
import { Route } from '@/Route';
import { ControllerList } from './components/ControllerList';
import { FilterPanel } from './components/FilterPanel';
import { DownTriangle, MapGlyph, OperateGlyph, SearchGlyph } from './components/glyphs';
import { useBoard } from './useBoard';

/** The controller board: every controller as a card, filtered by land plot and state. */
export default function MakeIndex(_props: ScreenProps<'MakeIndex'>) {
  // Called once here and shared by the header, the list and the panel. A second call in a child
  // would create separate state, and a filter chosen there would not reach this list.
  const board = useBoard();

  // The panel argument is the filter index: 0 for land plots, 1 for states, so the number has to
  // match the label beside it. On iOS the map entry is left out and the row spreads the remaining
  // three. The list gets two reload handlers: refresh runs after a card's command, onRefresh on a
  // pull. The panel follows the list in the same body, below the header, so the header's entries
  // are laid out outside it.
  return (
    <View style={[commonCss.bc_f7, styles.page]}>
      <MyStatusBar statusBarStyle={{ translucent: true, backgroundColor: 'transparent', barStyle: 'dark-content' }} />
      <View style={commonCss.bc_fff}>
        <NavHead
          title="水肥作业"
          right={
            <Pressable testID="board-operate" accessibilityRole="button" hitSlop={8} onPress={() => Route.navigate('BatchMake')} style={styles.operate}>
              <OperateGlyph />
              <Text style={styles.operateText}>操作</Text>
            </Pressable>
          }
        />
        <View style={styles.entries}>
          {Platform.OS === 'ios' ? null : (
            <Entry testID="board-map" label="地图模式" icon={<MapGlyph />} onPress={() => Route.navigate('MapIndex')} />
          )}
          <Entry testID="board-search" label="搜索" icon={<SearchGlyph />} onPress={() => Route.navigate('MakeSearch')} />
          <Entry testID="board-massif" label="地块名称" after={<DownTriangle />} onPress={() => void board.openPanel(0)} />
          <Entry testID="board-state" label="状态" after={<DownTriangle />} onPress={() => void board.openPanel(1)} />
        </View>
      </View>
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
    </View>
  );
}

/**
 * One header item, used both for leaving the screen and for opening a filter. It knows nothing of
 * which: the press handler decides.
 */
function Entry({
  label,
  icon,
  after,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Drawn before the label; the entries that navigate use it for their glyph.
   */
  icon?: ReactNode;
  /**
   * Drawn after the label; the filter entries put their down triangle here to show that a panel
   * opens.
   */
  after?: ReactNode;
  /**
   * Its result is ignored, which is why the callers put void before the panel's opening call.
   */
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.entry}>
      {icon}
      <Text style={styles.entryText}>{label}</Text>
      {after}
    </Pressable>
  );
}

/**
 * The entries row has a fixed height and each entry takes 100% of it, so removing that height
 * would leave the entries without a definite size to fill. The body takes the space left under the
 * header.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  operate: { flexDirection: 'row', alignItems: 'center', paddingRight: scaleSize(20) },
  operateText: { fontSize: scaleFont(26), color: colors.main },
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
  body: { flex: 1 },
});
