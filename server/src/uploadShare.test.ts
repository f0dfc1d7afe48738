/*
 * Uploads padded pictures from chosen addresses to see which limit answers: the daily share of one
 * address (`SHARE_SPENT`) or the space of the whole folder (`NO_SPACE`). Where a case sets the
 * quota, it does so relative to `s.uploads.used` once the service runs, so the room left is known
 * whatever the folder already holds. A case creates its own service in `s`, which `afterEach`
 * closes. The share cases run on a fake wall clock; the last case changes file times instead.
 */
import { readdirSync, utimesSync } from 'node:fs';
import { join } from 'node:path';
import { fakeWallClock, fromAddress } from '../test/clock';
import { ORIGIN, makeService, type Service } from '../test/harness';
import { encodePng } from './db/images';
import { SHARE_SPENT } from './upload';
import { NO_SPACE } from './uploadStore';

jest.setTimeout(20_000);

const UPLOAD = `${ORIGIN}/farm-manage-service/fileServer/uploadFile`;
const HOUR = 3600_000;
/** A picture of about `size` bytes: a PNG with bytes after its end, as a camera's file may have. */
const picture = (size: number) => {
  const png = encodePng(2, 2, () => [10, 20, 30]);
  // A `size` below the PNG's own length adds nothing, as `Buffer.alloc` throws on a negative
  // length.
  return Buffer.concat([png, Buffer.alloc(Math.max(0, size - png.length))]);
};

let s: Service;
afterEach(() => s.close());

async function upload(address: string, bytes: Buffer): Promise<{ code: number; message: string; data?: string[] }> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), 'p.png');
  const res = await s.app.request(UPLOAD, { method: 'POST', body: form }, fromAddress(address));
  return (await res.json()) as { code: number; message: string; data?: string[] };
}
const nameOf = (address: string) => address.slice(address.lastIndexOf('/') + 1);
const uploaded = () => readdirSync(s.uploadsDir).filter((f) => !f.startsWith('seed-'));

describe('the share of one address', () => {
  let clock: ReturnType<typeof fakeWallClock>;
  beforeEach(() => {
    clock = fakeWallClock();
  });
  afterEach(() => clock.restore());

  it('is at most a tenth of the space a day, whatever the setting says, and other addresses keep theirs', async () => {
    s = await makeService({ uploadAddressBytes: 10 ** 12 });
    s.settings.uploadQuota = s.uploads.used + 1_000_000;
    const share = Math.floor(s.settings.uploadQuota / 10);
    const part = (f: number) => picture(Math.floor(share * f));
    // 0.6 + 0.5 = 1.1 shares is too much, while 0.6 + 0.35 = 0.95 fits, provided the refused
    // picture was not counted.
    expect((await upload('10.3.0.1', part(0.6))).code).toBe(200);
    expect(await upload('10.3.0.1', part(0.5))).toEqual({ code: 400, message: SHARE_SPENT });
    // What is left of the share still takes a smaller picture.
    expect((await upload('10.3.0.1', part(0.35))).code).toBe(200);
    expect((await upload('10.3.0.2', part(0.9))).code).toBe(200);
    clock.advance(24 * HOUR + 1000);
    // With the earlier 0.95 still counted this would be refused; it passes because more than a day
    // has gone by.
    expect((await upload('10.3.0.1', part(0.9))).code).toBe(200);
    expect(uploaded()).toHaveLength(4);
  });

  it('is the setting when that is smaller', async () => {
    s = await makeService({ uploadAddressBytes: 3_000 });
    expect((await upload('10.3.0.1', picture(2_000))).code).toBe(200);
    // 2000 + 2000 = 4000 is past 3000.
    expect(await upload('10.3.0.1', picture(2_000))).toEqual({ code: 400, message: SHARE_SPENT });
  });

  it('is not spent by an upload that was refused for another reason', async () => {
    s = await makeService({ uploadAddressBytes: 3_000 });
    const full = Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    const open = jest.spyOn(jest.requireActual<typeof import('node:fs/promises')>('node:fs/promises'), 'open').mockRejectedValueOnce(full);
    expect(await upload('10.3.0.1', picture(2_500))).toEqual({ code: 400, message: NO_SPACE });
    open.mockRestore();
    // Had the failed upload been charged, 2500 + 2500 = 5000 would be past 3000 and this one
    // refused.
    expect((await upload('10.3.0.1', picture(2_500))).code).toBe(200);
  });
});

describe('when the space runs short', () => {
  it('the oldest uploads that no record mentions go first, and only as many as the new one needs', async () => {
    s = await makeService();
    const up = async (address: string) => nameOf((await upload(address, picture(1_000))).data![0]);
    const [oldest, older, referenced, fresh] = [await up('10.4.0.1'), await up('10.4.0.2'), await up('10.4.0.3'), await up('10.4.0.4')];
    const token = await s.login();
    expect((await s.get('/mine/changeHead', { image: `${ORIGIN}/farm-manage-service/files/${referenced}` }, token)).body.code).toBe(200);
    const at = (name: string, hoursAgo: number) => {
      const t = new Date(Date.now() - hoursAgo * HOUR);
      utimesSync(join(s.uploadsDir, name), t, t);
    };
    // The referenced file is made the oldest, so its staying is owed to the record and not to its
    // age; `fresh` is under the one-hour minimum.
    at(referenced, 5);
    at(oldest, 4);
    at(older, 3);
    // No room for one more picture.
    s.settings.uploadQuota = s.uploads.used + 500;

    // 500 bytes are free and 1000 needed: deleting one file of 1000 leaves 1500, so the removal
    // stops there. After the save 500 are free again, and the next upload displaces `older` the
    // same way.
    expect((await upload('10.4.0.5', picture(1_000))).code).toBe(200);
    expect(uploaded()).not.toContain(oldest);
    expect(uploaded()).toEqual(expect.arrayContaining([older, referenced, fresh]));
    expect((await upload('10.4.0.6', picture(1_000))).code).toBe(200);
    expect(uploaded()).not.toContain(older);
    // What is left is in a record or too new to take away.
    expect(await upload('10.4.0.7', picture(1_000))).toEqual({ code: 400, message: NO_SPACE });
    expect(uploaded()).toEqual(expect.arrayContaining([referenced, fresh]));
    // `referenced`, `fresh` and the two pictures that got in.
    expect(uploaded()).toHaveLength(4);
  });
});
