/*
 * Exercises the work order endpoints through requests to one service, and looks into its database
 * where a reply alone cannot show what was stored. The service and its two logins are made once
 * and shared, so orders filed by one test stay visible to the later ones; tests therefore find
 * their rows by the code in the reply or by a date range. Filing tests lay a small change over one
 * valid order, and listing tests walk the pages. The clock is set by two of the filing tests and
 * stays where they left it.
 */
import { encodePng } from '../db/images';
import { FIELD, makeService, ORIGIN, snapshot, type Service } from '../../test/harness';
import { FERTILISING_ORDER } from './testOrder';

let s: Service;
let admin: string;
let field: string;

beforeAll(async () => {
  s = await makeService();
  // The default login holds the form, list and detail permissions. The FIELD login lacks the form
  // and both lists but may read the work types, so it serves for the refusals below.
  admin = await s.login();
  field = await s.login(FIELD);
});
afterAll(() => s.close());

const W = '/fmpWorkOrder';
/**
 * One row as the lists return it. The tree name and code are null when the order's type hides
 * them; base, quantities and photos appear only in the detail.
 */
type Row = { id: number; number: string; workTypeName: string; massifName: string; nurseryName: string | null; nurseryNumber: string | null; operator: string; createTime: string };

/**
 * Returns the whole reply body, so a refused call shows its code here and has no fmpWorkOrderList.
 * Values in params win over the default page and page size.
 */
const listOf = async (params: Record<string, unknown>, kind = 'Organization', token = admin) =>
  (await s.get(`${W}/getFmpWorkOrderListBy${kind}`, { pageNo: 1, pageSize: 8, ...params }, token)).body;

/** Every row of a filtered list, page by page until the empty page. */
async function allRows(params: Record<string, unknown>, kind = 'Organization', token = admin): Promise<Row[]> {
  const rows: Row[] = [];
  // The bound turns a list that never runs empty into a failure instead of an endless loop. With
  // eight rows a page, 48 full pages, or 384 rows, can be read before page 49 has to be empty.
  for (let pageNo = 1; pageNo < 50; pageNo++) {
    const { fmpWorkOrderList } = await listOf({ ...params, pageNo }, kind, token);
    if (fmpWorkOrderList.length === 0) return rows;
    rows.push(...fmpWorkOrderList);
  }
  throw new Error('the list never ended');
}

const SEED_PHOTO = '/farm-manage-service/files/seed-photo-1.png';
/**
 * The form sends its photos as one JSON text, not as an array, so the list is encoded here and
 * once more as part of the request body.
 */
const PHOTO = JSON.stringify([SEED_PHOTO]);

const order = FERTILISING_ORDER;

describe('the form data', () => {
  it('holds the types, bases, tree names and one configuration per configured type', async () => {
    const { code, data } = (await s.get(`${W}/initWorkOrder`, {}, admin)).body;
    expect(code).toBe(200);
    expect(data.workType.map((t: { zorValue: string }) => t.zorValue)).toEqual(['施肥', '修剪', '采摘', '病虫害防治', '除草', '巡查']);
    expect(data.fmpBase[0]).toEqual({ name: '枫桥香榧基地', number: 'JD001' });
    expect(data.fmpNurseryName).toContainEqual({ name: '细榧' });
    // Six types exist, but the last has no configuration and gets no entry. Entry 1 therefore
    // belongs to type 2, and the levels its seed leaves out come back as 0.
    expect(data.orderConfigs).toHaveLength(5);
    expect(data.orderConfigs[1]).toEqual({
      workType: '2',
      nurseryNameShow: 2,
      nurseryNumberShow: 2,
      nurseryCoordinateShow: 1,
      areaShow: 0,
      numShow: 0,
      weightShow: 0,
      picShow: 2,
    });
  });

  it('lists the land plots of a base, and none for a base it does not know', async () => {
    const plots = (await s.get(`${W}/massifInfoByBaseNumber`, { number: 'JD002' }, admin)).body.data.massifs;
    expect(plots).toHaveLength(10);
    expect(plots[0]).toEqual({ name: '榧王岭', number: 'DK00011' });
    // An unknown base is no error here: the answer is an empty list, unlike filing, which refuses
    // it.
    expect((await s.get(`${W}/massifInfoByBaseNumber`, { number: 'NOPE' }, admin)).body.data.massifs).toEqual([]);
  });

  it('is refused without the form permission', async () => {
    // The refusal stands in the body's code, so these tests read the body and not the HTTP status.
    expect((await s.get(`${W}/initWorkOrder`, {}, field)).body).toEqual({ code: 401, message: '暂无权限' });
    expect((await s.postJson(`${W}/addWorkType`, order, field)).body.code).toBe(401);
  });
});

