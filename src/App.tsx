import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AppNavigator } from './AppNavigator';
import { GestureRoot } from './GestureRoot';
import { OverlayHost } from './kit/overlay';
import type { RootStackParamList } from './navigationTypes';
import { registerApp } from './platform/wechat';
import { Route } from './Route';
import { settings } from './service/settings';
import { store } from './store';

const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Sharing checks for WeChat itself, so the registration is not awaited.
void registerApp(settings.wechatAppId).catch(() => false);

export default function App() {
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <OverlayHost>
          <Provider store={store}>
            <NavigationContainer ref={navigationRef} onReady={() => Route.setTopLevelNavigator(navigationRef)}>
              <AppNavigator />
            </NavigationContainer>
          </Provider>
        </OverlayHost>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
