/*
 * Reads what a work order refers to, files, lists, fetches and deletes orders, and keeps replies
 * under idempotency keys. The functions hold no state: each works on the Sql handle it is given,
 * and values travel as placeholder arguments. A filing goes through fileOrder, whose callbacks run
 * inside its transaction; keepKey answers the kind of boolean that the second callback must give.
 */
import type { Param, Sql } from '../db';
import { like } from '../db/dialect';
import { nextCode } from '../sequence';
import { LEVEL_COLUMNS, NO_LEVELS, type LevelKey, type Levels } from './rules';

/** Every query of the work orders and their idempotency keys. Each filing is one transaction. */

export type OrderRow = {
  id: number;
  number: string;
  work_type_name: string;
  base_name: string;
  base_number: string;
  massif_name: string;
  massif_number: string;
  nursery_name: string | null;
  nursery_number: string | null;
  nursery_coordinate: string | null;
  area: string;
  num: string;
  weight: string;
  /**
   * JSON text of a string array, as fileOrder writes it; parse it before use.
   */
  pics: string;
  operator_id: number;
  operator: string;
  job_number: string;
  create_time: string;
};

/** `%`, `_` and the escape itself match only themselves in a LIKE pattern. */
function likePattern(text: string): string {
  // The backslash works as the escape only because the query says ESCAPE '\'. Searching for 5%_a
  // gives the pattern %5\%\_a%.
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/**
 * An organization without a configuration row for the work type gets NO_LEVELS.
 */
export async function levelsOf(sql: Sql, orgId: number, workType: string): Promise<Levels> {
  const row = await sql.get<Record<string, number>>('SELECT * FROM work_order_configs WHERE organization_id = ? AND work_type = ?', [orgId, workType]);
  if (!row) return NO_LEVELS;
  // Works on a copy, since NO_LEVELS is shared and must stay as it is.
  const levels = { ...NO_LEVELS };
  // A null or non-numeric column counts as level 0.
  for (const key of Object.keys(LEVEL_COLUMNS) as LevelKey[]) levels[key] = Number(row[LEVEL_COLUMNS[key]]) || 0;
  return levels;
}

export function workTypesOf(sql: Sql, orgId: number) {
  // The aliases are quoted because PostgreSQL folds unquoted names to lower case, which would turn
  // zorKey into zorkey.
  return sql.all<{ zorKey: string; zorValue: string }>(
    'SELECT zor_key AS "zorKey", zor_value AS "zorValue" FROM work_types WHERE organization_id = ? ORDER BY sort',
    [orgId],
  );
}

export async function configuredTypes(sql: Sql, orgId: number): Promise<Set<string>> {
  const rows = await sql.all<{ work_type: string }>('SELECT work_type FROM work_order_configs WHERE organization_id = ?', [orgId]);
  return new Set(rows.map((r) => r.work_type));
}

export function baseList(sql: Sql, orgId: number) {
  return sql.all<{ name: string; number: string }>('SELECT name, number FROM bases WHERE organization_id = ? ORDER BY number', [orgId]);
}

export function varietyNames(sql: Sql, orgId: number) {
  return sql.all<{ name: string }>('SELECT name FROM varieties WHERE organization_id = ? ORDER BY number', [orgId]);
}

/**
 * The organization is checked through the joined base, so a base number unknown to this
 * organization gives an empty list.
 */
export function massifsOfBase(sql: Sql, orgId: number, baseNumber: string) {
  return sql.all<{ name: string; number: string }>(
    `SELECT m.name, m.number FROM massifs m JOIN bases b ON b.id = m.base_id
     WHERE b.organization_id = ? AND b.number = ? ORDER BY m.number`,
    [orgId, baseNumber],
  );
}

export function workType(sql: Sql, orgId: number, key: string) {
  return sql.get<{ zor_key: string; zor_value: string }>('SELECT zor_key, zor_value FROM work_types WHERE organization_id = ? AND zor_key = ?', [
    orgId,
    key,
  ]);
}

export function baseByNumber(sql: Sql, orgId: number, number: string) {
  return sql.get<{ id: number; name: string; number: string }>('SELECT id, name, number FROM bases WHERE organization_id = ? AND number = ?', [
    orgId,
    number,
  ]);
}

/**
 * Takes no organization: baseId should come from a lookup that was limited to one, such as
 * baseByNumber.
 */
export function massifOfBase(sql: Sql, baseId: number, number: string) {
  return sql.get<{ id: number; name: string; number: string }>('SELECT id, name, number FROM massifs WHERE base_id = ? AND number = ?', [baseId, number]);
}

/**
 * Answers the id of the massif the nursery lies in, to compare with the massif an order names, or
 * undefined when the organization has no such nursery.
 */
export async function nurseryMassif(sql: Sql, orgId: number, number: string): Promise<number | undefined> {
  const row = await sql.get<{ massif_id: number }>('SELECT massif_id FROM nurseries WHERE organization_id = ? AND number = ?', [orgId, number]);
  return row?.massif_id;
}

export async function operatorOf(sql: Sql, userId: number): Promise<{ name: string; job_number: string }> {
  // The user must exist: the assertion only quiets the type checker and does not check for a
  // missing row.
  return (await sql.get<{ name: string; job_number: string }>('SELECT name, job_number FROM users WHERE id = ?', [userId]))!;
}

export type NewOrder = {
  orgId: number;
  type: { zor_key: string; zor_value: string };
  base: { name: string; number: string };
  massif: { name: string; number: string };
  nurseryName: string | null;
  nurseryNumber: string | null;
  nurseryCoordinate: string | null;
  area: string;
  num: string;
  weight: string;
  pics: string[];
  operator: { id: number; name: string; jobNumber: string };
  /**
   * Must start with YYYY-MM-DD: the first ten characters give the day of the code, and orderPage
   * filters and sorts on this text.
   */
  createTime: string;
};

/**
 * Thrown to make the transaction roll back, then turned into null by fileOrder. A class of its own
 * keeps it apart from real failures.
 */
class NotFiled extends Error {}

/**
 * Files the order `prepare` answers (it runs first, in the same transaction, to check what the order names)
 * under the next code of its day, and runs `alongside` with that code in the same transaction (the
 * idempotency key's reply), so that all are kept or none. Answers the code, or null, filing nothing, when
 * `alongside` answers false. It is its own transaction: inside another one it could not undo the filing.
 */
export async function fileOrder(sql: Sql, prepare: () => Promise<NewOrder>, alongside: (code: string) => Promise<boolean>): Promise<string | null> {
  if (sql.inTransaction()) throw new Error('fileOrder runs in a transaction of its own');
  try {
    // The await matters: with a bare return the rejection would leave the function without passing
    // the catch below.
    return await sql.write(async () => {
      const o = await prepare();
      // 2025-06-02 10:00:00 becomes 20250602.
      const day = o.createTime.slice(0, 10).replace(/-/g, '');
      // Drawn inside the transaction, so a filing that is undone gives its number back too.
      const code = await nextCode(sql, o.orgId, 'workOrder', day);
      await sql.run(
        `INSERT INTO work_orders (organization_id, number, work_type, work_type_name, base_name, base_number, massif_name,
           massif_number, nursery_name, nursery_number, nursery_coordinate, area, num, weight, pics, operator_id, operator,
           job_number, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          o.orgId,
          code,
          o.type.zor_key,
          o.type.zor_value,
          o.base.name,
          o.base.number,
          o.massif.name,
          o.massif.number,
          o.nurseryName,
          o.nurseryNumber,
          o.nurseryCoordinate,
          o.area,
          o.num,
          o.weight,
          JSON.stringify(o.pics),
          o.operator.id,
          o.operator.name,
          o.operator.jobNumber,
          o.createTime,
        ],
      );
      // Throws rather than returning null, because a callback that returns normally gets its
      // insert committed.
      if (!(await alongside(code))) throw new NotFiled();
      return code;
    });
  } catch (err) {
    if (err instanceof NotFiled) return null;
    throw err;
  }
}

export type OrderFilter = {
  orgId: number;
  /**
   * Left undefined, orders of every operator are listed.
   */
  operatorId?: number;
  /**
   * Days are YYYY-MM-DD and both ends are included; null or an empty string sets no bound.
   */
  startDay?: string | null;
  endDay?: string | null;
  workType?: string | null;
  wordKey?: string | null;
};

/** A page of orders, newest first. */
export function orderPage(sql: Sql, f: OrderFilter, pageNo: number, pageSize: number) {
  // Clauses and arguments must be pushed in step, since the placeholders are matched by position.
  const where = ['organization_id = ?'];
  const args: Param[] = [f.orgId];
  if (f.operatorId !== undefined) {
    where.push('operator_id = ?');
    args.push(f.operatorId);
  }
  if (f.startDay) {
    where.push('substr(create_time, 1, 10) >= ?');
    args.push(f.startDay);
  }
  if (f.endDay) {
    // Compares only the day part. Against the full text, an order of 2025-06-02 10:00:00 would
    // sort after the end day 2025-06-02 and drop out.
    where.push('substr(create_time, 1, 10) <= ?');
    args.push(f.endDay);
  }
  if (f.workType) {
    where.push('work_type = ?');
    args.push(f.workType);
  }
  if (f.wordKey) {
    const op = like(sql.dialect);
    // The parentheses keep the ORs from widening the organization and other filters. In the SQL
    // each doubled backslash is a single one.
    where.push(`(number ${op} ? ESCAPE '\\' OR massif_name ${op} ? ESCAPE '\\' OR nursery_name ${op} ? ESCAPE '\\' OR nursery_number ${op} ? ESCAPE '\\')`);
    const pattern = likePattern(f.wordKey);
    // One pattern for each of the four columns searched.
    args.push(pattern, pattern, pattern, pattern);
  }
  // Orders of the same second are ordered by id, so that pages neither repeat nor skip them. Pages
  // count from 1: page 3 of 20 rows starts at offset 40.
  return sql.all(
    `SELECT id, number, work_type_name AS "workTypeName", massif_name AS "massifName", nursery_name AS "nurseryName",
       nursery_number AS "nurseryNumber", operator, create_time AS "createTime"
     FROM work_orders WHERE ${where.join(' AND ')} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    [...args, pageSize, (pageNo - 1) * pageSize],
  );
}

/**
 * An id that belongs to another organization answers undefined, just like one that does not exist.
 */
export function orderById(sql: Sql, orgId: number, id: number): Promise<OrderRow | undefined> {
  return sql.get<OrderRow>('SELECT * FROM work_orders WHERE id = ? AND organization_id = ?', [id, orgId]);
}

/**
 * Answers how many rows went, 0 when no order has the number.
 */
export async function removeOrder(sql: Sql, number: string): Promise<number> {
  return (await sql.run('DELETE FROM work_orders WHERE number = ?', [number])).changes;
}

export type KeptReply = { fingerprint: string; reply: string; created_at: number };

/**
 * Does not look at the age: a reply older than the keeping time is still found until a keepKey
 * call deletes it, so created_at is answered along with it.
 */
export function keptReply(sql: Sql, orgId: number, key: string): Promise<KeptReply | undefined> {
  return sql.get<KeptReply>('SELECT fingerprint, reply, created_at FROM idempotency_keys WHERE organization_id = ? AND key = ?', [orgId, key]);
}

/**
 * Keeps a key's reply, dropping the keys older than `keepMs` on the way. False, keeping nothing, when the key
 * is kept already: another process filed under it since this one looked.
 */
export function keepKey(sql: Sql, k: { organizationId: number; key: string; fingerprint: string }, reply: string, now: number, keepMs: number): Promise<boolean> {
  return sql.write(async () => {
    // Runs before the insert, so that an expired entry under the same key cannot block the new
    // one. With now 5000 and keepMs 1000, a key made at 4000 goes and one made at 4001 stays.
    await sql.run('DELETE FROM idempotency_keys WHERE created_at <= ?', [now - keepMs]);
    const added = await sql.run(
      `INSERT INTO idempotency_keys (organization_id, key, fingerprint, reply, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (organization_id, key) DO NOTHING`,
      [k.organizationId, k.key, k.fingerprint, reply, now],
    );
    // A conflict inserts no row and raises no error, so the change count tells whether this call
    // kept the reply.
    return added.changes === 1;
  });
}