describe('filing an order', () => {
  it('stores it with a generated code, the operator, the job number and the time', async () => {
    // Months count from zero in Date, so 5 is June. The code takes its date part from this clock
    // and then counts up, which gives 0001 and 0002 for two orders filed at the same moment.
    s.clock.now = new Date(2025, 5, 3, 9, 30, 5).getTime();
    const reply = (await s.postJson(`${W}/addWorkType`, order, admin)).body;
    expect(reply.code).toBe(200);
    expect(reply.data.number).toBe('GD202506030001');
    const again = (await s.postJson(`${W}/addWorkType`, order, admin)).body;
    expect(again.data.number).toBe('GD202506030002');

    // Filing returns only the code, while the detail is asked for by id, so the id is first looked
    // up through the list's text search.
    const [row] = (await listOf({ wordKey: 'GD202506030001' })).fmpWorkOrderList;
    const { workOrder } = (await s.get(`${W}/getWorkOrderById`, { id: row.id }, admin)).body;
    // Type 1 has level 0 for the three tree fields, which come back as null. The quantity is
    // optional for it, so left blank it stays an empty text.
    expect(workOrder).toEqual({
      number: 'GD202506030001',
      baseName: '枫桥香榧基地',
      baseNumber: 'JD001',
      massifName: '杜黄东坡',
      massifNumber: 'DK00001',
      nurseryName: null,
      nurseryNumber: null,
      nurseryCoordinate: null,
      workTypeName: '施肥',
      weight: '30',
      num: '',
      area: '12.5',
      pics: '[]',
      operator: '陈建国',
      jobNumber: 'ZJ1001',
      createTime: '2025-06-03 09:30:05',
    });
  });

  it('files no tree fields that the type hides, whatever was sent', async () => {
    s.clock.now = new Date(2025, 5, 4, 8, 0, 0).getTime();
    const reply = (await s.postJson(`${W}/addWorkType`, { ...order, nurseryName: '细榧', nurseryNumber: 'MM000001', nurseryCoordinate: '120.1,29.6' }, admin)).body;
    const [row] = (await listOf({ wordKey: reply.data.number })).fmpWorkOrderList;
    // Null, and not the sent values, shows that the type's levels decide what is filed. The
    // request itself is accepted, not refused.
    expect([row.nurseryName, row.nurseryNumber]).toEqual([null, null]);
  });

  it('keeps the tree of a type that shows it', async () => {
    // Type 2 requires name, code and photos. The tree must also stand on the order's own land
    // plot, or the filing would be refused.
    const tree = { ...order, workType: '2', nurseryName: '细榧', nurseryNumber: 'MM000001', nurseryCoordinate: '120.4,29.6', pics: PHOTO };
    const reply = (await s.postJson(`${W}/addWorkType`, tree, admin)).body;
    expect(reply.code).toBe(200);
    const [row] = (await listOf({ wordKey: reply.data.number })).fmpWorkOrderList;
    expect([row.workTypeName, row.nurseryName, row.nurseryNumber]).toEqual(['修剪', '细榧', 'MM000001']);
  });

  // Each change breaks an otherwise valid order of type 1 unless it names another type. The cases
  // reach different stages: a blank base fails the input schema, type 99 fails the lookup, and the
  // unknown tree fails only inside the filing write. The case of the missing tree code has to
  // carry a photo, because a missing photo is reported before a missing code.
  it.each<[string, Record<string, unknown>, string]>([
    ['no base', { baseName: '', baseNumber: '' }, '基地名称是必填项'],
    ['no land plot', { massifName: ' ' }, '地块名称是必填项'],
    ['an unknown type', { workType: '99' }, '该作业类型不存在'],
    ['an unknown base', { baseNumber: 'JD999' }, '该基地不存在'],
    ['a plot of another base', { massifNumber: 'DK00011' }, '该地块不存在或不属于所选基地'],
    ['a required area missing', { area: '' }, '面积是必填项'],
    ['an area with three decimals', { area: '1.234' }, '面积最多保留两位小数且最大999999999.99'],
    ['a zero quantity, though the field is optional', { num: '0' }, '数量只能输入小于9位数的正整数'],
    ['a weight of 0.00', { weight: '0.00' }, '重量最多保留两位小数，最大99999999.99'],
    ['a required tree name missing', { workType: '2', pics: PHOTO }, '苗木名称是必填项'],
    ['required photos missing', { workType: '4' }, '图片是必填项'],
    ['a required tree code missing', { workType: '2', nurseryName: '细榧', pics: PHOTO }, '苗木编码是必填项'],
    ['an unknown tree', { workType: '2', nurseryName: '细榧', nurseryNumber: 'MM999999', pics: PHOTO }, '该苗木不存在'],
    ['a bad coordinate', { workType: '3', nurseryCoordinate: 'east' }, '苗木坐标格式不正确'],
    ['photos that are no list', { pics: 'x' }, '图片格式不正确'],
    ['ten photos', { pics: JSON.stringify(Array.from({ length: 10 }, (_, i) => `/p${i}.png`)) }, '最多上传9张照片！'],
  ])('refuses %s and writes nothing', async (_, change, message) => {
    // Taken before and after the request, so a refusal that left anything behind in the database
    // would show up as a difference.
    const before = await snapshot(s.sql);
    const reply = (await s.postJson(`${W}/addWorkType`, { ...order, ...change }, admin)).body;
    expect(reply).toEqual({ code: 400, message });
    expect(await snapshot(s.sql)).toBe(before);
  });

  it('needs only base and land plot for a type without configuration', async () => {
    // Area and weight are required for type 1, so blanking both shows that type 6 really asks for
    // neither.
    const reply = (await s.postJson(`${W}/addWorkType`, { ...order, workType: '6', area: '', weight: '' }, admin)).body;
    expect(reply.code).toBe(200);
  });
});

