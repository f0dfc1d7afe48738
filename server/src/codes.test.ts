import { actionFor } from '../../src/views/scan/scanRules';
import { ORIGIN, makeService, type Service } from '../test/harness';
import { assetCodeText } from './codes';

let s: Service;
let admin: string;

beforeAll(async () => {
  s = makeService();
  admin = await s.login();
});
afterAll(() => s.close());

const count = (table: string) => (s.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
const first = (table: string) => (s.db.prepare(`SELECT number FROM ${table} ORDER BY number LIMIT 1`).get() as { number: string }).number;

describe('printed asset codes', () => {
  it('lists a code for every land plot, tree and controller of the seed', async () => {
    const reply = await s.send('/codes/');
    expect(reply.status).toBe(200);
    const page = String(reply.body);
    for (const [kind, table] of [['地块', 'massifs'], ['苗木', 'nurseries'], ['控制器', 'controllers']]) {
      expect(page).toContain(`<h2>${kind}（${count(table)}）</h2>`);
    }
    expect(page.match(/<img /g)?.length).toBe(count('massifs') + count('nurseries') + count('controllers'));
    expect(page).toContain(`src="/codes/qr/${first('nurseries')}.png"`);
  });

  it('draws each code as a PNG and answers nothing for an unknown or malformed name', async () => {
    const png = await s.send(`/codes/qr/${first('controllers')}.png`);
    expect(png.status).toBe(200);
    expect(png.headers.get('Content-Type')).toBe('image/png');
    for (const name of ['NOPE000.png', `${first('massifs')}.jpg`, '..%2Fsecret.png', `${first('massifs')}`]) {
      expect((await s.send(`/codes/qr/${name}`)).status).toBe(404);
    }
  });

  it.each([
    ['AreaDetail', 'massifs', '/getMassifInfoByNumber', 'massifNumber'],
    ['PlantDetail', 'nurseries', '/getNurseryInfoByNumber', 'nurseryNumber'],
    ['ControlDetail', 'controllers', '/getControllerInfoByNumber', 'controllerNumber'],
  ] as const)('a printed %s code opens that screen in the app, for a record the service knows', async (type, table, path, key) => {
    const number = first(table);
    const action = actionFor(assetCodeText(ORIGIN, type, number), false);
    expect(action).toEqual({ kind: 'open', route: type, number });
    const detail = await s.get(path, { [key]: number }, admin);
    expect(detail.body.data.obj.number).toBe(number);
  });

  it('leads a plain scanner to a notice page of the service', async () => {
    const text = assetCodeText(ORIGIN, 'PlantDetail', first('nurseries'));
    const page = await s.send(text.slice(ORIGIN.length));
    expect(page.status).toBe(200);
    expect(page.headers.get('Content-Type')).toMatch(/^text\/html/);
  });
});
