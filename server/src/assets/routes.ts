/*
 * Serves the HTTP side of the asset registry: paged lists, detail records, drop-down data and
 * saves for plots, trees, controllers and their changes. A request is checked for permission and
 * shape, then given a per-request scope that carries the organisation, address and clock into the
 * store queries. Detail handlers gather their parts inside one `sql.read`. Save handlers look the
 * row up, apply the rules and write inside one `sql.write`, so a `Refusal` thrown there comes
 * before the row is changed. Saves keep both the raw body and the checked one, because only the
 * raw one still tells a missing member from an empty one.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { formatDate } from '../dates';
import { coordinateText, dateText, numberText, optionalText, pictureText, requiredText, text } from '../fields';
import { picturesIn } from '../files';
import { check, CODE, input, ok, originOf, readInput, Refusal, requirePerm, type AppEnv, type Ctx, type Deps } from '../http';
import { assetPage, type ListKind } from './list';
import { changeInfo, controllerRecord, massifRecord, nurseryRecord } from './records';
import {
  baseExists,
  basesOf,
  dictionaryHas,
  dictionaryOf,
  findChange,
  findControllerRow,
  findMassifRow,
  findNurseryRow,
  freeMacs,
  neighbours,
  nurseryConfigOf,
  plantingsOf,
  saveController,
  saveMassif,
  saveNursery,
  staffName,
  staffOf,
  varietiesOf,
  varietyId,
  type NurseryColumn,
  type Scope,
} from './store';
import type { Param } from '../db';
import { simulatorNow } from '../fertigation/simulator';
import { stateClock, type StateClock } from '../fertigation/states';
import { controllerRuleFailure, massifRuleFailure, nurseryRuleFailure } from './rules';

/**
 * Keyed by the same numbers as the `num` query member; the `Record` type makes a list kind without
 * a permission a compile error.
 */
const LIST_PERMS: Record<ListKind, string> = { 0: 'massif-list', 1: 'nursery-list', 2: 'controller-list', 3: 'change-list' };
/**
 * Also the answer for a number or id that belongs to another organisation, since the lookups
 * filter by organisation and find no row.
 */
const NOT_FOUND = '该数据不存在';

/**
 * Query members arrive as text, so the digits are tested before `Number` runs: '12' gives 12,
 * while '', '-1' and '1.5' are refused. At most nine digits get through, whatever `max` says.
 */
const intParam = (label: string, min: number, max: number) =>
  z
    .string({ error: `缺少参数${label}` })
    .regex(/^\d{1,9}$/, { error: `参数${label}应为整数` })
    .transform(Number)
    .refine((n) => n >= min && n <= max, { error: `参数${label}超出范围` });

/**
 * A missing `pageSize` becomes 8 and a missing `condition` becomes ''. The range 0 to 3 of `num`
 * is what makes the casts to `ListKind` in the list route hold.
 */
const listQuery = z.object({
  pageNo: intParam('pageNo', 1, 1_000_000),
  pageSize: intParam('pageSize', 1, 100).optional().default(8),
  condition: text('搜索内容', 50).optional().default(''),
  num: intParam('num', 0, 3),
});

/**
 * The member name is a run-time value, so the parsed type doesn't know it as a fixed member; the
 * callers pass the result through `String`.
 */
const numberParam = (key: string) => z.object({ [key]: requiredText('编码', 32) });
const idParam = z.object({ id: intParam('id', 1, 2 ** 31) });

/**
 * Drop-down keys come as text or number and leave as text or null: 3 becomes '3', 0 becomes '0',
 * and null, '' or a missing member all become null. After this step a missing key looks like a
 * cleared one.
 */
const keyText = z
  .union([z.string(), z.number()], { error: '选项格式不正确' })
  .nullish()
  .transform((v) => (v === null || v === undefined || v === '' ? null : String(v)));

/**
 * Checks the shape only. The limits here are wider than those of the save (name 200 against 10,
 * position 2000 against 50), so a value between the two gets the message of the later rule.
 * `number` picks the plot to save and is not itself changed.
 */
