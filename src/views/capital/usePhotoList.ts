/*
 * Keeps a photo list in state for rendering and in a ref for callbacks that outlive a render.
 */
import { useCallback, useRef, useState } from 'react';

import { pickSingleWithCamera } from './photos';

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
    // Reads the ref again after the wait, so changes made while picking are kept; without an
    // address nothing is added.
    if (address) setPhotos([...current.current, address]);
  }, [setPhotos]);
  const remove = useCallback(
    (index: number) => setPhotos(current.current.filter((_, i) => i !== index)),
    [setPhotos],
  );
  return { photos, setPhotos, upload, remove };
}
