import { Toast } from '../kit/overlay';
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

export const GATE_WAITING = '加载中';

// Right after a password login the stored list may still be the previous account's (it is kept
// at logout). Until that login's user has been loaded, gates wait; a load that brought no list
// leaves the old one unusable, so gates then answer no rather than with another account's rights.
let hold: { done: Promise<void>; open: () => void } | null = null;
let foreign = false;
let notice: number | null = null;

export type PermissionHold = {
  /** The login's user load has ended, with or without a list; waiting gates answer now. */
  end: () => void;
};

function release(): void {
  const ended = hold;
  hold = null;
  if (notice !== null) Toast.hideLoading(notice);
  notice = null;
  ended?.open();
}

/** Called by a password login before its shell shows; gates wait until `end` or a stored list. */
export function holdPermissions(): PermissionHold {
  const previous = hold;
  let open: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (open = resolve));
  const mine = { done, open };
  hold = mine;
  foreign = true;
  // Gates still waiting for an earlier login go on to wait for this one.
  previous?.open();
  return {
    end: () => {
      if (hold === mine) release();
    },
  };
}

/** A user load of the current session has stored its list: gates answer from it. */
export function permissionsStored(): void {
  foreign = false;
  release();
}

/** True while gates wait for a login's user load. */
export function permissionsPending(): boolean {
  return hold !== null;
}

async function settled(): Promise<void> {
  if (hold === null) return;
  // The control was used: say that its answer is on its way.
  if (notice === null) notice = Toast.loading(GATE_WAITING);
  while (hold !== null) await hold.done;
}

/**
 * Reads the stored list on every call, so a newer user load is seen at once. After a password
 * login it first waits for that login's user load.
 */
export async function hasPrem(code: PermCode): Promise<boolean> {
  await settled();
  if (foreign) return false;
  const list = await DeviceStorage.get<unknown>('permission');
  return Array.isArray(list) && list.includes(code);
}
