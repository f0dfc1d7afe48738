import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AppNavigator } from './AppNavigator';
import { GestureRoot } from './GestureRoot';
import { OverlayHost } from './kit/overlay';
import { PreloadedPictures } from './kit/PreloadedPictures';
import type { RootStackParamList } from './navigationTypes';
import { registerApp } from './platform/wechat';
import { Route } from './Route';
import { preload } from './screenScripts';
import { shellScript } from './shellScript';
import { storedSession } from './service/session';
import { settings } from './service/settings';
import { store } from './store';
import Consent from './views/user/consent/Consent';
import { hasConsented } from './views/user/consent/consentRules';

const navigationRef = createNavigationContainerRef<RootStackParamList>();

function startServices() {
  // Sharing checks for WeChat itself, so the registration is not awaited.
  void registerApp(settings.wechatAppId).catch(() => false);
}

/**
 * Nothing runs that reaches the service or a device facility before the privacy notice has been
 * agreed to: until then only the notice is drawn, and the splash stays while storage is read.
 */
export default function App() {
  // Once consent is given, the first screen: the shell when a session is stored, else the login screen.
  const [start, setStart] = useState<'reading' | 'asking' | 'Index' | 'Login'>('reading');
  const begin = () =>
    store.dispatch(storedSession()).then((stored) => {
      // The shell's script is on its way while the navigator is drawn.
      if (stored) preload(shellScript);
      setStart(stored ? 'Index' : 'Login');
    });
  useEffect(() => {
    void hasConsented().then((given) => (given ? begin() : setStart('asking')));
  }, []);
  const given = start === 'Index' || start === 'Login';
  useEffect(() => {
    if (given) startServices();
  }, [given]);

  return (
    <GestureRoot>
      <SafeAreaProvider>
        <OverlayHost>
          {start === 'asking' ? <Consent onAgreed={() => void begin()} /> : null}
          {given ? (
            <Provider store={store}>
              <NavigationContainer ref={navigationRef} onReady={() => Route.setTopLevelNavigator(navigationRef)}>
                <AppNavigator firstRoute={start} />
              </NavigationContainer>
            </Provider>
          ) : null}
          <PreloadedPictures />
        </OverlayHost>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
