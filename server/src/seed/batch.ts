import type { Param, Sql } from '../db';

// Both engines take this many parameters in one statement with room to spare (SQLite 32766, PostgreSQL 65535).
const MAX_PARAMS = 30_000;

/**
 * Inserts the rows into `table` with as few statements as fit, in their order, and answers the new ids in
 * the same order (none where `ids` is false: a table without an `id` column). Each engine numbers the rows of one statement in their order, so the ids come out as one
 * row at a time would have had them. `table` and `columns` are the seed's own names, never input.
 */
export async function insertRows(
  sql: Sql,
  table: string,
  columns: readonly string[],
  rows: readonly (readonly Param[])[],
  ids = true,
): Promise<number[]> {
  const answer: number[] = [];
  const perStatement = Math.max(1, Math.floor(MAX_PARAMS / columns.length));
  const row = `(${columns.map(() => '?').join(', ')})`;
  for (let start = 0; start < rows.length; start += perStatement) {
    const chunk = rows.slice(start, start + perStatement);
    const text = `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${chunk.map(() => row).join(', ')}`;
    if (!ids) {
      await sql.run(text, chunk.flat());
      continue;
    }
    const answered = await sql.all<{ id: number }>(`${text} RETURNING id`, chunk.flat());
    // RETURNING promises no order; the ids were given in the order of the rows.
    answer.push(...answered.map((r) => r.id).sort((a, b) => a - b));
  }
  return answer;
}
