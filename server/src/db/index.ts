import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { seed } from './seed';

export type Db = Database.Database;

export type OpenOptions = {
  dbPath: string;
  reset: boolean;
  adminPassword: string;
  fieldPassword: string;
  extraMassifs: number;
  extraControllers?: number;
};

export type Store = { db: Db; uploadsDir: string };

/** Stored files live in `uploads/` beside the database file. */
export function uploadsDirOf(dbPath: string): string {
  return join(dirname(dbPath), 'uploads');
}

function tableCount(db: Db): number {
  return (db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number }).n;
}

function isSeeded(db: Db): boolean {
  const table = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  return table !== undefined && db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() !== undefined;
}

/** Opens the database, creating and seeding it on first use or when a reset is asked for. */
export function openStore(opts: OpenOptions): Store {
  const uploadsDir = uploadsDirOf(opts.dbPath);
  mkdirSync(dirname(opts.dbPath), { recursive: true });
  if (opts.reset) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(opts.dbPath + suffix, { force: true });
    rmSync(uploadsDir, { recursive: true, force: true });
  }
  const db = new Database(opts.dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  if (!isSeeded(db)) {
    if (tableCount(db) > 0) {
      db.close();
      throw new Error(`${opts.dbPath} is not a seeded farm database; start with FARM_RESET=1 to rebuild it`);
    }
    seed(db, { ...opts, uploadsDir });
  }
  mkdirSync(uploadsDir, { recursive: true });
  return { db, uploadsDir };
}