const massifSave = z.object({
  number: requiredText('地块编码', 32),
  name: optionalText('地块名称', 200),
  area: numberText('面积'),
  position: optionalText('位置', 2000),
  altitude: numberText('海拔'),
  slope: numberText('坡度'),
  picture: pictureText,
  yearsStart: dateText('年限开始'),
  yearsEnd: dateText('年限结束'),
  memberCode: keyText,
  baseId: keyText,
  terrainKey: keyText,
  soilTypeKey: keyText,
  landOwnershipKey: keyText,
  landSourceKey: keyText,
  landDetails: optionalText('土地详情', 1000),
  east: optionalText('东至', 100),
  south: optionalText('南至', 100),
  west: optionalText('西至', 100),
  north: optionalText('北至', 100),
  coordinate: coordinateText,
  nurseryStockList: z
    .array(
      z.object({
        id: z.number({ error: '苗木信息格式不正确' }).int(),
        plan: z.union([z.number(), z.string()], { error: '预计年产量格式不正确' }).nullish(),
        actual: z.union([z.number(), z.string()], { error: '实际年产量格式不正确' }).nullish(),
      }),
      { error: '苗木信息格式不正确' },
    )
    .max(50)
    .nullish(),
});

/**
 * As with plots, the tighter limits (position 50, biography 1000) are left to
 * `nurseryRuleFailure`. Members missing from the body are sorted out in the handler with
 * `present`.
 */
const nurserySave = z.object({
  number: requiredText('苗木编码', 32),
  nameKey: keyText,
  position: optionalText('位置', 2000),
  coordinate: coordinateText,
  picture: pictureText,
  plantTime: dateText('栽种时间'),
  biography: optionalText('传记', 5000),
  equityPerson: optionalText('权益人', 30),
  keeper: optionalText('守护人', 30),
  forestOwnershipCertifi: optionalText('林权证号', 30),
  keepStartTime: dateText('守护开始时间'),
  keepEndTime: dateText('守护结束时间'),
});

/**
 * `macAddress` is optional here, but `controllerRuleFailure` refuses an empty one, so a save needs
 * it.
 */
const controllerSave = z.object({
  number: requiredText('控制器编码', 32),
  name: optionalText('控制器名称', 200),
  waterNum: numberText('滴头数'),
  position: optionalText('位置', 2000),
  area: numberText('控制面积'),
  coordinate: coordinateText,
  macAddress: optionalText('MAC地址', 64),
});

/**
 * Must be asked of the raw body: the checked one may hold null for a member that was never sent. A
 * member sent as null or '' counts as present, which is how a client clears a value.
 */
function present(raw: unknown, key: string): boolean {
  // `hasOwn` leaves out inherited names such as `toString`; null has to be excluded separately
  // because its `typeof` is 'object' too.
  return typeof raw === 'object' && raw !== null && Object.hasOwn(raw, key);
}

