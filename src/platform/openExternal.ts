import { Linking } from 'react-native';

/** Hands an address to the system (browser, dialler); rejects when nothing takes it. */
export function openExternal(url: string): Promise<unknown> {
  return Linking.openURL(url);
}
