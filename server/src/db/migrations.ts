import type { Db } from './connection';
import { FIRST_RELEASE } from './steps/s01FirstRelease';
import { CHECK_CODE_SENDS } from './steps/s02CheckCodeSends';
import { STANDARD_WORK_TYPES, WORK_ORDERS } from './steps/s03WorkOrders';
import { FERTIGATION } from './steps/s04Fertigation';
import { CODES_PER_ORGANISATION } from './steps/s05CodesPerOrganisation';
import { IDEMPOTENCY_KEYS } from './steps/s06IdempotencyKeys';

/** One schema step: it takes a database at the version before it to the next one. */
export type Migration = (db: Db) => void;

/**
 * Every schema step in order; step i takes `user_version` i to i + 1. Steps are never edited once released: a
 * change of the schema is a new step at the end (new tables, new columns, data moved over). So each step runs
 * frozen text of its own, never a function the live code goes on changing.
 */
export const MIGRATIONS: readonly Migration[] = [
  // 1: the tables of the first release.
  (db) => db.exec(FIRST_RELEASE),
  // 2: verification codes keep their sends and tries over an hour, so a resend resets nothing.
  (db) => db.exec(CHECK_CODE_SENDS),
  // 3: farm work orders; every organisation already there gets the standard work types.
  (db) => db.exec(WORK_ORDERS + STANDARD_WORK_TYPES),
  // 4: fertigation: work groups, their slots, one setting per controller, manual setting; the interval names.
  (db) => db.exec(FERTIGATION),
  // 5: work-group and work-order codes count per organisation, unique within it, from a kept counter.
  (db) => db.exec(CODES_PER_ORGANISATION),
  // 6: the keys under which work orders were filed, so that a repeated submit files nothing more.
  (db) => db.exec(IDEMPOTENCY_KEYS),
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
