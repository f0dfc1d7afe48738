import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useState } from 'react';
import { View } from 'react-native';

import { commonCss, Loading, MyStatusBar, NoData, NoPrem, useStatusBarHeight } from '../../kit';
import type { ScreenProps, TabKey } from '../../navigationTypes';
import { hasPrem, PERM } from '../../service/permission';
import { useAppSelector } from '../../store/hooks';
import { useOutboxSending } from '../workOrders/workOutbox';
import { initialTab, permStateFromList } from './shellRules';
import { TabBar } from './TabBar';
import { tabContents } from './tabContents';

const Tab = createBottomTabNavigator();

/** A strip in the main colour as tall as the system status bar, under a see-through bar. */
function Strip() {
  const height = useStatusBarHeight();
  return (
    <View testID="status-strip" style={[commonCss.bc_main, { height }]}>
      <MyStatusBar statusBarStyle={{ translucent: true, backgroundColor: 'transparent', barStyle: 'light-content' }} />
    </View>
  );
}

/** While the permission list is not known yet. */
function Waiting() {
  return (
    <View style={{ flex: 1 }}>
      <Strip />
      <Loading />
    </View>
  );
}

/**
 * The shell's tabs, drawn once the session restore has found a session: they come in a script of
 * their own on the web, fetched ahead on the login screen or as soon as a stored session is found.
 * `noData`: the shell's word that the link is down.
 */
export default function ShellTabs({ route, noData }: ScreenProps<'Index'> & { noData: boolean }) {
  const perms = useAppSelector((s) => s.loginReducer.userInfo.perms);
  const [permState, setPermState] = useState(() => permStateFromList(perms, null));
  const [seenPerms, setSeenPerms] = useState(perms);
  const [firstTab] = useState(() => initialTab(route.params?.indexSelectTab));
  useOutboxSending();
  if (perms !== seenPerms) {
    // A new permission list decides the shared flag; an absent one leaves it.
    setSeenPerms(perms);
    setPermState((current) => permStateFromList(perms, current));
  }

  const Home = tabContents.homeTab;
  const My = tabContents.myTab;

  const gatedPress = (code: typeof PERM.index | typeof PERM.myPage) => (select: () => void) => {
    void hasPrem(code).then((granted) => {
      setPermState(granted);
      select();
    });
  };

  return (
    <View style={[{ flex: 1 }, commonCss.bc_f0, commonCss.iosXBar]}>
      <Tab.Navigator
        initialRouteName={firstTab}
        backBehavior="none"
        screenOptions={{ headerShown: false }}
        tabBar={(props: BottomTabBarProps) => (
          <TabBar {...props} onGatedPress={{ homeTab: gatedPress(PERM.index), myTab: gatedPress(PERM.myPage) }} />
        )}
      >
        <Tab.Screen name="homeTab">
          {() =>
            noData ? (
              <View style={{ flex: 1 }}>
                <Strip />
                <NoData tips="暂无数据" />
              </View>
            ) : permState === null ? (
              <Waiting />
            ) : permState ? (
              <Home />
            ) : (
              <View style={{ flex: 1 }}>
                <Strip />
                <NoPrem />
              </View>
            )
          }
        </Tab.Screen>
        <Tab.Screen name="capital" component={tabContents.capital} />
        <Tab.Screen name="application" component={tabContents.application} />
        <Tab.Screen name="myTab">
          {() =>
            permState === null ? (
              <Waiting />
            ) : permState ? (
              <My />
            ) : (
              <View style={{ flex: 1 }}>
                <Strip />
                <NoPrem />
              </View>
            )
          }
        </Tab.Screen>
      </Tab.Navigator>
    </View>
  );
}

export type { TabKey };
