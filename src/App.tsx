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
  const [consent, setConsent] = useState<'reading' | 'asking' | 'given'>('reading');
  useEffect(() => {
    void hasConsented().then((given) => setConsent(given ? 'given' : 'asking'));
  }, []);
  useEffect(() => {
    if (consent === 'given') startServices();
  }, [consent]);

  return (
    <GestureRoot>
      <SafeAreaProvider>
        <OverlayHost>
          {consent === 'asking' ? <Consent onAgreed={() => setConsent('given')} /> : null}
          {consent === 'given' ? (
            <Provider store={store}>
              <NavigationContainer ref={navigationRef} onReady={() => Route.setTopLevelNavigator(navigationRef)}>
                <AppNavigator />
              </NavigationContainer>
            </Provider>
          ) : null}
          <PreloadedPictures />
        </OverlayHost>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
