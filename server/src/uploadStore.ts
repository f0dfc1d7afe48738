import { randomBytes } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { open, readdir, rename, stat, unlink } from 'node:fs/promises';
import { hostname } from 'node:os';
import { join } from 'node:path';
import type { Sql } from './db';
import { quoteName, tableNames, textColumns } from './db/catalog';
import { like } from './db/dialect';
import { Refusal } from './refusal';

export const NO_SPACE = '服务器存储空间不足';

/** Names the service gives to uploads; seed pictures and temporary files never match. */
const UPLOADED = /^[0-9a-f]{32}\.(?:jpg|png|gif|webp)$/;
const MENTION = /[0-9a-f]{32}\.(?:jpg|png|gif|webp)/g;
const TEMP_PREFIX = '.part-';
// Several processes may share the folder: a temporary file names its writer, so that a start removes only
// those of writers that are gone, never one that another running process is still writing.
const HOST = hostname().replace(/[^A-Za-z0-9.]/g, '_');
const WRITER = /^\.part-([A-Za-z0-9._]+)-(\d+)-/;

/** The temporary name under which process `pid` of this host writes the upload `name`. */
export function tempName(pid: number, name: string): string {
  return `${TEMP_PREFIX}${HOST}-${pid}-${name}`;
}

/** Whether the process that writes this temporary file is known to have ended (same host, no such process). */
export function writerGone(name: string): boolean {
  const m = WRITER.exec(name);
  if (!m || m[1] !== HOST) return false;
  try {
    process.kill(Number(m[2]), 0);
    return false;
  } catch (err) {
    return (err as { code?: string }).code === 'ESRCH';
  }
}
/** Uploads younger than this are never removed to make room: a form may be about to file them. */
export const MAKE_ROOM_MIN_AGE_MS = 3600_000;
const MAKE_ROOM_RETRY_MS = 60_000;

/** Whether a failure means the disk (or the database file) is full. */
export function isDiskFull(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  // 53100: PostgreSQL's disk full; 53400: a configured limit of the server's storage reached.
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL' || code === '53100' || code === '53400';
}

/** Every uploaded file name that some record mentions, in any text column of any table. */
export function referencedUploads(sql: Sql): Promise<Set<string>> {
  // One state of the database: a record moved from one table to another is seen in one of them.
  return sql.read(async () => {
    const names = new Set<string>();
    for (const table of await tableNames(sql)) {
      for (const column of await textColumns(sql, table)) {
        const quoted = quoteName(column);
        const rows = await sql.all<{ v: string }>(
          `SELECT ${quoted} AS v FROM ${quoteName(table)} WHERE ${quoted} ${like(sql.dialect)} '%/files/%'`,
        );
        for (const { v } of rows) for (const m of String(v).matchAll(MENTION)) names.add(m[0]);
      }
    }
    return names;
  });
}

/** Other processes may store into the same folder: the bytes in use are counted again at most this often. */
export const RECOUNT_MS = 1000;

/**
 * The stored uploads: each is written under a temporary name and renamed once it is whole on disk, so a kill
 * leaves no torn file under a served name. Keeps the bytes in use for the quota: the folder's, counted again
 * before a save once `recountMs` have passed, and those of this process's uploads under way.
 */
export class UploadStore {
  private usedBytes = 0;
  private inFlight = 0;
  private countedAt = 0;
  private nothingToFreeUntil = 0;

  constructor(
    readonly dir: string,
    private readonly recountMs = RECOUNT_MS,
  ) {
    this.usedBytes = this.folderBytes();
    this.countedAt = Date.now();
  }

  /** The bytes of the folder's files, leaving out this process's own uploads under way (counted in `inFlight`). */
  private folderBytes(): number {
    const own = tempName(process.pid, '');
    let bytes = 0;
    for (const name of readdirSync(this.dir)) {
      if (name.startsWith(own)) continue;
      try {
        bytes += statSync(join(this.dir, name)).size;
      } catch {
        // gone meanwhile
      }
    }
    return bytes;
  }

  private async recount(): Promise<void> {
    this.countedAt = Date.now();
    const own = tempName(process.pid, '');
    let bytes = 0;
    for (const name of await readdir(this.dir)) {
      if (name.startsWith(own)) continue;
      bytes += (await stat(join(this.dir, name)).catch(() => null))?.size ?? 0;
    }
    // Own uploads finished while the folder was read are in `bytes` already, or will be by the next count.
    this.usedBytes = bytes + this.inFlight;
  }

