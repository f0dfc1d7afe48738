import { Toast } from '../kit/overlay';
import { uploadableFile } from '../platform/camera/upload';
import { Api } from './Api';
import { Http, isOk, type ServiceReply } from './Http';

export const UPLOAD_FAILED = '上传失败！请联系管理员';
export { PHOTO_LIMIT_MIB, PHOTO_TOO_LARGE, photoTooLarge } from './photoRules';

type UploadReply = { code?: unknown; message?: unknown; data?: unknown };

/** How one upload ended: stored (the addresses), refused (with the text to show), or no reply at all. */
export type UploadOutcome =
  | { kind: 'stored'; addresses: string[] }
  | { kind: 'refused'; message: string }
  | { kind: 'unreadable' }
  | { kind: 'lost' };

/**
 * Sends one photo as the multipart part "file". The file service takes no token and has its own
 * reply rule (the number 200 only), so this is a raw send; a photo on a slow link may take longer
 * than the usual time-out. Shows nothing: the caller decides what the user hears.
 */
export async function sendPhoto(path: string): Promise<UploadOutcome> {
  let form: FormData;
  try {
    form = new FormData();
    form.append('file', (await uploadableFile(path)) as Blob, 'image.jpg');
  } catch {
    return { kind: 'unreadable' };
  }
  // No Content-Type header: the runtime writes "multipart/form-data" with the boundary the body needs.
  const reply = await Http.raw(Api.uploadFile, { method: 'POST', body: form }, { timeout: false, networkToast: false });
  if (!reply) return { kind: 'lost' };
  const body = isRecord(reply.body) ? (reply.body as UploadReply) : null;
  if (body && body.code === 200 && Array.isArray(body.data)) return { kind: 'stored', addresses: body.data.map(String) };
  const message = body && typeof body.message === 'string' && body.message ? body.message : UPLOAD_FAILED;
  return { kind: 'refused', message };
}

/**
 * The screens' upload: answers the list of stored addresses, or null (after a toast when the
 * service refused it; a transport failure ends without a message).
 */
export async function uploadFile(path: string): Promise<string[] | null> {
  const outcome = await sendPhoto(path);
  if (outcome.kind === 'stored') return outcome.addresses;
  if (outcome.kind === 'refused') Toast.show(outcome.message);
  return null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Makes an uploaded photo the user's avatar; the whole reply on success, else null. */
export async function changeHead(image: string): Promise<ServiceReply | null> {
  const reply = await Http.get(Api.changeHead, { image });
  return isOk(reply) ? reply : null;
}
