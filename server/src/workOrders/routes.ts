/*
 * Serves the form data, the filing, the lists and the detail of work orders, and builds a separate
 * route for tests that removes one. Each work order handler first asks for a permission, then
 * parses its input through a schema, and then calls the store with the user's own organisation.
 * Filing is the long path: it looks up type, base and plot, applies the type's field levels and
 * rules, checks the photos, and repeats the lookups inside the write that stores the order.
 * Failures along the way are thrown as Refusal, which ends the handler at once.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { dateText, optionalText, pictureText, text } from '../fields';
import { isStored, ownFilePath, picturesOut } from '../files';
import { input, ok, originOf, Refusal, requirePerm, type AppEnv, type Ctx, type Deps } from '../http';
import { idempotent, keepReply, keptAnswer } from './idempotency';
import { orderRuleFailure, type LevelKey } from './rules';
import {
  baseByNumber,
  baseList,
  configuredTypes,
  fileOrder,
  levelsOf,
  massifOfBase,
  massifsOfBase,
  nurseryMassif,
  operatorOf,
  orderById,
  orderPage,
  removeOrder,
  varietyNames,
  workType,
  workTypesOf,
} from './store';

const PATH = '/fmpWorkOrder';
const NOT_FOUND = '该工单不存在';

/**
 * Query values arrive as text, so the digits are checked before the conversion. Nine digits at
 * most keep the number exact, and a sign, a decimal point or a blank is refused.
 */
const intParam = (label: string, min: number, max: number) =>
  z
    .string({ error: `缺少参数${label}` })
    .regex(/^\d{1,9}$/, { error: `参数${label}应为整数` })
    .transform(Number)
    .refine((n) => n >= min && n <= max, { error: `参数${label}超出范围` });

/** Text that must be given, refused with the form's own message. */
const filled = (message: string, max: number) =>
  z
    .string({ error: message })
    .trim()
    .min(1, { error: message })
    .max(max, { error: message.replace('是必填项', `最多${max}个字`) });

/**
 * A quantity as the form sends it: text, checked by the form's rules exactly as typed (no
 * trimming, no JSON number in its place); absent or null is empty text.
 */
const typedNumber = (label: string) =>
  z
    .string({ error: `${label}格式不正确` })
    .max(50, { error: `${label}格式不正确` })
    .nullish()
    .transform((v) => v ?? '');

/**
 * For an address that is not one of this service's own file paths; the next message is for an own
 * path whose file no longer exists.
 */
const PHOTO_FOREIGN = '图片不是本系统上传的图片';
const PHOTO_GONE = '图片已失效，请重新上传';

/**
 * Longitude first, then latitude, with a plain comma and no spaces. 120.1,29.6 matches, while the
 * swapped 29.6,120.1 fails, since the second number may have only two digits before its point.
 */
const COORDINATE = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/;

const coordinate = z
  .string({ error: '苗木坐标格式不正确' })
  .max(64, { error: '苗木坐标格式不正确' })
  .nullish()
  .refine(
    (v) => {
      // Blank passes here; whether a coordinate is required depends on the type and is decided by
      // the rules later.
      if (!v) return true;
      const m = COORDINATE.exec(v);
      // The pattern still lets through numbers such as 200,10, so the ranges of 180 and 90 degrees
      // are checked as well.
      return m !== null && Math.abs(Number(m[1])) <= 180 && Math.abs(Number(m[2])) <= 90;
    },
    { error: '苗木坐标格式不正确' },
  );

/**
 * Checks form only, without the database. A work type may come as number or text, so 2 and "2"
 * mean the same. Number and name of a base or plot share one message, as the user picks them
 * together. The names sent for type, base and plot are not passed on to the filing, which gets the
 * rows found by number.
 */
const orderInput = z.object({
  workType: z.union([z.string(), z.number()], { error: '作业类型是必填项' }).transform(String).pipe(filled('作业类型是必填项', 32)),
  workTypeName: optionalText('作业类型名称', 50),
  baseName: filled('基地名称是必填项', 200),
  baseNumber: filled('基地名称是必填项', 32),
  massifName: filled('地块名称是必填项', 200),
  massifNumber: filled('地块名称是必填项', 32),
  nurseryName: optionalText('苗木名称', 50),
  nurseryNumber: optionalText('苗木编码', 32),
  nurseryCoordinate: coordinate,
  area: typedNumber('面积'),
  num: typedNumber('数量'),
  weight: typedNumber('重量'),
  pics: pictureText,
});

