import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeService, type Service } from '../../test/harness';

let s: Service;
beforeAll(async () => {
  s = await makeService();
});
afterAll(() => s.close());

const DAY = 86_400_000;
const regeo = (query: string) => s.send(`/v3/geocode/regeo?${query}`).then((r) => r.body);
/**
 * Leaving out `city` sends no query at all, while an empty string sends `?city=`, so the failure
 * cases below cover both forms.
 */
const weather = (city?: string) => s.send(`/weather_mini${city === undefined ? '' : `?city=${encodeURIComponent(city)}`}`).then((r) => r.body);

describe('reverse geocoding stand-in', () => {
  it.each([
    ['120.402312,29.611845', '浙江省绍兴市诸暨市枫桥镇'],
    ['120.553127,29.574902', '浙江省绍兴市诸暨市东白湖镇'],
    ['118.76398,31.9815', '江苏省南京市建邺区'],
    ['121.48,31.24', '上海市黄浦区'],
  ])('answers %s with an address in %s', async (location, start) => {
    const reply = await regeo(`key=tarnwick-local-key&location=${location}`);
    expect(reply.status).toBe('1');
    expect(reply.regeocode.formatted_address.startsWith(start)).toBe(true);
    expect(reply.regeocode.formatted_address).toMatch(/号$/);
    // Asking again must give an equal reply: the address has to follow from the location, not from
    // chance.
    expect(await regeo(`key=tarnwick-local-key&location=${location}`)).toEqual(reply);
  });

  it.each([
    ['a wrong key', 'key=wrong&location=120.4,29.6', 'INVALID_USER_KEY'],
    ['no key', 'location=120.4,29.6', 'INVALID_USER_KEY'],
    ['no location', 'key=tarnwick-local-key', 'INVALID_PARAMS'],
    ['a location that is no point', 'key=tarnwick-local-key&location=abc', 'INVALID_PARAMS'],
    ['latitude first out of range', 'key=tarnwick-local-key&location=29.6,120.4', 'INVALID_PARAMS'],
  ])('refuses %s as AMap does', async (_, query, info) => {
    // `toMatchObject` compares only `status` and `info`. In the swapped case 120.4 lands in the
    // latitude place, beyond the limit of 90.
    expect(await regeo(query)).toMatchObject({ status: '0', info });
  });

  it('has no address for a point outside China', async () => {
    const reply = await regeo('key=tarnwick-local-key&location=2.35,48.85');
    expect(reply.status).toBe('1');
    // A valid point without an address still has status '1', and the address is an empty array
    // rather than an empty string. That sets it apart from a refused location, which has status
    // '0'.
    expect(reply.regeocode.formatted_address).toEqual([]);
  });
});

describe('weather stand-in', () => {
  it('answers status 1000 and a five-day forecast the home screen reads', async () => {
    const reply = await weather('绍兴市');
    expect(reply.status).toBe(1000);
    expect(reply.data.forecast).toHaveLength(5);
    for (const day of reply.data.forecast) {
      expect(day.type).toMatch(/^[\u4e00-\u9fa5]+$/);
      expect(day.low).toMatch(/^低温 -?\d+℃$/);
      expect(day.high).toMatch(/^高温 -?\d+℃$/);
      // Compared as numbers, because as text '9' would sort after '12': '低温 9℃' splits at the
      // space to '9℃' and becomes 9.
      expect(Number(day.low.split(' ')[1].replace('℃', ''))).toBeLessThan(Number(day.high.split(' ')[1].replace('℃', '')));
    }
  });

  it('keeps a day\'s forecast through the day and from one day to the next', async () => {
    const today = await weather('绍兴市');
    // One minute on must still fall on the same day for the replies to be equal. The clock is not
    // put back, so the tests after this one run more than a day later than those before.
    s.clock.now += 60_000;
    expect(await weather('绍兴市')).toEqual(today);
    s.clock.now += DAY;
    // A full day later, what was tomorrow (index 1) has become today (index 0) and must have kept
    // its values.
    expect((await weather('绍兴市')).data.forecast[0]).toEqual({ ...today.data.forecast[1] });
  });

  it('differs by city', async () => {
    const a = (await weather('绍兴市')).data.forecast;
    const b = (await weather('南京市')).data.forecast;
    expect(a).not.toEqual(b);
  });

  // Covers no parameter, an empty one and a name of 21 characters.
  it.each([undefined, '', '一'.repeat(21)])('answers a failure status for the city %j', async (city) => {
    expect((await weather(city)).status).not.toBe(1000);
  });
});

