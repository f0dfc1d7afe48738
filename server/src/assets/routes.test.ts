/*
 * Checks the asset endpoints through real requests: lists, permissions, and reading and saving
 * land plots, trees, controllers and change records. One service, an admin token and a field
 * worker's token serve all the tests. A saving test reads a record, sends it back altered and
 * reads it again, while a refusal test compares database snapshots taken before and after. Because
 * saves persist, tests mostly use their own record numbers and read the shared MAC pool afresh
 * instead of assuming its contents.
 */
import { FIELD, ORIGIN, makeService, snapshot, type Service } from '../../test/harness';

let s: Service;
let admin: string;
let field: string;

beforeAll(async () => {
  s = await makeService();
  admin = await s.login();
  field = await s.login(FIELD);
});
afterAll(() => s.close());

/**
 * The kind goes out as `num`: 0 for land plots, 1 for trees, 2 for controllers, 3 for changes.
 */
const page = async (num: number, pageNo: number, condition = '', token = admin) =>
  (await s.get('/getAssetsInfo', { pageNo, condition, num, pageSize: 8 }, token)).body;

const massifOf = async (number: string) =>
  (await s.get('/getMassifInfoByNumber', { massifNumber: number }, admin)).body.data.obj as Record<string, any>;
const treeOf = async (number: string) =>
  (await s.get('/getNurseryInfoByNumber', { nurseryNumber: number }, admin)).body.data.obj as Record<string, any>;
const controllerOf = async (number: string) =>
  (await s.get('/getControllerInfoByNumber', { controllerNumber: number }, admin)).body.data.obj as Record<string, any>;
/**
 * The addresses free to be given to a controller; one that a controller holds is not in this list.
 */
const macs = async () => (await s.post('/getMacInfo', {}, admin)).body.data.list as string[];

describe('asset lists', () => {
  it('pages the land plots eight at a time and ends with an empty page', async () => {
    const sizes: number[] = [];
    const numbers: string[] = [];
    for (let p = 1; p <= 5; p++) {
      const { data } = await page(0, p);
      sizes.push(data.list.length);
      numbers.push(...data.list.map((r: { massifNumber: string }) => r.massifNumber));
    }
    // Thirty plots give three full pages and one of 6; page 5 lies past the end and must be an
    // empty list, not an error.
    expect(sizes).toEqual([8, 8, 8, 6, 0]);
    expect(new Set(numbers).size).toBe(30);
    // Plot numbers are padded with zeros to one width, so plain string sorting is also numeric
    // order.
    expect(numbers).toEqual([...numbers].sort());
  });

  it.each([
    [0, ['massifName', 'massifNumber', 'massifBaseName', 'massifResponsible']],
    [1, ['nurseryName', 'nurseryNumber', 'nurseryBaseName', 'nurseryMassifName', 'nurseryAge']],
    [2, ['controllerName', 'controllerNumber', 'controllerBaseName', 'controllerMassifName', 'waterNum']],
    [3, ['changeId', 'type', 'nurseControName', 'nurseControNumber', 'changeBaseName', 'changeMassifName', 'description']],
  ])('kind %i rows carry the members its list reads', async (num, members) => {
    // Both sides are sorted before comparing, so member order is free but a surplus member fails
    // as surely as an absent one. For trees this also shows that the planting time is replaced by
    // the age.
    const { data } = await page(num, 1);
    expect(data.list).toHaveLength(8);
    for (const row of data.list) expect(Object.keys(row).sort()).toEqual([...members].sort());
  });

  it('leaves out the page size and still answers eight rows', async () => {
    const reply = await s.get('/getAssetsInfo', { pageNo: 1, num: 1 }, admin);
    expect(reply.body.data.list).toHaveLength(8);
  });

  // Each row names a search text and a test that all its hits must pass. The tree and change lists
  // are searched by plot name as well as variety, so in the change list a hit may match through
  // either member.
  it.each([
    ['a land plot name', 0, '榧王', (r: any) => r.massifName.includes('榧王')],
    ['a base name', 0, '赵家古香榧基地', (r: any) => r.massifBaseName === '赵家古香榧基地'],
    ['a tree variety', 1, '象牙榧', (r: any) => r.nurseryName === '象牙榧'],
    ['a land plot name, in the tree list', 1, '杜黄东坡', (r: any) => r.nurseryMassifName === '杜黄东坡'],
    ['a controller name', 2, '东白湖', (r: any) => r.controllerName.startsWith('东白湖')],
    ['a tree variety, in the change list', 3, '细榧', (r: any) => r.nurseControName === '细榧' || r.changeMassifName.includes('细榧')],
  ])('searches by %s', async (_, num, condition, matches) => {
    const rows: any[] = [];
    // Walks the pages until an empty one, which is what ends the loop.
    for (let p = 1; ; p++) {
      const { list } = (await page(num, p, condition)).data;
      if (list.length === 0) break;
      rows.push(...list);
    }
    // Needed because `every` is true for an empty array, so a search that found nothing would
    // otherwise pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(matches)).toBe(true);
  });

  // As SQL LIKE wildcards, either character would match any plot with a name. An empty result
  // shows they are looked for as ordinary text.
  it('takes a search text literally', async () => {
    expect((await page(0, 1, '%')).data.list).toEqual([]);
    expect((await page(0, 1, '_')).data.list).toEqual([]);
  });

  it('lists change records newest first, both kinds', async () => {
    const rows: any[] = [];
    for (let p = 1; ; p++) {
      const { list } = (await page(3, p)).data;
      if (list.length === 0) break;
      rows.push(...list);
    }
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set([1, 2]));
    const times: string[] = [];
    // List rows carry no time, so it is fetched from the table by change id, keeping the order in
    // which the list gave the rows.
    for (const r of rows) times.push((await s.sql.get<{ change_time: string }>('SELECT change_time FROM changes WHERE id = ?', [r.changeId]))!.change_time);
    expect(times).toEqual([...times].sort().reverse());
  });
});

