/*
 * Checks how uploaded bytes are judged, stored and given back. `sniff` is tried alone on small
 * samples, then the same samples go through the upload request, and the address in the reply is
 * fetched again. Refused uploads are checked against the upload directory, which must stay as it
 * was. All cases share one service with a small size limit.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { makeService, ORIGIN, type Service } from '../test/harness';
import { encodePng } from './db/images';
import { sniff } from './upload';

const LIMIT = 32 * 1024;
let s: Service;
beforeAll(async () => {
  s = await makeService({ uploadMax: LIMIT });
});
afterAll(() => s.close());

const PNG = encodePng(2, 2, () => [10, 200, 30]);
/**
 * This and the two samples below hold just the opening bytes `sniff` looks at and little more;
 * they are not complete pictures.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);

/**
 * The declared type is the same for every upload and says nothing of a picture, so the kind must
 * come from the bytes.
 */
function upload(bytes: Buffer, { field = 'file', name = 'image.jpg' } = {}) {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), name);
  return s.send('/farm-manage-service/fileServer/uploadFile', { method: 'POST', body: form });
}
/**
 * Leaves out the seeded files, so what remains came from uploads.
 */
const stored = () => readdirSync(s.uploadsDir).filter((f) => !f.startsWith('seed-'));

describe('picture sniffing', () => {
  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpg'],
    ['GIF', GIF, 'gif'],
    ['WebP', WEBP, 'webp'],
    ['HTML', Buffer.from('<html><script>1</script>'), undefined],
    ['a RIFF that is no WebP', Buffer.from('RIFF\x04\x00\x00\x00WAVEfmt ', 'latin1'), undefined],
    ['a truncated PNG signature', PNG.subarray(0, 5), undefined],
  ])('%s', (_, bytes, ext) => {
    expect(sniff(bytes)?.ext).toBe(ext);
  });
});

describe('photo upload', () => {
  it.each([
    ['../../farm.db', PNG, 'png'],
    ['/etc/passwd', JPEG, 'jpg'],
    ['photo.gif', GIF, 'gif'],
    ['x.webp', WEBP, 'webp'],
  ])('stores a picture sent as %s under a name of its own and serves it back', async (name, bytes, ext) => {
    const reply = await upload(bytes, { name });
    expect(reply.body.code).toBe(200);
    const [address] = reply.body.data as string[];
    const file = address.slice(`${ORIGIN}/farm-manage-service/files/`.length);
    // Nothing of the sent name survives: 32 hex digits, with the ending taken from the bytes.
    expect(file).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`));
    expect(existsSync(join(s.uploadsDir, file))).toBe(true);
    const res = await s.app.request(address);
    // The one ending that differs from its type is jpg, served as image/jpeg.
    expect(res.headers.get('content-type')).toBe(`image/${ext === 'jpg' ? 'jpeg' : ext}`);
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it.each([
    ['a file over the limit', () => upload(Buffer.concat([PNG, Buffer.alloc(LIMIT)])), '上传文件过大，单张不超过5M！'],
    ['a file that is no picture', () => upload(Buffer.from('<svg onload=alert(1)>')), '只能上传JPG、PNG、GIF或WebP格式的图片'],
    ['a part with another name', () => upload(PNG, { field: 'photo' }), '缺少上传文件file'],
    ['an empty file', () => upload(Buffer.alloc(0)), '上传文件为空'],
  ])('refuses %s and stores nothing', async (_, send, message) => {
    // Earlier cases have stored files, so the listing is compared with itself and not with an
    // empty one.
    const before = stored();
    expect((await send()).body).toEqual({ code: 400, message });
    expect(stored()).toEqual(before);
  });

  // In the first two names %00 stands for a NUL and %2F for a slash once decoded. Malformed names
  // and absent files get the same 404.
  it.each(['seed-photo-1.png%00.txt', '..%2Ffarm.db', 'farm.db', 'nothing.png'])('serves no file for %s', async (name) => {
    expect((await s.app.request(`${ORIGIN}/farm-manage-service/files/${name}`)).status).toBe(404);
  });
});
