import { Directory, File, Paths } from 'expo-file-system';

import type { OutboxStore } from './types';

// Files under the app's document folder: outbox/<account>/<box>/<id>.json and outbox/<account>/files/<id>.
// A write goes to a ".part" file first and is then moved over the old one, so an ended app leaves either
// the old record or the new one, never half of one; ".part" files are never read.
const PART = '.part';

/** An account or box name as one safe folder name: its UTF-8 bytes in hexadecimal. */
export function folderName(name: string): string {
  return Array.from(new TextEncoder().encode(name), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Ids are made by the app; anything else is refused rather than joined into a path. */
function safeId(id: string): string {
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(id)) throw new Error('bad outbox id');
  return id;
}

function folder(...parts: string[]): Directory {
  const dir = new Directory(Paths.document, 'outbox', ...parts);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

const recordsOf = (box: string, account: string) => folder(folderName(account), folderName(box));
const filesOf = (account: string) => folder(folderName(account), 'files');

function replace(target: File, write: (part: File) => void): void {
  const part = new File(target.parentDirectory, target.name + PART);
  if (part.exists) part.delete();
  write(part);
  part.moveSync(target, { overwrite: true });
}

export const fileOutboxStore: OutboxStore = {
  async list(box, account) {
    const records: unknown[] = [];
    for (const entry of recordsOf(box, account).list()) {
      if (!(entry instanceof File) || !entry.name.endsWith('.json')) continue;
      try {
        records.push(JSON.parse(await entry.text()));
      } catch {
        // A file that cannot be read as a record was never one of ours.
      }
    }
    return records;
  },

  async put(box, account, id, record) {
    const target = new File(recordsOf(box, account), `${safeId(id)}.json`);
    replace(target, (part) => part.write(JSON.stringify(record)));
  },

  async remove(box, account, id) {
    const target = new File(recordsOf(box, account), `${safeId(id)}.json`);
    if (target.exists) target.delete();
  },

  async keepFile(account, id, uri) {
    try {
      const target = new File(filesOf(account), safeId(id));
      replace(target, (part) => new File(uri).copySync(part));
      return target.uri;
    } catch {
      return null;
    }
  },

  async fileUri(account, id) {
    const target = new File(filesOf(account), safeId(id));
    return target.exists ? target.uri : null;
  },

  async removeFile(account, id) {
    const target = new File(filesOf(account), safeId(id));
    if (target.exists) target.delete();
  },

  async files(account) {
    return filesOf(account)
      .list()
      .filter((entry): entry is File => entry instanceof File && !entry.name.endsWith(PART))
      .map((entry) => entry.name);
  },
};
