/*
 * Lists the tables and columns of the connected database, with one query for SQLite and another
 * for PostgreSQL, chosen by the dialect of the given connection. Callers get plain names either
 * way. Nothing is remembered between calls, so a changed schema shows at the next one.
 */
import type { Sql } from './sql';

/** What the database holds, asked of either engine's catalogue. */

export function quoteName(name: string): string {
  // A quote inside the name is doubled, so a"b becomes "a""b" and cannot end the identifier early.
  return `"${name.replace(/"/g, '""')}"`;
}

/** The service's tables, by name. */
export async function tableNames(sql: Sql): Promise<string[]> {
  // SQLite's own tables, such as sqlite_sequence, are left out, and so are views in both engines.
  const rows =
    sql.dialect === 'sqlite'
      ? await sql.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
      : await sql.all<{ name: string }>(
          "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name",
        );
  return rows.map((r) => r.name);
}

export async function hasTable(sql: Sql, name: string): Promise<boolean> {
  // The match is exact, upper and lower case included.
  return (await tableNames(sql)).includes(name);
}

/** The columns of `table` that hold text. */
export async function textColumns(sql: Sql, table: string): Promise<string[]> {
  if (sql.dialect === 'sqlite') {
    const rows = await sql.all<{ name: string; type: string }>('SELECT name, type FROM pragma_table_info(?)', [table]);
    // SQLite keeps the type as it was declared, so a part of it decides: VARCHAR(20) counts
    // through CHAR, INTEGER does not.
    return rows.filter((r) => /TEXT|CHAR|CLOB/i.test(r.type)).map((r) => r.name);
  }
  const rows = await sql.all<{ name: string }>(
    "SELECT column_name AS name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = ? AND data_type IN ('text', 'character varying', 'character') ORDER BY ordinal_position",
    [table],
  );
  return rows.map((r) => r.name);
}

/** The columns of `table`, in their order. */
export async function columnNames(sql: Sql, table: string): Promise<string[]> {
  // A table that does not exist gives an empty list, not an error.
  if (sql.dialect === 'sqlite') return (await sql.all<{ name: string }>('SELECT name FROM pragma_table_info(?)', [table])).map((r) => r.name);
  const rows = await sql.all<{ name: string }>(
    'SELECT column_name AS name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = ? ORDER BY ordinal_position',
    [table],
  );
  return rows.map((r) => r.name);
}