describe('permissions', () => {
  // The calls are wrapped in functions because this table is built before `beforeAll` runs, when
  // `field` has no token yet. Records for the saves are read as admin, so only the save itself can
  // be refused. The tree save sends nothing but a number and still gets the permission reply, not
  // a form message.
  it.each([
    ['the tree list', () => page(1, 1, '', field)],
    ['a controller record', () => s.get('/getControllerInfoByNumber', { controllerNumber: 'KZQ0001' }, field).then((r) => r.body)],
    ['a massif save', async () => (await s.postJson('/updateMassif', await massifOf('DK00001'), field)).body],
    ['a tree save', async () => (await s.postJson('/updateNurseryStock', { number: 'MM000001' }, field)).body],
    ['a controller save', async () => (await s.postJson('/updateController', await controllerOf('KZQ0001'), field)).body],
  ])('refuses %s without its code and writes nothing', async (_, call) => {
    const before = await snapshot(s.sql);
    expect(await call()).toEqual({ code: 401, message: '暂无权限' });
    expect(await snapshot(s.sql)).toBe(before);
  });

  // The token was issued before the code is deleted, so the refusal shows that permissions are
  // looked up for each request and not fixed at login.
  it('refuses the home data to a user without its code', async () => {
    await s.sql.run("DELETE FROM user_perms WHERE code = 'index-index' AND user_id = (SELECT id FROM users WHERE username = ?)", [FIELD.username]);
    expect((await s.get('/homepage/initData', undefined, field)).body).toEqual({ code: 401, message: '暂无权限' });
    // Gives the code back for the tests that follow. It is sorted after all existing rows, not at
    // its former place.
    await s.sql.run(
      "INSERT INTO user_perms (user_id, code, sort) SELECT id, 'index-index', (SELECT COALESCE(MAX(sort), 0) + 1 FROM user_perms) FROM users WHERE username = ?",
      [FIELD.username],
    );
  });

  it('lets the field worker read what its codes allow', async () => {
    expect((await page(0, 1, '', field)).data.list).toHaveLength(8);
    expect((await s.get('/getMassifInfoByNumber', { massifNumber: 'DK00001' }, field)).body.code).toBe(200);
  });
});

