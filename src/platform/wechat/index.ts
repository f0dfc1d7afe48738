import { NativeModules } from 'react-native';

export type ShareCard = { title: string; description: string; thumbImageUrl: string; webpageUrl: string };
export type ShareResult = { ok: true } | { ok: false; message: string };

/**
 * What a linked native WeChat module offers (the shape of the common react-native WeChat
 * bindings). No build of this project links one yet, so every build answers "not installed";
 * a phone build that links one under `NativeModules.WeChat` is used as it is.
 */
export type WeChatModule = {
  registerApp(appId: string, universalLink?: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  shareWebpage(message: ShareCard & { scene: number }): Promise<unknown>;
};

export const NOT_INSTALLED = '请安装微信';
const SHARE_FAILED = '分享失败';

const SCENE = { session: 0, timeline: 1 } as const;

function wechat(): WeChatModule | null {
  const candidate = (NativeModules as Record<string, unknown>).WeChat as Partial<WeChatModule> | undefined;
  return candidate &&
    typeof candidate.registerApp === 'function' &&
    typeof candidate.isWXAppInstalled === 'function' &&
    typeof candidate.shareWebpage === 'function'
    ? (candidate as WeChatModule)
    : null;
}

export async function registerApp(appId: string): Promise<boolean> {
  const module = wechat();
  if (!module) return false;
  try {
    return (await module.registerApp(appId)) === true;
  } catch {
    return false;
  }
}

export async function isWXAppInstalled(): Promise<boolean> {
  const module = wechat();
  if (!module) return false;
  try {
    return (await module.isWXAppInstalled()) === true;
  } catch {
    return false;
  }
}

function failure(error: unknown): ShareResult {
  const message =
    error instanceof Error ? error.message : typeof error === 'string' ? error : (error as { message?: unknown } | null)?.message;
  return { ok: false, message: typeof message === 'string' && message !== '' ? message : SHARE_FAILED };
}

async function share(card: ShareCard, scene: number): Promise<ShareResult> {
  const module = wechat();
  if (!module) return { ok: false, message: NOT_INSTALLED };
  try {
    const reply = (await module.shareWebpage({ ...card, scene })) as { errCode?: unknown; errStr?: unknown } | null;
    // The bindings answer { errCode: 0 } on success and a non-zero code when the user backs out.
    if (reply && typeof reply.errCode === 'number' && reply.errCode !== 0) {
      return { ok: false, message: typeof reply.errStr === 'string' && reply.errStr !== '' ? reply.errStr : SHARE_FAILED };
    }
    return { ok: true };
  } catch (error) {
    return failure(error);
  }
}

/** Shares a web-page card into a chat. */
export function shareToSession(card: ShareCard): Promise<ShareResult> {
  return share(card, SCENE.session);
}

/** Shares a web-page card into Moments. */
export function shareToTimeline(card: ShareCard): Promise<ShareResult> {
  return share(card, SCENE.timeline);
}
