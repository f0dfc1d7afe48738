import type { TabKey } from '../../navigationTypes';

export const TAB_KEYS: readonly TabKey[] = ['homeTab', 'capital', 'application', 'myTab'];

export function initialTab(param: unknown): TabKey {
  return TAB_KEYS.includes(param as TabKey) ? (param as TabKey) : 'homeTab';
}

/**
 * The shared flag follows a new permission list; an absent list leaves it. `null` is "not known
 * yet": before the first list arrives, a person would read "no permission" as a refusal.
 */
export function permStateFromList(perms: unknown, current: boolean | null): boolean | null {
  return Array.isArray(perms) ? perms.includes('index-index') : current;
}
