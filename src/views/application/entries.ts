/*
 * Pairs each application entry's permission code with the route it leads to, in two titled groups
 * of cards, and opens an entry after a permission check. A caller passes an entry's code and route
 * to the function at the end.
 */
import type { RouteName } from '../../navigationTypes';
import { NO_PERM_TOAST, PERM, type PermCode } from '../../service/permission';
import { permitted } from '../../service/permitted';
import { Route } from '../../Route';

export type AppEntry = { label: string; code: PermCode; route: RouteName; icon: 'set' | 'group' | 'order' | 'orderList' };

export const APPLICATION_CARDS: { title: string; entries: AppEntry[] }[] = [
  {
    title: '水肥作业',
    entries: [
      { label: '作业设定', code: PERM.zorWorkSetList, route: 'MakeIndex', icon: 'set' },
      { label: '作业组列表', code: PERM.zorWorkGroupList, route: 'groupList', icon: 'group' },
    ],
  },
  {
    title: '农事作业',
    entries: [
      { label: '作业工单', code: PERM.farmWorkOrder, route: 'Work', icon: 'order' },
      { label: '工单列表', code: PERM.workOrderList, route: 'WorkList', icon: 'orderList' },
    ],
  },
];

/** Checks the permission at the moment of the touch, then opens the entry's route. */
export async function openEntry(code: PermCode, route: RouteName, deniedText: string = NO_PERM_TOAST): Promise<void> {
  // The check is awaited before navigating, so a refusal or a rejected check leaves the current
  // screen in place.
  if (await permitted(code, deniedText)) Route.navigate(route);
}
