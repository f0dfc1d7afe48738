import { Hono, type Context } from 'hono';
import { z } from 'zod';
import { CONTROLLER_SELECT, controllerRecord, type ControllerRow } from '../assets/records';
import { check, CODE, ok, readInput, Refusal, requirePerm, type AppEnv, type Ctx, type Deps } from '../http';
import { parseIdList, saveGroupInput, scheduleFault } from './rules';
import { dateOf, simulatorNow } from './simulator';
import { LIVE_CONTROLLERS, stateClock } from './states';
import {
  endSchedules,
  enterManual,
  GROUP_STATES,
  INTERVAL_DICT,
  isManual,
  leaveManual,
  saveGroup,
  setValve,
  settingPage,
  valveOpen,
} from './store';

/** Refusal kinds of the fertigation replies. */
export const BIZ = { deleted: 1001, refused: 1002 } as const;
const DELETED = '该控制器已被删除';
export const START_BEFORE_TODAY = '开始时间不能早于今天';

const PERM = { list: 'zorWork-set-list', info: 'zorWork-set-info', operate: 'zorWork-set-operation', groups: 'zorWork-group-list' };

class BizRefusal extends Error {
  constructor(
    message: string,
    readonly bizCode: number = BIZ.refused,
  ) {
    super(message);
  }
}

const int = (label: string, min: number, max: number) =>
  z
    .string({ error: `缺少参数${label}` })
    .regex(/^\d{1,9}$/, { error: `参数${label}应为整数` })
    .transform(Number)
    .refine((n) => n >= min && n <= max, { error: `参数${label}超出范围` });
const optionalInt = (label: string) =>
  z
    .string()
    .optional()
    .transform((v) => (v === undefined || v === '' ? undefined : v))
    .pipe(int(label, 0, 2 ** 31).optional());
const flag = z
  .enum(['true', 'false'], { error: '参数格式不正确' })
  .optional()
  .transform((v) => v === 'true');

const listQuery = z.object({
  keywords: z.string().max(50, { error: '搜索内容过长' }).optional().default(''),
  massifId: optionalInt('massifId'),
  stateKey: optionalInt('stateKey'),
  pageNo: int('pageNo', 1, 1_000_000),
  pageSize: int('pageSize', 1, 100).optional().default(8),
});
const infoQuery = z.object({
  controllerId: int('controllerId', 1, 2 ** 31),
  pageNo: int('pageNo', 1, 1_000_000),
  pageSize: int('pageSize', 1, 100).optional().default(8),
});
const dropQuery = z.object({
  baseFlag: flag,
  massifFlag: flag,
  type: z.enum(['controller', 'group'], { error: '参数type不正确' }).optional().default('controller'),
  dicType: z.string().max(50).optional(),
});
const commandQuery = z.object({ controllerId: int('controllerId', 1, 2 ** 31), type: z.enum(['1', '2'], { error: '参数type应为1或2' }) });
const endQuery = z.object({ controllerIds: z.string({ error: '缺少参数controllerIds' }).max(2000) });
const mapQuery = z.object({
  keywords: z.string().max(50).optional().default(''),
  massifId: optionalInt('massifId'),
  stateKey: optionalInt('stateKey'),
});

function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

type Filter = { keywords: string; massifId?: number; stateKey?: number };

function where(orgId: number, f: Filter): { sql: string; params: unknown[] } {
  let sql = 'c.organization_id = ?';
  const params: unknown[] = [orgId];
  const keywords = f.keywords.trim();
  if (keywords) {
    sql += " AND (c.number LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\')";
    params.push(likePattern(keywords), likePattern(keywords));
  }
  if (f.massifId !== undefined) {
    sql += ' AND c.massif_id = ?';
    params.push(f.massifId);
  }
  if (f.stateKey !== undefined) {
    sql += ' AND c.state_key = ?';
    params.push(f.stateKey);
  }
  return { sql, params };
}

