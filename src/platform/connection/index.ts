/*
 * Takes the link's state and its changes straight from NetInfo, whose unsubscribe function serves
 * as the stop.
 */
import NetInfo from '@react-native-community/netinfo';

import type { Connection } from './types';

export type { ConnectionState } from './types';

export const connection: Connection = {
  fetch: () => NetInfo.fetch(),
  subscribe: (listener) => NetInfo.addEventListener(listener),
};
