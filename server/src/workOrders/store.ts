import type { Db } from '../db';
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
  pics: string;
  operator_id: number;
  operator: string;
  job_number: string;
  create_time: string;
};

/** `%`, `_` and the escape itself match only themselves in a LIKE pattern. */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

export function levelsOf(db: Db, orgId: number, workType: string): Levels {
  const row = db.prepare('SELECT * FROM work_order_configs WHERE organization_id = ? AND work_type = ?').get(orgId, workType) as
    | Record<string, number>
    | undefined;
  if (!row) return NO_LEVELS;
  const levels = { ...NO_LEVELS };
  for (const key of Object.keys(LEVEL_COLUMNS) as LevelKey[]) levels[key] = Number(row[LEVEL_COLUMNS[key]]) || 0;
  return levels;
}

export function workTypesOf(db: Db, orgId: number) {
  return db.prepare('SELECT zor_key AS zorKey, zor_value AS zorValue FROM work_types WHERE organization_id = ? ORDER BY sort').all(orgId) as {
    zorKey: string;
    zorValue: string;
  }[];
}

export function configuredTypes(db: Db, orgId: number): Set<string> {
  const rows = db.prepare('SELECT work_type FROM work_order_configs WHERE organization_id = ?').all(orgId) as { work_type: string }[];
  return new Set(rows.map((r) => r.work_type));
}

export function baseList(db: Db, orgId: number) {
  return db.prepare('SELECT name, number FROM bases WHERE organization_id = ? ORDER BY number').all(orgId) as { name: string; number: string }[];
}

export function varietyNames(db: Db, orgId: number) {
  return db.prepare('SELECT name FROM varieties WHERE organization_id = ? ORDER BY number').all(orgId) as { name: string }[];
}

export function massifsOfBase(db: Db, orgId: number, baseNumber: string) {
  return db
    .prepare(
      `SELECT m.name, m.number FROM massifs m JOIN bases b ON b.id = m.base_id
       WHERE b.organization_id = ? AND b.number = ? ORDER BY m.number`,
    )
    .all(orgId, baseNumber) as { name: string; number: string }[];
}

export function workType(db: Db, orgId: number, key: string) {
  return db.prepare('SELECT zor_key, zor_value FROM work_types WHERE organization_id = ? AND zor_key = ?').get(orgId, key) as
    | { zor_key: string; zor_value: string }
    | undefined;
}

export function baseByNumber(db: Db, orgId: number, number: string) {
  return db.prepare('SELECT id, name, number FROM bases WHERE organization_id = ? AND number = ?').get(orgId, number) as
    | { id: number; name: string; number: string }
    | undefined;
}

export function massifOfBase(db: Db, baseId: number, number: string) {
  return db.prepare('SELECT id, name, number FROM massifs WHERE base_id = ? AND number = ?').get(baseId, number) as
    | { id: number; name: string; number: string }
    | undefined;
}

export function nurseryMassif(db: Db, orgId: number, number: string): number | undefined {
  const row = db.prepare('SELECT massif_id FROM nurseries WHERE organization_id = ? AND number = ?').get(orgId, number) as
    | { massif_id: number }
    | undefined;
  return row?.massif_id;
}

export function operatorOf(db: Db, userId: number): { name: string; job_number: string } {
  return db.prepare('SELECT name, job_number FROM users WHERE id = ?').get(userId) as { name: string; job_number: string };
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
  createTime: string;
};

class NotFiled extends Error {}

/**
 * Files an order under the next code of its day, and runs `alongside` with that code in the same
 * transaction (the idempotency key's reply), so that both are kept or neither. Answers the code, or null,
 * filing nothing, when `alongside` answers false.
 */
export function fileOrder(db: Db, o: NewOrder, alongside: (code: string) => boolean): string | null {
  const day = o.createTime.slice(0, 10).replace(/-/g, '');
  const file = db.transaction(() => {
    const code = nextCode(db, o.orgId, 'workOrder', day);
    db.prepare(
      `INSERT INTO work_orders (organization_id, number, work_type, work_type_name, base_name, base_number, massif_name,
         massif_number, nursery_name, nursery_number, nursery_coordinate, area, num, weight, pics, operator_id, operator,
         job_number, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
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
    );
    if (!alongside(code)) throw new NotFiled();
    return code;
  });
  try {
    return file();
  } catch (err) {
    if (err instanceof NotFiled) return null;
    throw err;
  }
}

export type OrderFilter = {
  orgId: number;
  operatorId?: number;
  startDay?: string | null;
  endDay?: string | null;
  workType?: string | null;
  wordKey?: string | null;
};

/** A page of orders, newest first. */
export function orderPage(db: Db, f: OrderFilter, pageNo: number, pageSize: number) {
  const where = ['organization_id = ?'];
  const args: unknown[] = [f.orgId];
  if (f.operatorId !== undefined) {
    where.push('operator_id = ?');
    args.push(f.operatorId);
  }
  if (f.startDay) {
    where.push('substr(create_time, 1, 10) >= ?');
    args.push(f.startDay);
  }
  if (f.endDay) {
    where.push('substr(create_time, 1, 10) <= ?');
    args.push(f.endDay);
  }
  if (f.workType) {
    where.push('work_type = ?');
    args.push(f.workType);
  }
  if (f.wordKey) {
    where.push("(number LIKE ? ESCAPE '\\' OR massif_name LIKE ? ESCAPE '\\' OR nursery_name LIKE ? ESCAPE '\\' OR nursery_number LIKE ? ESCAPE '\\')");
    const pattern = likePattern(f.wordKey);
    args.push(pattern, pattern, pattern, pattern);
  }
  return db
    .prepare(
      `SELECT id, number, work_type_name AS workTypeName, massif_name AS massifName, nursery_name AS nurseryName,
         nursery_number AS nurseryNumber, operator, create_time AS createTime
       FROM work_orders WHERE ${where.join(' AND ')} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, pageSize, (pageNo - 1) * pageSize);
}

export function orderById(db: Db, orgId: number, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM work_orders WHERE id = ? AND organization_id = ?').get(id, orgId) as OrderRow | undefined;
}

export function removeOrder(db: Db, number: string): number {
  return db.prepare('DELETE FROM work_orders WHERE number = ?').run(number).changes;
}

export type KeptReply = { fingerprint: string; reply: string; created_at: number };

export function keptReply(db: Db, orgId: number, key: string): KeptReply | undefined {
  return db.prepare('SELECT fingerprint, reply, created_at FROM idempotency_keys WHERE organization_id = ? AND key = ?').get(orgId, key) as
    | KeptReply
    | undefined;
}

/**
 * Keeps a key's reply, dropping the keys older than `keepMs` on the way. False, keeping nothing, when the key
 * is kept already: another process filed under it since this one looked.
 */
export function keepKey(db: Db, k: { organizationId: number; key: string; fingerprint: string }, reply: string, now: number, keepMs: number): boolean {
  db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?').run(now - keepMs);
  const added = db
    .prepare(
      `INSERT INTO idempotency_keys (organization_id, key, fingerprint, reply, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (organization_id, key) DO NOTHING`,
    )
    .run(k.organizationId, k.key, k.fingerprint, reply, now);
  return added.changes === 1;
}
