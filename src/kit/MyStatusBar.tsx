import { useContext } from 'react';
import { Platform, StatusBar } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

export interface StatusBarSetting {
  /** When true nothing is set: the bar stays as the previous screen set it. */
  hidden?: boolean;
  backgroundColor?: string;
  barStyle?: 'dark-content' | 'light-content';
  /** True draws the screen under the bar. */
  translucent?: boolean;
}

export function MyStatusBar({ statusBarStyle = {} }: { statusBarStyle?: StatusBarSetting }) {
  const { hidden = false, backgroundColor = '#fff', barStyle = 'dark-content', translucent = false } = statusBarStyle;
  if (hidden) return null;
  return <StatusBar backgroundColor={backgroundColor} barStyle={barStyle} translucent={translucent} />;
}

/**
 * The height of the system status bar: the safe area's top inset on iOS (and the web), the bar's
 * own height on Android, where a see-through bar may lie outside the reported insets.
 */
export function statusBarHeight(os: string, insetTop: number, androidHeight: number | undefined): number {
  return os === 'android' ? (androidHeight ?? insetTop) : insetTop;
}

export function useStatusBarHeight(): number {
  const insets = useContext(SafeAreaInsetsContext);
  return statusBarHeight(Platform.OS, insets?.top ?? 0, StatusBar.currentHeight);
}
