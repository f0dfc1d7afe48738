import { Hono } from 'hono';
import { z } from 'zod';
import { dateText, optionalText, pictureText, text } from '../fields';
import { isStored, ownFilePath, picturesOut } from '../files';
import { input, ok, originOf, Refusal, requirePerm, type AppEnv, type Ctx, type Deps } from '../http';
import { nextCode } from '../sequence';
import { idempotent, keepReply } from './idempotency';
import { LEVEL_COLUMNS, NO_LEVELS, orderRuleFailure, type LevelKey, type Levels } from './rules';

const PATH = '/fmpWorkOrder';
const NOT_FOUND = '该工单不存在';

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

const PHOTO_FOREIGN = '图片不是本系统上传的图片';
const PHOTO_GONE = '图片已失效，请重新上传';

const COORDINATE = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/;

const coordinate = z
  .string({ error: '苗木坐标格式不正确' })
  .max(64, { error: '苗木坐标格式不正确' })
  .nullish()
  .refine(
    (v) => {
      if (!v) return true;
      const m = COORDINATE.exec(v);
      return m !== null && Math.abs(Number(m[1])) <= 180 && Math.abs(Number(m[2])) <= 90;
    },
    { error: '苗木坐标格式不正确' },
  );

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

const listInput = z.object({
  pageNo: intParam('pageNo', 1, 1_000_000),
  pageSize: intParam('pageSize', 1, 100).optional().default(8),
  startDay: dateText('开始日期'),
  endDay: dateText('结束日期'),
  wordKey: text('搜索内容', 50).optional(),
  workType: text('作业类型', 32).optional(),
});

type OrderRow = {
  id: number;
  number: string;
  work_type_name: string;
  base_name: string;
  base_number: string;
  massif_name: string;
  massif_number: string;
  nursery_name: string | null;
  nursery_number: string | null;
  nursery_coordinate: string | null;
  area: string;
  num: string;
  weight: string;
  pics: string;
  operator_id: number;
  operator: string;
  job_number: string;
  create_time: string;
};

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** `%`, `_` and the escape itself match only themselves in a LIKE pattern. */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

