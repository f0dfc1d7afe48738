/*
 * Plays two processes with two `UploadStore` objects over one temporary folder and checks that the
 * quota holds for their joint bytes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NO_SPACE, UploadStore } from './uploadStore';

// Two processes storing into one upload folder: each counts the folder again before a save, so together
// they stay within the quota.
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'farm-quota-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const QUOTA = 1000;
const bytes = (n: number) => Buffer.alloc(n, 7);

describe('an upload folder shared by two processes', () => {
  it('refuses a save that the other process has left no room for', async () => {
    // A recount interval of 0 makes `save` read the folder again at each call.
    const one = new UploadStore(dir, 0);
    const other = new UploadStore(dir, 0);
    await one.save(bytes(600), 'png', QUOTA);
    // The recount finds 600, and 600 + 600 = 1200 is past 1000; without `sql` no room is made.
    await expect(other.save(bytes(600), 'png', QUOTA)).rejects.toThrow(NO_SPACE);
    expect(other.used).toBe(600);
  });

  it('counts its own uploads under way beside what the folder holds', async () => {
    const one = new UploadStore(dir, 0);
    const other = new UploadStore(dir, 0);
    const first = one.save(bytes(400), 'png', QUOTA);
    const second = one.save(bytes(400), 'png', QUOTA);
    await Promise.all([first, second]);
    await expect(other.save(bytes(300), 'png', QUOTA)).rejects.toThrow(NO_SPACE);
    // 800 + 200 = 1000 is allowed: only a sum above the quota is refused.
    expect(await other.save(bytes(200), 'png', QUOTA)).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(one.used).toBe(800);
  });
});
