
import { Toast } from '../../kit';
import { pendingPhoto, takePhoto } from '../../platform/camera';
import { NO_NETWORK } from '../../service/Http';
import { isOnline } from '../../service/network';
import { PHOTO_TOO_LARGE, photoTooLarge, uploadFile } from '../../service/accountService';

// The photo attachment of every screen that takes photos (land plots, trees, work orders).

export const MAX_PHOTOS = 9;
export const TOO_MANY_PHOTOS = '最多上传9张照片！';
export const UPLOADING = '上传中';
export { PHOTO_TOO_LARGE, photoTooLarge };

/** The camera settings of an attached photo. */
export const PHOTO_SHOT = { width: 750, height: 500, quality: 0.6, exif: true, crop: false } as const;

/** A record's `picture` (JSON text of a list of addresses) as a list; anything else is no photos. */
export function parsePhotoList(picture: unknown): string[] {
  if (typeof picture !== 'string' || picture.trim() === '') return [];
  try {
    const list: unknown = JSON.parse(picture);
    return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/** The list as a record's `picture` member. */
export function photoListText(list: readonly string[]): string {
  return JSON.stringify(list);
}

export type ShotPicture = { uri: string; size: number };

/** Everything one attachment touches, passed in so that its order can be tested on its own. */
export type PhotoSteps = {
  isOnline(): Promise<boolean>;
  takePhoto(): Promise<ShotPicture | null>;
  toast(text: string): void;
  loading(text: string): void;
  hideLoading(): void;
  uploadFile(uri: string): Promise<string[] | null>;
};

/**
 * Takes one photo with the camera and uploads it. Answers the stored address to append to the
 * screen's list, or null when nothing is to be appended (each stop that the user must know about
 * has shown its toast).
 */
export async function attachPhoto(count: number, steps: PhotoSteps): Promise<string | null> {
  if (!(await steps.isOnline())) {
    steps.toast(NO_NETWORK);
    return null;
  }
  if (count >= MAX_PHOTOS) {
    steps.toast(TOO_MANY_PHOTOS);
    return null;
  }
  const shot = await steps.takePhoto();
  if (!shot) return null;
  steps.loading(UPLOADING);
  if (photoTooLarge(shot.size)) {
    steps.hideLoading();
    steps.toast(PHOTO_TOO_LARGE);
    return null;
  }
  let stored: string[] | null = null;
  try {
    stored = await steps.uploadFile(shot.uri);
  } finally {
    steps.hideLoading();
  }
  const address = stored?.[0];
  return typeof address === 'string' && address !== '' ? address : null;
}

const deviceSteps: PhotoSteps = {
  isOnline,
  takePhoto: () => takePhoto(PHOTO_SHOT),
  toast: (text) => Toast.show(text),
  loading: (text) => Toast.loading(text),
  hideLoading: () => Toast.hideLoading(),
  uploadFile,
};

/** The screens' upload control: `count` is how many photos the screen's list holds now. */
export function pickSingleWithCamera(count: number): Promise<string | null> {
  return attachPhoto(count, deviceSteps);
}

/**
 * The shot that Android's camera took while the app's process was ended: uploaded by the same
 * rules as one just taken. Null, and nothing shown, when there is no such shot.
 */
export async function pickPendingPhoto(count: number): Promise<string | null> {
  const shot = await pendingPhoto(PHOTO_SHOT);
  if (!shot) return null;
  return attachPhoto(count, { ...deviceSteps, takePhoto: async () => shot });
}