/**
 * An absent page size means 8, and at most 100 rows can be asked for at once. The page number has
 * no default and must be sent.
 */
const listInput = z.object({
  pageNo: intParam('pageNo', 1, 1_000_000),
  pageSize: intParam('pageSize', 1, 100).optional().default(8),
  startDay: dateText('开始日期'),
  endDay: dateText('结束日期'),
  wordKey: text('搜索内容', 50).optional(),
  workType: text('作业类型', 32).optional(),
});

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Uses the server's local time zone. The padding matters: it keeps every part at a fixed width, so
 * these texts sort in order of time.
 */
function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function workOrderRoutes(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { sql } = deps;

  app.get(`${PATH}/initWorkOrder`, async (c) => {
    const user = requirePerm(c, 'farmWork-order');
    const orgId = user.organizationId;
    const data = await sql.read(async () => {
      const types = await workTypesOf(sql, orgId);
      const fmpBase = await baseList(sql, orgId);
      const fmpNurseryName = await varietyNames(sql, orgId);
      const configured = await configuredTypes(sql, orgId);
      const orderConfigs = [];
      for (const t of types) {
        // A type without configuration is left out instead of being sent with zeros, so the client
        // can receive fewer configurations than types.
        if (configured.has(t.zorKey)) orderConfigs.push({ workType: t.zorKey, ...(await levelsOf(sql, orgId, t.zorKey)) });
      }
      return { workType: types, fmpBase, fmpNurseryName, orderConfigs };
    });
    return ok(c, { data });
  });

  app.get(`${PATH}/massifInfoByBaseNumber`, async (c) => {
    const user = requirePerm(c, 'farmWork-order');
    const { number } = await input(c, 'query', z.object({ number: text('基地编码', 32) }));
    return ok(c, { data: { massifs: await massifsOfBase(sql, user.organizationId, number) } });
  });

  app.post(`${PATH}/addWorkType`, idempotent(deps), async (c) => {
    const user = requirePerm(c, 'farmWork-order');
    const order = await input(c, 'json', orderInput);
    const orgId = user.organizationId;
    // Looked up again in the write that files: what was found here may be removed while the photos are checked.
    const place = async () => {
      const type = await workType(sql, orgId, order.workType);
      if (!type) throw new Refusal('该作业类型不存在');
      const base = await baseByNumber(sql, orgId, order.baseNumber);
      if (!base) throw new Refusal('该基地不存在');
      // Searched by the id of the base just found, so a plot that exists under another base counts
      // as not found.
      const massif = await massifOfBase(sql, base.id, order.massifNumber);
      if (!massif) throw new Refusal('该地块不存在或不属于所选基地');
      return { type, base, massif, typeLevels: await levelsOf(sql, orgId, type.zor_key) };
    };
    // This first pass gives an early refusal and the levels needed for the rules below; its rows
    // are not used for the filing.
    const { typeLevels } = await place();
    // A field the type hides is not filed, whatever the client sent for it.
    const kept = (key: LevelKey, value: string | null | undefined) => (typeLevels[key] >= 1 ? (value ?? '') : null);
    // A tree field becomes null when hidden and an empty text when shown but left blank, so the
    // stored order keeps the two cases apart.
    const values = {
      nurseryName: kept('nurseryNameShow', order.nurseryName),
      nurseryNumber: kept('nurseryNumberShow', order.nurseryNumber),
      nurseryCoordinate: kept('nurseryCoordinateShow', order.nurseryCoordinate),
      area: order.area,
      num: order.num,
      weight: order.weight,
      pics: order.pics,
    };
    const failure = orderRuleFailure(values, typeLevels);
    if (failure) throw new Refusal(failure);
    // Only this service's own uploads, kept by path, so that a read names the host it came through.
    const origin = originOf(c, deps.settings);
    // Yields the bare path for an own upload and null for anything else. One null refuses the
    // whole order, which is what makes the cast two lines below hold.
    const paths = values.pics.map((p) => ownFilePath(origin, p));
    if (paths.some((p) => p === null)) throw new Refusal(PHOTO_FOREIGN);
    values.pics = paths as string[];
    // The disk is asked before the write begins, so the write does not have to wait for it.
    const onDisk = await Promise.all(values.pics.map((p) => isStored(deps.uploadsDir, p)));
    if (onDisk.includes(false)) throw new Refusal(PHOTO_GONE);
    // The checks against the database and the filing in one write, so nothing they found changes in between.
    const number = await fileOrder(
      sql,
      async () => {
        const { type, base, massif } = await place();
        // A hidden or blank tree code skips this check. Otherwise undefined means that no such
        // tree exists, and a differing id that it stands on another plot; each has its own
        // message.
        if (values.nurseryNumber) {
          const treeMassif = await nurseryMassif(sql, orgId, values.nurseryNumber);
          if (treeMassif === undefined) throw new Refusal('该苗木不存在');
          if (treeMassif !== massif.id) throw new Refusal('该苗木不在所选地块');
        }
        // Name and job number are read from the database for the logged-in user, so the client
        // cannot choose who is recorded as operator.
        const operator = await operatorOf(sql, user.id);
        return {
          orgId,
          type,
          base,
          massif,
          nurseryName: values.nurseryName,
          nurseryNumber: values.nurseryNumber,
          nurseryCoordinate: values.nurseryCoordinate,
          area: values.area,
          num: values.num,
          weight: values.weight,
          pics: values.pics,
          operator: { id: user.id, name: operator.name, jobNumber: operator.job_number },
          createTime: timeText(deps.now()),
        };
      },
      (code) => keepReply(c, deps, { data: { number: code } }),
    );
    // Null means that this call filed nothing because its key already has an answer, so that kept
    // answer is sent in place of a new one.
    if (number === null) return keptAnswer(c, deps);
    return ok(c, { data: { number } });
  });

  app.get(`${PATH}/allWorkType`, async (c) => {
    const user = requirePerm(c, 'work-order-list');
    return ok(c, { data: { workType: await workTypesOf(sql, user.organizationId) } });
  });

  // The flag picks both the permission and the filter, so the two cannot drift apart. Without it
  // operatorId stays undefined and the whole organisation's orders are listed.
  const list = async (c: Ctx, own: boolean) => {
    const user = requirePerm(c, own ? 'work-order-findself' : 'work-order-findAll');
    const q = await input(c, 'query', listInput);
    const rows = await orderPage(
      sql,
      {
        orgId: user.organizationId,
        operatorId: own ? user.id : undefined,
        startDay: q.startDay,
        endDay: q.endDay,
        workType: q.workType,
        wordKey: q.wordKey?.trim(),
      },
      q.pageNo,
      q.pageSize,
    );
    return ok(c, { fmpWorkOrderList: rows });
  };

  app.get(`${PATH}/getFmpWorkOrderListByOperator`, (c) => list(c, true));
  app.get(`${PATH}/getFmpWorkOrderListByOrganization`, (c) => list(c, false));

  app.get(`${PATH}/getWorkOrderById`, async (c) => {
    const user = requirePerm(c, 'work-order-info');
    const { id } = await input(c, 'query', z.object({ id: intParam('id', 1, 2 ** 31) }));
    // A missing order and one the user may not see get the same refusal, so the reply does not
    // reveal that the id exists.
    const row = await orderById(sql, user.organizationId, id);
    // Without the organisation's list a user sees only the orders they filed.
    if (!row || (!user.perms.has('work-order-findAll') && row.operator_id !== user.id)) throw new Refusal(NOT_FOUND);
    return ok(c, {
      workOrder: {
        number: row.number,
        baseName: row.base_name,
        baseNumber: row.base_number,
        massifName: row.massif_name,
        massifNumber: row.massif_number,
        nurseryName: row.nursery_name,
        nurseryNumber: row.nursery_number,
        nurseryCoordinate: row.nursery_coordinate,
        workTypeName: row.work_type_name,
        weight: row.weight,
        num: row.num,
        area: row.area,
        pics: picturesOut(originOf(c, deps.settings), row.pics),
        operator: row.operator,
        jobNumber: row.job_number,
        createTime: row.create_time,
      },
    });
  });

  return app;
}

/** For the journeys: removes an order, as another user's removal would. */
export function workOrderTestHookRoutes(deps: Deps): Hono<AppEnv> {
  // Built apart from workOrderRoutes, so a service can run without this route.
  const app = new Hono<AppEnv>();
  app.post('/workOrders/remove', async (c) => {
    const { number } = await input(c, 'json', z.object({ number: text('工单编码', 32) }));
    const removed = await removeOrder(deps.sql, number);
    return ok(c, { data: { removed } });
  });
  return app;
}