export function workOrderRoutes(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = deps;

  const levelsOf = (orgId: number, workType: string): Levels => {
    const row = db
      .prepare('SELECT * FROM work_order_configs WHERE organization_id = ? AND work_type = ?')
      .get(orgId, workType) as Record<string, number> | undefined;
    if (!row) return NO_LEVELS;
    const levels = { ...NO_LEVELS };
    for (const key of Object.keys(LEVEL_COLUMNS) as LevelKey[]) levels[key] = Number(row[LEVEL_COLUMNS[key]]) || 0;
    return levels;
  };

  const workTypes = (orgId: number) =>
    db
      .prepare('SELECT zor_key AS zorKey, zor_value AS zorValue FROM work_types WHERE organization_id = ? ORDER BY sort')
      .all(orgId) as { zorKey: string; zorValue: string }[];

  app.get(`${PATH}/initWorkOrder`, (c) => {
    const user = requirePerm(c, 'farmWork-order');
    const types = workTypes(user.organizationId);
    const fmpBase = db.prepare('SELECT name, number FROM bases WHERE organization_id = ? ORDER BY number').all(user.organizationId);
    const fmpNurseryName = db.prepare('SELECT name FROM varieties WHERE organization_id = ? ORDER BY number').all(user.organizationId);
    const configured = new Set(
      (db.prepare('SELECT work_type FROM work_order_configs WHERE organization_id = ?').all(user.organizationId) as { work_type: string }[]).map(
        (r) => r.work_type,
      ),
    );
    const orderConfigs = types
      .filter((t) => configured.has(t.zorKey))
      .map((t) => ({ workType: t.zorKey, ...levelsOf(user.organizationId, t.zorKey) }));
    return ok(c, { data: { workType: types, fmpBase, fmpNurseryName, orderConfigs } });
  });

  app.get(`${PATH}/massifInfoByBaseNumber`, async (c) => {
    const user = requirePerm(c, 'farmWork-order');
    const { number } = await input(c, 'query', z.object({ number: text('基地编码', 32) }));
    const massifs = db
      .prepare(
        `SELECT m.name, m.number FROM massifs m JOIN bases b ON b.id = m.base_id
         WHERE b.organization_id = ? AND b.number = ? ORDER BY m.number`,
      )
      .all(user.organizationId, number);
    return ok(c, { data: { massifs } });
  });

  app.post(`${PATH}/addWorkType`, idempotent(deps), async (c) => {
    const user = requirePerm(c, 'farmWork-order');
    const order = await input(c, 'json', orderInput);
    const orgId = user.organizationId;
    const type = db
      .prepare('SELECT zor_key, zor_value FROM work_types WHERE organization_id = ? AND zor_key = ?')
      .get(orgId, order.workType) as { zor_key: string; zor_value: string } | undefined;
    if (!type) throw new Refusal('该作业类型不存在');
    const base = db.prepare('SELECT id, name, number FROM bases WHERE organization_id = ? AND number = ?').get(orgId, order.baseNumber) as
      | { id: number; name: string; number: string }
      | undefined;
    if (!base) throw new Refusal('该基地不存在');
    const massif = db.prepare('SELECT id, name, number FROM massifs WHERE base_id = ? AND number = ?').get(base.id, order.massifNumber) as
      | { id: number; name: string; number: string }
      | undefined;
    if (!massif) throw new Refusal('该地块不存在或不属于所选基地');

    const levels = levelsOf(orgId, type.zor_key);
    // A field the type hides is not filed, whatever the client sent for it.
    const kept = (key: LevelKey, value: string | null | undefined) => (levels[key] >= 1 ? (value ?? '') : null);
    const values = {
      nurseryName: kept('nurseryNameShow', order.nurseryName),
      nurseryNumber: kept('nurseryNumberShow', order.nurseryNumber),
      nurseryCoordinate: kept('nurseryCoordinateShow', order.nurseryCoordinate),
      area: order.area,
      num: order.num,
      weight: order.weight,
      pics: order.pics,
    };
    const failure = orderRuleFailure(values, levels);
    if (failure) throw new Refusal(failure);
    // Only this service's own uploads, kept by path, so that a read names the host it came through.
    const origin = originOf(c, deps.settings);
    const paths = values.pics.map((p) => ownFilePath(origin, p));
    if (paths.some((p) => p === null)) throw new Refusal(PHOTO_FOREIGN);
    values.pics = paths as string[];
    const onDisk = await Promise.all(values.pics.map((p) => isStored(deps.uploadsDir, p)));
    if (onDisk.includes(false)) throw new Refusal(PHOTO_GONE);
    if (values.nurseryNumber) {
      const tree = db.prepare('SELECT massif_id FROM nurseries WHERE organization_id = ? AND number = ?').get(orgId, values.nurseryNumber) as
        | { massif_id: number }
        | undefined;
      if (!tree) throw new Refusal('该苗木不存在');
      if (tree.massif_id !== massif.id) throw new Refusal('该苗木不在所选地块');
    }
    const operator = db.prepare('SELECT name, job_number FROM users WHERE id = ?').get(user.id) as { name: string; job_number: string };
    const now = timeText(deps.now());
    const day = now.slice(0, 10).replace(/-/g, '');

    const number = db.transaction(() => {
      const code = nextCode(db, orgId, 'workOrder', day);
      db.prepare(
        `INSERT INTO work_orders (organization_id, number, work_type, work_type_name, base_name, base_number, massif_name,
           massif_number, nursery_name, nursery_number, nursery_coordinate, area, num, weight, pics, operator_id, operator,
           job_number, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        orgId,
        code,
        type.zor_key,
        type.zor_value,
        base.name,
        base.number,
        massif.name,
        massif.number,
        values.nurseryName,
        values.nurseryNumber,
        values.nurseryCoordinate,
        values.area,
        values.num,
        values.weight,
        JSON.stringify(values.pics),
        user.id,
        operator.name,
        operator.job_number,
        now,
      );
      keepReply(c, deps, { data: { number: code } });
      return code;
    })();
    return ok(c, { data: { number } });
  });

  app.get(`${PATH}/allWorkType`, (c) => {
    const user = requirePerm(c, 'work-order-list');
    return ok(c, { data: { workType: workTypes(user.organizationId) } });
  });

  const list = async (c: Ctx, own: boolean) => {
    const user = requirePerm(c, own ? 'work-order-findself' : 'work-order-findAll');
    const q = await input(c, 'query', listInput);
    const where = ['organization_id = ?'];
    const args: unknown[] = [user.organizationId];
    if (own) {
      where.push('operator_id = ?');
      args.push(user.id);
    }
    if (q.startDay) {
      where.push('substr(create_time, 1, 10) >= ?');
      args.push(q.startDay);
    }
    if (q.endDay) {
      where.push('substr(create_time, 1, 10) <= ?');
      args.push(q.endDay);
    }
    if (q.workType) {
      where.push('work_type = ?');
      args.push(q.workType);
    }
    if (q.wordKey && q.wordKey.trim()) {
      where.push(
        "(number LIKE ? ESCAPE '\\' OR massif_name LIKE ? ESCAPE '\\' OR nursery_name LIKE ? ESCAPE '\\' OR nursery_number LIKE ? ESCAPE '\\')",
      );
      const pattern = likePattern(q.wordKey.trim());
      args.push(pattern, pattern, pattern, pattern);
    }
    const rows = db
      .prepare(
        `SELECT id, number, work_type_name AS workTypeName, massif_name AS massifName, nursery_name AS nurseryName,
           nursery_number AS nurseryNumber, operator, create_time AS createTime
         FROM work_orders WHERE ${where.join(' AND ')} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, q.pageSize, (q.pageNo - 1) * q.pageSize);
    return ok(c, { fmpWorkOrderList: rows });
  };

  app.get(`${PATH}/getFmpWorkOrderListByOperator`, (c) => list(c, true));
  app.get(`${PATH}/getFmpWorkOrderListByOrganization`, (c) => list(c, false));

  app.get(`${PATH}/getWorkOrderById`, async (c) => {
    const user = requirePerm(c, 'work-order-info');
    const { id } = await input(c, 'query', z.object({ id: intParam('id', 1, 2 ** 31) }));
    const row = db.prepare('SELECT * FROM work_orders WHERE id = ? AND organization_id = ?').get(id, user.organizationId) as
      | OrderRow
      | undefined;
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
  const app = new Hono<AppEnv>();
  app.post('/workOrders/remove', async (c) => {
    const { number } = await input(c, 'json', z.object({ number: text('工单编码', 32) }));
    const removed = deps.db.prepare('DELETE FROM work_orders WHERE number = ?').run(number).changes;
    return ok(c, { data: { removed } });
  });
  return app;
}
