/*
 * Drives a real server over HTTP to check picture uploads, the avatar change and the end of
 * sessions after a password change. One server with a fresh database in a temporary directory
 * serves the whole run, so the tests share its users and stored files. The small helpers log in,
 * send requests and unwrap the JSON envelope, whose code is separate from the HTTP status. Tests
 * on uploads compare the directory listing before and after instead of expecting it to be empty.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer } from './start';

const APP = '/farm-manage-service/app';
const UPLOAD = '/farm-manage-service/fileServer/uploadFile';
const ADMIN = { username: '13800000000', password: 'admin123' };
const FIELD = { username: '13900000000', password: 'field123' };
/**
 * 64 KiB, so the case over the limit can be built from a small buffer; the refusal text still
 * speaks of 5M, as its wording does not follow this setting.
 */
const UPLOAD_MAX = 64 * 1024;

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * A JPEG start marker, 60 filler bytes and the end marker, 66 bytes in all. It has the signature
 * of a JPEG but no image data, so a check that decoded the picture would refuse it.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1), Buffer.from([0xff, 0xd9])]);

let dir: string;
let server: RunningServer;
let uploads: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'farm-account-'));
  // Port 0 lets the system pick a free port, which is why requests are built from server.url. The
  // low scrypt cost (N 1024) keeps the many logins quick.
  server = await startServer({
    port: 0,
    dbPath: join(dir, 'farm.db'),
    reset: true,
    settings: { adminPassword: ADMIN.password, fieldPassword: FIELD.password, uploadMax: UPLOAD_MAX, host: '127.0.0.1', scrypt: { N: 1024, r: 8, p: 1 } },
    log: () => undefined,
  });
  uploads = join(dir, 'uploads');
});
afterAll(async () => {
  // The server is closed before its directory goes, as the database file lies in there.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

type Reply = { code: number; message?: string; data?: any };

async function login(who: { username: string; password: string }): Promise<Reply> {
  const res = await fetch(`${server.url}${APP}/login/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(who).toString(),
  });
  return (await res.json()) as Reply;
}

/**
 * Checks the login here, so a refused one fails at this point and not later as a missing token.
 * Each call logs in anew.
 */
async function tokenOf(who: { username: string; password: string }): Promise<string> {
  const reply = await login(who);
  expect(reply.code).toBe(200);
  return reply.data.token as string;
}

/**
 * Copies the caller's headers before adding the token, so a form's Content-Type is kept and the
 * init object stays unchanged.
 */
async function call(path: string, token: string, init: RequestInit = {}): Promise<Reply> {
  const headers = new Headers(init.headers);
  headers.set('Authorization', `Bearer ${token}`);
  const res = await fetch(`${server.url}${path}`, { ...init, headers });
  return (await res.json()) as Reply;
}

/**
 * For a FormData body no Content-Type is given: fetch must write it itself, because it holds the
 * boundary between the parts. A string is sent as text/plain to stand for a body that is no form.
 */
async function upload(form: FormData | string): Promise<Reply> {
  const res = await fetch(`${server.url}${UPLOAD}`, {
    method: 'POST',
    body: form,
    headers: typeof form === 'string' ? { 'Content-Type': 'text/plain' } : undefined,
  });
  return (await res.json()) as Reply;
}

/**
 * The type is octet-stream and the default name ends in .jpg whatever the bytes are, so a test
 * that expects a PNG back shows that the server goes by content.
 */
function fileForm(bytes: Buffer, field = 'file', name = 'image.jpg'): FormData {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), name);
  return form;
}

const stored = () => readdirSync(uploads).sort();

describe('uploadFile', () => {
  it.each([
    ['a PNG', PNG, 'image/png', /\.png$/],
    ['a JPEG', JPEG, 'image/jpeg', /\.jpg$/],
  ])('stores %s under a name of its own, without a token, and serves it back', async (_case, bytes, type, ext) => {
    const before = stored();
    // The client's name tries to climb out of the directory and ends in .png for the JPEG as well;
    // neither the path nor the ending may reach the stored name.
    const reply = await upload(fileForm(bytes, 'file', '../../../etc/passwd.png'));
    expect(reply.code).toBe(200);
    const address: string = reply.data[0];
    expect(address.startsWith(`${server.url}/farm-manage-service/files/`)).toBe(true);
    const name = address.slice(address.lastIndexOf('/') + 1);
    expect(name).toMatch(/^[0-9a-f]{32}\.(png|jpg)$/);
    expect(name).toMatch(ext);
    // Exactly one file is added, under the name in the returned address; both sides are sorted
    // because the new name can fall anywhere in the order.
    expect(stored()).toEqual([...before, name].sort());
    const res = await fetch(address);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it.each([
    ['no part named "file"', () => fileForm(PNG, 'photo'), '缺少上传文件file'],
    ['an empty file', () => fileForm(Buffer.alloc(0)), '上传文件为空'],
    ['text that is no picture', () => fileForm(Buffer.from('<script>alert(1)</script>')), '只能上传JPG、PNG、GIF或WebP格式的图片'],
    ['a body that is not a form', () => 'file=abc', '上传内容无法识别，请以表单上传文件'],
    ['a file over the limit', () => fileForm(Buffer.concat([PNG, Buffer.alloc(UPLOAD_MAX)])), '上传文件过大，单张不超过5M！'],
  ])('refuses %s with code 400 and a message, storing nothing', async (_case, body, message) => {
    // The listing is taken before the request, since the earlier cases have left files behind.
    const before = stored();
    const reply = await upload(body());
    expect(reply).toEqual({ code: 400, message });
    expect(stored()).toEqual(before);
  });

  // The slashes are written as %2F so that fetch does not resolve the dots before sending. The
  // database lies one level above the uploads directory, which makes '..%2Ffarm.db' the path that
  // would reach it.
  it.each(['..%2Ffarm.db', '..%2F..%2Ffarm.db', 'farm.db', 'missing.png'])('does not serve %s', async (name) => {
    const res = await fetch(`${server.url}/farm-manage-service/files/${name}`);
    expect(res.status).toBe(404);
  });
});

describe('changeHead', () => {
  it('makes an uploaded picture the avatar that the user record then carries', async () => {
    const token = await tokenOf(FIELD);
    // The upload carries no token; only the change of the avatar needs the session.
    const address: string = (await upload(fileForm(PNG))).data[0];
    const reply = await call(`${APP}/mine/changeHead?image=${encodeURIComponent(address)}`, token);
    expect(reply.code).toBe(200);
    const user = await call(`${APP}/login/userInfo`, token);
    expect(user.data.obj.image).toBe(address);
  });

  it.each([
    ['no image', '', '缺少头像地址'],
    ['a script address', 'javascript:alert(1)', '头像地址格式不正确'],
    ['a protocol-relative address', '//elsewhere/x.png', '头像地址格式不正确'],
  ])('refuses %s and keeps the avatar', async (_case, image, message) => {
    const token = await tokenOf(FIELD);
    // Read first because an earlier test may already have set an avatar for this user.
    const before = (await call(`${APP}/login/userInfo`, token)).data.obj.image;
    const reply = await call(`${APP}/mine/changeHead?image=${encodeURIComponent(image)}`, token);
    expect(reply).toEqual({ code: 400, message });
    expect((await call(`${APP}/login/userInfo`, token)).data.obj.image).toBe(before);
  });

  it('answers a request without a session as expired', async () => {
    // Sent with plain fetch, as the call helper would add an Authorization header. The 410 is the
    // code in the envelope, not the HTTP status.
    const res = await fetch(`${server.url}${APP}/mine/changeHead?image=%2Fx.png`);
    expect(((await res.json()) as Reply).code).toBe(410);
  });
});

describe('changePassword', () => {
  // Changes the admin's password on the shared server, so a later test could not log in with ADMIN
  // any more; keep it after the tests that need that login.
  it('ends the sessions of that user only', async () => {
    const admin = await tokenOf(ADMIN);
    const field = await tokenOf(FIELD);
    const reply = await call(`${APP}/mine/changePassword`, admin, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ oldPassword: ADMIN.password, newPassword: 'Fresh2024' }).toString(),
    });
    expect(reply.code).toBe(200);
    // The token that made the change is refused as well, so the user has to log in again, while
    // the other user's token goes on working.
    expect((await call(`${APP}/login/userInfo`, admin)).code).toBe(410);
    expect((await call(`${APP}/login/userInfo`, field)).code).toBe(200);
  });
});
