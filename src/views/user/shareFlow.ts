import type { ShareCard, ShareResult } from '../../platform/wechat';

export type ShareTarget = 'session' | 'timeline';

export function shareCard(sharePicture: string): ShareCard {
  return {
    title: 'Quillmoor',
    description: '农事作业工单，水肥管理，精准养殖管理',
    thumbImageUrl: sharePicture,
    webpageUrl: '#',
  };
}

export const WECHAT_MISSING = '请安装微信';

/** Checks that WeChat is there, then shares the card; a failed share ends in an alert with its text. */
export async function shareApp(
  target: ShareTarget,
  steps: {
    installed(): Promise<boolean>;
    share(target: ShareTarget): Promise<ShareResult>;
    alert(message: string): void;
  },
): Promise<void> {
  if (!(await steps.installed())) {
    steps.alert(WECHAT_MISSING);
    return;
  }
  const result = await steps.share(target);
  if (!result.ok) steps.alert(result.message);
}
