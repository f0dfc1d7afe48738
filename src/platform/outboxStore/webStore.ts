import { createStore, del, get, promisifyRequest, set, type UseStore } from 'idb-keyval';

import type { OutboxStore } from './types';

// Records and pictures in IndexedDB: each write is one transaction, so a closed tab leaves it whole or absent.
// Keys are arrays, account first, so one account's entries are one key range.
let stores: { records: UseStore; files: UseStore } | null = null;
function open() {
  stores ??= { records: createStore('tarnwick-outbox', 'records'), files: createStore('tarnwick-outbox-files', 'files') };
  return stores;
}

// One address per kept picture for the page's life, so a list drawn again does not make new ones.
const shown = new Map<string, string>();
const shownKey = (account: string, id: string) => `${account}\u0000${id}`;

function within(prefix: IDBValidKey[]): IDBKeyRange {
  // An array key sorts after every text, so [..., []] closes the range of keys that start with the prefix.
  return IDBKeyRange.bound(prefix, [...prefix, []]);
}

export const webOutboxStore: OutboxStore = {
  list: (box, account) => open().records('readonly', (s) => promisifyRequest(s.getAll(within([account, box])))),
  put: (box, account, id, record) => set([account, box, id], record, open().records),
  remove: (box, account, id) => del([account, box, id], open().records),

  async keepFile(account, id, uri) {
    try {
      const blob = await (await fetch(uri)).blob();
      await set([account, id], blob, open().files);
      const address = URL.createObjectURL(blob);
      shown.set(shownKey(account, id), address);
      return address;
    } catch {
      return null;
    }
  },

  async fileUri(account, id) {
    const known = shown.get(shownKey(account, id));
    if (known) return known;
    const blob = await get<Blob>([account, id], open().files);
    if (!blob) return null;
    const address = URL.createObjectURL(blob);
    shown.set(shownKey(account, id), address);
    return address;
  },

  async removeFile(account, id) {
    await del([account, id], open().files);
    // The address stays valid for the page's life: a thumbnail still on screen is not blanked.
    shown.delete(shownKey(account, id));
  },

  async files(account) {
    const keys = await open().files('readonly', (s) => promisifyRequest(s.getAllKeys(within([account]))));
    return keys.map((key) => String((key as IDBValidKey[])[1]));
  },
};
