import type { NetInfoState } from '@react-native-community/netinfo';

import type { TabKey } from '../../navigationTypes';

export const TAB_KEYS: readonly TabKey[] = ['homeTab', 'capital', 'application', 'myTab'];

export function initialTab(param: unknown): TabKey {
  return TAB_KEYS.includes(param as TabKey) ? (param as TabKey) : 'homeTab';
}

export function isOffline(state: Pick<NetInfoState, 'type'>): boolean {
  return state.type === 'none';
}

/** The shared flag follows a new permission list; an absent list leaves it. */
export function permStateFromList(perms: unknown, current: boolean): boolean {
  return Array.isArray(perms) ? perms.includes('index-index') : current;
}
