import { Toast } from '../kit/overlay';
import { hasPrem, NO_PERM_TOAST, type PermCode } from './permission';

/**
 * Whether the user holds `code`; a refusal says so at once (by default "您好像没有权限哦"), so the
 * caller only goes on, or opens its screen, when granted.
 */
export async function permitted(code: PermCode, denied: string = NO_PERM_TOAST): Promise<boolean> {
  if (await hasPrem(code)) return true;
  Toast.show(denied);
  return false;
}
