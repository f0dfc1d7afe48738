import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { fitPlan, fitWithinPlan, type FitPlan } from './fitPlan';
import type { PickedImage, PickImageOptions, TakePhotoOptions } from './types';

export { requestCameraPermission } from './permission';
export { uploadableFile } from './upload';
export type { CropSize, PickedImage, PickImageOptions, TakePhotoOptions, UploadableFile } from './types';

/** The size in bytes of the file at `uri`; reading it works for file:, content:, blob: and data: addresses. */
export async function fileSize(uri: string): Promise<number | null> {
  try {
    const blob = await (await fetch(uri)).blob();
    return blob.size;
  } catch {
    return null;
  }
}

const NO_CHANGE: FitPlan = { crop: null, resize: null };

async function finish(asset: ImagePicker.ImagePickerAsset, plan: FitPlan, quality: number): Promise<PickedImage | null> {
  if (!plan.crop && !plan.resize) {
    // The picker's own file, EXIF and all.
    const size = (await fileSize(asset.uri)) ?? asset.fileSize ?? null;
    return size === null ? null : { uri: asset.uri, size };
  }
  const actions: ImageManipulator.Action[] = [];
  if (plan.crop) actions.push({ crop: plan.crop });
  if (plan.resize) actions.push({ resize: plan.resize });
  const result = await ImageManipulator.manipulateAsync(asset.uri, actions, {
    compress: quality,
    format: ImageManipulator.SaveFormat.JPEG,
  });
  const size = await fileSize(result.uri);
  return size === null ? null : { uri: result.uri, size };
}

/**
 * One photo from the camera; on the web a file chooser that offers the camera. Null when the
 * user cancels, the permission is refused or anything fails. With a width and height the shot is
 * brought within that size: cropped to its aspect with `crop`, else scaled down whole. A shot
 * that is small enough already keeps the camera's file as it is.
 */
export async function takePhoto(options: TakePhotoOptions = {}): Promise<PickedImage | null> {
  const quality = options.quality ?? 1;
  const box = options.width && options.height ? { width: options.width, height: options.height } : null;
  const target = options.crop ? box : null;
  try {
    const permission = await ImagePicker.getCameraPermissionsAsync();
    if (!permission.granted && !(await ImagePicker.requestCameraPermissionsAsync()).granted) return null;
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      allowsEditing: target !== null,
      aspect: target ? [target.width, target.height] : undefined,
      quality,
      exif: options.exif ?? true,
    });
    const asset = result.canceled ? null : result.assets?.[0];
    if (!asset) return null;
    const plan = target ? fitPlan(asset.width, asset.height, target) : box ? fitWithinPlan(asset.width, asset.height, box) : NO_CHANGE;
    return await finish(asset, plan, quality);
  } catch (error) {
    console.warn('camera failed', error);
    return null;
  }
}

/**
 * One picture from the gallery. With `crop` it is cropped to that aspect in the picker's cropper
 * (or centred here where the picker does not), then made at most that large at `quality`; the
 * EXIF data stays only when no such step was needed. Null on cancel or failure.
 */
export async function pickImage(options: PickImageOptions = {}): Promise<PickedImage | null> {
  const quality = options.quality ?? 1;
  const target = options.crop ?? null;
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: target !== null,
      aspect: target ? [target.width, target.height] : undefined,
      quality,
      exif: true,
    });
    const asset = result.canceled ? null : result.assets?.[0];
    return asset ? await finish(asset, target ? fitPlan(asset.width, asset.height, target) : NO_CHANGE, quality) : null;
  } catch (error) {
    console.warn('gallery failed', error);
    return null;
  }
}
