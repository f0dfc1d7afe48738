import { Hono } from 'hono';
import { z } from 'zod';
import { yearsSince } from './dates';
import { simulatorNow } from './fertigation/simulator';
import { LIVE_CONTROLLERS, stateClock } from './fertigation/states';
import { input, ok, originOf, requirePerm, type AppEnv, type Deps } from './http';
import { organizationRecord } from './org';

export const AGE_GROUPS: { name: string; max: number }[] = [
  { name: '10年以下', max: 10 },
  { name: '11-50年', max: 50 },
  { name: '51-100年', max: 100 },
  { name: '101-500年', max: 500 },
  { name: '500年以上', max: Infinity },
];

export const CHANGE_KINDS = [
  { type: 2, name: '苗木变更' },
  { type: 1, name: '控制器变更' },
];
const CHANGE_WAYS = ['移栽', '迁移', '流失', '死亡', '损坏'];

/** The home dashboard's figures, all computed from the registry. */
export function homeData(deps: Deps, orgId: number, origin: string) {
  const { db } = deps;
  const massifs = db
    .prepare(
      `SELECT m.name, m.area, COALESCE(SUM(p.plant_num), 0) AS amount
       FROM massifs m LEFT JOIN plantings p ON p.massif_id = m.id
       WHERE m.organization_id = ? GROUP BY m.id ORDER BY m.number`,
    )
    .all(orgId) as { name: string; area: number; amount: number }[];

  const plantTimes = db.prepare('SELECT plant_time FROM nurseries WHERE organization_id = ?').all(orgId) as { plant_time: string }[];
  const ageCounts = AGE_GROUPS.map(() => 0);
  for (const { plant_time } of plantTimes) {
    const age = yearsSince(plant_time, deps.now());
    ageCounts[AGE_GROUPS.findIndex((g) => age <= g.max)] += 1;
  }

  const states = db
    .prepare(
      // The states are worked out once, counted, and then joined to the names.
      `SELECT s.state_name AS name, COALESCE(n.value, 0) AS value FROM controller_states s
       LEFT JOIN (SELECT state_key, COUNT(*) AS value FROM ${LIVE_CONTROLLERS} WHERE organization_id = ? GROUP BY state_key) n
         ON n.state_key = s.state_key
       ORDER BY s.state_key`,
    )
    .all(orgId, stateClock(simulatorNow(deps)())) as { name: string; value: number }[];

  const changeCounts = db
    .prepare('SELECT type, change_way AS way, COUNT(*) AS n FROM changes WHERE organization_id = ? GROUP BY type, change_way')
    .all(orgId) as { type: number; way: string; n: number }[];
  const ways = [...CHANGE_WAYS, ...changeCounts.map((r) => r.way).filter((w) => !CHANGE_WAYS.includes(w))];
  const uniqueWays = [...new Set(ways)];

  const org = db.prepare('SELECT index_json, online_until FROM organizations WHERE id = ?').get(orgId) as {
    index_json: string;
    online_until: number;
  };

  return {
    massifInfo: {
      massifNameList: massifs.map((m) => m.name),
      massifAreaList: massifs.map((m) => m.area),
      massifAmoutList: massifs.map((m) => m.amount),
    },
    nurseryStock: {
      ageGroup: AGE_GROUPS.map((g) => g.name),
      treeAgeInfo: AGE_GROUPS.map((g, i) => ({ name: g.name, value: ageCounts[i] })),
    },
    controllerInfo: {
      allControllerStatus: states.map((s) => s.name),
      controllerInfo: states,
    },
    changeDataInfo: {
      list1: CHANGE_KINDS.map((k) => k.name),
      list2: uniqueWays,
      list3: CHANGE_KINDS.map((k) => ({
        name: k.name,
        value: uniqueWays.map((w) => changeCounts.find((r) => r.type === k.type && r.way === w)?.n ?? 0),
      })),
    },
    indexConfig: { indexJson: org.index_json },
    companyInfo: { data: { obj: organizationRecord(db, orgId, origin) } },
    onlineTime: Math.max(0, org.online_until - Math.floor(deps.now() / 1000)),
  };
}

export function homeRoutes(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.get('/homepage/initData', (c) => {
    const user = requirePerm(c, 'index-index');
    return ok(c, { data: homeData(deps, user.organizationId, originOf(c, deps.settings)) });
  });
  return app;
}

/** Test-only: replaces the configuration text of every organisation, for browser journeys. */
export function homeTestHookRoutes(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.post('/indexJson', async (c) => {
    const { indexJson } = await input(c, 'json', z.object({ indexJson: z.string().max(20000) }));
    deps.db.prepare('UPDATE organizations SET index_json = ?').run(indexJson);
    return ok(c);
  });
  return app;
}
