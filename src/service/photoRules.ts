/** Pictures above this many MiB are refused before upload. */
export const PHOTO_LIMIT_MIB = 5;
export const PHOTO_TOO_LARGE = '单张不超过5M！';

/** True when a picture of this many bytes is over the limit; exactly 5 MiB still passes. */
export function photoTooLarge(sizeBytes: number): boolean {
  return sizeBytes / 1024 / 1024 > PHOTO_LIMIT_MIB;
}
