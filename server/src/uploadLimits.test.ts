/*
 * Sends multipart uploads to an in-process service and checks both the reply and what stays in the
 * upload folder: refusals by hourly count, quota and full disk, 404 for empty or temporary files,
 * and the sweep of unreferenced ones. A full SQLite database is reached through repeated logins. A
 * case has to call `start` first, since it sets the shared `s` that the helpers read and
 * `afterEach` closes. Refusals carry code 400 in the JSON envelope, so the cases compare bodies.
 */
import { readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fromAddress } from '../test/clock';
import { ORIGIN, TEST_POSTGRES, makeService, type Service } from '../test/harness';
import type { Settings } from './config';
import { encodePng } from './db/images';
import { TOO_MANY } from './limits';
import { NO_SPACE } from './uploadStore';

// Each case starts a seeded service; on a machine shared with other test runs that can take a while.
jest.setTimeout(20_000);

const PNG = encodePng(8, 8, (x, y) => [x * 30, y * 30, 90]);
const UPLOAD = `${ORIGIN}/farm-manage-service/fileServer/uploadFile`;
const HOUR = 3600_000;

let s: Service;
afterEach(async () => {
  jest.restoreAllMocks();
  await s.close();
});
const start = async (over: Partial<Settings> = {}) => {
  s = await makeService(over);
};

async function upload(address = '10.2.0.1', bytes = PNG): Promise<{ code: number; message: string; data?: string[] }> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), 'p.png');
  const res = await s.app.request(UPLOAD, { method: 'POST', body: form }, fromAddress(address));
  return (await res.json()) as { code: number; message: string; data?: string[] };
}
const nameOf = (address: string) => address.slice(address.lastIndexOf('/') + 1);
/**
 * Temporary `.part-` files are listed too, so an empty result also means that no half-written file
 * stayed.
 */
const uploaded = () => readdirSync(s.uploadsDir).filter((f) => !f.startsWith('seed-'));
const served = async (name: string) => (await s.app.request(`${ORIGIN}/farm-manage-service/files/${name}`)).status;

describe('upload limits', () => {
  it('take a limited number of uploads from one address an hour', async () => {
    await start({ uploadAddressMax: 2 });
    expect((await upload()).code).toBe(200);
    expect((await upload()).code).toBe(200);
    expect(await upload()).toEqual({ code: 400, message: TOO_MANY });
    expect((await upload('10.2.0.2')).code).toBe(200);
    expect(uploaded()).toHaveLength(3);
  });

  it('refuse an upload past the quota of all stored files, and store nothing', async () => {
    await start();
    // Set after the start because the files already in the folder count as used. One PNG fits with
    // 10 bytes over; the second is refused, as the first is too fresh to be removed for it.
    s.settings.uploadQuota = s.uploads.used + PNG.length + 10;
    expect((await upload()).code).toBe(200);
    expect(await upload()).toEqual({ code: 400, message: NO_SPACE });
    expect(uploaded()).toHaveLength(1);
  });

  it('refuse an upload when the disk is full, and leave no file behind', async () => {
    await start();
    // `isDiskFull` goes by the `code` property, not by the message.
    const full = Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    // The module object itself, which the store reads its functions from at each call.
    jest.spyOn(jest.requireActual<typeof import('node:fs/promises')>('node:fs/promises'), 'open').mockRejectedValueOnce(full);
    // `save` adds the size to `used` before it opens the file, so a failure has to take it back.
    const used = s.uploads.used;
    expect(await upload()).toEqual({ code: 400, message: NO_SPACE });
    expect(uploaded()).toEqual([]);
    expect(s.uploads.used).toBe(used);
    // The mock rejects one `open` only, so the store must work again for the next upload.
    expect((await upload()).code).toBe(200);
  });
});

describe('a full database', () => {
  // A size limit on the database itself is a SQLite setting; a PostgreSQL server's full disk is not made in a test.
  (TEST_POSTGRES ? it.skip : it)('refuses logins in the envelope instead of failing', async () => {
    await start();
    const { page_count } = (await s.sql.get<{ page_count: number }>('PRAGMA page_count'))!;
    // Capped at its present size, the database cannot grow: new rows fit only in the room its
    // pages still have.
    await s.sql.script(`PRAGMA max_page_count = ${page_count}`);
    // Tokens fill the last free pages; the login that finds none is refused.
    const replies: Awaited<ReturnType<Service['post']>>[] = [];
    for (let i = 0; i < 300 && !replies.some((r) => r.body.message === NO_SPACE); i++) {
      replies.push(await s.post('/login/login', { username: '13800000000', password: 'admin123' }));
    }
    expect(replies.every((r) => r.status === 200)).toBe(true);
    expect(replies.at(-1)!.body).toEqual({ code: 400, message: NO_SPACE });
  }, 30_000);
});

describe('stored files', () => {
  it('are never served empty or half written', async () => {
    await start();
    // 32 hex digits and an extension have the form of an uploaded name, so the 404 is not owed to
    // the name.
    const empty = `${'a'.repeat(32)}.png`;
    writeFileSync(join(s.uploadsDir, empty), '');
    writeFileSync(join(s.uploadsDir, `.part-${'b'.repeat(32)}.png`), PNG.subarray(0, 20));
    expect(await served(empty)).toBe(404);
    expect(await served(`.part-${'b'.repeat(32)}.png`)).toBe(404);
    expect(await served('seed-photo-1.png')).toBe(200);
  });

  it('that no record took up go after the grace period; those in records, the seed and fresh ones stay', async () => {
    await start();
    const kept = nameOf((await upload()).data![0]);
    const orphan = nameOf((await upload()).data![0]);
    const fresh = nameOf((await upload()).data![0]);
    const token = await s.login();
    const image = `${ORIGIN}/farm-manage-service/files/${kept}`;
    expect((await s.get('/mine/changeHead', { image }, token)).body.code).toBe(200);
    // This name carries no host and process id, so `writerGone` answers false and age alone makes
    // the file due.
    const temp = `.part-${'c'.repeat(32)}.png`;
    writeFileSync(join(s.uploadsDir, temp), PNG.subarray(0, 20));

    const now = Date.now();
    // 25 hours is past both the 24-hour grace and the 10 minutes for temporary files; `fresh`
    // keeps its present time.
    const old = new Date(now - 25 * HOUR);
    for (const name of [kept, orphan, temp]) utimesSync(join(s.uploadsDir, name), old, old);
    const before = s.uploads.used;
    expect((await s.uploads.sweep(s.sql, now, 24 * HOUR, 10 * 60_000)).sort()).toEqual([orphan, temp].sort());
    expect(uploaded().sort()).toEqual([kept, fresh].sort());
    // The sweep subtracts the size of each file it removes: `PNG.length` for the orphan and 20 for
    // the temporary file.
    expect(s.uploads.used).toBe(before - PNG.length - 20);
    expect(readdirSync(s.uploadsDir).filter((f) => f.startsWith('seed-'))).toHaveLength(9);
    expect(await served(kept)).toBe(200);
    // A photo list of a land plot keeps its files too.
    const massif = (await s.sql.get<{ id: number }>('SELECT id FROM massifs ORDER BY id LIMIT 1'))!;
    await s.sql.run('UPDATE massifs SET picture = ? WHERE id = ?', [JSON.stringify([`/farm-manage-service/files/${fresh}`]), massif.id]);
    // By this clock `fresh` is about 48 hours old and `kept` about 73, so only the records that
    // mention them hold them back.
    expect(await s.uploads.sweep(s.sql, now + 48 * HOUR, 24 * HOUR, 0)).toEqual([]);
  });
});
