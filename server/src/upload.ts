import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { FILES_PATH, STORED_NAME } from './files';
import { ok, originOf, refuse, Refusal, type AppEnv, type Deps } from './http';
import { clientAddress, Limit, limitersFor, refusalPause, TOO_MANY } from './limits';

type Kind = { ext: string; type: string; test: (b: Buffer) => boolean };

// Only pictures, recognised by their first bytes; the name and type the client gives are never trusted.
const KINDS: Kind[] = [
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'png',
    type: 'image/png',
    // A file shorter than eight bytes gives a shorter slice, which is never equal, so no length
    // check is needed.
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'gif', type: 'image/gif', test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    type: 'image/webp',
    // Bytes 4 to 7 hold the RIFF size and are skipped. The tag at 8 tells WebP from other RIFF
    // files such as WAVE.
    test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

export function sniff(bytes: Buffer): Kind | undefined {
  return KINDS.find((k) => k.test(bytes));
}

const TOO_LARGE = '上传文件过大，单张不超过5M！';
export const SHARE_SPENT = '今日上传已达上限，请明天再试';

/** The photo upload (no token, as the client sends none) and the stored files. */
export function uploadRoutes(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const max = deps.settings.uploadMax;
  const limiters = limitersFor(deps.sql);
  const byAddress = new Limit(deps.settings.uploadAddressMax, 3600, deps.settings.limitDelayMs, limiters, 'upload');
  // Bytes stored per address over a day; compared with the share at each upload, as the quota may change.
  const bytesByAddress = limiters({ keyPrefix: 'upload-bytes', points: Number.MAX_SAFE_INTEGER, duration: 24 * 3600 });

  app.post(
    '/fileServer/uploadFile',
    bodyLimit({ maxSize: max, onError: (c) => refuse(c, TOO_LARGE) }),
    async (c) => {
      const address = clientAddress(c);
      if (!(await byAddress.take(address))) throw new Refusal(TOO_MANY);
      let form: FormData;
      try {
        form = await c.req.raw.formData();
      } catch {
        throw new Refusal('上传内容无法识别，请以表单上传文件');
      }
      const file = form.get('file');
      if (!(file instanceof File)) throw new Refusal('缺少上传文件file');
      if (file.size === 0) throw new Refusal('上传文件为空');
      if (file.size > max) throw new Refusal(TOO_LARGE);
      const bytes = Buffer.from(await file.arrayBuffer());
      const kind = sniff(bytes);
      if (!kind) throw new Refusal('只能上传JPG、PNG、GIF或WebP格式的图片');
      // Each address has a share of the space a day, at most a tenth of it, so no one client fills it for all.
      const share = Math.min(deps.settings.uploadAddressBytes, Math.floor(deps.settings.uploadQuota / 10));
      const taken = await bytesByAddress.penalty(address, bytes.length);
      if (taken.consumedPoints > share) {
        await bytesByAddress.reward(address, bytes.length);
        await refusalPause(deps.settings.limitDelayMs);
        throw new Refusal(SHARE_SPENT);
      }
      let name: string;
      try {
        const before = deps.uploads.used;
        name = await deps.uploads.save(bytes, kind.ext, deps.settings.uploadQuota, deps.sql);
        if (deps.uploads.used < before + bytes.length) deps.log('made room for an upload: removed the oldest unused upload(s)');
      } catch (err) {
        await bytesByAddress.reward(address, bytes.length);
        throw err;
      }
      return ok(c, { message: '上传成功', data: [`${originOf(c, deps.settings)}${FILES_PATH}${name}`] });
    },
  );

  app.get('/files/:name', async (c) => {
    const name = c.req.param('name');
    const kind = STORED_NAME.exec(name);
    if (!kind) return c.text('Not Found', 404);
    let bytes: Buffer;
    try {
      const path = join(deps.uploadsDir, name);
      // An empty file is never a picture: it is a write that did not finish.
      if ((await stat(path)).size === 0) return c.text('Not Found', 404);
      bytes = await readFile(path);
    } catch {
      return c.text('Not Found', 404);
    }
    if (bytes.length === 0) return c.text('Not Found', 404);
    const type = KINDS.find((k) => k.ext === kind[1])!.type;
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': type,
      'Cache-Control': 'public, max-age=86400',
      'X-Content-Type-Options': 'nosniff',
    });
  });

  return app;
}
