import type Database from 'better-sqlite3';
import { workOrderSchema } from '../workOrders/schema';
import { addWorkTypes } from '../workOrders/seed';
import { idempotencySchema } from '../workOrders/idempotency';
import { SCHEMA } from './schema';
import { fertigationSchema } from '../fertigation/schema';
import { codesPerOrganisation } from '../sequence';

export type Db = Database.Database;

/** One schema step: it takes a database at the version before it to the next one. */
export type Migration = (db: Db) => void;

/**
 * Every schema step in order; step i takes `user_version` i to i + 1. Steps are never edited once released: a
 * change of the schema is a new step at the end (new tables, new columns, data moved over).
 */
export const MIGRATIONS: readonly Migration[] = [
  // 1: the tables of the first release.
  (db) => db.exec(SCHEMA),
  // 2: verification codes keep their sends and tries over an hour, so a resend resets nothing.
  (db) =>
    db.exec(`
      ALTER TABLE check_codes ADD COLUMN sent_at INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE check_codes ADD COLUMN window_start INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE check_codes ADD COLUMN sends INTEGER NOT NULL DEFAULT 0;
    `),
  // 3: farm work orders; every organisation already there gets the standard work types.
  (db) => {
    db.exec(workOrderSchema());
    for (const { id } of db.prepare('SELECT id FROM organizations ORDER BY id').all() as { id: number }[]) addWorkTypes(db, id);
  },
  // 4: fertigation: work groups, their slots, one setting per controller, manual setting; the interval names.
  (db) => db.exec(fertigationSchema()),
  // 5: work-group and work-order codes count per organisation, unique within it, from a kept counter.
  codesPerOrganisation,
  // 6: the keys under which work orders were filed, so that a repeated submit files nothing more.
  (db) => db.exec(idempotencySchema()),
];

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

function hasTable(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/**
 * Brings the database up to the last step, each step in its own transaction together with its version number,
 * so a step that fails leaves the database at the version before it. Answers the versions before and after.
 */
export function migrate(db: Db, steps: readonly Migration[] = MIGRATIONS): { from: number; to: number } {
  let version = schemaVersion(db);
  // Databases made before versioning hold the first release's tables at version 0.
  if (version === 0 && hasTable(db, 'meta')) {
    db.pragma('user_version = 1');
    version = 1;
  }
  const from = version;
  if (version > steps.length) {
    throw new Error(`the database is at schema version ${version}, newer than this service (${steps.length}); update the service`);
  }
  // A step may rebuild a table that others refer to, which SQLite does with foreign keys off; the references are
  // checked before each step commits instead. The setting cannot change inside a transaction, so it is set here.
  const foreignKeys = db.pragma('foreign_keys', { simple: true }) as number;
  db.pragma('foreign_keys = OFF');
  try {
    for (; version < steps.length; version++) {
      const step = steps[version];
      db.transaction(() => {
        step(db);
        const broken = db.pragma('foreign_key_check') as { table: string }[];
        if (broken.length > 0) throw new Error(`schema step ${version + 1} leaves ${broken.length} broken reference(s) in ${broken[0].table}`);
        db.pragma(`user_version = ${version + 1}`);
      })();
    }
  } finally {
    db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`);
  }
  return { from, to: version };
}
