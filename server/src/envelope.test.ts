/*
 * Sends malformed, out-of-range or unauthenticated requests to one running service and checks that
 * each refusal arrives as HTTP 200 with the error code inside the body. Setup logs in once and
 * loads a massif, a tree and a controller; the save cases alter copies of these records. A table
 * of named requests then drives the first suite, which compares the database before and after each
 * request. The second suite calls the guarded endpoints with no token and expects code 410. The
 * service and its data are shared by all cases and not reset between them, which works as long as
 * refused requests really write nothing.
 */
import { BASE, makeService, snapshot, type Reply, type Service } from '../test/harness';

/**
 * These five are assigned in beforeAll, but the case table below is built earlier, while the tests
 * are being collected. Code that runs at that point would see undefined, so the table may only
 * touch them inside functions that run later.
 */
let s: Service;
let token: string;
let massif: Record<string, any>;
let tree: Record<string, any>;
let controller: Record<string, any>;

// The order matters: the service must exist before the login, and the three reads send the token
// that the login returned. The reads go through the service's own detail endpoints, so a save
// built from them starts with values in the shape the API hands out.
beforeAll(async () => {
  s = await makeService();
  token = await s.login();
  massif = (await s.get('/getMassifInfoByNumber', { massifNumber: 'DK00001' }, token)).body.data.obj;
  tree = (await s.get('/getNurseryInfoByNumber', { nurseryNumber: 'MM000001' }, token)).body.data.obj;
  controller = (await s.get('/getControllerInfoByNumber', { controllerNumber: 'KZQ0001' }, token)).body.data.obj;
});
afterAll(() => s.close());

// Bodies are built when the case runs, once the records above have loaded.
const json = (path: string, body: () => unknown) => () => s.postJson(path, body(), token);
/**
 * The params object is created while the table is built, so it can hold constants only. The token
 * is read in the inner function, after login. The same holds for get.
 */
const form = (path: string, params: Record<string, unknown>) => () => s.post(path, params, token);
const get = (path: string, params: Record<string, unknown>) => () => s.get(path, params, token);
/**
 * Takes the body as ready text, so a case can send broken JSON such as {module: under a JSON
 * content type. The path is given in full here instead of being appended to BASE.
 */
const log = (body: string) => () =>
  s.send('/farm-manage-service/pc/log/savelog', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body,
  });
/**
 * Content type and body are chosen separately and sent as they are. That allows a form body on an
 * endpoint that wants JSON, or JSON cut off after a key.
 */
const raw = (path: string, contentType: string, body: string) => () =>
  s.send(BASE + path, { method: 'POST', headers: { 'Content-Type': contentType, Authorization: `Bearer ${token}` }, body });

/**
 * Copies the listed fields of the loaded tree, then spreads the change last so that it wins:
 * nurserySave({ keeper: ... }) differs from the stored record in keeper alone. It reads tree when
 * called, so cases call it inside the body function.
 */
const nurserySave = (change: Record<string, unknown>) => ({
  number: tree.number,
  nameKey: tree.nameKey,
  position: tree.position,
  coordinate: tree.coordinate,
  picture: tree.picture,
  plantTime: tree.plantTime,
  biography: tree.biography,
  equityPerson: tree.equityPerson,
  keeper: tree.keeper,
  forestOwnershipCertifi: tree.forestOwnershipCertifi,
  keepStartTime: tree.keepStartTime,
  keepEndTime: tree.keepEndTime,
  ...change,
});

/**
 * 1024 * 1024 + 10 is 1,048,586 characters, so this one field already takes the body past 1 MiB
 * before the rest of the massif is added.
 */
const big = 'x'.repeat(1024 * 1024 + 10);
/**
 * Indexes 0 to 9 give ten well-formed addresses, one more than the nine the expected message
 * allows, so the count is what gets refused and not the format.
 */
const tenPhotos = JSON.stringify(Array.from({ length: 10 }, (_, i) => `/farm-manage-service/files/p${i}.png`));

/**
 * Each entry holds the title, the function that sends the request, and the exact message expected.
 * Where a case spreads a loaded record it spoils one field, so the message shows which check
 * answered. Text limits are tested one past the edge: a name of 11 characters against 10, a keeper
 * of 31 against 30.
 */
