/*
 * Draws the bottom tabs from the navigator's state and decides how a press selects one. A tab
 * without an entry in `onGatedPress` navigates at once; a gated one hands its navigation over to
 * the handler.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, commonCss, Picture, scaleSize } from '../../kit';
import type { TabKey } from '../../navigationTypes';
import { tabIcons } from './tabIcons';

const TITLES: Record<TabKey, string> = { homeTab: '首页', capital: '资产', application: '应用', myTab: '我的' };

type Props = BottomTabBarProps & {
  /** tabs that select only once their permission answer has arrived */
  onGatedPress: Partial<Record<TabKey, (select: () => void) => void>>;
};

export function TabBar({ state, navigation, onGatedPress }: Props) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {state.routes.map((route, index) => {
        // The cast is unchecked: a route name outside TabKey would find no icon pair, and reading
        // `on` or `off` from it would throw.
        const key = route.name as TabKey;
        const focused = state.index === index;
        const select = () => navigation.navigate(route.name);
        const onPress = () => {
          // The handler receives `select` and must call it, or the tab does not open. ShellTabs
          // calls it after storing the permission answer, so the tab opens with that answer in
          // place.
          const gated = onGatedPress[key];
          if (gated) gated(select);
          else select();
        };
        return (
          <Pressable
            key={route.key}
            testID={`tab-${key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: focused }}
            onPress={onPress}
            style={[commonCss.flex_1, commonCss.justifyAlign_c]}
          >
            <Picture source={focused ? tabIcons[key].on : tabIcons[key].off} style={styles.icon} />
            <Text style={[commonCss.fs_10, { color: focused ? colors.main : colors.tabGrey }]}>{TITLES[key]}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderTopWidth: 0.5,
    borderTopColor: '#e9e9e9',
    height: scaleSize(110),
  },
  icon: { width: scaleSize(40), height: scaleSize(40), marginBottom: scaleSize(4) },
});
