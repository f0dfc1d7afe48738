/*
 * Fills an organisation with work types, their field levels and 36 sample orders. All values are
 * computed from the loop counter and the stored trees, without chance or clock, so the same trees
 * and operators give the same orders each time. Nurseries, varieties, plots and bases have to be
 * stored first, because the orders copy their names and numbers.
 */
import type { Param, Sql } from '../db';
import { insertRows } from '../seed/batch';
import { LEVEL_COLUMNS, type Levels } from './rules';

/**
 * A level that is left out counts as 0, hidden; leaving out levels altogether means that the type
 * gets no configuration row.
 */
type TypeSeed = { key: string; name: string; levels?: Partial<Levels> };

/** Work types with their field levels; "巡查" has no configuration, so it asks for base and plot only. */
export const WORK_TYPES: TypeSeed[] = [
  { key: '1', name: '施肥', levels: { areaShow: 2, weightShow: 2, numShow: 1, picShow: 1 } },
  { key: '2', name: '修剪', levels: { nurseryNameShow: 2, nurseryNumberShow: 2, nurseryCoordinateShow: 1, picShow: 2 } },
  { key: '3', name: '采摘', levels: { nurseryNameShow: 1, nurseryNumberShow: 1, nurseryCoordinateShow: 1, weightShow: 2, numShow: 1 } },
  { key: '4', name: '病虫害防治', levels: { areaShow: 2, numShow: 1, picShow: 2 } },
  { key: '5', name: '除草', levels: { areaShow: 1 } },
  { key: '6', name: '巡查' },
];

type Operator = { id: number; name: string; jobNumber: string };

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The standard work types and their configurations, for one organisation. */
export async function addWorkTypes(sql: Sql, orgId: number): Promise<void> {
  // Column names come from the values of LEVEL_COLUMNS and the levels from its keys, both in the
  // same order, so each level lands in its own column.
  const columns = Object.values(LEVEL_COLUMNS);
  await insertRows(sql, 'work_types', ['organization_id', 'zor_key', 'zor_value', 'sort'], WORK_TYPES.map((t, i) => [orgId, t.key, t.name, i]), false);
  await insertRows(
    sql,
    'work_order_configs',
    ['organization_id', 'work_type', ...columns],
    WORK_TYPES.flatMap((t) => (t.levels ? [[orgId, t.key, ...Object.keys(LEVEL_COLUMNS).map((k) => t.levels?.[k as keyof Levels] ?? 0)]] : [])),
    false,
  );
}

/** The work types, their configurations and 36 filed orders of several types from the given operators. */
export async function seedWorkOrders(sql: Sql, orgId: number, operators: Operator[]): Promise<void> {
  await addWorkTypes(sql, orgId);

  const trees = await sql.all<{ number: string; coordinate: string; variety: string; massifName: string; massifNumber: string; baseName: string; baseNumber: string }>(
    `SELECT n.number, n.coordinate, v.name AS variety, m.name AS "massifName", m.number AS "massifNumber", b.name AS "baseName", b.number AS "baseNumber"
     FROM nurseries n JOIN varieties v ON v.id = n.variety_id JOIN massifs m ON m.id = n.massif_id JOIN bases b ON b.id = m.base_id
     WHERE n.organization_id = ? ORDER BY n.id`,
    [orgId],
  );

  const rows: Param[][] = [];
  // Counts the orders of each date for the last four digits of the code. Counters 1, 5 and 9 all
  // fall on 8 March and get 0001, 0002 and 0003.
  const perDay = new Map<string, number>();
  for (let k = 0; k < 36; k++) {
    const type = WORK_TYPES[k % WORK_TYPES.length];
    const levels = type.levels ?? {};
    // The step of 29 spreads the orders over the trees, and the remainder keeps the index in
    // range. At least one tree and one operator must exist, or there is no row to read from.
    const tree = trees[(k * 29 + 5) % trees.length];
    // Every third order goes to the second operator, the rest to the first; with a single operator
    // 1 % 1 is 0 and all go to that one.
    const operator = operators[k % 3 === 0 ? 1 % operators.length : 0];
    // Twelve orders a month from March to May, on days 1, 8, 15 and 22. Counter 13 gives month 4
    // and day 1 + 91 % 28 = 8.
    const month = 3 + Math.floor(k / 12);
    const day = 1 + ((k * 7) % 28);
    const date = `2025-${pad(month)}-${pad(day)}`;
    const seq = (perDay.get(date) ?? 0) + 1;
    perDay.set(date, seq);
    // True for optional and required fields alike. Hidden tree fields are stored as null, hidden
    // quantities as empty text and hidden photos as an empty list.
    const shown = (key: keyof Levels) => (levels[key] ?? 0) >= 1;
    rows.push([
      orgId,
      `GD${date.replace(/-/g, '')}${pad(seq, 4)}`,
      type.key,
      type.name,
      tree.baseName,
      tree.baseNumber,
      tree.massifName,
      tree.massifNumber,
      shown('nurseryNameShow') ? tree.variety : null,
      shown('nurseryNumberShow') ? tree.number : null,
      shown('nurseryCoordinateShow') ? tree.coordinate : null,
      shown('areaShow') ? `${2 + (k % 9)}.5` : '',
      shown('numShow') ? String(10 + k * 3) : '',
      shown('weightShow') ? `${20 + k}.25` : '',
      shown('picShow') ? JSON.stringify([`/farm-manage-service/files/seed-photo-${(k % 8) + 1}.png`]) : '[]',
      operator.id,
      operator.name,
      operator.jobNumber,
      `${date} ${pad(7 + (k % 10))}:${pad((k * 13) % 60)}:00`,
    ]);
  }
  await insertRows(sql, 'work_orders', ORDER_COLUMNS, rows);
}

/**
 * Must keep the order of the values pushed in seedWorkOrders, since they are matched by position.
 * Standing below that function is fine, as it is read only when the function runs.
 */
const ORDER_COLUMNS = [
  'organization_id',
  'number',
  'work_type',
  'work_type_name',
  'base_name',
  'base_number',
  'massif_name',
  'massif_number',
  'nursery_name',
  'nursery_number',
  'nursery_coordinate',
  'area',
  'num',
  'weight',
  'pics',
  'operator_id',
  'operator',
  'job_number',
  'create_time',
];
