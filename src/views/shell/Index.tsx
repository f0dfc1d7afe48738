import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { commonCss, Loading, MyStatusBar, NoData, NoPrem, useStatusBarHeight } from '../../kit';
import type { ScreenProps, TabKey } from '../../navigationTypes';
import { events } from '../../service/events';
import { isOnline, onConnectionChange } from '../../service/network';
import { hasPrem, PERM } from '../../service/permission';
import { loginAction } from '../../service/session';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useOutboxSending } from '../workOrders/workOutbox';
import { markShellDrawn } from './shellPresence';
import { initialTab, permStateFromList } from './shellRules';
import { TabBar } from './TabBar';
import { tabContents } from './tabContents';
import { hideSplash } from '../../platform/splash';
import { preloadWhenIdle, screenScripts } from '../../screenScripts';

const Tab = createBottomTabNavigator();
const SCREENS_QUIET_MS = 1500;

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

export default function Index({ route }: ScreenProps<'Index'>) {
  const dispatch = useAppDispatch();
  const perms = useAppSelector((s) => s.loginReducer.userInfo.perms);
  const [loaded, setLoaded] = useState(false);
  const [noData, setNoData] = useState(true);
  const [permState, setPermState] = useState(() => permStateFromList(perms, null));
  const [seenPerms, setSeenPerms] = useState(perms);
  const [firstTab] = useState(() => initialTab(route.params?.indexSelectTab));
  useOutboxSending();
  if (perms !== seenPerms) {
    // A new permission list decides the shared flag; an absent one leaves it.
    setSeenPerms(perms);
    setPermState((current) => permStateFromList(perms, current));
  }

  useEffect(() => {
    const offLoaded = events.on('loaded', () => {
      setLoaded(true);
      hideSplash();
    });
    const offNet = onConnectionChange((offline) => {
      if (offline) setNoData(true);
      else {
        void dispatch(loginAction());
        setNoData(false);
      }
    });
    void dispatch(loginAction());
    void isOnline().then((online) => setNoData(!online));
    return () => {
      offLoaded();
      offNet();
    };
  }, [dispatch]);

  useEffect(() => (loaded ? markShellDrawn() : undefined), [loaded]);
  // The other screens come in one script: fetched ahead once the link and the person have been quiet for a
  // while, so that a screen first opened where the signal has gone (the work order form in a field) still opens.
  useEffect(() => (loaded ? preloadWhenIdle(screenScripts.screens, SCREENS_QUIET_MS) : undefined), [loaded]);

  if (!loaded) return null;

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
