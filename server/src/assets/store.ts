/*
 * Looks up, lists and updates plots, trees, controllers and their changes in SQL written to run on
 * more than one database dialect. Lookups filter by organisation and hand back rows whose ids the
 * saves and child queries then trust without checking the owner again, so an id has to come from
 * such a lookup first. Request values are bound as parameters, while column names, aliases and
 * joins put into the text come from fixed sets in the code. Reads that must agree with each other
 * share one `sql.read`.
 */
import type { Dialect, Param, Sql } from '../db';
import { like } from '../db/dialect';
import { liveControllers, type StateClock } from '../fertigation/states';

/** Every query of the asset registry. Each read is scoped to one organisation; each save is one transaction. */

/** `clock`: the simulator's moment at which controller states are worked out. */
export type Scope = { sql: Sql; orgId: number; origin: string; now: number; clock: StateClock };

/**
 * A row of `massifs` with its base and dictionary texts joined on. The type isn't checked at run
 * time, so it has to be kept in step with the table and the SELECT below by hand.
 */
export type MassifRow = {
  id: number;
  number: string;
  name: string;
  area: number;
  responsible: string;
  member_code: string;
  position: string;
  coordinate: string;
  terrain_key: string | null;
  /**
   * Altitude and slope may be null for a plot that has none recorded, which is not the same as 0.
   */
  altitude: number | null;
  soil_type_key: string | null;
  slope: number | null;
  land_ownership_key: string | null;
  land_source_key: string | null;
  years_start: string | null;
  years_end: string | null;
  land_details: string;
  fence: string;
  picture: string;
  east: string;
  south: string;
  west: string;
  north: string;
  /**
   * Selected twice, through `m.*` and as `b.id`; the join condition makes both the same value.
   */
  base_id: number;
  base_name: string;
  base_number: string;
  base_coordinate: string;
  /**
   * The four texts from here are null when the plot has no key or the dictionary no longer knows
   * it.
   */
  terrain: string | null;
  soil_type: string | null;
  land_ownership: string | null;
  land_source: string | null;
};

/**
 * The base is an inner join, so a plot needs one to be found. The dictionary joins are LEFT, so an
 * empty or unknown key leaves a null text instead of hiding the plot. Each join fixes `kind` as
 * well, since a key alone doesn't tell which dictionary it belongs to.
 */
export function findMassifRow(s: Scope, number: string): Promise<MassifRow | undefined> {
  return s.sql.get<MassifRow>(
      `SELECT m.*, b.id AS base_id, b.name AS base_name, b.number AS base_number, b.coordinate AS base_coordinate,
         t.zor_value AS terrain, so.zor_value AS soil_type, lo.zor_value AS land_ownership, ls.zor_value AS land_source
       FROM massifs m JOIN bases b ON b.id = m.base_id
       LEFT JOIN dictionary t ON t.kind = 'terrain' AND t.zor_key = m.terrain_key
       LEFT JOIN dictionary so ON so.kind = 'soilType' AND so.zor_key = m.soil_type_key
       LEFT JOIN dictionary lo ON lo.kind = 'landOwnership' AND lo.zor_key = m.land_ownership_key
       LEFT JOIN dictionary ls ON ls.kind = 'landSource' AND ls.zor_key = m.land_source_key
       WHERE m.organization_id = ? AND m.number = ?`,
    [s.orgId, number],
  );
}

/**
 * Filters by plot only, so `massifId` must come from a row found for the organisation. The quoted
 * aliases keep their capitals on PostgreSQL, which folds unquoted names to lower case. The ids
 * returned are those `updateMassif` accepts for yields.
 */
export function plantingsOf(s: Scope, massifId: number) {
  return s.sql.all<{ id: number; nurseryStockName: string; nameKey: string; plantNum: number; plan: number; actual: number }>(
    `SELECT p.id, v.name AS "nurseryStockName", v.number AS "nameKey", p.plant_num AS "plantNum", p.plan, p.actual
     FROM plantings p JOIN varieties v ON v.id = p.variety_id WHERE p.massif_id = ? ORDER BY p.id`,
    [massifId],
  );
}

