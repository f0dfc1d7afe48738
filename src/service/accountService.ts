import { Toast } from '../kit/overlay';
import { uploadableFile } from '../platform/camera';
import { Api } from './Api';
import { Http, isOk, type ServiceReply } from './Http';

export const UPLOAD_FAILED = '上传失败！请联系管理员';
export { PHOTO_LIMIT_MIB, PHOTO_TOO_LARGE, photoTooLarge } from './photoRules';

type UploadReply = { code?: unknown; message?: unknown; data?: unknown };

/**
 * Sends one photo as the multipart part "file". It bypasses the HTTP client on purpose: the file
 * service takes no token and has its own reply rule (the number 200 only).
 * Answers the list of stored addresses, or null (after a toast when the service refused it).
 */
export async function uploadFile(path: string): Promise<string[] | null> {
  let body: UploadReply | null;
  try {
    const form = new FormData();
    const file = await uploadableFile(path);
    form.append('file', file as Blob, 'image.jpg');
    // No Content-Type header: the runtime writes "multipart/form-data" with the boundary the body needs.
    const res = await fetch(Api.uploadFile, { method: 'POST', body: form });
    const text = await res.text();
    body = parseObject(text);
  } catch {
    return null;
  }
  if (body && body.code === 200 && Array.isArray(body.data)) return body.data.map(String);
  const message = body && typeof body.message === 'string' && body.message ? body.message : UPLOAD_FAILED;
  Toast.show(message);
  return null;
}

function parseObject(text: string): UploadReply | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as UploadReply) : null;
  } catch {
    return null;
  }
}

/** Makes an uploaded photo the user's avatar; the whole reply on success, else null. */
export async function changeHead(image: string): Promise<ServiceReply | null> {
  const reply = await Http.get(Api.changeHead, { image });
  return isOk(reply) ? reply : null;
}