const cases: [string, () => Promise<Reply>, string][] = [
  ['a password change without the new password', () => form('/mine/changePassword', { oldPassword: 'admin123' })(), '新旧密码不能为空'],
  ['a log entry that is not JSON', log('{module:'), '请求内容不是有效的JSON'],
  ['a log entry without its module', log(JSON.stringify({ operateObj: '退出', operateType: '退出' })), '缺少参数module'],
  ['a code for a malformed telephone', form('/appTrialRecord/sendCheckCode', { telephone: '12345' }), '请输入正确手机号'],
  ['a code without a telephone', form('/appTrialRecord/sendCheckCode', {}), '请输入正确手机号'],
  ['a trial application without its code', json('/appTrialRecord/addTrialRecord', () => ({ account: '13512345678' })), '请输入验证码'],
  ['a trial application sent as a form', form('/appTrialRecord/addTrialRecord', { account: '13512345678', checkCode: '1' }), '请求格式不正确，应为JSON'],
  ['an avatar without an address', get('/mine/changeHead', {}), '缺少头像地址'],
  ['an avatar with a script address', get('/mine/changeHead', { image: 'javascript:alert(1)' }), '头像地址格式不正确'],
  ['a list of an unknown kind', get('/getAssetsInfo', { pageNo: 1, num: 4, pageSize: 8 }), '参数num超出范围'],
  ['a list page 0', get('/getAssetsInfo', { pageNo: 0, num: 0, pageSize: 8 }), '参数pageNo超出范围'],
  ['a list page that is not a number', get('/getAssetsInfo', { pageNo: 'x', num: 0, pageSize: 8 }), '参数pageNo应为整数'],
  ['a list without its kind', get('/getAssetsInfo', { pageNo: 1, pageSize: 8 }), '缺少参数num'],
  ['a massif detail without its code', get('/getMassifInfoByNumber', {}), '编码不能为空'],
  ['a massif detail of an unknown code', get('/getMassifInfoByNumber', { massifNumber: 'DK99999' }), '该数据不存在'],
  ['a change record id that is not a number', get('/getNurseryChangeById', { id: 'abc' }), '参数id应为整数'],
  ['a massif save that is not JSON', raw('/updateMassif', 'application/json', '{"number":'), '请求内容不是有效的JSON'],
  ['a massif save that is a list', json('/updateMassif', () => ([massif])), '请求内容格式不正确'],
  ['a massif save sent as a form', raw('/updateMassif', 'application/x-www-form-urlencoded', 'number=DK00001'), '请求格式不正确，应为JSON'],
  ['a massif save of an unknown code', json('/updateMassif', () => ({ ...massif, number: 'DK99999' })), '该数据不存在'],
  ['a massif save with an object for its area', json('/updateMassif', () => ({ ...massif, area: { value: 1 } })), '面积格式不正确'],
  ['a massif save whose photo list is not JSON', json('/updateMassif', () => ({ ...massif, picture: '[oops' })), '图片格式不正确'],
  ['a massif save with ten photos', json('/updateMassif', () => ({ ...massif, picture: tenPhotos })), '最多上传9张照片！'],
  ['a massif save with a script photo address', json('/updateMassif', () => ({ ...massif, picture: '["javascript:1"]' })), '图片格式不正确'],
  ['a massif save with a name of 11 characters', json('/updateMassif', () => ({ ...massif, name: '一二三四五六七八九十一' })), '地块名称最多10个字'],
  ['a massif save with an unknown base', json('/updateMassif', () => ({ ...massif, baseId: 999 })), '所选基地不存在'],
  ['a massif save with an unknown person', json('/updateMassif', () => ({ ...massif, memberCode: 'ZZ0000' })), '所选责任人不存在'],
  ['a massif save with an unknown terrain', json('/updateMassif', () => ({ ...massif, terrainKey: '99' })), '请选择地形'],
  ['a massif save with an unknown soil type', json('/updateMassif', () => ({ ...massif, soilTypeKey: '99' })), '所选土壤类型不存在'],
  ['a massif save without land source', json('/updateMassif', () => ({ ...massif, landSourceKey: null })), '请选择土地来源'],
  ['a massif save with an impossible date', json('/updateMassif', () => ({ ...massif, yearsStart: '2020-13-01' })), '年限开始日期格式不正确'],
  ['a massif save without a land term', json('/updateMassif', () => ({ ...massif, yearsEnd: '' })), '年限必填'],
  ['a massif save with a malformed coordinate', json('/updateMassif', () => ({ ...massif, coordinate: 'abc' })), '坐标格式不正确'],
  ['a massif save with a planting of another plot', json('/updateMassif', () => ({
    ...massif,
    nurseryStockList: [{ ...massif.nurseryStockList[0], id: 99999 }],
  })), '苗木信息与地块不符'],
  ['a massif save above the body limit', json('/updateMassif', () => ({ ...massif, landDetails: big })), '请求内容过大'],
  ['a tree save of an unknown code', json('/updateNurseryStock', () => (nurserySave({ number: 'MM999999' }))), '该数据不存在'],
  ['a tree save with an unknown variety', json('/updateNurseryStock', () => (nurserySave({ nameKey: 'PZ999' }))), '请选择苗木名称'],
  ['a tree save planted in the future', json('/updateNurseryStock', () => (nurserySave({ plantTime: '2099-01-01' }))), '栽种时间不能晚于今天'],
  ['a tree save with a slashed date', json('/updateNurseryStock', () => (nurserySave({ plantTime: '2020/01/01' }))), '栽种时间日期格式不正确'],
  ['a tree save with a keeper of 31 characters', json('/updateNurseryStock', () => (nurserySave({ keeper: '守'.repeat(31) }))), '守护人最多30个字'],
  ['a tree save with a coordinate off the globe', json('/updateNurseryStock', () => (nurserySave({ coordinate: '200,10' }))), '坐标格式不正确'],
  ['a controller save of an unknown code', json('/updateController', () => ({ ...controller, number: 'KZQ9999' })), '该数据不存在'],
  ['a controller save with a MAC not on offer', json('/updateController', () => ({ ...controller, macAddress: '00:11:22:33:44:55' })), '该MAC地址不可用，请重新选择'],
  ['a controller save with drippers as a list', json('/updateController', () => ({ ...controller, waterNum: [1] })), '滴头数格式不正确'],
];