/**
 * A tree with the names of its variety, plot and base joined on. The base is reached through the
 * plot, so moving a plot to another base moves its trees along with it.
 */
export type NurseryRow = {
  id: number;
  number: string;
  variety_id: number;
  position: string;
  coordinate: string;
  responsible: string;
  equity_person: string;
  keeper: string;
  forest_cert: string;
  /**
   * Both ends of the keeping period may be null, as a tree need not have a keeper's term.
   */
  keep_start: string | null;
  keep_end: string | null;
  create_time: string;
  plant_time: string;
  picture: string;
  biography: string;
  variety_name: string;
  variety_number: string;
  massif_name: string;
  massif_number: string;
  base_name: string;
  base_number: string;
  base_coordinate: string;
};

/**
 * All joins are inner: a tree whose variety, plot or base row is missing would not be found at
 * all.
 */
const NURSERY_SELECT = `SELECT n.*, v.name AS variety_name, v.number AS variety_number, m.name AS massif_name,
    m.number AS massif_number, b.name AS base_name, b.number AS base_number, b.coordinate AS base_coordinate
  FROM nurseries n JOIN varieties v ON v.id = n.variety_id JOIN massifs m ON m.id = n.massif_id
  JOIN bases b ON b.id = m.base_id`;

/**
 * `where` goes into the SQL text as a column name, so callers must pass one of the two literals
 * and never request text; `value` is bound.
 */
export function findNurseryRow(s: Scope, where: 'number' | 'id', value: string | number): Promise<NurseryRow | undefined> {
  return s.sql.get<NurseryRow>(`${NURSERY_SELECT} WHERE n.organization_id = ? AND n.${where} = ?`, [s.orgId, value]);
}

/**
 * A controller with its plot, base and state name. The state is that of the scope's clock at the
 * time of the query.
 */
export type ControllerRow = {
  id: number;
  number: string;
  name: string;
  water_num: number;
  area: number;
  position: string;
  coordinate: string;
  /**
   * Null when the controller has no address; a save then has nothing to give back to the pool.
   */
  mac_address: string | null;
  state_key: number;
  state_name: string;
  create_time: string;
  massif_name: string;
  massif_number: string;
  base_name: string;
  base_number: string;
  base_coordinate: string;
};

/**
 * Controllers with their state of the moment; a query built on it binds a `StateClock` (`@today`, `@seconds`)
 * and gives all its parameters by name.
 */
export const controllerSelect = (dialect: Dialect) => `SELECT c.*, s.state_name, m.name AS massif_name, m.number AS massif_number, b.name AS base_name,
    b.number AS base_number, b.coordinate AS base_coordinate
  FROM ${liveControllers(dialect)} c JOIN massifs m ON m.id = c.massif_id JOIN bases b ON b.id = m.base_id
  JOIN controller_states s ON s.state_key = c.state_key`;

export function findControllerRow(s: Scope, where: 'number' | 'id', value: string | number): Promise<ControllerRow | undefined> {
  return s.sql.get<ControllerRow>(`${controllerSelect(s.sql.dialect)} WHERE c.organization_id = @org AND c.${where} = @value`, {
    org: s.orgId,
    value,
    ...s.clock,
  });
}

/** One marker per other asset of the same kind. */
export function neighbours(s: Scope, kind: 'massif' | 'nursery' | 'controller', exceptId: number) {
  // The three texts take the same two parameters in the same order, organisation then id, so one
  // call serves them all. A tree has no name of its own, so its variety and number are joined:
  // 'Oak' and 'N7' give 'OakN7'.
  const text = {
    massif: 'SELECT name, coordinate FROM massifs WHERE organization_id = ? AND id <> ? ORDER BY number',
    nursery: `SELECT v.name || n.number AS name, n.coordinate FROM nurseries n JOIN varieties v ON v.id = n.variety_id
               WHERE n.organization_id = ? AND n.id <> ? ORDER BY n.number`,
    controller: 'SELECT name, coordinate FROM controllers WHERE organization_id = ? AND id <> ? ORDER BY number',
  }[kind];
  return s.sql.all<{ name: string; coordinate: string }>(text, [s.orgId, exceptId]);
}

