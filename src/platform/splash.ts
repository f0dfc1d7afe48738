import * as SplashScreen from 'expo-splash-screen';

import { markFirstScreenUp } from './firstScreen';

/** Keeps the platform's launch splash up until `hideSplash`. */
export function keepSplash(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  void SplashScreen.hideAsync().catch(() => undefined);
  markFirstScreenUp();
}
