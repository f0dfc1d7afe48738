/*
 * Runs the reading GET routes of the app against a seeded service and checks that the database is
 * the same afterwards. READS maps a path to the parameters it needs, and the first test holds that
 * map against the routes the app has registered. The second test takes a snapshot, sends the
 * request twice with the clock moved on in between, and compares. The cases share one service, one
 * token and one clock, so a write by one request would stay for those after it.
 */
import { BASE, makeService, snapshot, type Service } from '../test/harness';

// GET requests that change data because the client sends them so; every other GET only reads.
const COMMANDS = ['/mine/changeHead', '/group/endGroupController', '/group/artificialController', '/group/openOrStopController'];

let s: Service;
let token: string;
beforeAll(async () => {
  s = await makeService();
  token = await s.login();
});
afterAll(() => s.close());

/**
 * The first column of the first row. A query that finds no row makes Object.values throw, so a gap
 * in the seed fails the case instead of sending an undefined parameter.
 */
const first = async (text: string) => Object.values((await s.sql.get<Record<string, string | number>>(text))!)[0];

type Params = Record<string, unknown>;

/** Each reading GET, with parameters that find something in the seed. */
const READS: Record<string, () => Params | Promise<Params>> = {
  '/login/userInfo': () => ({}),
  '/homepage/initData': () => ({}),
  '/getAssetsInfo': () => ({ pageNo: 1, num: 0 }),
  '/getMassifInfoByNumber': async () => ({ massifNumber: await first('SELECT number FROM massifs ORDER BY id') }),
  '/dropDownMassifBaseData': () => ({}),
  '/getNurseryInfoByNumber': async () => ({ nurseryNumber: await first('SELECT number FROM nurseries ORDER BY id') }),
  '/fmpNurseryConfig/getNurseryConfigByOrganizationId': () => ({}),
  '/getControllerInfoByNumber': async () => ({ controllerNumber: await first('SELECT number FROM controllers ORDER BY id') }),
  '/getNurseryChangeById': async () => ({ id: await first('SELECT id FROM changes WHERE type = 2 ORDER BY id') }),
  '/getControllerChangeInfoById': async () => ({ id: await first('SELECT id FROM changes WHERE type = 1 ORDER BY id') }),
  '/group/getControllerList': () => ({ pageNo: 1 }),
  '/group/getGroupControllerSettingInfo': async () => ({ controllerId: await first('SELECT controller_id FROM fert_settings ORDER BY id'), pageNo: 1 }),
  '/group/getDropDownList': () => ({ baseFlag: 'true', massifFlag: 'true' }),
  '/group/getCoordinateMap': () => ({}),
  '/group/getAppGroupInfo': async () => ({ id: await first('SELECT id FROM fert_groups ORDER BY id'), pageNo: 1 }),
  '/fmpWorkOrder/initWorkOrder': () => ({}),
  '/fmpWorkOrder/massifInfoByBaseNumber': async () => ({ number: await first('SELECT number FROM bases ORDER BY id') }),
  '/fmpWorkOrder/allWorkType': () => ({}),
  '/fmpWorkOrder/getFmpWorkOrderListByOperator': () => ({ pageNo: 1, startDay: '2025-01-01', endDay: '2025-12-31' }),
  '/fmpWorkOrder/getFmpWorkOrderListByOrganization': () => ({ pageNo: 1, startDay: '2025-01-01', endDay: '2025-12-31' }),
  '/fmpWorkOrder/getWorkOrderById': async () => ({ id: await first('SELECT id FROM work_orders ORDER BY id') }),
};

describe('reading requests', () => {
  it('has a case for every GET of the app that is not a command', () => {
    const gets = s.app.routes.filter((r) => r.method === 'GET' && r.path.startsWith(BASE + '/')).map((r) => r.path.slice(BASE.length));
    // Both lists are sorted, so only membership counts: a new GET without an entry fails here, and
    // so does an entry whose route is gone.
    expect(gets.filter((p) => !COMMANDS.includes(p)).sort()).toEqual(Object.keys(READS).sort());
  });

  // The clock is not set back, so a case starts 7 hours later than the one before it.
  it.each(Object.keys(READS))('%s answers and writes nothing', async (path) => {
    const before = await snapshot(s.sql);
    const params = await READS[path]();
    const reply = await s.get(path, params, token);
    expect(reply.body.code).toBe(200);
    // A later hour moves the schedule on: still nothing is written for it.
    s.clock.now += 7 * 3600_000;
    expect((await s.get(path, params, token)).body.code).toBe(200);
    expect(await snapshot(s.sql)).toBe(before);
  });
});
