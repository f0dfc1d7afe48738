/*
 * Answers the requests under /group/ that list controllers, show one controller's settings,
 * operate it, and save or end irrigation schedules. Handlers run inside route, which gives them
 * the caller's organization and one moment of the simulator's clock, and turns thrown refusals
 * into JSON replies. A handler checks the permission first, then parses the input against a zod
 * schema, and only then goes to the store. Commands that change data look the controller up inside
 * the same sql.write as the change, so the order of check and write matters. The moment reaches
 * the controller queries through stateClock(at).
 */
import { Hono, type Context } from 'hono';
import { z } from 'zod';
import { controllerRecord } from '../assets/records';
import { dictionaryOf, type ControllerRow } from '../assets/store';
import { check, CODE, ok, readInput, Refusal, requirePerm, type AppEnv, type Ctx, type Deps } from '../http';
import { parseIdList, saveGroupInput, scheduleFault } from './rules';
import { dateOf, simulatorNow } from './simulator';
import { stateClock } from './states';
import {
  baseChoices,
  controllerById,
  controllerPage,
  controllerStateNames,
  endSchedules,
  enterManual,
  fencedMassifs,
  GROUP_STATES,
  INTERVAL_DICT,
  isManual,
  leaveManual,
  mapControllers,
  massifsWithControllers,
  memberOf,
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

/**
 * Carries a bizCode of its own while the reply's code stays CODE.refused. A plain Refusal has a
 * single code that fills both fields.
 */
class BizRefusal extends Error {
  constructor(
    message: string,
    readonly bizCode: number = BIZ.refused,
  ) {
    super(message);
  }
}

/**
 * Query values arrive as text, so the digits are checked before Number converts them. One to nine
 * digits pass: "12" gives 12, while "-1", "1.5" and an empty text fail the pattern. The largest
 * value is therefore 999999999, even where a caller sets the bound at 2 ** 31.
 */
const int = (label: string, min: number, max: number) =>
  z
    .string({ error: `缺少参数${label}` })
    .regex(/^\d{1,9}$/, { error: `参数${label}应为整数` })
    .transform(Number)
    .refine((n) => n >= min && n <= max, { error: `参数${label}超出范围` });
/**
 * An empty value counts as absent: "stateKey=" gives undefined, while "stateKey=0" gives 0 and
 * must stay distinct, because 0 is a real state. Code that uses these filters has to test for
 * undefined, not for a falsy value.
 */
const optionalInt = (label: string) =>
  z
    .string()
    .optional()
    .transform((v) => (v === undefined || v === '' ? undefined : v))
    .pipe(int(label, 0, 2 ** 31).optional());
/**
 * A missing flag is false. Text other than "true" and "false", such as "1", is refused rather than
 * read as false.
 */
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
/**
 * The type stays text after parsing, so handlers compare it with '1', not 1. Both command
 * endpoints share this schema and give the type their own meaning.
 */
const commandQuery = z.object({ controllerId: int('controllerId', 1, 2 ** 31), type: z.enum(['1', '2'], { error: '参数type应为1或2' }) });
const endQuery = z.object({ controllerIds: z.string({ error: '缺少参数controllerIds' }).max(2000) });
const mapQuery = z.object({
  keywords: z.string().max(50).optional().default(''),
  massifId: optionalInt('massifId'),
  stateKey: optionalInt('stateKey'),
});

/** The fertigation endpoints under "/group/", with the controller simulator behind them. */
/** The reply records of a list's rows; the same rows, as a kept page gives them, give the same records. */
const records = new WeakMap<ControllerRow[], ReturnType<typeof controllerRecord>[]>();
/**
 * The lookup goes by the identity of the array, not its content, so rows changed in place after
 * the first call would still give the old records. The returned array is shared between replies
 * and must not be modified. Weak keys let the records go once the row array is dropped.
 */
function recordsOf(rows: ControllerRow[]) {
  let out = records.get(rows);
  if (!out) records.set(rows, (out = rows.map(controllerRecord)));
  return out;
}

export function fertigationRoutes(deps: Deps): Hono<AppEnv> {
  const { sql } = deps;
  const app = new Hono<AppEnv>();
  // simulatorNow keeps one clock for each deps object, so passing a copy of deps here would start
  // a second clock with its own anchor.
  const now = simulatorNow(deps);

  /** Reads the input at one moment of the simulator's clock; a refusal answers with bizMsg and bizCode. */
  const route =
    (handler: (c: Ctx, orgId: number, at: number) => Promise<Response> | Response) =>
    async (c: Context<AppEnv>): Promise<Response> => {
      try {
        const orgId = c.get('user').organizationId;
        // The await keeps a rejected handler inside this try; returning the bare promise would
        // carry its refusals past the catch. The clock is read once per request, so checks and
        // writes in a handler work with the same moment.
        return await handler(c, orgId, now());
      } catch (err) {
        // A deleted controller gives bizCode 1001 and other business refusals 1002, with the same
        // code for both.
        if (err instanceof BizRefusal) return c.json({ code: CODE.refused, message: err.message, bizMsg: err.message, bizCode: err.bizCode });
        if (err instanceof Refusal) return c.json({ code: err.code, message: err.message, bizMsg: err.message, bizCode: err.code });
        throw err;
      }
    };

  const readQuery = async <S extends z.ZodType>(c: Ctx, schema: S) => check(schema, await readInput(c, 'query'));

  // Refuses with BIZ.deleted when no row is found, so callers can use the row without a null
  // check. Called inside sql.write, it puts the check in the same write as the change that
  // follows.
  const existing = async (orgId: number, id: number, at: number): Promise<ControllerRow> => {
    const row = await controllerById(sql, orgId, id, stateClock(at));
    if (!row) throw new BizRefusal(DELETED, BIZ.deleted);
    return row;
  };

  app.get(
    '/group/getControllerList',
    route(async (c, orgId, at) => {
      requirePerm(c, PERM.list);
      const q = await readQuery(c, listQuery);
      const { rows, total } = await controllerPage(sql, orgId, q, q.pageNo, q.pageSize, stateClock(at), c.get('stamp'));
      return ok(c, { data: { obj: { list: recordsOf(rows), total, pageNo: q.pageNo, pageSize: q.pageSize } } });
    }),
  );

  app.get(
    '/group/getGroupControllerSettingInfo',
    route(async (c, orgId, at) => {
      const user = c.get('user');
      // Either permission is enough here, which requirePerm with its single name does not express.
      if (!user.perms.has(PERM.info) && !user.perms.has(PERM.operate)) throw new Refusal('暂无权限', CODE.noPermission);
      const q = await readQuery(c, infoQuery);
      const { row, isOpen, settings } = await sql.read(async () => {
        const row = await existing(orgId, q.controllerId, at);
        return { row, isOpen: await valveOpen(sql, row.id), settings: await settingPage(sql, row.id, q.pageNo, q.pageSize, at) };
      });
      // Takes three fields out of the record so that the spread leaves them out of this reply; the
      // list and the map still send them.
      const { stateKey: _k, stateName: _n, baseCoordinate: _b, ...fields } = controllerRecord(row);
      return ok(c, { data: { obj: { ...fields, isOpen, fmpControllerSettingRecordsPageResult: settings } } });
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
          : await controllerStateNames(sql);
      // A list appears in the reply only when it was asked for. An absent key therefore means "not
      // requested", while an empty list means nothing was found.
      const extra: Record<string, unknown> = {};
      if (q.baseFlag) extra.baseList = await baseChoices(sql, orgId);
      if (q.massifFlag) extra.massifList = await massifsWithControllers(sql, orgId);
      // Only the interval dictionary is served; another dicType is ignored without an error.
      if (q.dicType === INTERVAL_DICT) extra.dicList = await dictionaryOf(sql, INTERVAL_DICT);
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
      // Checked and ended in one write: a controller deleted meanwhile is refused, not half ended.
      await sql.write(async () => {
        // The loop finishes before anything is ended. With ids 3 and 999, of which 999 is missing,
        // the refusal comes before controller 3 is touched.
        for (const id of ids) await existing(orgId, id, at);
        await endSchedules(sql, ids, at);
      });
      return ok(c);
    }),
  );

  app.get(
    '/group/artificialController',
    route(async (c, orgId, at) => {
      requirePerm(c, PERM.operate);
      const q = await readQuery(c, commandQuery);
      await sql.write(async () => {
        const row = await existing(orgId, q.controllerId, at);
        if (q.type === '1') await enterManual(sql, row.id, at);
        else await leaveManual(sql, row.id);
      });
      return ok(c);
    }),
  );

  app.get(
    '/group/openOrStopController',
    route(async (c, orgId, at) => {
      requirePerm(c, PERM.operate);
      const q = await readQuery(c, commandQuery);
      await sql.write(async () => {
        const row = await existing(orgId, q.controllerId, at);
        // A false result from setValve is answered as "not under manual setting", so
        // artificialController with type 1 has to come before this command.
        if (!(await setValve(sql, row.id, q.type === '1'))) throw new BizRefusal('该控制器未处于人工设定状态');
      });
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
      // The checks and the save in one write: no controller is deleted or put under manual setting in between.
      const saved = await sql.write(async () => {
        const rows: ControllerRow[] = [];
        // The Set drops repeated ids and keeps their first order: [5, 2, 5] looks up 5 and 2 once
        // each, and the group gets no controller twice.
        for (const id of new Set(body.controllerIds)) rows.push(await existing(orgId, id, at));
        for (const r of rows) {
          if (await isManual(sql, r.id)) throw new BizRefusal(`${r.name}处于人工设定中，请先关闭人工设定`);
        }
        // The name and job number written with the group come from the signed-in user's id, not
        // from the request body.
        const member = await memberOf(sql, user.id);
        // Request forms become store forms here: intervals turns from text into a number, and only
        // 1 counts as true for isIrrigationWeekend. Slots are copied field by field, so extra
        // request fields do not travel on. nowMs is the moment the start date was checked against.
        return saveGroup(sql, {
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
      });
      return ok(c, { data: { obj: { groupNumber: saved.number } } });
    }),
  );

  app.get(
    '/group/getCoordinateMap',
    route(async (c, orgId, at) => {
      requirePerm(c, PERM.list);
      const q = await readQuery(c, mapQuery);
      // The map has no paging: the filters alone decide how many controllers go out.
      const { rows, electronics } = await sql.read(async () => ({
        rows: await mapControllers(sql, orgId, q, stateClock(at)),
        electronics: await fencedMassifs(sql, orgId),
      }));
      const controllers = rows.map(controllerRecord);
      return ok(c, { data: { obj: { electronics, controllers } } });
    }),
  );

  return app;
}
