import { Hono } from 'hono';
import { z } from 'zod';
import { check, ok, readInput, Refusal, requirePerm, type AppEnv, type Deps } from '../http';
import { simulatorNow } from './simulator';
import { groupStateSql, stateClock } from './states';
import { GROUP_STATES, groupState, intervalName } from './store';

const PERM = { list: 'zorWork-group-list', info: 'zorWork-group-info' };

/** What a group lists for a controller that has been deleted since the setting. */
export const REMOVED_REMARK = '已删除';

const nullableText = z.string().max(50, { error: '搜索内容过长' }).nullish();
const nullableKey = z.union([z.number().int().min(0).max(99), z.string().regex(/^\d{1,2}$/).transform(Number)]).nullish();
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

type GroupRow = {
  id: number;
  number: string;
  create_time: string;
  start_date: string;
  end_date: string;
  intervals: number;
  irrigate_weekend: number;
  set_hours: string;
  member_name: string;
  member_job_number: string;
};

const escapeLike = (text: string) => `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;

/** The work groups: the list by state and code, and one group with a page of its controllers. */
export function groupRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>();
  const now = simulatorNow(deps);

  app.post('/group/getGroupList', async (c) => {
    const user = requirePerm(c, PERM.list);
    const q = check(listBody, await readInput(c, 'json'));
    const keywords = (q.keywords ?? '').trim();
    // A group's state follows from its settings and the clock: worked out, filtered and paged in the query.
    let filter = '';
    const params: unknown[] = [user.organizationId];
    if (keywords) {
      filter += " AND g.number LIKE ? ESCAPE '\\'";
      params.push(escapeLike(keywords));
    }
    if (q.stateKey !== null && q.stateKey !== undefined) {
      filter += ' AND g.state_key = ?';
      params.push(q.stateKey);
    }
    const from = `(SELECT g0.id, g0.organization_id, g0.number, g0.create_time, ${groupStateSql('g0')} AS state_key FROM fert_groups g0) g`;
    const clock = stateClock(now());
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${from} WHERE g.organization_id = ?${filter}`).get(...params, clock) as { n: number }).n;
    const rows = db
      .prepare(
        `SELECT g.id, g.number, g.create_time, g.state_key FROM ${from} WHERE g.organization_id = ?${filter}
         ORDER BY g.create_time DESC, g.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...params, q.pageSize, (q.pageNo - 1) * q.pageSize, clock) as { id: number; number: string; create_time: string; state_key: number }[];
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
    const g = db.prepare('SELECT * FROM fert_groups WHERE id = ? AND organization_id = ?').get(q.id, user.organizationId) as GroupRow | undefined;
    if (!g) throw new Refusal('该作业组不存在');
    const total = (db.prepare('SELECT COUNT(*) AS n FROM fert_settings WHERE group_id = ?').get(g.id) as { n: number }).n;
    const controllers = db
      .prepare(
        `SELECT s.controller_id AS id, COALESCE(c.number, s.controller_number) AS number, COALESCE(c.name, s.controller_name) AS name,
           COALESCE(c.water_num, s.water_num) AS waterNum, CASE WHEN c.id IS NULL THEN ? END AS remarks
         FROM fert_settings s LEFT JOIN controllers c ON c.id = s.controller_id AND c.organization_id = ?
         WHERE s.group_id = ? ORDER BY s.id LIMIT ? OFFSET ?`,
      )
      .all(REMOVED_REMARK, user.organizationId, g.id, q.pageSize, (q.pageNo - 1) * q.pageSize);
    const slots = db
      .prepare('SELECT name, start_time AS startTime, end_time AS endTime, duration FROM fert_group_times WHERE group_id = ? ORDER BY sort')
      .all(g.id);
    return ok(c, {
      data: {
        obj: {
          id: g.id,
          number: g.number,
          createTime: g.create_time,
          startTime: g.start_date,
          endTime: g.end_date,
          intervalsName: intervalName(db, g.intervals),
          isIrrigationWeekend: g.irrigate_weekend,
          setHours: g.set_hours,
          fmpGroupTimeList: slots,
          memberName: g.member_name,
          memberJobNumber: g.member_job_number,
          ...groupState(db, g.id, now()),
          controllerModels: { list: controllers, total, pageNo: q.pageNo, pageSize: q.pageSize },
        },
      },
    });
  });

  return app;
}
