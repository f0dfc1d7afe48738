/*
 * Builds the paged, searchable lists of land plots, nurseries, controllers and changes from one
 * table of SQL fragments. The kind picks the fragments, and one function assembles a count and a
 * page query from them. Search text and numbers are bound as parameters, while the fragments
 * themselves are constants. A change belongs to a nursery or a controller, so its list joins both
 * loosely and takes whichever is there.
 */
import { yearsSince } from '../dates';
import type { Scope } from './records';

export type ListKind = 0 | 1 | 2 | 3;

/** The list of each kind: its joins, the name columns a search looks at, its order and its row members. */
const LISTS: Record<ListKind, { from: string; search: string[]; order: string; columns: string }> = {
  0: {
    from: 'massifs m JOIN bases b ON b.id = m.base_id',
    search: ['m.name', 'b.name'],
    order: 'm.number',
    columns: 'm.name AS massifName, m.number AS massifNumber, b.name AS massifBaseName, m.responsible AS massifResponsible',
  },
  1: {
    from: `nurseries n JOIN varieties v ON v.id = n.variety_id JOIN massifs m ON m.id = n.massif_id
           JOIN bases b ON b.id = m.base_id`,
    search: ['v.name', 'm.name', 'b.name'],
    order: 'n.number',
    columns: `v.name AS nurseryName, n.number AS nurseryNumber, b.name AS nurseryBaseName, m.name AS nurseryMassifName,
              n.plant_time AS plantTime`,
  },
  2: {
    from: 'controllers c JOIN massifs m ON m.id = c.massif_id JOIN bases b ON b.id = m.base_id',
    search: ['c.name', 'm.name', 'b.name'],
    order: 'c.number',
    columns: `c.name AS controllerName, c.number AS controllerNumber, b.name AS controllerBaseName,
              m.name AS controllerMassifName, c.water_num AS waterNum`,
  },
  3: {
    from: `changes ch LEFT JOIN nurseries n ON n.id = ch.nursery_id LEFT JOIN varieties v ON v.id = n.variety_id
           LEFT JOIN controllers c ON c.id = ch.controller_id
           JOIN massifs m ON m.id = COALESCE(n.massif_id, c.massif_id) JOIN bases b ON b.id = m.base_id`,
    search: ['v.name', 'c.name', 'm.name', 'b.name'],
    order: 'ch.change_time DESC, ch.id DESC',
    columns: `ch.id AS changeId, ch.type, COALESCE(v.name, c.name) AS nurseControName,
              COALESCE(n.number, c.number) AS nurseControNumber, b.name AS changeBaseName, m.name AS changeMassifName,
              ch.description`,
  },
};

/**
 * Must match the alias of the main table in each `from`, since the organisation filter is built
 * with it.
 */
const ALIAS: Record<ListKind, string> = { 0: 'm', 1: 'n', 2: 'c', 3: 'ch' };

/**
 * Escapes the LIKE wildcards and the backslash itself, so they are searched as plain characters:
 * 5%_a becomes %5\%\_a%.
 */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** One page of a list; pages count from 1, and a page past the end is empty. */
export function assetPage(s: Scope, kind: ListKind, condition: string, pageNo: number, pageSize: number) {
  const list = LISTS[kind];
  const params: unknown[] = [s.orgId];
  let where = `${ALIAS[kind]}.organization_id = ?`;
  // An empty condition adds no filter. Otherwise each search column gets its own placeholder and
  // its own copy of the pattern: for kind 0 the parameters are the organisation and the pattern
  // twice.
  if (condition) {
    where += ` AND (${list.search.map((col) => `${col} LIKE ? ESCAPE '\\'`).join(' OR ')})`;
    params.push(...list.search.map(() => likePattern(condition)));
  }
  // Uses the same joins and filter as the page query, so the total counts the matches on all
  // pages.
  const total = (s.db.prepare(`SELECT COUNT(*) AS n FROM ${list.from} WHERE ${where}`).get(...params) as { n: number }).n;
  const rows = s.db
    .prepare(`SELECT ${list.columns} FROM ${list.from} WHERE ${where} ORDER BY ${list.order} LIMIT ? OFFSET ?`)
    .all(...params, pageSize, (pageNo - 1) * pageSize) as Record<string, unknown>[];
  // Nurseries give their age in years at s.now in place of the planting time, which is taken out
  // of the row.
  const out =
    kind === 1
      ? rows.map(({ plantTime, ...row }) => ({ ...row, nurseryAge: yearsSince(String(plantTime), s.now) }))
      : rows;
  return { list: out, total, pageNo, pageSize };
}