/** The asset registry: lists, details, saves and their drop-down data, under the app base. */
export function assetRoutes(deps: Deps): Hono<AppEnv> {
  const { sql } = deps;
  const app = new Hono<AppEnv>();
  const simNow = simulatorNow(deps);
  // Build one scope per request and pass it on whole. Spreading it would run both getters at once
  // and lose the laziness.
  const scope = (c: Ctx): Scope => {
    // Worked out when first asked: a list page needs neither the address nor the controllers' clock.
    let origin: string | undefined;
    let clock: StateClock | undefined;
    return {
      sql,
      orgId: c.get('user').organizationId,
      // `??=` keeps the first result, so later uses in the same request see the same address.
      get origin() {
        return (origin ??= originOf(c, deps.settings));
      },
      now: deps.now(),
      // Kept after the first use, so the controller queries of one request that share this scope
      // work out states at one and the same moment.
      get clock() {
        return (clock ??= stateClock(simNow()));
      },
    };
  };

  app.get('/getAssetsInfo', async (c) => {
    // The query is read before the permission check because `num` decides which permission is
    // needed.
    const q = await input(c, 'query', listQuery);
    requirePerm(c, LIST_PERMS[q.num as ListKind]);
    // Trimming turns a search of blanks only into '', the value that stands for no search.
    return ok(c, { data: await assetPage(scope(c), c.get('stamp'), q.num as ListKind, q.condition.trim(), q.pageNo, q.pageSize) });
  });

  app.get('/getMassifInfoByNumber', async (c) => {
    requirePerm(c, 'massif-info');
    const { massifNumber } = await input(c, 'query', numberParam('massifNumber'));
    const s = scope(c);
    // The plot and the markers of the others are read together. `massifRecord` gets the scope and
    // is awaited; a missing plot ends the read before either part is built.
    const data = await sql.read(async () => {
      const row = await findMassifRow(s, String(massifNumber));
      if (!row) throw new Refusal(NOT_FOUND);
      return { obj: await massifRecord(s, row), fmpMassifElectronicList: await neighbours(s, 'massif', row.id) };
    });
    return ok(c, { data });
  });

  app.get('/dropDownMassifBaseData', async (c) => {
    const user = requirePerm(c, 'massif-info');
    // The four kinds asked for below are the ones `updateMassif` checks keys against, so the two
    // must use the same names.
    const dict = (kind: string) => dictionaryOf(sql, kind);
    const data = await sql.read(async () => ({
      users: await staffOf(sql, user.organizationId),
      base: await basesOf(sql, user.organizationId),
      terrain: await dict('terrain'),
      soilType: await dict('soilType'),
      landOwnership: await dict('landOwnership'),
      landSource: await dict('landSource'),
    }));
    return ok(c, { data });
  });

  app.post('/updateMassif', async (c) => {
    const user = requirePerm(c, 'massif-update');
    const raw = await readInput(c, 'json');
    // Shape errors are answered here, before a transaction is opened.
    const m = check(massifSave, raw);
    const s = scope(c);
    // The checks read what the save keeps, so they and the save are one write.
    await sql.write(async () => {
      const row = await findMassifRow(s, m.number);
      if (!row) throw new Refusal(NOT_FOUND);
      // A missing or null list means that no yields are touched; the other columns are still
      // saved.
      const plantings = m.nurseryStockList ?? [];
      // Judges the values as sent, before stored ones fill any gaps. A planting without `plan` or
      // `actual` is refused here, since an empty text doesn't match the yield form.
      const failure = massifRuleFailure({ ...m, pictures: m.picture, plantings });
      if (failure) throw new Refusal(failure);
      // Spreading counts code points, so a character made of two UTF-16 units counts once: ten
      // such characters pass, eleven are refused.
      if ([...(m.name ?? '')].length > 10) throw new Refusal('地块名称最多10个字');

      // A base left out or empty keeps the current one. It is turned into text because
      // `baseExists` tests the digits itself.
      const baseId = m.baseId ?? String(row.base_id);
      if (!(await baseExists(sql, user.organizationId, baseId))) throw new Refusal('所选基地不存在');
      if (!m.memberCode) throw new Refusal('责任人必填');
      // The name stored with the plot is read from the staff table by `memberCode`, not taken from
      // the request, so name and code agree. `undefined` means that no such employee exists in
      // this organisation.
      const responsible = await staffName(sql, user.organizationId, m.memberCode);
      if (responsible === undefined) throw new Refusal('所选责任人不存在');
      // Dictionary kind, key sent and message. These three keys are required, so a null key is
      // refused just like an unknown one; the order decides which message comes first.
      const keyChecks: [string, string | null, string][] = [
        ['terrain', m.terrainKey, '请选择地形'],
        ['landOwnership', m.landOwnershipKey, '请选择土地权属'],
        ['landSource', m.landSourceKey, '请选择土地来源'],
      ];
      for (const [kind, key, message] of keyChecks) if (!key || !(await dictionaryHas(sql, kind, key))) throw new Refusal(message);
      // Soil type may be left empty, so only a key that was given is looked up.
      if (m.soilTypeKey && !(await dictionaryHas(sql, 'soilType', m.soilTypeKey))) throw new Refusal('所选土壤类型不存在');
      // A date that wasn't sent keeps its stored value, but one sent empty replaces it and is then
      // refused below. A plot with stored dates can therefore be saved by a client that doesn't
      // send them.
      const yearsStart = present(raw, 'yearsStart') ? m.yearsStart : row.years_start;
      const yearsEnd = present(raw, 'yearsEnd') ? m.yearsEnd : row.years_end;
      if (!yearsStart || !yearsEnd) throw new Refusal('年限必填');
      // Planting ids come from the client, so each must belong to this plot. One foreign id
      // refuses the whole save, where `saveMassif` alone would just update no row for it.
      const own = new Set((await plantingsOf(s, row.id)).map((p) => p.id));
      if (plantings.some((p) => !own.has(p.id))) throw new Refusal('苗木信息与地块不符');

      // Tells leaving out from clearing: without `east` in the body `row.east` stays, while `east:
      // ''` empties it.
      const keep = <T>(key: string, value: T, current: T) => (present(raw, key) ? value : current);
      // `saveMassif` writes its full set of columns, so stored values are passed back for what the
      // client left out. An empty slope becomes null, because `Number('')` would store 0, a flat
      // plot.
      await saveMassif(
        sql,
        row.id,
        {
          name: m.name ?? '',
          area: Number(m.area),
          responsible,
          memberCode: m.memberCode,
          baseId: Number(baseId),
          position: m.position ?? '',
          coordinate: keep('coordinate', m.coordinate, row.coordinate),
          terrainKey: m.terrainKey,
          altitude: Number(m.altitude),
          soilTypeKey: m.soilTypeKey,
          slope: m.slope === '' ? null : Number(m.slope),
          landOwnershipKey: m.landOwnershipKey,
          landSourceKey: m.landSourceKey,
          yearsStart,
          yearsEnd,
          landDetails: keep('landDetails', m.landDetails ?? '', row.land_details),
          picture: picturesIn(s.origin, m.picture),
          east: keep('east', m.east ?? '', row.east),
          south: keep('south', m.south ?? '', row.south),
          west: keep('west', m.west ?? '', row.west),
          north: keep('north', m.north ?? '', row.north),
        },
        plantings.map((p) => ({ id: p.id, plan: Number(p.plan ?? 0), actual: Number(p.actual ?? 0) })),
      );
    });
    return ok(c, { message: '保存成功' });
  });

  app.get('/getNurseryInfoByNumber', async (c) => {
    requirePerm(c, 'nursery-info');
    const { nurseryNumber } = await input(c, 'query', numberParam('nurseryNumber'));
    const s = scope(c);
    const data = await sql.read(async () => {
      const row = await findNurseryRow(s, 'number', String(nurseryNumber));
      if (!row) throw new Refusal(NOT_FOUND);
      // The tree's row already carries its variety, plot and base names from the joins, so the
      // record needs no further await.
      return { obj: nurseryRecord(s, row), nurseryCoordinateList: await neighbours(s, 'nursery', row.id) };
    });
    return ok(c, { data });
  });

  app.post('/getNurseryStockName', async (c) => {
    const user = requirePerm(c, 'nursery-info');
    // The form needs no members; the organisation comes from the signed-in user.
    await input(c, 'form', z.object({}));
    return ok(c, { data: { list: await varietiesOf(sql, user.organizationId) } });
  });

  app.get('/fmpNurseryConfig/getNurseryConfigByOrganizationId', async (c) => {
    const user = c.get('user');
    // Either permission is enough, so this is tested by hand rather than with `requirePerm`, which
    // is given a single name elsewhere here.
    if (!user.perms.has('nursery-info') && !user.perms.has('change-info')) throw new Refusal('暂无权限', CODE.noPermission);
    return ok(c, { nurseryConfig: await nurseryConfigOf(sql, user.organizationId) });
  });

  app.post('/updateNurseryStock', async (c) => {
    const user = requirePerm(c, 'nursery-update');
    const raw = await readInput(c, 'json');
    const n = check(nurserySave, raw);
    const s = scope(c);
    await sql.write(async () => {
      const row = await findNurseryRow(s, 'number', n.number);
      if (!row) throw new Refusal(NOT_FOUND);
      // `hasKeepEnd` comes from the raw body: a start date with an end sent empty is refused, but
      // a start date with no end member at all passes.
      const failure = nurseryRuleFailure({ ...n, pictures: n.picture, hasKeepEnd: present(raw, 'keepEndTime') });
      if (failure) throw new Refusal(failure);

      // These two are written on every save, so the UPDATE has at least two columns however little
      // else was sent.
      const columns: [NurseryColumn, Param][] = [
        ['position', n.position ?? ''],
        ['picture', picturesIn(s.origin, n.picture)],
      ];
      if (present(raw, 'nameKey')) {
        // The client holds the variety's number while the row stores its id. A key sent empty
        // skips the query and is refused like an unknown one.
        const variety = n.nameKey ? await varietyId(sql, user.organizationId, n.nameKey) : undefined;
        if (variety === undefined) throw new Refusal('请选择苗木名称');
        columns.push(['variety_id', variety]);
      }
      if (present(raw, 'plantTime')) {
        if (!n.plantTime) throw new Refusal('栽种时间必填');
        // Compared as text, which gives date order only while both sides have the same year-first,
        // zero-padded form. Today itself is allowed.
        if (n.plantTime > formatDate(deps.now())) throw new Refusal('栽种时间不能晚于今天');
        columns.push(['plant_time', n.plantTime]);
      }
      // Member name in the body, column name in the table, value. The first two differ for most
      // entries, and the column must be one that `NurseryColumn` allows.
      const optional: [string, NurseryColumn, Param][] = [
        ['coordinate', 'coordinate', n.coordinate],
        ['biography', 'biography', n.biography ?? ''],
        ['equityPerson', 'equity_person', n.equityPerson ?? ''],
        ['keeper', 'keeper', n.keeper ?? ''],
        ['forestOwnershipCertifi', 'forest_cert', n.forestOwnershipCertifi ?? ''],
        ['keepStartTime', 'keep_start', n.keepStartTime],
        ['keepEndTime', 'keep_end', n.keepEndTime],
      ];
      // Only members that were sent reach the UPDATE, so the rest keep their stored values without
      // being read and written back.
      for (const [member, column, value] of optional) if (present(raw, member)) columns.push([column, value]);
      await saveNursery(sql, row.id, columns);
    });
    return ok(c, { message: '保存成功' });
  });

  app.get('/getControllerInfoByNumber', async (c) => {
    requirePerm(c, 'controller-info');
    const { controllerNumber } = await input(c, 'query', numberParam('controllerNumber'));
    const s = scope(c);
    const data = await sql.read(async () => {
      const row = await findControllerRow(s, 'number', String(controllerNumber));
      if (!row) throw new Refusal(NOT_FOUND);
      // `findControllerRow` reads `s.clock`, so the state shown is that of this request's moment.
      return { obj: controllerRecord(row), zorControllerCoordinateList: await neighbours(s, 'controller', row.id) };
    });
    return ok(c, { data });
  });

  app.post('/getMacInfo', async (c) => {
    const user = requirePerm(c, 'controller-info');
    await input(c, 'form', z.object({}));
    // Holds free addresses only; the one a controller already uses is not among them, as a save
    // takes it out of the pool.
    return ok(c, { data: { list: await freeMacs(sql, user.organizationId) } });
  });

  app.post('/updateController', async (c) => {
    const user = requirePerm(c, 'controller-update');
    const raw = await readInput(c, 'json');
    const k = check(controllerSave, raw);
    const s = scope(c);
    // The lookup is inside the write because the old address it reads is the one handed back to
    // the pool.
    const saved = await sql.write(async () => {
      const row = await findControllerRow(s, 'number', k.number);
      if (!row) throw new Refusal(NOT_FOUND);
      const failure = controllerRuleFailure(k);
      if (failure) throw new Refusal(failure);
      // The rule has already refused null and undefined, which `String` would turn into the words
      // 'null' and 'undefined'.
      const mac = String(k.macAddress);
      return saveController(sql, user.organizationId, row.id, row.mac_address, {
        name: k.name,
        waterNum: Number(k.waterNum),
        area: Number(k.area),
        position: k.position,
        coordinate: present(raw, 'coordinate') ? k.coordinate : row.coordinate,
        mac,
      });
    });
    // The new address leaves the free pool, the old one goes back to it; one taken meanwhile is refused.
    if (!saved) throw new Refusal('该MAC地址不可用，请重新选择');
    return ok(c, { message: '保存成功' });
  });

  app.get('/getNurseryChangeById', async (c) => {
    requirePerm(c, 'change-info');
    const { id } = await input(c, 'query', idParam);
    const s = scope(c);
    const data = await sql.read(async () => {
      // Type 2 is a change to a tree and type 1 a change to a controller, so the id of a
      // controller change finds nothing here.
      const change = await findChange(s, id, 2);
      // The tree is looked up only if the change names one. A change whose tree can't be found
      // gets the same answer as a missing change.
      const tree = change?.nursery_id ? await findNurseryRow(s, 'id', change.nursery_id) : undefined;
      if (!change || !tree) throw new Refusal(NOT_FOUND);
      return { lookNurseryStock: nurseryRecord(s, tree), changeInfo: changeInfo(change) };
    });
    return ok(c, { data });
  });

  app.get('/getControllerChangeInfoById', async (c) => {
    requirePerm(c, 'change-info');
    const { id } = await input(c, 'query', idParam);
    const s = scope(c);
    const data = await sql.read(async () => {
      // Mirror of the tree route with type 1. The controller is shown as it is now, with its
      // present state, beside what the change recorded.
      const change = await findChange(s, id, 1);
      const controller = change?.controller_id ? await findControllerRow(s, 'id', change.controller_id) : undefined;
      if (!change || !controller) throw new Refusal(NOT_FOUND);
      return { fmpController: controllerRecord(controller), changeInfo: changeInfo(change) };
    });
    return ok(c, { data });
  });

  return app;
}
