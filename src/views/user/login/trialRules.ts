export const TIP_BAD_MOBILE = '请输入正确手机号';
export const TIP_NO_NETWORK = '暂无网络';
export const TIP_NO_CODE = '请输入验证码';
export const COUNTDOWN_START = 60;

/** A 1 followed by ten more digits; with the 11-character limit that is exactly eleven digits. */
export function isMobile(text: string | undefined): boolean {
  return /1\d{10}/.test(text ?? '');
}

/** One tick of the resend countdown: down to 0, then back to 60 with sending allowed. */
export function tick(seconds: number): { seconds: number; running: boolean } {
  return seconds > 0 ? { seconds: seconds - 1, running: true } : { seconds: COUNTDOWN_START, running: false };
}

/** The first failing check of the submit, or null when the request may go. */
export function submitTip(online: boolean, mobile: string | undefined, code: string | undefined): string | null {
  if (!online) return TIP_NO_NETWORK;
  if (!mobile) return TIP_BAD_MOBILE;
  if (!code) return TIP_NO_CODE;
  return null;
}
