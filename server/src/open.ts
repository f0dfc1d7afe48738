import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { isForeign, migrate, openDatabase, postgresSql, reuseStatements, schemaVersion, sqliteSql, type Sql } from './db';
import { quoteName, tableNames } from './db/catalog';
import type { ScryptCost } from './security';
import { seed } from './seed';
import { DEFAULT_BUSY_TIMEOUT_MS } from './storageFaults';
import { UploadStore } from './uploadStore';

export type OpenOptions = {
  dbPath: string;
  /** `postgres://…`: that database instead of the SQLite file at `dbPath`. */
  databaseUrl?: string;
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

export type Store = { sql: Sql; uploadsDir: string; uploads: UploadStore };

/** Stored files live in `uploads/` beside the database file unless a folder is given. */
export function uploadsDirOf(dbPath: string): string {
  return join(dirname(dbPath), 'uploads');
}

async function isSeeded(sql: Sql): Promise<boolean> {
  return (await sql.get("SELECT value FROM meta WHERE key = 'seeded'")) !== undefined;
}

function describe(opts: OpenOptions): string {
  return opts.databaseUrl ? 'the database of FARM_DATABASE_URL' : opts.dbPath;
}

/** Every table of the farm's own, on a database that holds nothing else of another program's. */
async function dropFarmTables(sql: Sql): Promise<void> {
  const tables = await tableNames(sql);
  if (tables.length === 0) return;
  if (!tables.includes('meta')) throw new Error('the database of FARM_DATABASE_URL holds tables of another program; it is not reset');
  await sql.write(() => sql.script(tables.map((t) => `DROP TABLE IF EXISTS ${quoteName(t)} CASCADE;`).join('\n')));
}

async function connect(opts: OpenOptions, uploadsDir: string): Promise<Sql> {
  const busyTimeoutMs = opts.busyTimeoutMs ?? DEFAULT_BUSY_TIMEOUT_MS;
  if (opts.databaseUrl) {
    const sql = postgresSql({ url: opts.databaseUrl, busyTimeoutMs });
    if (opts.reset) {
      await dropFarmTables(sql).catch(async (err) => {
        await sql.close();
        throw err;
      });
      rmSync(uploadsDir, { recursive: true, force: true });
    }
    return sql;
  }
  mkdirSync(dirname(opts.dbPath), { recursive: true });
  if (opts.reset) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(opts.dbPath + suffix, { force: true });
    rmSync(uploadsDir, { recursive: true, force: true });
  }
  const db = openDatabase(opts.dbPath, busyTimeoutMs);
  reuseStatements(db);
  return sqliteSql(db);
}

/** Opens the database, brings its schema up to date, and seeds it on first use or when a reset is asked for. */
export async function openStore(opts: OpenOptions): Promise<Store> {
  const uploadsDir = opts.uploadsDir || uploadsDirOf(opts.dbPath);
  const sql = await connect(opts, uploadsDir);
  try {
    if (await isForeign(sql, await schemaVersion(sql))) throw new Error(`${describe(opts)} is not a farm database; start with FARM_RESET=1 to rebuild it`);
    await migrate(sql);
    mkdirSync(uploadsDir, { recursive: true });
    // Inside one write, so that of processes starting together on a new database one seeds and the rest wait.
    await sql.write(
      async () => {
        if (!(await isSeeded(sql))) await seed(sql, { ...opts, uploadsDir });
      },
      { alone: true },
    );
  } catch (err) {
    await sql.close();
    throw err;
  }
  return { sql, uploadsDir, uploads: new UploadStore(uploadsDir) };
}