describe('bad input', () => {
  it.each(cases)('%s gets a refusal in the envelope and writes nothing', async (_, send, message) => {
    // Taken inside each case, after setup, so the rows written by the login are already in it and
    // only this request can make a difference.
    const before = await snapshot(s.sql);
    const reply = await send();
    expect(reply.status).toBe(200);
    // The whole body is compared, so a refusal that also carried a data value would fail.
    expect(reply.body).toEqual({ code: 400, message });
    // toBe compares by identity, so this relies on snapshot returning a plain value such as a
    // string; two separate objects with equal content would not match.
    expect(await snapshot(s.sql)).toBe(before);
  });
});

describe('the expired-session answer on every service endpoint', () => {
  // Method and path pairs are listed by hand, so a new guarded endpoint is covered only once it is
  // added here.
  const guarded: [string, string][] = [
    ['GET', '/login/userInfo'],
    ['POST', '/mine/changePassword'],
    ['GET', '/mine/changeHead'],
    ['GET', '/homepage/initData'],
    ['GET', '/getAssetsInfo'],
    ['GET', '/getMassifInfoByNumber'],
    ['GET', '/getNurseryInfoByNumber'],
    ['GET', '/getControllerInfoByNumber'],
    ['GET', '/getNurseryChangeById'],
    ['GET', '/getControllerChangeInfoById'],
    ['POST', '/getNurseryStockName'],
    ['POST', '/updateNurseryStock'],
    ['POST', '/updateMassif'],
    ['GET', '/dropDownMassifBaseData'],
    ['POST', '/getMacInfo'],
    ['POST', '/updateController'],
    ['GET', '/fmpNurseryConfig/getNurseryConfigByOrganizationId'],
  ];
  it.each(guarded)('%s %s without a token answers code 410', async (method, path) => {
    // No parameters are sent either, so the session check has to answer before the parameters are
    // validated. With a token, /getMassifInfoByNumber without its code gives 400 in the table
    // above; here it must give 410.
    const reply = await s.send(BASE + path, { method });
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(410);
  });
});