describe('served pages', () => {
  it.each([
    ['/agreement/agreement.html', 'text/html', '服务协议'],
    ['/agreement/secret.html', 'text/html', '隐私声明'],
    ['/echarts/', 'text/html', 'id="main"'],
    ['/echarts/echarts.min.js', 'text/javascript', 'echarts'],
    ['/vendor/leaflet/leaflet.js', 'text/javascript', 'Leaflet'],
    ['/vendor/leaflet/leaflet.css', 'text/css', '.leaflet-container'],
  ])('%s', async (path, type, text) => {
    const res = await s.app.request(`http://farm.test${path}`);
    expect(res.status).toBe(200);
    // `toContain`, since the header may go on after the type, as in 'text/html; charset=utf-8'.
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(text);
  });

  // The slashes are written as %2F because the URL parser would resolve a plain `../` before
  // routing. Encoded, the name stays one path segment and reaches the route's own check of file
  // names.
  it.each(['/agreement/other.html', '/vendor/leaflet/package.json', '/vendor/leaflet/..%2Fpackage.json', '/vendor/leaflet/images/..%2F..%2Fpackage.json'])(
    'does not serve %s',
    async (path) => {
      expect((await s.app.request(`http://farm.test${path}`)).status).toBe(404);
    },
  );

  it('serves the map marker pictures', async () => {
    const res = await s.app.request('http://farm.test/vendor/leaflet/images/marker-icon.png');
    expect(res.headers.get('content-type')).toBe('image/png');
  });

  it('allows the app on another origin to call the service with its token', async () => {
    // This is the preflight a browser sends by itself before a cross-origin call with an
    // Authorization header; without both allowances it would not send the real request.
    const res = await s.app.request('http://farm.test/farm-manage-service/app/login/userInfo', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });
});

describe('the web build', () => {
  // Has to run before the next test, which writes an index.html into the same web root.
  it('asks for a build while there is none', async () => {
    const res = await s.app.request('http://farm.test/');
    expect(await res.text()).toContain('npm run build:web');
  });

  it('serves the build, its page for app addresses, and nothing outside it', async () => {
    mkdirSync(join(s.settings.webRoot, '_expo'), { recursive: true });
    writeFileSync(join(s.settings.webRoot, 'index.html'), '<html>app</html>');
    writeFileSync(join(s.settings.webRoot, '_expo', 'entry.js'), 'console.log(1)');
    // Returns status and body as a pair, so that one `toEqual` checks both.
    const text = async (path: string) => {
      const res = await s.app.request(`http://farm.test${path}`);
      return [res.status, await res.text()];
    };
    expect(await text('/')).toEqual([200, '<html>app</html>']);
    // No file has this name and it has no extension, so it counts as an address inside the app;
    // `/missing.js` below has one and gets 404.
    expect(await text('/some/screen')).toEqual([200, '<html>app</html>']);
    expect(await text('/_expo/entry.js')).toEqual([200, 'console.log(1)']);
    expect((await text('/missing.js'))[0]).toBe(404);
    // Decodes to `../farm.db`, which lies outside the web root. A SQLite database file begins with
    // the text 'SQLite format 3', so that word in the body would mean the file had been sent.
    expect((await text('/..%2Ffarm.db'))[1]).not.toContain('SQLite');
    // Without an extension this would otherwise get the app page; the service's own prefix is kept
    // out of that fallback.
    expect((await text('/farm-manage-service/nothing'))[0]).toBe(404);
  });
});

describe('asset codes', () => {
  it('lists the codes of plots, trees and controllers with the text they carry', async () => {
    const token = await s.login();
    const res = await s.app.request(`http://farm.test/codes/?token=${token}`);
    const html = await res.text();
    // `&amp;` because the address stands escaped in the HTML; the code itself carries a plain `&`.
    expect(html).toContain('http://farm.test/codes/asset?code=1&amp;type=AreaDetail&amp;number=DK00001');
    expect(html).toContain('type=PlantDetail&amp;number=MM000001');
    expect(html).toContain('type=ControlDetail&amp;number=KZQ0001');
    expect(html).toContain(`src="/codes/qr/KZQ0001.png?token=${token}"`);
  });

  it('draws a code as a PNG, only for a known asset', async () => {
    const token = await s.login();
    const png = await s.app.request(`http://farm.test/codes/qr/MM000001.png?token=${token}`);
    expect(png.headers.get('content-type')).toBe('image/png');
    // A PNG begins with the byte 0x89 followed by the letters 'PNG', hence bytes 1 to 3.
    expect(Buffer.from(await png.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
    // `XX1` is well formed as a name, so this 404 comes from the asset lookup, not from the name
    // pattern.
    expect((await s.app.request(`http://farm.test/codes/qr/XX1.png?token=${token}`)).status).toBe(404);
  });
});