describe('massif records', () => {
  it('carries the fence as a closed polygon, the plantings and the other plots as markers', async () => {
    const { data } = (await s.get('/getMassifInfoByNumber', { massifNumber: 'DK00002' }, admin)).body;
    const fence = JSON.parse(data.obj.fmpMassifElectronic.coordinate) as [number, number][];
    expect(fence.length).toBeGreaterThanOrEqual(6);
    // The first point is repeated at the end to close the ring, so six entries mean at least five
    // corners.
    expect(fence[0]).toEqual(fence[fence.length - 1]);
    expect(data.obj.nurseryStockList.length).toBeGreaterThan(0);
    expect(data.obj.baseCoordinate).toMatch(/^120\.\d+,29\.\d+$/);
    expect(JSON.parse(data.obj.picture)[0]).toMatch(new RegExp(`^${ORIGIN}/farm-manage-service/files/seed-photo-\\d\\.png$`));
    // All 30 plots except the one being viewed, which is drawn from its own fence.
    expect(data.fmpMassifElectronicList).toHaveLength(29);
    expect(data.fmpMassifElectronicList.map((m: any) => m.name)).not.toContain(data.obj.name);
  });

  it('saves an edited record whole, with the key choices and the yields', async () => {
    const record = await massifOf('DK00003');
    const photo = `${ORIGIN}/farm-manage-service/files/seed-photo-4.png`;
    // Numbers are sent as text, as a form gives them. Some members contradict each other on
    // purpose: `terrain` and `soilType` keep their old names beside new keys, `responsible` is
    // nonsense beside a new `memberCode`, and `baseName` is the old one beside a new `baseId`.
    const edited = {
      ...record,
      area: '88.5',
      position: '浙江省绍兴市诸暨市枫桥镇新址',
      altitude: '300',
      slope: '',
      soilTypeKey: null,
      terrainKey: '4',
      memberCode: 'ZJ1005',
      responsible: '（不看这个名字）',
      baseId: 2,
      picture: JSON.stringify([photo]),
      coordinate: '120.41,29.62',
      nurseryStockList: record.nurseryStockList.map((p: any) => ({ ...p, plan: '100.5', actual: 0, plantNum: 1 })),
    };
    const reply = await s.postJson('/updateMassif', edited, admin);
    expect(reply.body).toEqual({ code: 200, message: '保存成功' });
    const saved = await massifOf('DK00003');
    // Names follow their keys: terrain key 4 reads back as its own name, a null soil key clears
    // the soil name too, and the responsible person comes from the member code. An empty slope is
    // stored as null, not as 0.
    expect(saved).toMatchObject({
      area: 88.5,
      position: '浙江省绍兴市诸暨市枫桥镇新址',
      altitude: 300,
      slope: null,
      soilType: null,
      soilTypeKey: null,
      terrain: '梯田',
      responsible: '楼海燕',
      memberCode: 'ZJ1005',
      baseId: 2,
      baseName: '赵家古香榧基地',
      coordinate: '120.41,29.62',
      picture: JSON.stringify([photo]),
    });
    for (const [i, p] of saved.nurseryStockList.entries()) {
      // The yields are taken from the request, and an actual yield of 0 stays 0. The `plantNum` of
      // 1 that was sent is ignored, so the earlier count must still be there.
      expect(p).toMatchObject({ plan: 100.5, actual: 0, plantNum: record.nurseryStockList[i].plantNum });
    }
    // Own files are kept by path, so the record does not depend on the host name it was saved through.
    const stored = await s.sql.get<{ picture: string }>("SELECT picture FROM massifs WHERE number = 'DK00003'");
    expect(stored!.picture).toBe('["/farm-manage-service/files/seed-photo-4.png"]');
  });

  // Most values sit just outside a limit, such as a slope of 90.5 against 90. A missing name and
  // an empty photo list share one message.
  it.each<[Record<string, unknown>, string]>([
    [{ area: '0.5' }, '面积必填且最多保留两位小数，范围1-999999999.99'],
    [{ position: '' }, '位置必填且最多50个字'],
    [{ altitude: '10000' }, '海拔必填且最多2位小数且最大值为9999.99'],
    [{ slope: '90.5' }, '坡度0-90度，最多1位小数'],
    [{ picture: '[]' }, '地块名称、图片是必填'],
    [{ name: '' }, '地块名称、图片是必填'],
    [{ yearsStart: '2041-01-01', yearsEnd: '2040-12-31' }, '年限开始应小于年限结束'],
    [{ nurseryStockList: 'yield' }, '预计/实际年产量最多保留两位小数且最大值为999999999.99'],
  ])('refuses %j with the form message and writes nothing', async (change, message) => {
    const record = await massifOf('DK00004');
    // The word 'yield' is only a marker and is never sent. It stands for the record's own
    // plantings with the first plan set to 1000000000, just above the maximum of 999999999.99,
    // since the table cannot hold a record not yet read.
    const body =
      change.nurseryStockList === 'yield'
        ? { ...record, nurseryStockList: [{ ...record.nurseryStockList[0], plan: '1000000000' }] }
        : { ...record, ...change };
    const before = await snapshot(s.sql);
    expect((await s.postJson('/updateMassif', body, admin)).body).toEqual({ code: 400, message });
    expect(await snapshot(s.sql)).toBe(before);
  });

  it('offers the drop-down data of the form', async () => {
    const { data } = (await s.get('/dropDownMassifBaseData', undefined, admin)).body;
    expect(data.users[0]).toEqual({ name: '陈建国', employee_id: 'ZJ1001' });
    expect(data.base.map((b: any) => b.name)).toEqual(['枫桥香榧基地', '赵家古香榧基地', '东白湖香榧基地']);
    for (const kind of ['terrain', 'soilType', 'landOwnership', 'landSource']) {
      expect(data[kind].length).toBeGreaterThan(1);
      // Compared without sorting, so the order of the two members counts here.
      expect(Object.keys(data[kind][0])).toEqual(['zorKey', 'zorValue']);
    }
  });
});

