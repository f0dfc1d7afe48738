import { DeviceStorage } from './DeviceStorage';

/** Every permission code the client asks for, with what it gates. */
export const PERM = {
  /** home tab content */
  index: 'index-index',
  /** My tab content */
  myPage: 'my-pageshow',
  /** My tab: the "应用" card */
  application: 'application',
  /** My tab: changing the avatar */
  myHeadUpdate: 'my-head-update',
  /** My tab: "修改密码" */
  myUpdatePassword: 'my-update-password',
  /** fertigation board (home, application tab, My tab) */
  zorWorkSetList: 'zorWork-set-list',
  /** work group list */
  zorWorkGroupList: 'zorWork-group-list',
  /** work order form, "开始作业" */
  farmWorkOrder: 'farmWork-order',
  /** work order list; where a submitted work order leads */
  workOrderList: 'work-order-list',
  massifList: 'massif-list',
  nurseryList: 'nursery-list',
  controllerList: 'controller-list',
  changeList: 'change-list',
  /** the scan controls */
  scanOpr: 'scan-opr',
  massifInfo: 'massif-info',
  nurseryInfo: 'nursery-info',
  controllerInfo: 'controller-info',
  changeInfo: 'change-info',
  massifUpdate: 'massif-update',
  nurseryUpdate: 'nursery-update',
  controllerUpdate: 'controller-update',
  /** a controller's work detail */
  zorWorkSetInfo: 'zorWork-set-info',
  /** "设定", "结束", "人工" on controllers */
  zorWorkSetOperation: 'zorWork-set-operation',
  zorWorkGroupInfo: 'zorWork-group-info',
  workOrderInfo: 'work-order-info',
  /** all work orders of the organisation */
  workOrderFindAll: 'work-order-findAll',
  /** the user's own work orders */
  workOrderFindSelf: 'work-order-findself',
} as const;

export type PermCode = (typeof PERM)[keyof typeof PERM];

export const ALL_PERMS: readonly PermCode[] = Object.values(PERM);

/** Toast for a denied tap; the My tab uses its own. */
export const NO_PERM_TOAST = '您好像没有权限哦';
export const NO_PERM_TOAST_MY = '暂无权限';

/** Reads the stored list on every call, so a newer user load is seen at once. */
export async function hasPrem(code: PermCode): Promise<boolean> {
  const list = await DeviceStorage.get<unknown>('permission');
  return Array.isArray(list) && list.includes(code);
}
