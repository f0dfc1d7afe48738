import { Toast } from '../../../../kit/overlay';
import { Route } from '../../../../Route';
import { hasPrem, NO_PERM_TOAST, PERM } from '../../../../service/permission';
import type { GroupController, GroupRow } from './groupTypes';

/** "查看详情" of a group row. */
export async function openGroup(row: GroupRow): Promise<void> {
  if (await hasPrem(PERM.zorWorkGroupInfo)) Route.navigate('groupListDetail', { id: row.id });
  else Toast.show(NO_PERM_TOAST);
}

/** "查看详情" of a group's controller: the controller as an asset, by its code. */
export async function openGroupController(controller: GroupController): Promise<void> {
  if (await hasPrem(PERM.controllerInfo)) Route.navigate('ControlDetail', { id: String(controller.number ?? '') });
  else Toast.show(NO_PERM_TOAST);
}

/** The third column of a controller row: the deletion stamp for a controller deleted since, else its emitters. */
export function isRemoved(controller: GroupController): boolean {
  return controller.remarks !== null && controller.remarks !== undefined && String(controller.remarks) !== '';
}
