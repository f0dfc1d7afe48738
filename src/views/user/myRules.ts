import type { RouteName } from '../../navigationTypes';
import { PERM, type PermCode } from '../../service/permission';
import type { UserInfo } from '../../store';
import { textOf } from '../../service/text';

/** The codes the My tab asks for when first shown, in the order it asks them. */
export const MY_FLAG_CODES = [
  PERM.zorWorkSetList,
  PERM.zorWorkGroupList,
  PERM.farmWorkOrder,
  PERM.workOrderList,
  PERM.application,
  PERM.myHeadUpdate,
  PERM.myUpdatePassword,
] as const;

export type MyFlagCode = (typeof MY_FLAG_CODES)[number];
export type MyFlags = Record<MyFlagCode, boolean>;

export const NO_FLAGS: MyFlags = Object.fromEntries(MY_FLAG_CODES.map((code) => [code, false])) as MyFlags;

/** Asks for each code only after the previous answer has come, and reports each answer as it arrives. */
export async function askFlags(
  ask: (code: PermCode) => Promise<boolean>,
  onFlag: (code: MyFlagCode, granted: boolean) => void,
): Promise<void> {
  for (const code of MY_FLAG_CODES) {
    onFlag(code, await ask(code));
  }
}

/** "name  |工号:jobNumber" in its three differently drawn parts. */
export function nameLine(user: UserInfo): { name: string; bar: string; job: string } {
  return { name: textOf(user.name), bar: '  |', job: `工号:${textOf(user.jobNumber)}` };
}

/** The department/duty tag, or null when both are empty. */
export function tagLine(user: UserInfo): string | null {
  const dept = textOf(user.dept);
  const duty = textOf(user.duty);
  if (!dept && !duty) return null;
  return dept ? `${dept}:${duty}` : duty;
}

/** The mobile number, and the e-mail after " | " only when there is one. */
export function contactLine(user: UserInfo): string {
  const email = textOf(user.email);
  return email ? `${textOf(user.mobile)} | ${email}` : textOf(user.mobile);
}

export type Shortcut = {
  label: string;
  code: MyFlagCode;
  route: RouteName;
  icon: 'set' | 'group' | 'order' | 'orderList';
};

export const SHORTCUTS: readonly Shortcut[] = [
  { label: '作业设定', code: PERM.zorWorkSetList, route: 'MakeIndex', icon: 'set' },
  { label: '作业组列表', code: PERM.zorWorkGroupList, route: 'groupList', icon: 'group' },
  { label: '作业工单', code: PERM.farmWorkOrder, route: 'Work', icon: 'order' },
  { label: '工单列表', code: PERM.workOrderList, route: 'WorkList', icon: 'orderList' },
];

/** The "应用" card with the shortcuts it shows, or null when the card is hidden. */
export function applicationCard(flags: MyFlags): readonly Shortcut[] | null {
  if (!flags[PERM.application]) return null;
  return SHORTCUTS.filter((shortcut) => flags[shortcut.code]);
}
