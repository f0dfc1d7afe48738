import { tableNames } from './catalog';
import type { Sql } from './sql';
import Database from 'better-sqlite3';

export type Db = Database.Database;

// Statements built from a few fixed pieces stay few; past this many something builds them from input.
const STATEMENT_CACHE_MAX = 2000;

/**
 * Every request asks for its statements by their text; each text is compiled once per connection and then
 * reused. Statements here are only run with get/all/run, never left iterating or switched to raw or pluck mode,
 * so sharing one object between requests is safe.
 */
export function reuseStatements(db: Db): void {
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

/** Opens the database file with a write-ahead log and foreign keys on; a write waits `busyTimeoutMs` for a lock. */
export function openDatabase(path: string, busyTimeoutMs: number): Db {
  const db = new Database(path, { timeout: busyTimeoutMs });
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

/** Tables but no `meta`: some other program's database, which the schema steps must not touch. */
export async function isForeign(sql: Sql, version: number): Promise<boolean> {
  if (version !== 0) return false;
  const tables = await tableNames(sql);
  return tables.length > 0 && !tables.includes('meta');
}
