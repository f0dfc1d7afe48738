// The work order form's photos: each kept on the device the moment it is taken, so it can be shown and sent
// without signal; uploaded at once when there is signal, else when its order is sent.
import { useCallback, useRef, useState } from 'react';

import { Toast } from '@/kit/overlay';
import { pendingPhoto, takePhoto } from '@/platform/camera';
import { sendPhoto, type UploadOutcome } from '@/service/accountService';
import { isOnline } from '@/service/network';
import type { OutboxPhoto } from '@/service/outbox/machine';
import { newOutboxId } from '@/service/outbox/outbox';
import { MAX_PHOTOS, PHOTO_SHOT, PHOTO_TOO_LARGE, photoTooLarge, TOO_MANY_PHOTOS, UPLOADING, type ShotPicture } from '../../assets/photos';
import { workOutbox } from '../workOutbox';

export const PHOTO_NOT_KEPT = '图片保存失败';

/** A photo of the form: the outbox's record of it and the address it is shown from. */
export type FormPhoto = OutboxPhoto & { uri: string };

export type OrderPhotoSteps = {
  takePhoto(): Promise<ShotPicture | null>;
  keep(id: string, uri: string): Promise<string | null>;
  isOnline(): Promise<boolean>;
  upload(uri: string): Promise<UploadOutcome>;
  toast(text: string): void;
  loading(text: string): void;
  hideLoading(): void;
  newId(): string;
  now(): number;
};

/**
 * One photo for the form, by the shared rules (nine at most, 5 MiB at most, "上传中" while it uploads), except
 * that no signal is no reason to refuse it: it is kept on the device and uploaded with its order. Null when
 * nothing is to be appended (each stop the user must know about has shown its toast).
 */
export async function attachOrderPhoto(count: number, steps: OrderPhotoSteps, shot?: ShotPicture | null): Promise<FormPhoto | null> {
  if (count >= MAX_PHOTOS) {
    steps.toast(TOO_MANY_PHOTOS);
    return null;
  }
  const picture = shot === undefined ? await steps.takePhoto() : shot;
  if (!picture) return null;
  steps.loading(UPLOADING);
  try {
    if (photoTooLarge(picture.size)) {
      steps.hideLoading();
      steps.toast(PHOTO_TOO_LARGE);
      return null;
    }
    const id = steps.newId();
    const uri = await steps.keep(id, picture.uri);
    if (!uri) {
      steps.hideLoading();
      steps.toast(PHOTO_NOT_KEPT);
      return null;
    }
    if (!(await steps.isOnline())) {
      steps.hideLoading();
      return { id, uri };
    }
    const outcome = await steps.upload(uri);
    steps.hideLoading();
    if (outcome.kind === 'stored' && outcome.addresses[0]) return { id, uri, address: outcome.addresses[0], uploadedAt: steps.now() };
    if (outcome.kind === 'refused') {
      steps.toast(outcome.message);
      return null;
    }
    // No reply: kept, and uploaded with its order.
    return { id, uri };
  } catch {
    steps.hideLoading();
    return null;
  }
}

const deviceSteps: OrderPhotoSteps = {
  takePhoto: () => takePhoto(PHOTO_SHOT),
  keep: (id, uri) => workOutbox.keepPhoto(id, uri),
  isOnline,
  upload: sendPhoto,
  toast: (text) => Toast.show(text),
  loading: (text) => Toast.loading(text),
  hideLoading: () => Toast.hideLoading(),
  newId: newOutboxId,
  now: Date.now,
};

/** The outbox's photos as the form shows them: from the device where the file is kept, else from the address. */
export async function showable(photos: readonly OutboxPhoto[]): Promise<FormPhoto[]> {
  const shown: FormPhoto[] = [];
  for (const photo of photos) {
    const uri = (await workOutbox.photoUri(photo.id)) ?? photo.address;
    if (uri) shown.push({ ...photo, uri });
  }
  return shown;
}

export const photosGone = (count: number) => `${count}张图片已失效，已移除，请重新拍摄`;

/**
 * The photos of a restored order that are neither on the device nor still kept by the service (an unused upload
 * is swept after a day): those whose address answers "not found". A photo whose address cannot be reached now
 * stays; it may be there.
 */
export async function photosStillThere(
  photos: readonly FormPhoto[],
  probe: (address: string) => Promise<number | null> = headStatus,
): Promise<{ kept: FormPhoto[]; gone: number }> {
  const kept: FormPhoto[] = [];
  let gone = 0;
  for (const photo of photos) {
    const onDevice = photo.address === undefined || photo.uri !== photo.address;
    const status = onDevice ? null : await probe(photo.uri);
    if (status === 404 || status === 410) gone += 1;
    else kept.push(photo);
  }
  return { kept, gone };
}

async function headStatus(address: string): Promise<number | null> {
  try {
    return (await fetch(address, { method: 'HEAD' })).status;
  } catch {
    return null;
  }
}

/** The form's photo list and its operations. */
export function useOrderPhotos() {
  const [photos, setState] = useState<FormPhoto[]>([]);
  const current = useRef<FormPhoto[]>([]);
  const setPhotos = useCallback((list: FormPhoto[]) => {
    current.current = list;
    setState(list);
  }, []);
  const append = useCallback(
    (photo: FormPhoto | null) => {
      if (photo) setPhotos([...current.current, photo]);
    },
    [setPhotos],
  );
  const upload = useCallback(async () => append(await attachOrderPhoto(current.current.length, deviceSteps)), [append]);
  /** The shot a process ended by Android left with the camera, if there is one. */
  const uploadPending = useCallback(async () => {
    const shot = await pendingPhoto(PHOTO_SHOT);
    if (shot) append(await attachOrderPhoto(current.current.length, deviceSteps, shot));
  }, [append]);
  const remove = useCallback((index: number) => setPhotos(current.current.filter((_, i) => i !== index)), [setPhotos]);
  return { photos, current, setPhotos, upload, uploadPending, remove };
}

/** The outbox's record of the form's photos. */
export function outboxPhotos(photos: readonly FormPhoto[]): OutboxPhoto[] {
  return photos.map(({ id, address, uploadedAt }) => ({ id, ...(address ? { address } : {}), ...(uploadedAt ? { uploadedAt } : {}) }));
}
