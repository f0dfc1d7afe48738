import type { TabKey } from '../../navigationTypes';

export const TAB_KEYS: readonly TabKey[] = ['homeTab', 'capital', 'application', 'myTab'];

export function initialTab(param: unknown): TabKey {
  return TAB_KEYS.includes(param as TabKey) ? (param as TabKey) : 'homeTab';
}

/** The shared flag follows a new permission list; an absent list leaves it. */
export function permStateFromList(perms: unknown, current: boolean): boolean {
  return Array.isArray(perms) ? perms.includes('index-index') : current;
}
