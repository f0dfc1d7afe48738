/*
 * These tests cover the pages that print asset codes, from who may see them to what a scan of a
 * code leads to. They run against one seeded service and one shared admin token, and compare the
 * pages with counts and numbers read straight from the database. The first group adds a second
 * organisation whose rows stay in place, so the later counts also show that the pages keep to the
 * user's own records. The printed text is also fed to the app's own scan rules, which ties server
 * and client to the same format.
 */
import { actionFor } from '../../src/views/scan/scanRules';
import { ORIGIN, makeService, type Service } from '../test/harness';
import { assetCodeText } from './codes';

let s: Service;
let admin: string;

beforeAll(async () => {
  s = await makeService();
  admin = await s.login();
});
afterAll(() => s.close());

/**
 * Counts organisation 1 only, because the tables also hold rows of the second organisation. The
 * table name is put into the text since a placeholder cannot stand for a name; pass only fixed
 * names.
 */
const count = async (table: string) => (await s.sql.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE organization_id = 1`))!.n;
/**
 * The lowest number, so repeated calls name the same record. An empty table makes this throw.
 */
const first = async (table: string) =>
  (await s.sql.get<{ number: string }>(`SELECT number FROM ${table} WHERE organization_id = 1 ORDER BY number LIMIT 1`))!.number;

describe('the code pages', () => {
  const other = { massif: 'QT00001', tree: 'QT10001', controller: 'QT20001' };
  // Parents come before children, as each insert needs the id returned by an earlier one:
  // organisation, then base and variety, then massif, then the tree and the controller on it.
  beforeAll(async () => {
    const run = async (text: string, ...params: (string | number)[]) => (await s.sql.get<{ id: number }>(`${text} RETURNING id`, params))!.id;
    const org = await run(`INSERT INTO organizations (name, index_json, nursery_config, online_until) VALUES ('别的合作社', '{}', '{}', 0)`);
    const base = await run(`INSERT INTO bases (organization_id, number, name) VALUES (?, 'QTJD01', '别的基地')`, org);
    const variety = await run(`INSERT INTO varieties (organization_id, number, name) VALUES (?, 'QTPZ01', '别的品种')`, org);
    const massif = await run(`INSERT INTO massifs (organization_id, base_id, number, name, area) VALUES (?, ?, ?, '别的地块', 1)`, org, base, other.massif);
    await run(
      `INSERT INTO nurseries (organization_id, massif_id, number, variety_id, create_time, plant_time) VALUES (?, ?, ?, ?, '2020-01-01', '2020-01-01')`,
      org,
      massif,
      other.tree,
      variety,
    );
    await run(
      `INSERT INTO controllers (organization_id, massif_id, number, name, water_num, area, state_key, create_time) VALUES (?, ?, ?, '别的控制器', 1, 1, 0, '2020-01-01')`,
      org,
      massif,
      other.controller,
    );
  });

  it.each([
    ['no token', ''],
    ['a malformed token', '?token=abc'],
    ['an unknown token', `?token=${'0'.repeat(64)}`],
  ])('ask to sign in first, with %s', async (_, query) => {
    const page = await s.send(`/codes/${query}`);
    expect(page.status).toBe(401);
    expect(String(page.body)).toContain('请先登录');
    expect(String(page.body)).not.toContain(await first('massifs'));
    // The image route is checked by itself, since it can be opened without the page.
    expect((await s.send(`/codes/qr/${await first('massifs')}.png${query}`)).status).toBe(401);
  });

  it('show only the organisation of the user, by query or by bearer header', async () => {
    for (const reply of [await s.send(`/codes/?token=${admin}`), await s.send('/codes/', { headers: { Authorization: `Bearer ${admin}` } })]) {
      expect(reply.status).toBe(200);
      const page = String(reply.body);
      expect(page).toContain(await first('massifs'));
      for (const number of Object.values(other)) expect(page).not.toContain(number);
    }
    // These numbers do exist, yet they get the same 404 as an unknown one.
    for (const number of Object.values(other)) expect((await s.send(`/codes/qr/${number}.png?token=${admin}`)).status).toBe(404);
  });

  it('end with the session', async () => {
    const token = await s.login();
    // This removes every session, the shared `admin` token included, so that one is renewed below;
    // without it the following tests would get 401.
    await s.sql.run('DELETE FROM tokens');
    expect((await s.send(`/codes/?token=${token}`)).status).toBe(401);
    admin = await s.login();
  });
});

describe('printed asset codes', () => {
  it('lists a code for every land plot, tree and controller of the seed', async () => {
    const reply = await s.send(`/codes/?token=${admin}`);
    expect(reply.status).toBe(200);
    const page = String(reply.body);
    for (const [kind, table] of [['地块', 'massifs'], ['苗木', 'nurseries'], ['控制器', 'controllers']]) {
      expect(page).toContain(`<h2>${kind}（${await count(table)}）</h2>`);
    }
    // One image for each record of the three tables together. Without any image `match` gives
    // null, and the comparison fails instead of throwing.
    expect(page.match(/<img /g)?.length).toBe((await count('massifs')) + (await count('nurseries')) + (await count('controllers')));
    // A browser sends no bearer header for an `<img>`, so each image address has to carry the
    // token itself.
    expect(page).toContain(`src="/codes/qr/${await first('nurseries')}.png?token=${admin}"`);
    // The page address holds the token: this header keeps it out of the Referer of further
    // requests, and `no-store` keeps the page out of caches.
    expect(reply.headers.get('Referrer-Policy')).toBe('no-referrer');
    expect(reply.headers.get('Cache-Control')).toBe('no-store');
  });

  it('draws each code as a PNG and answers nothing for an unknown or malformed name', async () => {
    const png = await s.send(`/codes/qr/${await first('controllers')}.png?token=${admin}`);
    expect(png.status).toBe(200);
    expect(png.headers.get('Content-Type')).toBe('image/png');
    // In turn: an unknown number, a real number with the wrong extension, an encoded slash that
    // tries to leave the folder, and a real number without extension.
    for (const name of ['NOPE000.png', `${await first('massifs')}.jpg`, '..%2Fsecret.png', `${await first('massifs')}`]) {
      expect((await s.send(`/codes/qr/${name}?token=${admin}`)).status).toBe(404);
    }
  });

  it.each([
    ['AreaDetail', 'massifs', '/getMassifInfoByNumber', 'massifNumber'],
    ['PlantDetail', 'nurseries', '/getNurseryInfoByNumber', 'nurseryNumber'],
    ['ControlDetail', 'controllers', '/getControllerInfoByNumber', 'controllerNumber'],
  ] as const)('a printed %s code opens that screen in the app, for a record the service knows', async (type, table, path, key) => {
    const number = await first(table);
    // Changing the printed text or the scan rules alone breaks this test, and with it codes
    // already on paper.
    const action = actionFor(assetCodeText(ORIGIN, type, number), false);
    expect(action).toEqual({ kind: 'open', route: type, number });
    const detail = await s.get(path, { [key]: number }, admin);
    expect(detail.body.data.obj.number).toBe(number);
  });

  it('leads a plain scanner to a notice page of the service', async () => {
    const text = assetCodeText(ORIGIN, 'PlantDetail', await first('nurseries'));
    // Cutting off the origin leaves the path that `send` expects. No token goes along, because a
    // person with an ordinary scanner has none.
    const page = await s.send(text.slice(ORIGIN.length));
    expect(page.status).toBe(200);
    expect(page.headers.get('Content-Type')).toMatch(/^text\/html/);
  });
});