/**
 * A change concerns a tree or a controller, told by `type`: 2 goes with `nursery_id` and 1 with
 * `controller_id`.
 */
export type ChangeRow = {
  id: number;
  type: number;
  nursery_id: number | null;
  controller_id: number | null;
  change_way: string;
  old_base: string;
  old_massif: string;
  now_massif: string;
  reasons: string;
  description: string;
};

/**
 * `type` is part of the condition, so the id of a change of the other kind gives `undefined`
 * rather than a row with the wrong asset.
 */
export function findChange(s: Scope, id: number, type: 1 | 2): Promise<ChangeRow | undefined> {
  return s.sql.get<ChangeRow>('SELECT * FROM changes WHERE organization_id = ? AND id = ? AND type = ?', [s.orgId, id, type]);
}

/**
 * These numbers are also the `num` a client sends, so changing one changes the interface.
 */
export type ListKind = 0 | 1 | 2 | 3;

/** The list of each kind: its joins, the name columns a search looks at, its order and its row members. */
const LISTS: Record<ListKind, { from: string; search: string[]; order: string; columns: string }> = {
  0: {
    from: 'massifs m JOIN bases b ON b.id = m.base_id',
    search: ['m.name', 'b.name'],
    order: 'm.number',
    columns: 'm.name AS "massifName", m.number AS "massifNumber", b.name AS "massifBaseName", m.responsible AS "massifResponsible"',
  },
  1: {
    from: `nurseries n JOIN varieties v ON v.id = n.variety_id JOIN massifs m ON m.id = n.massif_id
           JOIN bases b ON b.id = m.base_id`,
    search: ['v.name', 'm.name', 'b.name'],
    order: 'n.number',
    columns: `v.name AS "nurseryName", n.number AS "nurseryNumber", b.name AS "nurseryBaseName", m.name AS "nurseryMassifName",
              n.plant_time AS "plantTime"`,
  },
  2: {
    from: 'controllers c JOIN massifs m ON m.id = c.massif_id JOIN bases b ON b.id = m.base_id',
    search: ['c.name', 'm.name', 'b.name'],
    order: 'c.number',
    columns: `c.name AS "controllerName", c.number AS "controllerNumber", b.name AS "controllerBaseName",
              m.name AS "controllerMassifName", c.water_num AS "waterNum"`,
  },
  3: {
    from: `changes ch LEFT JOIN nurseries n ON n.id = ch.nursery_id LEFT JOIN varieties v ON v.id = n.variety_id
           LEFT JOIN controllers c ON c.id = ch.controller_id
           JOIN massifs m ON m.id = COALESCE(n.massif_id, c.massif_id) JOIN bases b ON b.id = m.base_id`,
    search: ['v.name', 'c.name', 'm.name', 'b.name'],
    order: 'ch.change_time DESC, ch.id DESC',
    columns: `ch.id AS "changeId", ch.type, COALESCE(v.name, c.name) AS "nurseControName",
              COALESCE(n.number, c.number) AS "nurseControNumber", b.name AS "changeBaseName", m.name AS "changeMassifName",
              ch.description`,
  },
};

/**
 * The alias in each list's `from` whose table is filtered by organisation. It must be renamed
 * together with the alias in `LISTS`.
 */
const ALIAS: Record<ListKind, string> = { 0: 'm', 1: 'n', 2: 'c', 3: 'ch' };

/**
 * Makes the search text literal inside LIKE: '50%' becomes '%50\%%' and finds the percent sign
 * itself instead of matching anything after 50.
 */
