import { Toast } from '../kit/overlay';
import { uploadableFile } from '../platform/camera';
import { Api } from './Api';
import { Http, isOk, type ServiceReply } from './Http';

export const UPLOAD_FAILED = '上传失败！请联系管理员';
export { PHOTO_LIMIT_MIB, PHOTO_TOO_LARGE, photoTooLarge } from './photoRules';

type UploadReply = { code?: unknown; message?: unknown; data?: unknown };

/**
 * Sends one photo as the multipart part "file". The file service takes no token and has its own
 * reply rule (the number 200 only), so this is a raw send; a photo on a slow link may take longer
 * than the usual time-out, and a transport failure ends without a message.
 * Answers the list of stored addresses, or null (after a toast when the service refused it).
 */
export async function uploadFile(path: string): Promise<string[] | null> {
  let form: FormData;
  try {
    form = new FormData();
    form.append('file', (await uploadableFile(path)) as Blob, 'image.jpg');
  } catch {
    return null;
  }
  // No Content-Type header: the runtime writes "multipart/form-data" with the boundary the body needs.
  const reply = await Http.raw(Api.uploadFile, { method: 'POST', body: form }, { timeout: false, networkToast: false });
  if (!reply) return null;
  const body = isRecord(reply.body) ? (reply.body as UploadReply) : null;
  if (body && body.code === 200 && Array.isArray(body.data)) return body.data.map(String);
  const message = body && typeof body.message === 'string' && body.message ? body.message : UPLOAD_FAILED;
  Toast.show(message);
  return null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Makes an uploaded photo the user's avatar; the whole reply on success, else null. */
export async function changeHead(image: string): Promise<ServiceReply | null> {
  const reply = await Http.get(Api.changeHead, { image });
  return isOk(reply) ? reply : null;
}