describe('what a filed order may carry', () => {
  // Sends the valid order with the change laid over it, and expects both the exact message and an
  // untouched database.
  const refused = async (change: Record<string, unknown>, message: string) => {
    const before = await snapshot(s.sql);
    const reply = (await s.postJson(`${W}/addWorkType`, { ...order, ...change }, admin)).body;
    expect(reply).toEqual({ code: 400, message });
    expect(await snapshot(s.sql)).toBe(before);
  };
  // Calls the app with a full address instead of through the harness helper, so that a test can
  // choose the host the detail is read through.
  const detailOf = async (number: string, origin = ORIGIN) => {
    const [row] = (await listOf({ wordKey: number })).fmpWorkOrderList;
    const res = await s.app.request(`${origin}/farm-manage-service/app${W}/getWorkOrderById?id=${row.id}`, { headers: { Authorization: `Bearer ${admin}` } });
    return (await res.json()).workOrder;
  };
  // Uploads a real PNG of two by two pixels and returns the address the service gave it, host
  // included.
  async function upload(): Promise<string> {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(encodePng(2, 2, () => [10, 200, 30]))]), 'a.png');
    return (await s.send('/farm-manage-service/fileServer/uploadFile', { method: 'POST', body: form })).body.data[0];
  }

  // The bad photo always follows a good one, so these cases also show that one foreign entry is
  // enough to refuse the whole list.
  it.each([
    ['an outside host', 'http://evil.example/p.png'],
    ['a file of the machine', '/etc/passwd'],
    ['another endpoint of the service', `${ORIGIN}/farm-manage-service/app/login/userInfo`],
    ['a way out of the files', '/farm-manage-service/files/../app/login/userInfo'],
    ['a stored name under an outside host', `http://evil.example/farm-manage-service/files/seed-photo-1.png`],
    ['a stored name with a query', '/farm-manage-service/files/seed-photo-1.png?x=1'],
  ])('refuses a photo of %s', async (_, photo) => {
    await refused({ pics: JSON.stringify([SEED_PHOTO, photo]) }, '图片不是本系统上传的图片');
  });

  it('refuses a photo whose upload is no longer stored', async () => {
    // The name has the form of an own upload and so passes the first photo check. It is refused by
    // the later look at the disk, hence the different message.
    await refused({ pics: JSON.stringify([`/farm-manage-service/files/${'0'.repeat(32)}.png`]) }, '图片已失效，请重新上传');
  });

  it('keeps an uploaded photo without its host, and names the host of each read', async () => {
    const address = await upload();
    expect(address.startsWith(`${ORIGIN}/farm-manage-service/files/`)).toBe(true);
    const reply = (await s.postJson(`${W}/addWorkType`, { ...order, pics: JSON.stringify([address, SEED_PHOTO]) }, admin)).body;
    expect(reply.code).toBe(200);
    const stored = (await s.sql.get<{ pics: string }>('SELECT pics FROM work_orders WHERE number = ?', [reply.data.number]))!;
    // The stored form is the address with its host cut off. The seed photo was sent without a host
    // and is stored unchanged, so both spellings are accepted.
    const path = address.slice(ORIGIN.length);
    expect(JSON.parse(stored.pics)).toEqual([path, SEED_PHOTO]);
    expect(JSON.parse((await detailOf(reply.data.number)).pics)).toEqual([address, ORIGIN + SEED_PHOTO]);
    // The same stored paths are read through another host and come back with that host, so photos
    // stay reachable however the service is addressed.
    expect(JSON.parse((await detailOf(reply.data.number, 'http://192.168.1.9:8787')).pics)).toEqual([
      `http://192.168.1.9:8787${path}`,
      `http://192.168.1.9:8787${SEED_PHOTO}`,
    ]);
  });

  // Two spaces as a weight are not treated as blank: the reply is the format message, not the one
  // for a required field. JSON numbers stop earlier, at the input schema, with a message of their
  // own.
  it.each<[string, Record<string, unknown>, string]>([
    ['a quantity with a space before it', { num: ' 5' }, '数量只能输入小于9位数的正整数'],
    ['an area with a space after it', { area: '12.5 ' }, '面积最多保留两位小数且最大999999999.99'],
    ['a weight with spaces only', { weight: '  ' }, '重量最多保留两位小数，最大99999999.99'],
    ['an area as a JSON number', { area: 12.5 }, '面积格式不正确'],
    ['a quantity as a JSON number', { num: 5 }, '数量格式不正确'],
  ])('applies the form\'s rules as typed: refuses %s', async (_, change, message) => {
    await refused(change, message);
  });

  it('takes the numbers exactly as typed', async () => {
    // Values near the limits: eight digits is the longest quantity, and 0.01 the smallest weight
    // with two decimals. An area of 1 must come back as 1, not as 1.00.
    const reply = (await s.postJson(`${W}/addWorkType`, { ...order, area: '1', num: '12345678', weight: '0.01' }, admin)).body;
    expect(reply.code).toBe(200);
    expect(await detailOf(reply.data.number)).toMatchObject({ area: '1', num: '12345678', weight: '0.01' });
  });

  it('refuses a tree that is not on the chosen land plot', async () => {
    // Picks a tree that exists and even stands in the order's base, but on another plot than the
    // order's DK00001. Only the comparison of plots can refuse it.
    const elsewhere = (await s.sql.get<{ number: string }>(
      `SELECT n.number FROM nurseries n JOIN massifs m ON m.id = n.massif_id JOIN bases b ON b.id = m.base_id
       WHERE b.number = 'JD001' AND m.number <> 'DK00001' ORDER BY n.id LIMIT 1`,
    ))!;
    const tree = { workType: '2', nurseryName: '细榧', nurseryNumber: elsewhere.number, nurseryCoordinate: '120.4,29.6', pics: PHOTO };
    await refused(tree, '该苗木不在所选地块');
  });
});