function likePattern(text: string): string {
  // The backslash is in the set because it is the escape sign. A single pass does it all, so the
  // backslashes it adds are not escaped again.
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** The rows of one page of a list and the count of all, for a search text or none. */
export function listPage(s: Scope, kind: ListKind, condition: string, pageNo: number, pageSize: number) {
  const list = LISTS[kind];
  // The order of this array follows the `?` marks: organisation first, then the search patterns,
  // then limit and offset.
  const params: (string | number)[] = [s.orgId];
  let where = `${ALIAS[kind]}.organization_id = ?`;
  if (condition) {
    // The brackets matter: without them the OR would reach past the organisation filter and show
    // rows of others. In a change list the name of the absent asset is null and simply doesn't
    // match.
    where += ` AND (${list.search.map((col) => `${col} ${like(s.sql.dialect)} ? ESCAPE '\\'`).join(' OR ')})`;
    // One pattern for each searched column, since every `?` takes its own value: a tree search
    // binds the same pattern three times.
    params.push(...list.search.map(() => likePattern(condition)));
  }
  // The count and its page from one state, so a save between them cannot make them disagree.
  return s.sql.read(async () => {
    // COUNT without GROUP BY gives one row even when nothing matches, hence the `!`. It uses the
    // same joins and filter as the page below, so both count the same rows.
    const total = (await s.sql.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${list.from} WHERE ${where}`, params))!.n;
    // Page 3 with 8 rows skips 16. A page past the end gives no rows but still the true total.
    // Changes made at the same time are ordered by id too, so that a row doesn't wander between
    // pages.
    const rows = await s.sql.all<Record<string, unknown>>(
      `SELECT ${list.columns} FROM ${list.from} WHERE ${where} ORDER BY ${list.order} LIMIT ? OFFSET ?`,
      [...params, pageSize, (pageNo - 1) * pageSize],
    );
    return { rows, total };
  });
}

/**
 * Dictionaries are shared by all organisations, so there is no organisation here. The key counts
 * only within its kind.
 */
export async function dictionaryHas(sql: Sql, kind: string, key: string): Promise<boolean> {
  return (await sql.get('SELECT 1 AS one FROM dictionary WHERE kind = ? AND zor_key = ?', [kind, key])) !== undefined;
}

/**
 * The order is the dictionary's own `sort` column, not the key or the text.
 */
export function dictionaryOf(sql: Sql, kind: string) {
  return sql.all<{ zorKey: string; zorValue: string }>(
    'SELECT zor_key AS "zorKey", zor_value AS "zorValue" FROM dictionary WHERE kind = ? ORDER BY sort',
    [kind],
  );
}

/**
 * `employee_id` is what a plot save sends back as `memberCode`.
 */
export function staffOf(sql: Sql, orgId: number) {
  return sql.all<{ name: string; employee_id: string }>('SELECT name, employee_id FROM staff WHERE organization_id = ? ORDER BY employee_id', [
    orgId,
  ]);
}

/**
 * `undefined` means no such employee in this organisation, which the caller tells apart from an
 * empty name.
 */
export async function staffName(sql: Sql, orgId: number, employeeId: string): Promise<string | undefined> {
  const row = await sql.get<{ name: string }>('SELECT name FROM staff WHERE organization_id = ? AND employee_id = ?', [orgId, employeeId]);
  return row?.name;
}

export function basesOf(sql: Sql, orgId: number) {
  return sql.all<{ name: string; id: number }>('SELECT name, id FROM bases WHERE organization_id = ? ORDER BY number', [orgId]);
}

export async function baseExists(sql: Sql, orgId: number, baseId: string): Promise<boolean> {
  // The id comes as text; one that is not a whole number names no base (PostgreSQL would refuse the cast).
  if (!/^\d{1,15}$/.test(baseId)) return false;
  // Fifteen digits stay below 2^53, so `Number` is exact here. The organisation in the condition
  // keeps a plot from being moved to another organisation's base.
  return (await sql.get('SELECT 1 AS one FROM bases WHERE id = ? AND organization_id = ?', [Number(baseId), orgId])) !== undefined;
}

export function varietiesOf(sql: Sql, orgId: number) {
  return sql.all<{ name: string; number: string }>('SELECT name, number FROM varieties WHERE organization_id = ? ORDER BY number', [orgId]);
}

/**
 * Turns the number a client picks, unique use of which is per organisation, into the id stored in
 * `nurseries.variety_id`.
 */
export async function varietyId(sql: Sql, orgId: number, number: string): Promise<number | undefined> {
  const row = await sql.get<{ id: number }>('SELECT id FROM varieties WHERE organization_id = ? AND number = ?', [orgId, number]);
  return row?.id;
}

/**
 * The configuration is kept as JSON text and returned as parsed, with its shape unchecked. The
 * organisation must exist, and text that isn't valid JSON makes this throw.
 */
export async function nurseryConfigOf(sql: Sql, orgId: number): Promise<unknown> {
  const row = await sql.get<{ nursery_config: string }>('SELECT nursery_config FROM organizations WHERE id = ?', [orgId]);
  return JSON.parse(row!.nursery_config);
}

/**
 * The pool holds only addresses not in use by a controller saved here; `saveController` moves them
 * in and out.
 */
export async function freeMacs(sql: Sql, orgId: number): Promise<string[]> {
  return (await sql.all<{ mac: string }>('SELECT mac FROM mac_pool WHERE organization_id = ? ORDER BY mac', [orgId])).map((r) => r.mac);
}

/**
 * The full set of columns a plot save writes. None is optional, so a caller that wants to keep a
 * value has to pass the stored one. The plot's number is absent because a save can't change it.
 */
export type MassifColumns = {
  name: string;
  area: number;
  responsible: string;
  memberCode: string;
  baseId: number;
  position: string;
  coordinate: string;
  terrainKey: string | null;
  altitude: number;
  soilTypeKey: string | null;
  slope: number | null;
  landOwnershipKey: string | null;
  landSourceKey: string | null;
  yearsStart: string | null;
  yearsEnd: string | null;
  landDetails: string;
  picture: string;
  east: string;
  south: string;
  west: string;
  north: string;
};

/** A land plot and the yields of its plantings, in one transaction. */
export function saveMassif(sql: Sql, id: number, m: MassifColumns, yields: { id: number; plan: number; actual: number }[]): Promise<void> {
  // `updateMassif` calls this from within its own `sql.write`, so this call is nested there; the
  // write here keeps plot and yields together for a caller that has none.
  return sql.write(async () => {
    // The values are matched by position alone: a column added to SET needs its value at the same
    // place in the array, with `id` staying last.
    await sql.run(
      `UPDATE massifs SET name = ?, area = ?, responsible = ?, member_code = ?, base_id = ?, position = ?, coordinate = ?,
         terrain_key = ?, altitude = ?, soil_type_key = ?, slope = ?, land_ownership_key = ?, land_source_key = ?,
         years_start = ?, years_end = ?, land_details = ?, picture = ?, east = ?, south = ?, west = ?, north = ?
       WHERE id = ?`,
      [
        m.name,
        m.area,
        m.responsible,
        m.memberCode,
        m.baseId,
        m.position,
        m.coordinate,
        m.terrainKey,
        m.altitude,
        m.soilTypeKey,
        m.slope,
        m.landOwnershipKey,
        m.landSourceKey,
        m.yearsStart,
        m.yearsEnd,
        m.landDetails,
        m.picture,
        m.east,
        m.south,
        m.west,
        m.north,
        id,
      ],
    );
    // The `massif_id` condition means that a planting of another plot is left alone, without an
    // error.
    for (const p of yields) await sql.run('UPDATE plantings SET plan = ?, actual = ? WHERE id = ? AND massif_id = ?', [p.plan, p.actual, p.id, id]);
  });
}

/** The nursery columns a save may change; the names come from the route, never from input. */
export type NurseryColumn =
  | 'position'
  | 'picture'
  | 'variety_id'
  | 'plant_time'
  | 'coordinate'
  | 'biography'
  | 'equity_person'
  | 'keeper'
  | 'forest_cert'
  | 'keep_start'
  | 'keep_end';

/**
 * Writes only the columns given, so `[['keeper', 'A'], ['biography', '']]` becomes `SET keeper =
 * ?, biography = ?` with 'A', '' and the id. The list must not be empty, or SET would have nothing
 * after it. `id` must come from an organisation's lookup.
 */
export async function saveNursery(sql: Sql, id: number, columns: [NurseryColumn, Param][]): Promise<void> {
  await sql.run(`UPDATE nurseries SET ${columns.map(([col]) => `${col} = ?`).join(', ')} WHERE id = ?`, [...columns.map(([, v]) => v), id]);
}

/** `name` and `position` as checked by the save rules. */
export type ControllerColumns = {
  /**
   * Null is allowed by the type only; the rules refuse an empty name or position before a save
   * gets here.
   */
  name: string | null | undefined;
  waterNum: number;
  area: number;
  position: string | null | undefined;
  coordinate: string;
  mac: string;
};

/**
 * A controller, taking its new MAC address out of the free pool and giving the old one back, in one
 * transaction. Answers false, writing nothing, when the new address is no longer free.
 */
export function saveController(sql: Sql, orgId: number, id: number, oldMac: string | null, k: ControllerColumns): Promise<boolean> {
  return sql.write(async () => {
    // An unchanged address skips the pool. It isn't listed there while in use, so trying to take
    // it would fail and block a plain rename.
    if (k.mac !== oldMac) {
      // The DELETE is both the test and the claim: of two saves wanting one address, only the
      // first removes a row. It runs before the other statements, so returning false leaves
      // nothing to undo.
      if ((await sql.run('DELETE FROM mac_pool WHERE mac = ? AND organization_id = ?', [k.mac, orgId])).changes !== 1) return false;
      // Reached only once the new address is secured. A controller without an old address returns
      // none.
      if (oldMac) await sql.run('INSERT INTO mac_pool (mac, organization_id) VALUES (?, ?)', [oldMac, orgId]);
    }
    // `?? null` because a missing value has to be bound as SQL null rather than as `undefined`.
    await sql.run('UPDATE controllers SET name = ?, water_num = ?, area = ?, position = ?, coordinate = ?, mac_address = ? WHERE id = ?', [
      k.name ?? null,
      k.waterNum,
      k.area,
      k.position ?? null,
      k.coordinate,
      k.mac,
      id,
    ]);
    return true;
  });
}

/** The registry's rows behind the home figures; controller states at `clock`, all from one state of the database. */
export function dashboardRows(sql: Sql, orgId: number, clock: StateClock) {
  return sql.read(async () => {
    // The LEFT JOIN keeps plots without plantings and COALESCE gives them 0 instead of null. The
    // selected and ordering columns are all in GROUP BY, as PostgreSQL may otherwise refuse them.
    const massifs = await sql.all<{ name: string; area: number; amount: number }>(
      `SELECT m.name, m.area, COALESCE(SUM(p.plant_num), 0) AS amount
       FROM massifs m LEFT JOIN plantings p ON p.massif_id = m.id
       WHERE m.organization_id = ? GROUP BY m.id, m.name, m.area, m.number ORDER BY m.number`,
      [orgId],
    );
    // One entry for each tree, repeats included, so the caller can count them by date.
    const plantTimes = await sql.all<{ plant_time: string }>('SELECT plant_time FROM nurseries WHERE organization_id = ?', [orgId]);
    // Starts from the table of states, so a state no controller is in still appears with 0.
    // Parameters are named here because the clock's are.
    const states = await sql.all<{ name: string; value: number }>(
      // The states are worked out once, counted, and then joined to the names.
      `SELECT s.state_name AS name, COALESCE(n.value, 0) AS value FROM controller_states s
       LEFT JOIN (SELECT state_key, COUNT(*) AS value FROM ${liveControllers(sql.dialect)} lcs WHERE organization_id = @org GROUP BY state_key) n
         ON n.state_key = s.state_key
       ORDER BY s.state_key`,
      { org: orgId, ...clock },
    );
    // Only pairs of type and way that occur are returned; a pair without changes has no row, so
    // the caller must take it as 0.
    const changeCounts = await sql.all<{ type: number; way: string; n: number }>(
      'SELECT type, change_way AS way, COUNT(*) AS n FROM changes WHERE organization_id = ? GROUP BY type, change_way',
      [orgId],
    );
    return { massifs, plantTimes, states, changeCounts };
  });
}

/**
 * `type` is the fixed English tag and `kind` the Chinese label of the same asset class; the two
 * have to be paired alike in both functions below.
 */
export type AssetCode = { kind: string; type: 'AreaDetail' | 'PlantDetail' | 'ControlDetail'; number: string; name: string };

/**
 * What the three queries share. For a tree, `name` is its variety's name.
 */
type Row = { number: string; name: string };

/** The codes of one organisation, or of every one (the command-line printer). */
export function listAssetCodes(sql: Sql, organizationId?: number): Promise<AssetCode[]> {
  // Gives no condition at all when no organisation is asked for, and `params` is then empty, so
  // marks and values keep matching. Use `undefined` on purpose only: it widens the result to every
  // organisation.
  const where = (alias: string) => (organizationId === undefined ? '' : `WHERE ${alias}.organization_id = ?`);
  const params = organizationId === undefined ? [] : [organizationId];
  // One read for the three queries, so the combined list shows a single state of the database.
  // Plots come first, then trees, then controllers, each by number.
  return sql.read(async () => {
    const massifs = await sql.all<Row>(`SELECT m.number, m.name FROM massifs m ${where('m')} ORDER BY m.number`, params);
    const trees = await sql.all<Row>(
      `SELECT n.number, v.name FROM nurseries n JOIN varieties v ON v.id = n.variety_id ${where('n')} ORDER BY n.number`,
      params,
    );
    const controllers = await sql.all<Row>(`SELECT c.number, c.name FROM controllers c ${where('c')} ORDER BY c.number`, params);
    return [
      ...massifs.map((r) => ({ kind: '地块', type: 'AreaDetail' as const, ...r })),
      ...trees.map((r) => ({ kind: '苗木', type: 'PlantDetail' as const, ...r })),
      ...controllers.map((r) => ({ kind: '控制器', type: 'ControlDetail' as const, ...r })),
    ];
  });
}

/** The code of one asset of the organisation. */
export async function findAssetCode(sql: Sql, number: string, organizationId: number): Promise<AssetCode | undefined> {
  // Tag, label and query for each class. Every query takes number then organisation, which lets
  // the loop treat them alike.
  const lookups: [AssetCode['type'], string, string][] = [
    ['AreaDetail', '地块', 'SELECT number, name FROM massifs WHERE number = ? AND organization_id = ?'],
    [
      'PlantDetail',
      '苗木',
      'SELECT n.number, v.name FROM nurseries n JOIN varieties v ON v.id = n.variety_id WHERE n.number = ? AND n.organization_id = ?',
    ],
    ['ControlDetail', '控制器', 'SELECT number, name FROM controllers WHERE number = ? AND organization_id = ?'],
  ];
  // Tried in order and stopped at the first hit: a number used by both a plot and a controller
  // gives the plot.
  for (const [type, kind, text] of lookups) {
    const row = await sql.get<Row>(text, [number, organizationId]);
    if (row) return { kind, type, ...row };
  }
  // No asset of this organisation has the number; one that exists elsewhere ends here too.
  return undefined;
}
