/*
 * Runs the file-backed outbox through its public methods, then looks beneath them at the files,
 * rebuilding paths with `folderName`. Files outlast a single test, so the counter raised before
 * each one gives fresh accounts, and assertions on exact lists rely on that. Pictures start as
 * cache files, which the store must copy before the source goes.
 */
import { File, Paths } from 'expo-file-system';

import { fileOutboxStore as store, folderName } from './fileStore';

// Against jest-expo's in-memory stand-in of the native file system.
// jest-expo's stand-in keeps its files for the whole file of tests: each test has accounts of its own.
let A = '';
let B = '';
let run = 0;

function picture(name: string, text: string): string {
  const file = new File(Paths.cache, name);
  file.write(text);
  return file.uri;
}

beforeEach(() => {
  run += 1;
  // The slash would split a path in two; `folderName` turns it into hex, so an account stays one
  // folder.
  A = `13800000000/ZJ100${run}`;
  B = `13900000000/ZJ100${run}`;
});

describe('the phone outbox store', () => {
  it('keeps records per account and box under the document folder, as JSON files', async () => {
    await store.put('workOrders', A, 'k1', { id: 'k1', state: 'queued' });
    await store.put('workOrders', B, 'k2', { id: 'k2', state: 'draft' });
    await expect(store.list('workOrders', A)).resolves.toEqual([{ id: 'k1', state: 'queued' }]);
    await expect(store.list('workOrders', B)).resolves.toEqual([{ id: 'k2', state: 'draft' }]);
    await expect(store.list('other', A)).resolves.toEqual([]);
    // On disk the account comes before the box, the reverse of the argument order in `put`.
    const file = new File(Paths.document, 'outbox', folderName(A), folderName('workOrders'), 'k1.json');
    expect(JSON.parse(file.textSync())).toEqual({ id: 'k1', state: 'queued' });
  });

  it('replaces a record whole and removes it', async () => {
    await store.put('workOrders', A, 'k1', { v: 1 });
    await store.put('workOrders', A, 'k1', { v: 2 });
    await expect(store.list('workOrders', A)).resolves.toEqual([{ v: 2 }]);
    await store.remove('workOrders', A, 'k1');
    // Removing an absent record must resolve too, so a repeated removal does no harm.
    await store.remove('workOrders', A, 'k1');
    await expect(store.list('workOrders', A)).resolves.toEqual([]);
  });

  it('reads past a write the app did not finish, and past a file that is not a record', async () => {
    await store.put('workOrders', A, 'k1', { v: 1 });
    // `x` is never created; it only leads to the folder that `put` has just made.
    const dir = new File(Paths.document, 'outbox', folderName(A), folderName('workOrders'), 'x').parentDirectory;
    // The name does not end in `.json`, so `list` skips it unread, while `k9.json` gets as far as
    // `JSON.parse` and is dropped when that throws.
    new File(dir, 'k1.json.part').write('{"v":');
    new File(dir, 'k9.json').write('not json');
    await expect(store.list('workOrders', A)).resolves.toEqual([{ v: 1 }]);
  });

  it('copies a picture into its own folder, where it stays after the source is gone', async () => {
    const source = picture('shot.jpg', 'jpeg bytes');
    const kept = await store.keepFile(A, 'p1', source);
    expect(kept).toContain('/outbox/');
    new File(source).delete();
    await expect(store.fileUri(A, 'p1')).resolves.toBe(kept);
    expect(new File(kept as string).textSync()).toBe('jpeg bytes');
    await expect(store.files(A)).resolves.toEqual(['p1']);
    // The same id under another account finds nothing, because the account's folder is part of the
    // path.
    await expect(store.fileUri(B, 'p1')).resolves.toBeNull();
  });

  it('removes a picture only when asked', async () => {
    await store.keepFile(A, 'p1', picture('a.jpg', 'a'));
    await store.keepFile(A, 'p2', picture('b.jpg', 'b'));
    await store.removeFile(A, 'p1');
    await expect(store.files(A)).resolves.toEqual(['p2']);
    await expect(store.fileUri(A, 'p1')).resolves.toBeNull();
  });

  it('answers null for a picture it cannot read', async () => {
    // The copy fails before the move, so `keepFile` answers null and nothing stands under `p1`.
    await expect(store.keepFile(A, 'p1', 'file:///mock/cache/missing.jpg')).resolves.toBeNull();
    await expect(store.files(A)).resolves.toEqual([]);
  });

  // The 65 characters are one over the limit of 64. As `put` is async, the throw in `safeId`
  // arrives as a rejection.
  it.each(['../k1', 'a/b', '', 'x'.repeat(65)])('refuses the id %p rather than joining it into a path', async (id) => {
    await expect(store.put('workOrders', A, id, {})).rejects.toThrow('bad outbox id');
  });

  it('names folders so that no account can reach out of its own', () => {
    // A dot is byte 2e and a slash 2f, so the name holds neither a parent step nor a separator.
    expect(folderName('../..')).toBe('2e2e2f2e2e');
    expect(folderName('13800000000/ZJ1001')).toMatch(/^[0-9a-f]+$/);
  });
});