describe('the lists', () => {
  it('pages eight at a time, newest first, until an empty page', async () => {
    const rows = await allRows({});
    // With 43 rows this gives 6 pages: five full ones, a sixth with three rows, and a seventh that
    // is empty and sits at index 6 of sizes. The last filled page is left out of the check for
    // eight.
    const pages = Math.ceil(rows.length / 8);
    const sizes: number[] = [];
    for (let pageNo = 1; pageNo <= pages + 1; pageNo++) sizes.push((await listOf({ pageNo })).fmpWorkOrderList.length);
    expect(sizes.slice(0, pages - 1).every((n) => n === 8)).toBe(true);
    expect(sizes[pages]).toBe(0);
    const times = rows.map((r) => r.createTime);
    // The times are written from year down to second with padded numbers, so sorting them as text
    // is sorting them by time.
    expect(times).toEqual([...times].sort().reverse());
    expect(Object.keys(rows[0]).sort()).toEqual(['createTime', 'id', 'massifName', 'number', 'nurseryName', 'nurseryNumber', 'operator', 'workTypeName']);
  });

  it('holds seeded orders of several types from two operators', async () => {
    // The end day leaves out what the tests above filed in June 2025, so only the 36 seeded
    // orders, dated March to May, are counted.
    const rows = await allRows({ endDay: '2025-05-31' });
    expect(rows).toHaveLength(36);
    expect(new Set(rows.map((r) => r.operator))).toEqual(new Set(['陈建国', '王小明']));
    expect(new Set(rows.map((r) => r.workTypeName)).size).toBe(6);
  });

  it('filters by a day range with both ends included', async () => {
    const rows = await allRows({ startDay: '2025-03-08', endDay: '2025-03-15' });
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect(r.createTime.slice(0, 10) >= '2025-03-08' && r.createTime.slice(0, 10) <= '2025-03-15').toBe(true);
    // Start and end on one day must still find that day's orders. As plain text 2025-03-15
    // 13:18:00 sorts after 2025-03-15, so an end day compared without its hours would lose them.
    const oneDay = await allRows({ startDay: rows[0].createTime.slice(0, 10), endDay: rows[0].createTime.slice(0, 10) });
    expect(oneDay.map((r) => r.id)).toContain(rows[0].id);
    // A range whose start lies after its end is answered with no rows, not with a refusal.
    expect(await allRows({ startDay: '2025-03-15', endDay: '2025-03-08' })).toEqual([]);
  });

  it('filters by type and by text in the code, the land plot or the tree', async () => {
    const pruning = await allRows({ workType: '2' });
    expect(pruning.length).toBeGreaterThan(0);
    expect(new Set(pruning.map((r) => r.workTypeName))).toEqual(new Set(['修剪']));
    // Type 2 requires a tree code, so it cannot be null here.
    const tree = pruning[0].nurseryNumber as string;
    expect((await allRows({ wordKey: tree })).every((r) => r.nurseryNumber === tree)).toBe(true);
    const plot = pruning[0].massifName;
    expect((await allRows({ wordKey: plot })).every((r) => r.massifName.includes(plot) || `${r.nurseryName}`.includes(plot))).toBe(true);
    // A percent sign finds nothing, so it is matched as an ordinary character and not as the
    // wildcard of SQL's LIKE.
    expect(await allRows({ wordKey: '%' })).toEqual([]);
  });

  it('gives the own list only the own orders, and only to a holder of its permission', async () => {
    const own = await allRows({}, 'Operator');
    expect(own.length).toBeGreaterThan(0);
    // The seed spreads its orders over two operators, so a single name here means that the other
    // one's orders were filtered out.
    expect(new Set(own.map((r) => r.operator))).toEqual(new Set(['陈建国']));
    expect((await listOf({}, 'Operator', field)).code).toBe(401);
    expect((await listOf({}, 'Organization', field)).code).toBe(401);
  });

  it('refuses a malformed query', async () => {
    expect((await listOf({ startDay: '2025-13-01' })).code).toBe(400);
    // Pages count from 1, so page 0 is refused rather than read as the first page.
    expect((await listOf({ pageNo: 0 })).code).toBe(400);
  });

  it('lists the work types for the filter', async () => {
    // This route asks for the list permission, not the form's, which is why the field login gets
    // an answer here.
    const { data } = (await s.get(`${W}/allWorkType`, {}, field)).body;
    expect(data.workType[0]).toEqual({ zorKey: '1', zorValue: '施肥' });
  });
});

describe('the detail', () => {
  it('answers an order it no longer knows with a refusal', async () => {
    const [row] = (await listOf({})).fmpWorkOrderList;
    const removed = (await s.send('/__test/workOrders/remove', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ number: row.number }) })).body;
    // Test hooks are off in this service.
    expect(removed.code).toBeUndefined();
    // The hook's address answered without a code, so the row still exists and is deleted directly.
    // The id was valid a moment ago, as when someone else removes an order that is still on a
    // user's screen.
    await s.sql.run('DELETE FROM work_orders WHERE id = ?', [row.id]);
    expect((await s.get(`${W}/getWorkOrderById`, { id: row.id }, admin)).body).toEqual({ code: 400, message: '该工单不存在' });
  });
});
