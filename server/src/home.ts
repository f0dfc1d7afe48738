/*
 * Gathers the registry's figures into the one answer the home dashboard draws from. The route
 * checks the permission and takes the organisation from the signed-in user, homeData reads the
 * rows and settings for it, and the rest is counting and reshaping in memory. Names and values go
 * out as separate lists that match by position, so their order must stay in step. A second set of
 * routes lets tests replace the configuration text that this answer carries.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { yearsSince } from './dates';
import { simulatorNow } from './fertigation/simulator';
import { stateClock } from './fertigation/states';
import { dashboardRows } from './assets/store';
import { homeSettingsOf, setIndexJson } from './accountStore';
import { input, ok, originOf, requirePerm, type AppEnv, type Deps } from './http';
import { organizationRecord } from './org';

/**
 * Ordered by rising max, which is inclusive: the first group whose max is not below the age takes
 * the tree, so 10 falls in the first group and 11 in the second. Infinity gives ages over 500 a
 * place; without it the search would find no group.
 */
export const AGE_GROUPS: { name: string; max: number }[] = [
  { name: '10年以下', max: 10 },
  { name: '11-50年', max: 50 },
  { name: '51-100年', max: 100 },
  { name: '101-500年', max: 500 },
  { name: '500年以上', max: Infinity },
];

/**
 * The order here is the order of list1 and of the rows in list3. Changes are matched by type, and
 * a type not listed is not counted.
 */
export const CHANGE_KINDS = [
  { type: 2, name: '苗木变更' },
  { type: 1, name: '控制器变更' },
];
/**
 * These ways keep their columns even when nothing was counted for them.
 */
const CHANGE_WAYS = ['移栽', '迁移', '流失', '死亡', '损坏'];

/** The home dashboard's figures, all computed from the registry. */
export async function homeData(deps: Deps, orgId: number, origin: string) {
  const { sql } = deps;
  const clock = stateClock(simulatorNow(deps)());
  const { rows, org, company } = await sql.read(async () => ({
    rows: await dashboardRows(sql, orgId, clock),
    org: await homeSettingsOf(sql, orgId),
    company: await organizationRecord(sql, orgId, origin),
  }));
  const { massifs, plantTimes, states, changeCounts } = rows;
  const ageCounts = AGE_GROUPS.map(() => 0);
  for (const { plant_time } of plantTimes) {
    const age = yearsSince(plant_time, deps.now());
    // An age of 60 passes over the maxima 10 and 50 and adds one to the third count, since 60 is
    // at most 100.
    ageCounts[AGE_GROUPS.findIndex((g) => age <= g.max)] += 1;
  }

  const ways = [...CHANGE_WAYS, ...changeCounts.map((r) => r.way).filter((w) => !CHANGE_WAYS.includes(w))];
  // A way outside the fixed list can occur under both kinds and so be appended twice; the set
  // keeps its first place, giving one column per way.
  const uniqueWays = [...new Set(ways)];

  // The lists of each chart come from the same source in the same order, which keeps position i
  // the same plot, group or way throughout. onlineTime takes the end in seconds and the clock in
  // milliseconds: an end of 1005 at clock 1,000,900 gives 1005 - 1000 = 5, and a past end gives 0.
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
    companyInfo: { data: { obj: company } },
    onlineTime: Math.max(0, org.online_until - Math.floor(deps.now() / 1000)),
  };
}

export function homeRoutes(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.get('/homepage/initData', async (c) => {
    // The figures are read for the organisation of this user; the request has no say in which one.
    const user = requirePerm(c, 'index-index');
    return ok(c, { data: await homeData(deps, user.organizationId, originOf(c, deps.settings)) });
  });
  return app;
}

/** Test-only: replaces the configuration text of every organisation, for browser journeys. */
export function homeTestHookRoutes(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.post('/indexJson', async (c) => {
    const { indexJson } = await input(c, 'json', z.object({ indexJson: z.string().max(20000) }));
    // Takes no organisation, so one call changes the text for them all.
    await setIndexJson(deps.sql, indexJson);
    return ok(c);
  });
  return app;
}
