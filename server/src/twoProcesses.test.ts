/*
 * Starts the service twice as child processes and talks to both over HTTP, with a third database
 * connection in the test process for changes neither service made. `startProcess` resolves once a
 * child has printed its address, and `call` and `login` then work on that address. The two
 * processes and one token are shared by the cases, so a case that alters the user or the plot puts
 * it back. The last case kills the second process, so cases that need both must stand before it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { TEST_POSTGRES, makeTestDatabase } from '../test/harness';
import { MAX_ATTEMPTS } from './account';
import { openDatabase, postgresSql, sqliteSql, type Sql } from './db';
import { encodePng } from './db/images';
import { FERTILISING_ORDER } from './workOrders/testOrder';

// Two real service processes of one farm on one database (the SQLite file, or with the tests on PostgreSQL a
// database there of their own, given to both as FARM_DATABASE_URL): a session opened through one is good at the
// other, saves of the same record through both at once leave it whole, and a process killed with SIGKILL in
// the middle of a burst loses nothing it had acknowledged.
const ROOT = resolve(__dirname, '..', '..');
const BASE = '/farm-manage-service/app';
jest.setTimeout(60_000);

let dir: string;
let database: Awaited<ReturnType<typeof makeTestDatabase>> | null = null;
/**
 * Holds each child from the moment it is spawned, so the cleanup also reaches one that never
 * became ready.
 */
const children: ChildProcess[] = [];
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'farm-two-'));
  if (TEST_POSTGRES) database = await makeTestDatabase();
});
afterAll(async () => {
  // Every process is gone before its database is dropped.
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  // Children that have already ended are left out, because their exit event is past and waiting
  // for it would hang. For the others the listener is set before the kill, so the event cannot be
  // missed.
  await Promise.all(
    running.map(
      (child) =>
        new Promise((done) => {
          child.once('exit', done);
          child.kill('SIGKILL');
        }),
    ),
  );
  await database?.drop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port, so the address is known only from the line the service
 * prints. Both children get the same database and upload directory, which is what makes them one
 * farm.
 */
function startProcess(): Promise<{ child: ChildProcess; url: string }> {
  // node itself with the loader, so that a kill reaches the service and not a wrapper around it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      FARM_HOST: '127.0.0.1',
      FARM_DB: join(dir, 'farm.db'),
      FARM_DATABASE_URL: database?.url ?? '',
      FARM_UPLOAD_DIR: join(dir, 'uploads'),
      FARM_SCRYPT_COST: '1024,8,1',
      FARM_RESET: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((done, fail) => {
    // Output may arrive cut at any point, so it is gathered and searched as a whole.
    let out = '';
    // Stays attached after the address is found, which keeps the pipe drained; a full pipe could
    // stall the child.
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /farm service at (http:\/\/\S+)/.exec(out);
      if (m) done({ child, url: m[1] });
    });
    // Matters only before the address is found. Once the promise is resolved a later exit changes
    // nothing, so the deliberate kill does not count as a failed start.
    child.once('exit', (code) => fail(new Error(`service ended early (${code}): ${out}`)));
  });
}

/**
 * Posts when there is a body and gets otherwise. It returns the parsed reply without looking at
 * the HTTP status, as the cases judge by the `code` within. A lost connection rejects, which the
 * burst case relies on.
 */
async function call(url: string, path: string, token: string, json?: unknown): Promise<any> {
  const res = await fetch(url + BASE + path, {
    method: json === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}`, ...(json === undefined ? {} : { 'Content-Type': 'application/json;charset=UTF-8' }) },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  return res.json();
}

async function login(url: string): Promise<string> {
  const res = await fetch(`${url}${BASE}/login/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'username=13800000000&password=admin123',
  });
  return ((await res.json()) as any).data.token;
}

/**
 * The same text as BUSY in storageFaults.ts; a change there has to be made here too.
 */
const BUSY = '服务繁忙，请稍后再试';

