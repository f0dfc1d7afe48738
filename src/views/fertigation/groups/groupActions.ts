import { Route } from '@/Route';
import { PERM } from '@/service/permission';
import { permitted } from '@/service/permitted';
import type { GroupController, GroupRow } from './groupTypes';

/** "查看详情" of a group row. */
export async function openGroup(row: GroupRow): Promise<void> {
  if (await permitted(PERM.zorWorkGroupInfo)) Route.navigate('groupListDetail', { id: row.id });
}

/** "查看详情" of a group's controller: the controller as an asset, by its code. */
export async function openGroupController(controller: GroupController): Promise<void> {
  if (await permitted(PERM.controllerInfo)) Route.navigate('ControlDetail', { id: String(controller.number ?? '') });
}

/** The third column of a controller row: the deletion stamp for a controller deleted since, else its emitters. */
export function isRemoved(controller: GroupController): boolean {
  return controller.remarks !== null && controller.remarks !== undefined && String(controller.remarks) !== '';
}
