import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import type { ScryptCost } from '../security';
import { DEFAULT_BUSY_TIMEOUT_MS } from '../storageFaults';
import { UploadStore } from '../uploadStore';
import { migrate, schemaVersion } from './migrations';
import { seed } from './seed';

export type Db = Database.Database;

export type OpenOptions = {
  dbPath: string;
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

/** Stored files live in `uploads/` beside the database file. */
export function uploadsDirOf(dbPath: string): string {
  return join(dirname(dbPath), 'uploads');
}

function tableCount(db: Db): number {
  return (db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number }).n;
}

function isSeeded(db: Db): boolean {
  return db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() !== undefined;
}

// Statements built from a few fixed pieces stay few; past this many something builds them from input.
const STATEMENT_CACHE_MAX = 2000;

/**
 * Every request asks for its statements by their text; each text is compiled once per connection and then
 * reused. Statements here are only run with get/all/run, never left iterating or switched to raw or pluck mode,
 * so sharing one object between requests is safe.
 */
function reuseStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      if (cache.size >= STATEMENT_CACHE_MAX) cache.clear();
      statement = compile(sql);
      cache.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}

/** Opens the database, brings its schema up to date, and seeds it on first use or when a reset is asked for. */
export function openStore(opts: OpenOptions): Store {
  const uploadsDir = uploadsDirOf(opts.dbPath);
  mkdirSync(dirname(opts.dbPath), { recursive: true });
  if (opts.reset) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(opts.dbPath + suffix, { force: true });
    rmSync(uploadsDir, { recursive: true, force: true });
  }
  const db = new Database(opts.dbPath, { timeout: opts.busyTimeoutMs ?? DEFAULT_BUSY_TIMEOUT_MS });
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    const foreign = schemaVersion(db) === 0 && tableCount(db) > 0 && !db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'meta'").get();
    if (foreign) throw new Error(`${opts.dbPath} is not a farm database; start with FARM_RESET=1 to rebuild it`);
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
