import type Database from 'better-sqlite3';

type Db = Database.Database;

/** Codes that count per organisation and day: the letters, the table whose `number` holds them, the least digits. */
export const CODE_KINDS = {
  workGroup: { letters: 'ZYZ', table: 'fert_groups', digits: 3 },
  workOrder: { letters: 'GD', table: 'work_orders', digits: 4 },
} as const;

export type CodeKind = keyof typeof CODE_KINDS;

/**
 * The next code of the day for an organisation: the letters, the day (yyyymmdd) and a count with as many
 * digits as it needs. The count goes on from the highest one the organisation has had that day, whether or not
 * that record is still there, so a removed record never makes its code come round again. Run it inside the
 * transaction that inserts the record.
 */
export function nextCode(db: Db, orgId: number, kind: CodeKind, day: string): string {
  const { letters, table, digits } = CODE_KINDS[kind];
  const prefix = `${letters}${day}`;
  const counter = db.prepare('SELECT day, last FROM code_sequences WHERE organization_id = ? AND kind = ?').get(orgId, kind) as
    | { day: string; last: number }
    | undefined;
  // Codes already there (seeded, or filed before the counter was kept) are counted as well. ':' follows '9'.
  const { highest } = db
    .prepare(
      `SELECT MAX(CAST(substr(number, ?) AS INTEGER)) AS highest FROM ${table}
       WHERE organization_id = ? AND number > ? AND number < ? || ':'`,
    )
    .get(prefix.length + 1, orgId, prefix, prefix) as { highest: number | null };
  const seq = Math.max(counter?.day === day ? counter.last : 0, highest ?? 0) + 1;
  db.prepare(
    `INSERT INTO code_sequences (organization_id, kind, day, last) VALUES (?, ?, ?, ?)
     ON CONFLICT (organization_id, kind) DO UPDATE SET day = excluded.day, last = excluded.last`,
  ).run(orgId, kind, day, seq);
  return `${prefix}${String(seq).padStart(digits, '0')}`;
}

/** The last count handed out per organisation and kind, and its day. */
export const CODE_SEQUENCES = `
CREATE TABLE code_sequences (
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  kind TEXT NOT NULL,
  day TEXT NOT NULL,
  last INTEGER NOT NULL,
  PRIMARY KEY (organization_id, kind)
);`;

/**
 * Rebuilds a table from its own definition changed by `change`, keeping its rows, columns and indexes: the
 * way SQLite changes a constraint. Foreign keys must be off, as the schema steps run them.
 */
function rebuild(db: Db, table: string, change: (sql: string) => string): void {
  const { sql } = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) as { sql: string };
  const indexes = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL").all(table) as {
    sql: string;
  }[];
  const temp = `${table}_rebuilt`;
  const changed = change(sql);
  const head = new RegExp(`^CREATE TABLE\\s+"?${table}"?`, 'i');
  if (changed === sql || !head.test(changed)) throw new Error(`cannot rebuild ${table}: its definition is not the expected one`);
  db.exec(changed.replace(head, `CREATE TABLE "${temp}"`));
  const columns = (db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[])
    .map((c) => `"${c.name.replace(/"/g, '""')}"`)
    .join(', ');
  db.exec(`INSERT INTO "${temp}" (${columns}) SELECT ${columns} FROM "${table}"`);
  db.exec(`DROP TABLE "${table}"`);
  db.exec(`ALTER TABLE "${temp}" RENAME TO "${table}"`);
  for (const index of indexes) db.exec(index.sql);
}

/** A code column unique over all organisations becomes unique within each one. */
const uniquePerOrganisation = (sql: string) =>
  sql.replace(/\bnumber TEXT NOT NULL UNIQUE\b/, 'number TEXT NOT NULL').replace(/\)\s*$/, ',\n  UNIQUE (organization_id, number)\n)');

/**
 * Schema step: work-group and work-order codes count per organisation, so each code is unique within its
 * organisation, and the last count of the day is kept per organisation and kind.
 */
export function codesPerOrganisation(db: Db): void {
  for (const { table } of Object.values(CODE_KINDS)) rebuild(db, table, uniquePerOrganisation);
  db.exec(CODE_SEQUENCES);
}