/** The fertigation endpoints under "/group/", with the controller simulator behind them. */
export function fertigationRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>();
  const now = simulatorNow(deps);

  /** Reads the input at one moment of the simulator's clock; a refusal answers with bizMsg and bizCode. */
  const route =
    (handler: (c: Ctx, orgId: number, at: number) => Promise<Response> | Response) =>
    async (c: Context<AppEnv>): Promise<Response> => {
      try {
        const orgId = c.get('user').organizationId;
        return await handler(c, orgId, now());
      } catch (err) {
        if (err instanceof BizRefusal) return c.json({ code: CODE.refused, message: err.message, bizMsg: err.message, bizCode: err.bizCode });
        if (err instanceof Refusal) return c.json({ code: err.code, message: err.message, bizMsg: err.message, bizCode: err.code });
        throw err;
      }
    };

  const readQuery = async <S extends z.ZodType>(c: Ctx, schema: S) => check(schema, await readInput(c, 'query'));

  const controllerRow = (orgId: number, id: number, at: number) =>
    db.prepare(`${CONTROLLER_SELECT} WHERE c.organization_id = ? AND c.id = ?`).get(orgId, id, stateClock(at)) as ControllerRow | undefined;
  const existing = (orgId: number, id: number, at: number): ControllerRow => {
    const row = controllerRow(orgId, id, at);
    if (!row) throw new BizRefusal(DELETED, BIZ.deleted);
    return row;
  };

  app.get(
    '/group/getControllerList',
    route(async (c, orgId, at) => {
      requirePerm(c, PERM.list);
      const q = await readQuery(c, listQuery);
      const w = where(orgId, q);
      const clock = stateClock(at);
      // One query for the page, its controllers' states worked out in it; the count works them out only under a state filter.
      const from = q.stateKey === undefined ? 'controllers c' : `${LIVE_CONTROLLERS} c`;
      const countParams: unknown[] = q.stateKey === undefined ? w.params : [...w.params, clock];
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${from} WHERE ${w.sql}`).get(...countParams) as { n: number }).n;
      const rows = db
        .prepare(`${CONTROLLER_SELECT} WHERE ${w.sql} ORDER BY c.number LIMIT ? OFFSET ?`)
        .all(...w.params, q.pageSize, (q.pageNo - 1) * q.pageSize, clock) as ControllerRow[];
      return ok(c, { data: { obj: { list: rows.map(controllerRecord), total, pageNo: q.pageNo, pageSize: q.pageSize } } });
    }),
  );

  app.get(
    '/group/getGroupControllerSettingInfo',
    route(async (c, orgId, at) => {
      const user = c.get('user');
      if (!user.perms.has(PERM.info) && !user.perms.has(PERM.operate)) throw new Refusal('暂无权限', CODE.noPermission);
      const q = await readQuery(c, infoQuery);
      const row = existing(orgId, q.controllerId, at);
      const { stateKey: _k, stateName: _n, baseCoordinate: _b, ...fields } = controllerRecord(row);
      return ok(c, {
        data: {
          obj: {
            ...fields,
            isOpen: valveOpen(db, row.id),
            fmpControllerSettingRecordsPageResult: settingPage(db, row.id, q.pageNo, q.pageSize, at),
          },
        },
      });
    }),
  );

  app.get(
    '/group/getDropDownList',
    route(async (c, orgId) => {
      const user = c.get('user');
      if (!user.perms.has(PERM.list) && !user.perms.has(PERM.groups)) throw new Refusal('暂无权限', CODE.noPermission);
      const q = await readQuery(c, dropQuery);
      const stateList =
        q.type === 'group'
          ? GROUP_STATES.map(([stateKey, stateName]) => ({ stateKey, stateName }))
          : db.prepare('SELECT state_key AS stateKey, state_name AS stateName FROM controller_states ORDER BY state_key').all();
      const extra: Record<string, unknown> = {};
      if (q.baseFlag) extra.baseList = db.prepare('SELECT id, name FROM bases WHERE organization_id = ? ORDER BY number').all(orgId);
      if (q.massifFlag) {
        extra.massifList = db
          .prepare(
            `SELECT DISTINCT m.id, m.name FROM massifs m JOIN controllers c ON c.massif_id = m.id
             WHERE m.organization_id = ? ORDER BY m.number`,
          )
          .all(orgId);
      }
      if (q.dicType === INTERVAL_DICT) {
        extra.dicList = db.prepare('SELECT zor_key AS zorKey, zor_value AS zorValue FROM dictionary WHERE kind = ? ORDER BY sort').all(INTERVAL_DICT);
      }
      return ok(c, { ...extra, stateList });
    }),
  );

  app.get(
    '/group/endGroupController',
    route(async (c, orgId, at) => {
      requirePerm(c, PERM.operate);
      const q = await readQuery(c, endQuery);
      const ids = parseIdList(q.controllerIds);
      if (!ids) throw new BizRefusal('参数controllerIds格式不正确');
      for (const id of ids) existing(orgId, id, at);
      endSchedules(db, ids, at);
      return ok(c);
    }),
  );

  app.get(
    '/group/artificialController',
    route(async (c, orgId, at) => {
      requirePerm(c, PERM.operate);
      const q = await readQuery(c, commandQuery);
      const row = existing(orgId, q.controllerId, at);
      if (q.type === '1') enterManual(db, row.id, at);
      else leaveManual(db, row.id);
      return ok(c);
    }),
  );

  app.get(
    '/group/openOrStopController',
    route(async (c, orgId, at) => {
      requirePerm(c, PERM.operate);
      const q = await readQuery(c, commandQuery);
      const row = existing(orgId, q.controllerId, at);
      if (!setValve(db, row.id, q.type === '1')) throw new BizRefusal('该控制器未处于人工设定状态');
      return ok(c);
    }),
  );

  app.post(
    '/group/saveGroup',
    route(async (c, orgId, at) => {
      const user = requirePerm(c, PERM.operate);
      const body = check(saveGroupInput, await readInput(c, 'json'));
      const fault = scheduleFault(body);
      if (fault) throw new BizRefusal(fault);
      // A cycle that has begun before today would replace the running schedule with one already (partly) over.
      if (body.startTime < dateOf(at)) throw new BizRefusal(START_BEFORE_TODAY);
      const rows = [...new Set(body.controllerIds)].map((id) => existing(orgId, id, at));
      const manual = rows.find((r) => isManual(db, r.id));
      if (manual) throw new BizRefusal(`${manual.name}处于人工设定中，请先关闭人工设定`);
      const member = db.prepare('SELECT name, job_number FROM users WHERE id = ?').get(user.id) as { name: string; job_number: string };
      const saved = saveGroup(db, {
        orgId,
        member: { id: user.id, name: member.name, jobNumber: member.job_number },
        controllers: rows.map((r) => ({ id: r.id, number: r.number, name: r.name, waterNum: r.water_num })),
        schedule: {
          startDate: body.startTime,
          endDate: body.endTime,
          intervals: Number(body.intervals),
          irrigateWeekend: body.isIrrigationWeekend === 1,
          slots: body.fmpGroupTime.map((s) => ({ name: s.name, startTime: s.startTime, endTime: s.endTime, duration: s.duration })),
        },
        setHours: body.setHours,
        workingDays: body.workingHours,
        nowMs: at,
      });
      return ok(c, { data: { obj: { groupNumber: saved.number } } });
    }),
  );

  app.get(
    '/group/getCoordinateMap',
    route(async (c, orgId, at) => {
      requirePerm(c, PERM.list);
      const q = await readQuery(c, mapQuery);
      const w = where(orgId, q);
      const controllers = (db.prepare(`${CONTROLLER_SELECT} WHERE ${w.sql} ORDER BY c.number`).all(...w.params, stateClock(at)) as ControllerRow[]).map(
        controllerRecord,
      );
      const electronics = db
        .prepare(
          `SELECT m.id, m.name, m.fence AS coordinate FROM massifs m
           WHERE m.organization_id = ? AND m.fence <> '[]' AND EXISTS (SELECT 1 FROM controllers c WHERE c.massif_id = m.id)
           ORDER BY m.number`,
        )
        .all(orgId);
      return ok(c, { data: { obj: { electronics, controllers } } });
    }),
  );

  return app;
}
