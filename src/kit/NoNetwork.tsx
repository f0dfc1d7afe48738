/*
 * Puts the no-network notice under a title bar and a see-through status bar; without a toPage, the
 * back control returns to the previous screen.
 */
import { StyleSheet, View } from 'react-native';

import { MyStatusBar } from './MyStatusBar';
import { NavHead } from './NavHead';
import { NoNetworkNotice } from './Placeholders';

/** The screen of the route NoNetwork. */
export function NoNetwork() {
  return (
    <View style={styles.screen}>
      <MyStatusBar statusBarStyle={{ translucent: true, backgroundColor: 'transparent', barStyle: 'dark-content' }} />
      <NavHead title="暂无网络" />
      <NoNetworkNotice />
    </View>
  );
}

export default NoNetwork;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
