import { useCallback, useRef, useState } from 'react';

import { pickPendingPhoto, pickSingleWithCamera } from './photos';

/** A screen's photo list with the upload control's and the delete marks' operations. */
export function usePhotoList() {
  const [photos, setPhotosState] = useState<string[]>([]);
  const current = useRef<string[]>([]);
  const setPhotos = useCallback((list: string[]) => {
    current.current = list;
    setPhotosState(list);
  }, []);
  const upload = useCallback(async () => {
    const address = await pickSingleWithCamera(current.current.length);
    if (address) setPhotos([...current.current, address]);
  }, [setPhotos]);
  const remove = useCallback(
    (index: number) => setPhotos(current.current.filter((_, i) => i !== index)),
    [setPhotos],
  );
  /** Appends the shot a process ended by Android left with the camera, if there is one. */
  const uploadPending = useCallback(async () => {
    const address = await pickPendingPhoto(current.current.length);
    if (address) setPhotos([...current.current, address]);
  }, [setPhotos]);
  return { photos, setPhotos, upload, uploadPending, remove };
}
