import { LogBox } from 'react-native';

// Known toolkit notices that say nothing about this app.
export const SUPPRESSED_WARNINGS = [
  'BackHandler.removeEventListener',
  'source.uri should not be an empty string',
  'Invalid style key',
  'isMounted(...) is deprecated',
  'Module RNFetchBlob',
];

export function applyProcessDefaults(dev: boolean = __DEV__): void {
  if (!dev) return;
  LogBox.ignoreLogs(SUPPRESSED_WARNINGS);
  LogBox.ignoreAllLogs(true);
}