describe('tree records', () => {
  // Picks from a tree record the members the save accepts, leaving out derived ones such as age
  // and plot name. `change` is spread last, so it overrides what was read.
  const saveRecord = (tree: Record<string, any>, change: Record<string, unknown> = {}) => ({
    biography: tree.biography,
    coordinate: tree.coordinate,
    nameKey: tree.nameKey,
    number: tree.number,
    picture: tree.picture,
    plantTime: tree.plantTime,
    position: tree.position,
    equityPerson: tree.equityPerson,
    keeper: tree.keeper,
    forestOwnershipCertifi: tree.forestOwnershipCertifi,
    keepStartTime: tree.keepStartTime,
    keepEndTime: tree.keepEndTime,
    ...change,
  });

  it('saves the save record and nothing else', async () => {
    const tree = await treeOf('MM000005');
    // The surplus `age` and `massifName` must be ignored, not refused. Equal start and end dates
    // also pass, so the guardianship period may be a single day.
    const reply = await s.postJson(
      '/updateNurseryStock',
      { ...saveRecord(tree, { nameKey: 'PZ003', keeper: '钟雪琴', keepStartTime: '2024-01-01', keepEndTime: '2024-01-01' }), age: 999, massifName: 'x' },
      admin,
    );
    expect(reply.body).toEqual({ code: 200, message: '保存成功' });
    const saved = await treeOf('MM000005');
    expect(saved).toMatchObject({ nurseryStockName: '象牙榧', nameKey: 'PZ003', keeper: '钟雪琴', age: tree.age, massifName: tree.massifName });
  });

  // An absent end differs from an empty one: this record is saved, while the same kind of record
  // with `keepEndTime` set to '' is refused in the table below.
  it('lets a guardianship start pass when the record has no end member at all', async () => {
    const { keepEndTime: _, ...record } = saveRecord(await treeOf('MM000006'), { keepStartTime: '2024-02-02' });
    expect((await s.postJson('/updateNurseryStock', record, admin)).body.code).toBe(200);
  });

  it.each([
    [{ position: '' }, '位置必填且最多50个字'],
    [{ picture: '[]' }, '图片是必填'],
    [{ biography: '传'.repeat(1001) }, '传记最长1000字'],
    [{ keepStartTime: '2024-03-02', keepEndTime: '2024-03-01' }, '开始时间应小于结束时间'],
    [{ keepStartTime: '2024-03-02', keepEndTime: '' }, '开始时间应小于结束时间'],
  ])('refuses %j with the form message and writes nothing', async (change, message) => {
    const record = saveRecord(await treeOf('MM000007'), change);
    const before = await snapshot(s.sql);
    expect((await s.postJson('/updateNurseryStock', record, admin)).body).toEqual({ code: 400, message });
    expect(await snapshot(s.sql)).toBe(before);
  });

  it('offers the varieties and the field configuration', async () => {
    const names = (await s.post('/getNurseryStockName', {}, admin)).body.data.list;
    expect(names).toContainEqual({ name: '细榧', number: 'PZ001' });
    const config = (await s.get('/fmpNurseryConfig/getNurseryConfigByOrganizationId', undefined, admin)).body;
    expect(Object.keys(config.nurseryConfig).sort()).toEqual(
      ['biographyShow', 'equityPersonShow', 'forestOwnershipCertifiShow', 'keepTimeShow', 'keeperShow'].sort(),
    );
  });
});

