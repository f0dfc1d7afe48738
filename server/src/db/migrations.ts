import { hasTable } from './catalog';
import { postgresSchema } from './dialect';
import type { Sql } from './sql';
import { FIRST_RELEASE } from './steps/s01FirstRelease';
import { CHECK_CODE_SENDS } from './steps/s02CheckCodeSends';
import { STANDARD_WORK_TYPES, WORK_ORDERS } from './steps/s03WorkOrders';
import { FERTIGATION } from './steps/s04Fertigation';
import { CODES_PER_ORGANISATION, CODES_PER_ORGANISATION_POSTGRES } from './steps/s05CodesPerOrganisation';
import { IDEMPOTENCY_KEYS } from './steps/s06IdempotencyKeys';
import { PERMISSION_ORDER, PERMISSION_ORDER_POSTGRES } from './steps/s07PermissionOrder';
import { ATTEMPT_COUNTERS_POSTGRES } from './steps/s08AttemptCounters';

/** One schema step: it takes a database at the version before it to the next one. */
export type Migration = (sql: Sql) => Promise<void>;

/** A step written once, for SQLite; PostgreSQL runs the same text in its own types. */
const schema =
  (text: string): Migration =>
  (sql) =>
    sql.script(sql.dialect === 'postgres' ? postgresSchema(text) : text);

/** A step whose SQLite form cannot run on PostgreSQL (a table rebuild, row numbers), with the form that does. */
const perEngine =
  (sqlite: string, postgres: string): Migration =>
  (sql) =>
    sql.script(sql.dialect === 'postgres' ? postgres : sqlite);

/**
 * Every schema step in order; step i takes version i to i + 1. Steps are never edited once released: a
 * change of the schema is a new step at the end (new tables, new columns, data moved over). So each step runs
 * frozen text of its own, never a function the live code goes on changing.
 */
export const MIGRATIONS: readonly Migration[] = [
  // 1: the tables of the first release.
  schema(FIRST_RELEASE),
  // 2: verification codes keep their sends and tries over an hour, so a resend resets nothing.
  schema(CHECK_CODE_SENDS),
  // 3: farm work orders; every organisation already there gets the standard work types.
  schema(WORK_ORDERS + STANDARD_WORK_TYPES),
  // 4: fertigation: work groups, their slots, one setting per controller, manual setting; the interval names.
  schema(FERTIGATION),
  // 5: work-group and work-order codes count per organisation, unique within it, from a kept counter.
  perEngine(CODES_PER_ORGANISATION, CODES_PER_ORGANISATION_POSTGRES),
  // 6: the keys under which work orders were filed, so that a repeated submit files nothing more.
  schema(IDEMPOTENCY_KEYS),
  // 7: a user's permissions keep their order.
  perEngine(PERMISSION_ORDER, PERMISSION_ORDER_POSTGRES),
  // 8: the attempt limits' counters, shared by every process on PostgreSQL.
  perEngine('', ATTEMPT_COUNTERS_POSTGRES),
];

/** SQLite keeps the version in the file's header; PostgreSQL in the `meta` table, written with each step. */
export async function schemaVersion(sql: Sql): Promise<number> {
  if (sql.dialect === 'sqlite') return (await sql.get<{ user_version: number }>('PRAGMA user_version'))!.user_version;
  if (!(await hasTable(sql, 'meta'))) return 0;
  const row = await sql.get<{ value: string }>("SELECT value FROM meta WHERE key = 'schema_version'");
  // The first release's tables without a version were made before versioning.
  return row ? Number(row.value) : 0;
}

async function setVersion(sql: Sql, version: number): Promise<void> {
  if (sql.dialect === 'sqlite') return sql.script(`PRAGMA user_version = ${version}`);
  await sql.run(
    "INSERT INTO meta (key, value) VALUES ('schema_version', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
    [String(version)],
  );
}

async function brokenReferences(sql: Sql): Promise<string | null> {
  // PostgreSQL checks every reference as it is written; SQLite's are off while the steps run.
  if (sql.dialect !== 'sqlite') return null;
  const broken = await sql.all<{ table: string }>('PRAGMA foreign_key_check');
  return broken.length > 0 ? `${broken.length} broken reference(s) in ${broken[0].table}` : null;
}

/**
 * Brings the database up to the last step, each step in its own transaction together with its version number,
 * so a step that fails leaves the database at the version before it. Answers the versions before and after.
 * Processes starting together take turns: each step reads the version inside its own write.
 */
export async function migrate(sql: Sql, steps: readonly Migration[] = MIGRATIONS): Promise<{ from: number; to: number }> {
  let version = await schemaVersion(sql);
  // Databases made before versioning hold the first release's tables at version 0.
  if (version === 0 && (await hasTable(sql, 'meta'))) {
    await sql.write(() => setVersion(sql, 1), { alone: true });
    version = 1;
  }
  const from = version;
  if (version > steps.length) {
    throw new Error(`the database is at schema version ${version}, newer than this service (${steps.length}); update the service`);
  }
  // A step may rebuild a table that others refer to, which SQLite does with foreign keys off; the references are
  // checked before each step commits instead. The setting cannot change inside a transaction, so it is set here.
  const foreignKeys = sql.dialect === 'sqlite' ? (await sql.get<{ foreign_keys: number }>('PRAGMA foreign_keys'))!.foreign_keys : 0;
  if (sql.dialect === 'sqlite') await sql.script('PRAGMA foreign_keys = OFF');
  try {
    while (version < steps.length) {
      version = await sql.write(async () => {
        const at = await schemaVersion(sql);
        if (at !== version) return at;
        await steps[at](sql);
        const broken = await brokenReferences(sql);
        if (broken) throw new Error(`schema step ${at + 1} leaves ${broken}`);
        await setVersion(sql, at + 1);
        return at + 1;
      }, { alone: true });
    }
  } finally {
    if (sql.dialect === 'sqlite') await sql.script(`PRAGMA foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`);
  }
  return { from, to: version };
}
