/*
 * Runs the IndexedDB outbox with `fetch` and `URL.createObjectURL` replaced, so picked pictures
 * come from a map. The accounts are fixed and stored entries carry over between tests, so their
 * order matters: `p1` is kept in one and removed in the next, which leaves `p2` for the last.
 */
import 'fake-indexeddb/auto';

import { webOutboxStore as store } from './webStore';

const A = '13800000000/ZJ1001';
const B = '13900000000/ZJ1007';

const pictures = new Map<string, Blob>();
let made = 0;

beforeAll(() => {
  // The browser's own: a picked picture is a blob: address, and a kept one is shown through a new one.
  jest.spyOn(global, 'fetch').mockImplementation(async (uri) => {
    const blob = pictures.get(String(uri));
    // An unknown address rejects, which `keepFile` turns into null.
    if (!blob) throw new TypeError('Failed to fetch');
    return { blob: async () => blob } as Response;
  });
  // Each call gives a new number, so an equal address proves reuse.
  URL.createObjectURL = jest.fn(() => `blob:kept-${++made}`);
});

describe('the web outbox store', () => {
  it('keeps records per account and box, and removes them', async () => {
    await store.put('workOrders', A, 'k1', { id: 'k1', state: 'queued' });
    await store.put('workOrders', A, 'k2', { id: 'k2', state: 'draft' });
    await store.put('workOrders', B, 'k3', { id: 'k3' });
    await store.put('other', A, 'k4', { id: 'k4' });
    // `getAll` answers in key order, so `k1` comes before `k2`.
    await expect(store.list('workOrders', A)).resolves.toEqual([
      { id: 'k1', state: 'queued' },
      { id: 'k2', state: 'draft' },
    ]);
    await expect(store.list('workOrders', B)).resolves.toEqual([{ id: 'k3' }]);
    await store.put('workOrders', A, 'k1', { id: 'k1', state: 'sending' });
    await store.remove('workOrders', A, 'k2');
    await expect(store.list('workOrders', A)).resolves.toEqual([{ id: 'k1', state: 'sending' }]);
  });

  it('keeps a picture past the life of the address it was picked under', async () => {
    pictures.set('blob:picked', new Blob(['jpeg bytes']));
    const shown = await store.keepFile(A, 'p1', 'blob:picked');
    expect(shown).toMatch(/^blob:kept-/);
    // From here the bytes can come only from the store, not from a second fetch.
    pictures.delete('blob:picked');
    await expect(store.fileUri(A, 'p1')).resolves.toBe(shown);
    await expect(store.files(A)).resolves.toEqual(['p1']);
    await expect(store.files(B)).resolves.toEqual([]);
    await expect(store.fileUri(B, 'p1')).resolves.toBeNull();
  });

  it('removes a picture only when asked', async () => {
    pictures.set('blob:a', new Blob(['a']));
    await store.keepFile(A, 'p2', 'blob:a');
    await store.removeFile(A, 'p1');
    await expect(store.files(A)).resolves.toEqual(['p2']);
    // Null needs both the stored blob and the remembered address gone, since `fileUri` looks at
    // the remembered one first.
    await expect(store.fileUri(A, 'p1')).resolves.toBeNull();
  });

  it('answers null for a picture it cannot read', async () => {
    // The fetch fails before anything is written, so only `p2` is left.
    await expect(store.keepFile(A, 'p3', 'blob:gone')).resolves.toBeNull();
    await expect(store.files(A)).resolves.toEqual(['p2']);
  });
});