describe('controller records and the MAC pool', () => {
  it('moves a newly given MAC out of the pool and the old one back into it', async () => {
    const record = await controllerOf('KZQ0002');
    const pool = await macs();
    const chosen = pool[0];
    const reply = await s.postJson('/updateController', { ...record, macAddress: chosen, name: '枫桥新机' }, admin);
    expect(reply.body).toEqual({ code: 200, message: '保存成功' });
    expect(await controllerOf('KZQ0002')).toMatchObject({ macAddress: chosen, name: '枫桥新机' });
    const after = await macs();
    expect(after).not.toContain(chosen);
    expect(after).toContain(record.macAddress);
    // One address leaves the pool and one returns, so its size stays the same.
    expect(after).toHaveLength(pool.length);
  });

  // The address is in use by KZQ0003, so it is not in the pool to be taken. The equal snapshots
  // show that neither controller nor the pool was touched.
  it('refuses a MAC that another controller holds, and keeps both controllers and the pool', async () => {
    const taken = (await controllerOf('KZQ0003')).macAddress;
    const record = await controllerOf('KZQ0004');
    const before = await snapshot(s.sql);
    const reply = await s.postJson('/updateController', { ...record, macAddress: taken }, admin);
    expect(reply.body).toEqual({ code: 400, message: '该MAC地址不可用，请重新选择' });
    expect(await snapshot(s.sql)).toBe(before);
  });

  // The empty string stands for no MAC and may be read but not saved. With no old address to give
  // back, the pool ends exactly one shorter.
  it('saves a controller without a MAC only once one is picked, returning nothing to the pool', async () => {
    const record = await controllerOf('KZQ0024');
    expect(record.macAddress).toBe('');
    expect((await s.postJson('/updateController', record, admin)).body).toEqual({ code: 400, message: 'mac地址是必填项' });
    const pool = await macs();
    expect((await s.postJson('/updateController', { ...record, macAddress: pool[1] }, admin)).body.code).toBe(200);
    expect(await macs()).toHaveLength(pool.length - 1);
  });

  // Say the controller holds A and the saves pick X and Y. If X goes first, the pool loses X and
  // gains A; the second save then loses Y and must return X. Returning A again would leave A in
  // the pool twice and X nowhere.
  it('keeps every address once when two saves of one controller each take a new one at the same moment', async () => {
    const record = await controllerOf('KZQ0007');
    expect(record.macAddress).not.toBe('');
    const pool = await macs();
    const picked = pool.slice(0, 2);
    const replies = await Promise.all(picked.map((mac) => s.postJson('/updateController', { ...record, macAddress: mac }, admin)));
    expect(replies.map((r) => r.body)).toEqual([
      { code: 200, message: '保存成功' },
      { code: 200, message: '保存成功' },
    ]);
    // The later save gave back the address the earlier one took, not the one both had read.
    const held = (await controllerOf('KZQ0007')).macAddress;
    // Which save comes last is not fixed, so either picked address may be the one held.
    expect(picked).toContain(held);
    expect((await macs()).sort()).toEqual([...pool.filter((m) => m !== held), record.macAddress].sort());
  });

  // Compares the whole list, order included, so taking the address out and putting it back
  // elsewhere would show.
  it('keeps the same MAC when the record is saved unchanged', async () => {
    const record = await controllerOf('KZQ0005');
    const pool = await macs();
    expect((await s.postJson('/updateController', record, admin)).body.code).toBe(200);
    expect(await macs()).toEqual(pool);
  });

  // Edge values for the controller form: a name of 11 characters against 10, a count with a
  // leading zero, and an area with four decimals where three are allowed.
  it.each([
    [{ name: '一二三四五六七八九十一' }, '名称必填且最长10个汉字/字母/数字'],
    [{ waterNum: '01' }, '滴头数必填且只能输入正整数，最大99999'],
    [{ position: '' }, '位置必填且最多50个字'],
    [{ area: '5.1234' }, '面积必填且最多保留3位小数，最大999999.999'],
    [{ macAddress: '' }, 'mac地址是必填项'],
  ])('refuses %j with the form message and writes nothing', async (change, message) => {
    const record = await controllerOf('KZQ0006');
    const before = await snapshot(s.sql);
    expect((await s.postJson('/updateController', { ...record, ...change }, admin)).body).toEqual({ code: 400, message });
    expect(await snapshot(s.sql)).toBe(before);
  });
});