  get used(): number {
    return this.usedBytes;
  }

  /**
   * Stores the bytes under a new name and answers the name; refuses when the quota or the disk is full. With the
   * database, a save past the quota first makes room by removing the oldest uploads that no record mentions.
   */
  async save(bytes: Buffer, ext: string, quota: number, sql?: Sql): Promise<string> {
    if (Date.now() - this.countedAt >= this.recountMs) await this.recount();
    if (this.usedBytes + bytes.length > quota && sql) await this.makeRoom(sql, bytes.length, quota, Date.now());
    if (this.usedBytes + bytes.length > quota) throw new Refusal(NO_SPACE);
    this.usedBytes += bytes.length;
    this.inFlight += bytes.length;
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    const temp = join(this.dir, tempName(process.pid, name));
    try {
      const file = await open(temp, 'wx');
      try {
        await file.writeFile(bytes);
        await file.sync();
      } finally {
        await file.close();
      }
      await rename(temp, join(this.dir, name));
      return name;
    } catch (err) {
      this.usedBytes -= bytes.length;
      await unlink(temp).catch(() => undefined);
      if (isDiskFull(err)) throw new Refusal(NO_SPACE);
      throw err;
    } finally {
      this.inFlight -= bytes.length;
    }
  }

  /**
   * Removes the oldest uploads that no record mentions, each at least `MAKE_ROOM_MIN_AGE_MS` old, until `needed`
   * more bytes fit in the quota. When that frees too little, the next try waits a while: the records are read
   * in full for it. Answers the names removed.
   */
  async makeRoom(sql: Sql, needed: number, quota: number, now: number): Promise<string[]> {
    if (now < this.nothingToFreeUntil) return [];
    const referenced = await referencedUploads(sql);
    const candidates: { name: string; size: number; mtime: number }[] = [];
    for (const name of await readdir(this.dir)) {
      if (!UPLOADED.test(name) || referenced.has(name)) continue;
      const info = await stat(join(this.dir, name)).catch(() => null);
      if (info && now - info.mtimeMs >= MAKE_ROOM_MIN_AGE_MS) candidates.push({ name, size: info.size, mtime: info.mtimeMs });
    }
    candidates.sort((a, b) => a.mtime - b.mtime);
    // A record may have taken one up while the folder was read.
    const still = candidates.length > 0 ? await referencedUploads(sql) : referenced;
    const removed: string[] = [];
    for (const { name, size } of candidates) {
      if (this.usedBytes + needed <= quota) break;
      if (still.has(name)) continue;
      try {
        await unlink(join(this.dir, name));
        this.usedBytes -= size;
        removed.push(name);
      } catch {
        // removed meanwhile
      }
    }
    if (this.usedBytes + needed > quota) this.nothingToFreeUntil = now + MAKE_ROOM_RETRY_MS;
    return removed;
  }

  /**
   * Removes uploads older than `graceMs` that no record mentions, and temporary files older than `tempMs` or
   * left by a process that has ended (a killed upload). Answers the names removed.
   */
  async sweep(sql: Sql, now: number, graceMs: number, tempMs: number): Promise<string[]> {
    const referenced = await referencedUploads(sql);
    const due: { name: string; size: number; temp: boolean }[] = [];
    for (const name of await readdir(this.dir)) {
      const temp = name.startsWith(TEMP_PREFIX);
      if (!temp && (!UPLOADED.test(name) || referenced.has(name))) continue;
      const info = await stat(join(this.dir, name)).catch(() => null);
      if (info && (now - info.mtimeMs >= (temp ? tempMs : graceMs) || (temp && writerGone(name)))) due.push({ name, size: info.size, temp });
    }
    // A record may have taken one up while the folder was read.
    const still = due.length > 0 ? await referencedUploads(sql) : referenced;
    const removed: string[] = [];
    for (const { name, size, temp } of due) {
      if (!temp && still.has(name)) continue;
      try {
        await unlink(join(this.dir, name));
        this.usedBytes -= size;
        removed.push(name);
      } catch {
        // removed meanwhile
      }
    }
    return removed;
  }
}
