import { StatusBar } from 'react-native';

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