describe('two service processes on one database', () => {
  let a: { child: ChildProcess; url: string };
  let b: { child: ChildProcess; url: string };
  let token: string;

  beforeAll(async () => {
    // The first start seeds; the second finds the seeded database.
    a = await startProcess();
    b = await startProcess();
    token = await login(a.url);
  });

  it('takes a session opened through the other', async () => {
    expect((await call(b.url, '/login/userInfo', token)).code).toBe(200);
  });

  describe('reads again what the other changed, at the very next request', () => {
    /** The database as a third process sees it. */
    let third: Sql;
    beforeAll(() => {
      // This connection belongs to the test process, so a change through it passes through neither
      // service and neither can learn of it from its own requests.
      third = database ? postgresSql({ url: database.url }) : sqliteSql(openDatabase(join(dir, 'farm.db'), 5000));
    });
    afterAll(() => third.close());
    // The list needs both a session and a permission, so one request shows either loss: 410 for
    // the session, 401 for the permission.
    const LIST = '/getAssetsInfo?pageNo=1&num=0&pageSize=8&condition=';

    it('a session signed out through the other', async () => {
      const own = await login(a.url);
      // Read more than once, so that whatever the process keeps, it keeps.
      for (let i = 0; i < 3; i++) expect((await call(b.url, LIST, own)).code).toBe(200);
      // Signing out is a log entry of type 退出. Its path lies outside BASE, hence the plain fetch.
      const out = await fetch(`${a.url}/farm-manage-service/pc/log/savelog`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${own}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ module: 'APP', operateObj: '退出', operateType: '退出' }),
      });
      expect(((await out.json()) as any).code).toBe(200);
      // The process that did not handle the sign-out is asked first: if it went by what it had
      // kept, it would still answer 200.
      expect((await call(b.url, LIST, own)).code).toBe(410);
      expect((await call(a.url, LIST, own)).code).toBe(410);
    });

    it('a permission taken and given back by another process', async () => {
      const own = await login(b.url);
      for (let i = 0; i < 3; i++) expect((await call(b.url, LIST, own)).code).toBe(200);
      const where = "code = 'massif-list' AND user_id = (SELECT id FROM users WHERE username = '13800000000')";
      // The sort value is kept so that the row can be put back as it was.
      const { sort } = (await third.get<{ sort: number }>(`SELECT sort FROM user_perms WHERE ${where}`))!;
      await third.run(`DELETE FROM user_perms WHERE ${where}`);
      try {
        expect(await call(b.url, LIST, own)).toEqual({ code: 401, message: '暂无权限' });
        expect(await call(a.url, LIST, own)).toEqual({ code: 401, message: '暂无权限' });
      } finally {
        // Given back even when an expectation fails, since the cases after this one read the same
        // list as the same user.
        await third.run("INSERT INTO user_perms (user_id, code, sort) SELECT id, 'massif-list', ? FROM users WHERE username = '13800000000'", [sort]);
      }
      expect((await call(b.url, LIST, own)).code).toBe(200);
    });

    it('a list page after a save through the other, and through itself', async () => {
      // Reads the name in the first row at b, which has to be plot DK00001, the one renamed below.
      const first = () => call(b.url, LIST, token).then((r) => r.data.list[0].massifName as string);
      const before = await first();
      // The repeated read gives b the chance to keep the page before a changes it.
      expect(await first()).toBe(before);
      const record = (await call(a.url, '/getMassifInfoByNumber?massifNumber=DK00001', token)).data.obj;
      const saveAt = async (url: string, name: string) => expect((await call(url, '/updateMassif', token, { ...record, name })).code).toBe(200);
      await saveAt(a.url, '换名甲');
      expect(await first()).toBe('换名甲');
      // Now b does the saving, so its own writes must also show in its next page, not just those
      // of the other process.
      await saveAt(b.url, '换名乙');
      expect(await first()).toBe('换名乙');
      // The old name goes back, as later cases use the same plot.
      await saveAt(a.url, before);
      expect(await first()).toBe(before);
    });
  });

  it('serves a photo uploaded through one from the other', async () => {
    const picture = encodePng(6, 6, (x, y) => [x * 40, y * 40, 90]);
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'p.png');
    const res = await fetch(`${a.url}/farm-manage-service/fileServer/uploadFile`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } });
    const address = ((await res.json()) as any).data[0] as string;
    // Only the path of the returned address is used, joined to b's address; followed as it stands
    // it need not lead to b.
    const stored = await fetch(b.url + new URL(address).pathname);
    expect(stored.status).toBe(200);
    expect(Buffer.from(await stored.arrayBuffer()).equals(picture)).toBe(true);
  });

  it('leaves a record saved through both at once whole: the plot and its plantings from one save', async () => {
    const record = (await call(a.url, '/getMassifInfoByNumber?massifNumber=DK00001', token)).data.obj;
    // With a single planting, a mixture of two saves among the plantings could not show.
    expect(record.nurseryStockList.length).toBeGreaterThan(1);
    // Marks every part of a save with its side and round. Side 甲 in round 7 gives name 甲7,
    // position 甲-7, and plan 7 with actual 1 in each planting, so a part from another save stands
    // out.
    const save = (side: string, i: number) => ({
      ...record,
      name: `${side}${i}`,
      position: `${side}-${i}`,
      nurseryStockList: record.nurseryStockList.map((p: any) => ({ ...p, plan: i, actual: side === '甲' ? 1 : 2 })),
    });
    const acknowledged = new Set<string>();
    for (let i = 0; i < 30; i++) {
      const replies = await Promise.all([call(a.url, '/updateMassif', token, save('甲', i)), call(b.url, '/updateMassif', token, save('乙', i))]);
      for (const [k, reply] of replies.entries()) {
        // Under the other process's write lock a save may be refused as busy; it then wrote nothing.
        if (reply.code === 200) acknowledged.add(`${k === 0 ? '甲' : '乙'}${i}`);
        else expect(reply.message).toBe(BUSY);
      }
      // Read once both replies are in. The name tells which save stands, 乙12 being side 乙 in round
      // 12, and the position and all plantings must agree with it.
      const back = (await call(b.url, '/getMassifInfoByNumber?massifNumber=DK00001', token)).data.obj;
      const side = back.name.slice(0, 1);
      const n = Number(back.name.slice(1));
      expect(back.position).toBe(`${side}-${n}`);
      for (const p of back.nurseryStockList) expect([p.plan, p.actual]).toEqual([n, side === '甲' ? 1 : 2]);
      // A name from this round must belong to a save that was acknowledged, as one refused as busy
      // must leave nothing behind. If both were refused, an earlier round still stands and n
      // differs from i.
      if (acknowledged.size > 0 && n === i) expect(acknowledged.has(back.name)).toBe(true);
    }
    // There are 60 saves in 30 rounds, so more than 30 acknowledged means that in at least one
    // round both went through.
    expect(acknowledged.size).toBeGreaterThan(30);
  });

  it('counts every wrong try of a code, whichever process takes it', async () => {
    const phone = '13712345678';
    const sent = await fetch(`${a.url}${BASE}/appTrialRecord/sendCheckCode`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `telephone=${phone}`,
    });
    expect(((await sent.json()) as any).code).toBe(200);
    // The code x can never match, as the codes sent are six digits.
    const tryAt = (url: string) =>
      fetch(`${url}${BASE}/appTrialRecord/addTrialRecord`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json;charset=UTF-8' },
        body: JSON.stringify({ account: phone, checkCode: 'x' }),
      }).then((r) => r.json() as Promise<{ code: number; message: string }>);
    // Twenty tries go to each process. If each kept a count of its own, up to twice MAX_ATTEMPTS
    // could be answered as wrong.
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => tryAt(i % 2 === 0 ? a.url : b.url)));
    const wrong = replies.filter((r) => r.message === '验证码错误').length;
    // Five wrong tries, then the code is void: never a sixth answered as merely wrong.
    expect(wrong).toBe(MAX_ATTEMPTS);
  });

  it('loses no acknowledged work order when a process is killed in the middle of a burst', async () => {
    const order = FERTILISING_ORDER;
    const filed: string[] = [];
    let cutOff = 0;
    const burst = (url: string) =>
      (async () => {
        for (let i = 0; i < 400; i++) {
          // A connection broken by the kill becomes null, which ends that burst and counts it. A
          // reply with another code is not an acknowledgement; the loop simply goes on.
          const reply = await call(url, '/fmpWorkOrder/addWorkType', token, order).catch(() => null);
          if (reply === null) return void (cutOff += 1);
          if (reply.code === 200) filed.push(reply.data.number);
        }
      })();
    const killed = new Promise((done) => b.child.once('exit', done));
    // One burst runs at the process that survives and two at the one to be killed, hence the 2
    // expected of `cutOff`.
    const bursts = [burst(a.url), burst(b.url), burst(b.url)];
    // The kill must fall before b's bursts have made their 400 calls, or fewer than two would be
    // cut off.
    setTimeout(() => b.child.kill('SIGKILL'), 300);
    await killed;
    await Promise.all(bursts);
    // The kill came while the killed process's bursts were still sending.
    expect(cutOff).toBe(2);
    expect(filed.length).toBeGreaterThan(0);
    // Each acknowledged code is there, once.
    expect(new Set(filed).size).toBe(filed.length);
    const all = new Set<string>();
    // Reads pages until one is short. With exactly 200 orders the third page is empty and ends the
    // loop.
    for (let page = 1; ; page++) {
      const rows = (await call(a.url, `/fmpWorkOrder/getFmpWorkOrderListByOrganization?pageNo=${page}&pageSize=100&startDay=2000-01-01&endDay=2999-12-31`, token))
        .fmpWorkOrderList as { number: string }[];
      for (const r of rows) all.add(r.number);
      if (rows.length < 100) break;
    }
    // Checked in this direction only: an order may have been stored just before the kill without
    // its reply arriving, so the list may hold more than was acknowledged.
    expect(filed.filter((n) => !all.has(n))).toEqual([]);
  });
});
