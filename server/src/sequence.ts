import type { Sql } from './db';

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
export async function nextCode(sql: Sql, orgId: number, kind: CodeKind, day: string): Promise<string> {
  const { letters, table, digits } = CODE_KINDS[kind];
  const prefix = `${letters}${day}`;
  const counter = await sql.get<{ day: string; last: number }>('SELECT day, last FROM code_sequences WHERE organization_id = ? AND kind = ?', [
    orgId,
    kind,
  ]);
  // Codes already there (seeded, or filed before the counter was kept) are counted as well. ':' follows '9'.
  const row = await sql.get<{ highest: number | null }>(
    `SELECT MAX(CAST(substr(number, ?) AS INTEGER)) AS highest FROM ${table}
     WHERE organization_id = ? AND number > ? AND number < ?`,
    [prefix.length + 1, orgId, prefix, `${prefix}:`],
  );
  const seq = Math.max(counter?.day === day ? counter.last : 0, row?.highest ?? 0) + 1;
  await sql.run(
    `INSERT INTO code_sequences (organization_id, kind, day, last) VALUES (?, ?, ?, ?)
     ON CONFLICT (organization_id, kind) DO UPDATE SET day = excluded.day, last = excluded.last`,
    [orgId, kind, day, seq],
  );
  return `${prefix}${String(seq).padStart(digits, '0')}`;
}
