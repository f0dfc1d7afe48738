export const PASSWORD_MAX = 18;
export const PASSWORD_FORMAT_TOAST = '密码需6~18位字符，且只能输入数字或英文';
export const PASSWORD_MISMATCH_TOAST = '两次密码不一样';

const PASSWORD = /^[0-9A-Za-z]{6,18}$/;

/** The first failing rule's message, or null when the change may be sent. */
export function passwordProblem(oldPassword: string, newPassword: string, confirmation: string): string | null {
  if (![oldPassword, newPassword, confirmation].every((value) => PASSWORD.test(value))) return PASSWORD_FORMAT_TOAST;
  if (newPassword !== confirmation) return PASSWORD_MISMATCH_TOAST;
  return null;
}
