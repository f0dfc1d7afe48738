import type { UploadableFile } from './types';

// React Native's FormData reads the file itself from this record.
export async function uploadableFile(uri: string): Promise<UploadableFile> {
  return { uri, name: 'image.jpg', type: 'application/octet-stream' };
}
