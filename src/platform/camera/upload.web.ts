import type { UploadableFile } from './types';

// A browser's FormData needs the bytes: read the blob: or data: address into a Blob.
export async function uploadableFile(uri: string): Promise<UploadableFile> {
  const response = await fetch(uri);
  const blob = await response.blob();
  return new Blob([blob], { type: 'application/octet-stream' });
}
