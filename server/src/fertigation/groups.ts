/*
 * Serves two read routes for work groups: a filtered, paged list, and one group with its slots,
 * state and a page of controllers. A request passes the permission check first, then input
 * validation, and only then reaches the store, with the user's organization and the simulator's
 * time. The time is read anew for each request, since states depend on it.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { check, ok, readInput, Refusal, requirePerm, type AppEnv, type Deps } from '../http';
import { simulatorNow } from './simulator';
import { stateClock } from './states';
import { GROUP_STATES, groupById, groupControllerPage, groupPage, groupState, intervalName, slotsOf } from './store';

const PERM = { list: 'zorWork-group-list', info: 'zorWork-group-info' };

export { REMOVED_REMARK } from './store';

/**
 * null and a missing key both pass, and both end up as an empty search.
 */
const nullableText = z.string().max(50, { error: '搜索内容过长' }).nullish();
/**
 * Takes 2 as well as '2' and hands on a number in both cases.
 */
const nullableKey = z.union([z.number().int().min(0).max(99), z.string().regex(/^\d{1,2}$/).transform(Number)]).nullish();
/**
 * Accepts a number or its digits as text, then checks the range on the number. '0' passes the
 * pattern but fails min(1), while 'x' and '1.5' fail the pattern. Text stops at nine digits,
 * whatever max allows.
 */
const page = (label: string, max: number) =>
  z.union([z.number(), z.string().regex(/^\d{1,9}$/).transform(Number)], { error: `参数${label}应为整数` }).pipe(
    z.number().int({ error: `参数${label}应为整数` }).min(1, { error: `参数${label}超出范围` }).max(max, { error: `参数${label}超出范围` }),
  );

const listBody = z.object({
  keywords: nullableText,
  pageNo: page('pageNo', 1_000_000),
  pageSize: page('pageSize', 100).optional().default(8),
  stateKey: nullableKey,
  periodEndTime: z.unknown().optional(),
  periodStartTime: z.unknown().optional(),
  setEndTime: z.unknown().optional(),
  setStartTime: z.unknown().optional(),
});

const infoQuery = z.object({
  id: page('id', 2 ** 31),
  pageNo: page('pageNo', 1_000_000),
  pageSize: page('pageSize', 100).optional().default(5),
});

/** The work groups: the list by state and code, and one group with a page of its controllers. */
export function groupRoutes(deps: Deps): Hono<AppEnv> {
  const { sql } = deps;
  const app = new Hono<AppEnv>();
  const now = simulatorNow(deps);

  app.post('/group/getGroupList', async (c) => {
    const user = requirePerm(c, PERM.list);
    const q = check(listBody, await readInput(c, 'json'));
    // A null state becomes undefined, while a state key of 0 is kept as a value; || would lose it.
    const { rows, total } = await groupPage(sql, user.organizationId, (q.keywords ?? '').trim(), q.stateKey ?? undefined, q.pageNo, q.pageSize, stateClock(now()));
    // A key that GROUP_STATES does not list gets an empty name, so the reply still goes out.
    const list = rows.map((r) => ({
      id: r.id,
      number: r.number,
      createTime: r.create_time,
      stateKey: r.state_key,
      stateName: GROUP_STATES.find(([k]) => k === r.state_key)?.[1] ?? '',
    }));
    return ok(c, { data: { obj: { list, total, pageNo: q.pageNo, pageSize: q.pageSize } } });
  });

  app.get('/group/getAppGroupInfo', async (c) => {
    const user = requirePerm(c, PERM.info);
    const q = check(infoQuery, await readInput(c, 'query'));
    const at = now();
    // The group, its page of controllers and its state as of one moment of the database.
    const { g, page, slots, intervalsName, state } = await sql.read(async () => {
      // Loaded first, because the queries below need its id and interval. A missing group throws
      // here, before they run.
      const g = await groupById(sql, user.organizationId, q.id);
      if (!g) throw new Refusal('该作业组不存在');
      return {
        g,
        page: await groupControllerPage(sql, user.organizationId, g.id, q.pageNo, q.pageSize),
        slots: await slotsOf(sql, g.id),
        intervalsName: await intervalName(sql, g.intervals),
        state: await groupState(sql, g.id, at),
      };
    });
    // page is now the result of groupControllerPage; inside this handler it hides the validator
    // builder of the same name.
    const { controllers, total } = page;
    return ok(c, {
      data: {
        obj: {
          id: g.id,
          number: g.number,
          createTime: g.create_time,
          startTime: g.start_date,
          endTime: g.end_date,
          intervalsName,
          isIrrigationWeekend: g.irrigate_weekend,
          setHours: g.set_hours,
          fmpGroupTimeList: slots,
          memberName: g.member_name,
          memberJobNumber: g.member_job_number,
          ...state,
          controllerModels: { list: controllers, total, pageNo: q.pageNo, pageSize: q.pageSize },
        },
      },
    });
  });

  return app;
}
