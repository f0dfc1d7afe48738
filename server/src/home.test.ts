/*
 * Checks the home dashboard's answer against the seeded database, through the real route with a
 * signed-in user. One answer is fetched before the tests and shared by those that read it;
 * expected totals come from separate SQL counts, so a figure lost or counted twice on the way
 * shows up. The last test fetches afresh, since it moves the clock and changes the stored end
 * time.
 */
import { makeService, ORIGIN, type Service } from '../test/harness';

let s: Service;
let data: Record<string, any>;
beforeAll(async () => {
  s = await makeService();
  // daytime, when the seed has controllers in every state
  s.clock.now = new Date(2025, 5, 2, 10, 0).getTime();
  // Fetched after the clock is set, because the controller states are worked out for the moment of
  // the request.
  data = (await s.get('/homepage/initData', undefined, await s.login())).body.data;
});
afterAll(() => s.close());

/**
 * The query has to name its single figure n.
 */
const count = async (text: string) => (await s.sql.get<{ n: number }>(text))!.n;

describe('home data', () => {
  it('gives one area and one tree count per land plot', async () => {
    const { massifNameList, massifAreaList, massifAmoutList } = data.massifInfo;
    // The count spans the whole table, so it matches only while the signed-in user's organisation
    // sees every seeded plot. The other totals here rest on the same condition.
    expect(massifNameList).toHaveLength(await count('SELECT COUNT(*) AS n FROM massifs'));
    expect(massifAreaList).toHaveLength(massifNameList.length);
    expect(massifAmoutList).toHaveLength(massifNameList.length);
    expect(massifAmoutList.reduce((a: number, b: number) => a + b, 0)).toBe(await count('SELECT SUM(plant_num) AS n FROM plantings'));
  });

  it('counts every tree once across the age groups, each group named in the legend', async () => {
    const { ageGroup, treeAgeInfo } = data.nurseryStock;
    expect(treeAgeInfo.map((i: { name: string }) => i.name)).toEqual(ageGroup);
    expect(treeAgeInfo.reduce((a: number, i: { value: number }) => a + i.value, 0)).toBe(await count('SELECT COUNT(*) AS n FROM nurseries'));
    // Needs seeded trees in each of the five age groups; a changed seed or a much later clock can
    // empty one.
    expect(treeAgeInfo.every((i: { value: number }) => i.value > 0)).toBe(true);
  });

  it('counts the controllers by state, every state present', () => {
    const { allControllerStatus, controllerInfo } = data.controllerInfo;
    expect(allControllerStatus).toEqual(['未设定', '空闲中', '运行中', '人工设定中']);
    expect(controllerInfo.map((i: { name: string }) => i.name)).toEqual(allControllerStatus);
    expect(controllerInfo.every((i: { value: number }) => i.value > 0)).toBe(true);
  });

  it('counts the changes per kind and way', async () => {
    const { list1, list2, list3 } = data.changeDataInfo;
    expect(list3.map((r: { name: string }) => r.name)).toEqual(list1);
    // Each row holds one number per way in list2, zeros included, so a chart can pair them by
    // position.
    for (const r of list3) expect(r.value).toHaveLength(list2.length);
    const total = list3.flatMap((r: { value: number[] }) => r.value).reduce((a: number, b: number) => a + b, 0);
    // A change whose type is not among the listed kinds would be missing from the rows and make
    // this total fall short.
    expect(total).toBe(await count('SELECT COUNT(*) AS n FROM changes'));
  });

  it('carries the configuration as JSON text with the weather address, and the organisation', () => {
    // The configuration travels as a string inside the JSON answer, so it needs a second parse.
    const config = JSON.parse(data.indexConfig.indexJson);
    expect(config.titleList.address).toEqual({ province: '浙江省', city: '绍兴市' });
    expect(config.chartList.massifChartName).not.toContain('"');
    expect(data.companyInfo.data.obj).toMatchObject({ name: '诸暨市枫桥香榧专业合作社', abbrname: '枫桥香榧' });
    expect(data.companyInfo.data.obj.log).toBe(`${ORIGIN}/farm-manage-service/files/seed-logo.png`);
    expect(data.companyInfo.data.obj.partyAddressEntities[0].city).toBe('绍兴市');
  });

  it('counts the run time down in whole seconds and stops at zero', async () => {
    const token = await s.login();
    const at = async () => (await s.get('/homepage/initData', undefined, token)).body.data.onlineTime as number;
    const first = await at();
    expect(Number.isInteger(first) && first > 0).toBe(true);
    s.clock.now += 10_000;
    // The clock counts milliseconds and the answer seconds: 10,000 more on the clock takes exactly
    // 10 off, whatever fraction of a second it started from.
    expect(await at()).toBe(first - 10);
    // Puts the end five seconds in the past, where plain subtraction would give -5.
    await s.sql.run('UPDATE organizations SET online_until = ?', [Math.floor(s.clock.now / 1000) - 5]);
    expect(await at()).toBe(0);
  });
});
