/*
 * Checks what the dashboard gets from the service: the initData figures, the weather forecast, the
 * chart page and the configuration set through the test hook. Expected totals are counted by SQL
 * in the same service's database, so no seeded amount is written down here. Nearly all tests share
 * one service, and with it the clock and the configuration: the clock is set again after it was
 * moved, but a replaced configuration stays for whatever runs later.
 */
import { FIELD, makeService, type Service } from '../test/harness';

let service: Service;
beforeAll(async () => {
  service = await makeService({ testHooks: true });
});
afterAll(() => service.close());

/**
 * The query must name its result n. An aggregate without GROUP BY gives one row even over an empty
 * table, so the row is there; SUM over no rows would give null, though, not 0.
 */
const count = async (text: string) => (await service.sql.get<{ n: number }>(text))!.n;
const sum = (list: number[]) => list.reduce((a, b) => a + b, 0);

describe('initData', () => {
  it('carries every member the dashboard reads, computed from the registry', async () => {
    const token = await service.login();
    const { body } = await service.get('/homepage/initData', {}, token);
    expect(body.code).toBe(200);
    const { massifInfo, nurseryStock, controllerInfo, changeDataInfo, indexConfig, companyInfo, onlineTime } = body.data;

    expect(massifInfo.massifNameList).toHaveLength(await count('SELECT COUNT(*) AS n FROM massifs'));
    // The three lists run in parallel: the area and the amount at one index belong to the massif
    // named at that index.
    expect(massifInfo.massifAreaList).toHaveLength(massifInfo.massifNameList.length);
    expect(massifInfo.massifAmoutList).toHaveLength(massifInfo.massifNameList.length);
    expect(sum(massifInfo.massifAmoutList)).toBe(await count('SELECT SUM(plant_num) AS n FROM plantings'));

    expect(nurseryStock.treeAgeInfo.map((i: { name: string }) => i.name)).toEqual(nurseryStock.ageGroup);
    // Adding up the groups against the row count shows a nursery that falls into no age group, or
    // into two.
    expect(sum(nurseryStock.treeAgeInfo.map((i: { value: number }) => i.value))).toBe(await count('SELECT COUNT(*) AS n FROM nurseries'));

    expect(controllerInfo.controllerInfo.map((i: { name: string }) => i.name)).toEqual(controllerInfo.allControllerStatus);
    expect(sum(controllerInfo.controllerInfo.map((i: { value: number }) => i.value))).toBe(await count('SELECT COUNT(*) AS n FROM controllers'));

    // list1 holds the series names, list2 the points along the axis and list3 the series, in the
    // order of list1 and with one value for each point.
    expect(changeDataInfo.list3.map((s: { name: string }) => s.name)).toEqual(changeDataInfo.list1);
    for (const series of changeDataInfo.list3) expect(series.value).toHaveLength(changeDataInfo.list2.length);
    expect(sum(changeDataInfo.list3.flatMap((s: { value: number[] }) => s.value))).toBe(await count('SELECT COUNT(*) AS n FROM changes'));

    // The configuration travels as a string of JSON inside the JSON reply, so it is parsed a
    // second time.
    const config = JSON.parse(indexConfig.indexJson);
    expect(Object.keys(config).sort()).toEqual(['chartList', 'titleList']);
    expect(config.titleList.address).toEqual({ province: expect.any(String), city: expect.any(String) });
    expect(config.chartList.massifChartName).toEqual(expect.any(String));
    expect(config.chartList.seedlingChartName).toEqual(expect.any(String));

    const org = companyInfo.data.obj;
    expect(org).toMatchObject({ name: expect.any(String), abbrname: expect.any(String), log: expect.stringMatching(/^http/) });
    expect(org.partyAddressEntities[0].city).toEqual(expect.any(String));
    expect(Number.isInteger(onlineTime) && onlineTime > 0).toBe(true);
  });

  it('counts the run time down with the clock and never below zero', async () => {
    const token = await service.login();
    const first = (await service.get('/homepage/initData', {}, token)).body.data.onlineTime;
    service.clock.now += 10_000;
    const later = (await service.get('/homepage/initData', {}, token)).body.data.onlineTime;
    // The clock moves in milliseconds and the run time counts in seconds: 10,000 ms later it is 10
    // lower.
    expect(first - later).toBe(10);
    // Twenty years of 365 days go past the end of the run time, where plain subtraction would fall
    // below zero.
    service.clock.now += 20 * 365 * 86_400_000;
    // The first token is twenty years old by now, so a new login avoids depending on how long a
    // token lasts.
    const fresh = await service.login();
    expect((await service.get('/homepage/initData', {}, fresh)).body.data.onlineTime).toBe(0);
    // Months count from 0, so this is 1 June 2025, 02:00 UTC. Left out, the later tests on this
    // service would run twenty years ahead.
    service.clock.now = Date.UTC(2025, 5, 1, 2, 0, 0);
  });

  it('answers an account holding index-index and sends a request without a session to sign in again', async () => {
    const token = await service.login(FIELD);
    expect((await service.get('/homepage/initData', {}, token)).body.code).toBe(200);
    expect((await service.get('/homepage/initData')).body).toMatchObject({ code: 410 });
  });
});

describe('the weather stand-in', () => {
  it('gives a forecast for the asked city with texts of a word, a blank and the value', async () => {
    const { body } = await service.send(`/weather_mini?city=${encodeURIComponent('绍兴市')}`);
    // This status is a member of the reply's body, not the HTTP status.
    expect(body.status).toBe(1000);
    expect(body.data.city).toBe('绍兴市');
    const today = body.data.forecast[0];
    expect(today.type).toEqual(expect.any(String));
    // The pattern covers the whole text: '低温 -3℃' passes, while '低温 3.5℃' or a missing blank does
    // not.
    expect(today.low).toMatch(/^低温 -?\d+℃$/);
    expect(today.high).toMatch(/^高温 -?\d+℃$/);
  });

  it('answers a request without a city with another status and no forecast', async () => {
    const { body } = await service.send('/weather_mini');
    expect(body.status).not.toBe(1000);
    expect(body.data).toBeUndefined();
  });
});

describe('the chart page', () => {
  it('serves the page with its element and the chart library beside it', async () => {
    const page = await service.send('/echarts/?');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(page.body).toContain('<div id="main"></div>');
    const library = await service.app.request('http://farm.test/echarts/echarts.min.js');
    expect(library.status).toBe(200);
    expect(library.headers.get('content-type')).toMatch(/javascript/);
    expect(await library.text()).toContain('echarts');
  });
});

describe('the configuration test hook', () => {
  // The service is a parameter so that the same request can go to one with test hooks and one
  // without.
  const setConfig = (svc: Service, indexJson: string) =>
    svc.send('/__test/indexJson', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ indexJson }) });

  it('replaces the configuration the dashboard receives', async () => {
    const hidden = JSON.stringify({ titleList: { systemRunShow: true }, chartList: { massifChartShow: true } });
    expect((await setConfig(service, hidden)).body.code).toBe(200);
    const token = await service.login();
    // Compared as a string, so the configuration must come back character for character, not
    // merely with equal members. It has no address, which the first initData test reads, so that
    // test has to run before this one.
    expect((await service.get('/homepage/initData', {}, token)).body.data.indexConfig.indexJson).toBe(hidden);
  });

  it('is not there without test hooks', async () => {
    const plain = await makeService();
    try {
      expect((await setConfig(plain, '{}')).status).toBe(404);
    } finally {
      // Closes the extra service even when the expectation fails.
      plain.close();
    }
  });
});
