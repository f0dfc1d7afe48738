import { NO_NETWORK } from '../../service/Http';
import { NO_PERM_TOAST_MY } from '../../service/permission';
import { PHOTO_TOO_LARGE, photoTooLarge } from '../../service/photoRules';

export type PickedPicture = { uri: string; size: number };

/** Everything the avatar change touches, passed in so the order can be checked on its own. */
export type AvatarSteps = {
  isOnline(): Promise<boolean>;
  mayChangeHead(): Promise<boolean>;
  pick(): Promise<PickedPicture | null>;
  toast(text: string): void;
  loading(text: string): void;
  hideLoading(): void;
  uploadFile(uri: string): Promise<string[] | null>;
  changeHead(image: string): Promise<unknown | null>;
  getUserInfo(): Promise<unknown | null>;
  showAvatar(image: string): void;
};

export const UPLOADING = '上传中';

/** The avatar tap, from the network check to the new picture; every stop is silent unless it toasts. */
export async function changeAvatar(steps: AvatarSteps): Promise<void> {
  if (!(await steps.isOnline())) {
    steps.toast(NO_NETWORK);
    return;
  }
  if (!(await steps.mayChangeHead())) {
    steps.toast(NO_PERM_TOAST_MY);
    return;
  }
  const picture = await steps.pick();
  if (!picture) return;
  steps.loading(UPLOADING);
  if (photoTooLarge(picture.size)) {
    steps.hideLoading();
    steps.toast(PHOTO_TOO_LARGE);
    return;
  }
  const stored = await steps.uploadFile(picture.uri);
  steps.hideLoading();
  const image = stored?.[0];
  if (!image) return;
  if ((await steps.changeHead(image)) == null) return;
  if ((await steps.getUserInfo()) == null) return;
  steps.showAvatar(image);
}
