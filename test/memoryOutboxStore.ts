/*
 * Keeps outbox records and photo files in two maps that live as long as the store object. Both
 * maps are exposed so that a test can inspect or empty them. Files are keyed without a box, so an
 * account's boxes share them.
 */
import type { OutboxStore } from '../src/platform/outboxStore';

/** An outbox store in memory, shared by the tests of the outbox and its screens. */
export function memoryOutboxStore() {
  const records = new Map<string, unknown>();
  const files = new Map<string, string>();
  // JSON keeps the parts apart even when an account such as `A/1` contains a slash, and lets
  // `list` split the key again.
  const rkey = (box: string, account: string, id: string) => JSON.stringify([account, box, id]);
  const fkey = (account: string, id: string) => JSON.stringify([account, id]);
  const store: OutboxStore & { records: typeof records; fileMap: typeof files } = {
    records,
    fileMap: files,
    async list(box, account) {
      return [...records.entries()]
        .filter(([k]) => {
          const [a, b] = JSON.parse(k) as string[];
          return a === account && b === box;
        })
        .map(([, v]) => structuredClone(v));
    },
    async put(box, account, id, record) {
      // Cloned here and in `list`, so later changes to a caller's object never reach the stored
      // record.
      records.set(rkey(box, account, id), structuredClone(record));
    },
    async remove(box, account, id) {
      records.delete(rkey(box, account, id));
    },
    async keepFile(account, id, uri) {
      // A uri containing `missing` plays the part of a file that cannot be kept.
      if (uri.includes('missing')) return null;
      files.set(fkey(account, id), uri);
      return `kept://${account}/${id}`;
    },
    async fileUri(account, id) {
      return files.has(fkey(account, id)) ? `kept://${account}/${id}` : null;
    },
    async removeFile(account, id) {
      files.delete(fkey(account, id));
    },
    async files(account) {
      return [...files.keys()].map((k) => JSON.parse(k) as string[]).filter(([a]) => a === account).map(([, id]) => id);
    },
  };
  return store;
}
