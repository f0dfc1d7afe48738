import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { isForeign, migrate, openDatabase, reuseStatements, schemaVersion, type Db } from './db';
import type { ScryptCost } from './security';
import { seed } from './seed';
import { DEFAULT_BUSY_TIMEOUT_MS } from './storageFaults';
import { UploadStore } from './uploadStore';

export type OpenOptions = {
  dbPath: string;
  /** Where stored files go; every process of one farm is given the same folder. */
  uploadsDir?: string;
  reset: boolean;
  adminPassword: string;
  fieldPassword: string;
  extraMassifs: number;
  scrypt?: ScryptCost;
  extraControllers?: number;
  /** How long a write waits for another process's lock before it fails as busy. */
  busyTimeoutMs?: number;
};

export type Store = { db: Db; uploadsDir: string; uploads: UploadStore };

/** Stored files live in `uploads/` beside the database file unless a folder is given. */
export function uploadsDirOf(dbPath: string): string {
  return join(dirname(dbPath), 'uploads');
}

function isSeeded(db: Db): boolean {
  return db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() !== undefined;
}

/** Opens the database, brings its schema up to date, and seeds it on first use or when a reset is asked for. */
export function openStore(opts: OpenOptions): Store {
  const uploadsDir = opts.uploadsDir || uploadsDirOf(opts.dbPath);
  mkdirSync(dirname(opts.dbPath), { recursive: true });
  if (opts.reset) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(opts.dbPath + suffix, { force: true });
    rmSync(uploadsDir, { recursive: true, force: true });
  }
  const db = openDatabase(opts.dbPath, opts.busyTimeoutMs ?? DEFAULT_BUSY_TIMEOUT_MS);
  try {
    if (isForeign(db, schemaVersion(db))) throw new Error(`${opts.dbPath} is not a farm database; start with FARM_RESET=1 to rebuild it`);
    migrate(db);
    mkdirSync(uploadsDir, { recursive: true });
    if (!isSeeded(db)) seed(db, { ...opts, uploadsDir });
  } catch (err) {
    db.close();
    throw err;
  }
  reuseStatements(db);
  return { db, uploadsDir, uploads: new UploadStore(uploadsDir) };
}