describe('change records', () => {
  // Gives the id of the first change of one type: 1 concerns a controller, 2 a tree.
  const idOf = async (type: number) => (await s.sql.get<{ id: number }>('SELECT id FROM changes WHERE type = ? ORDER BY id', [type]))!.id;

  it('answers a tree change with the tree and the change', async () => {
    const { data } = (await s.get('/getNurseryChangeById', { id: await idOf(2) }, admin)).body;
    expect(data.lookNurseryStock.number).toMatch(/^MM\d{6}$/);
    expect(Object.keys(data.changeInfo).sort()).toEqual(['change', 'description', 'nowMassif', 'oldBase', 'oldMassif', 'reasons']);
  });

  it('answers a controller change with the controller and the change', async () => {
    const { data } = (await s.get('/getControllerChangeInfoById', { id: await idOf(1) }, admin)).body;
    expect(data.fmpController.number).toMatch(/^KZQ\d{4}$/);
    expect(data.changeInfo.change).toMatch(/迁移|损坏/);
  });

  // The id exists but belongs to a controller change, so the tree endpoint has to check the type
  // too and answers as if there were no such record.
  it('does not answer a change record of the other kind', async () => {
    expect((await s.get('/getNurseryChangeById', { id: await idOf(1) }, admin)).body).toEqual({ code: 400, message: '该数据不存在' });
  });
});
