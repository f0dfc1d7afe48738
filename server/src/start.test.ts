/*
 * Starts real servers on free ports and checks what they leave in the database and the upload
 * folder, and what they answer over HTTP. Each test has a temporary folder, removed afterwards
 * together with any PostgreSQL databases made for it. Tests that look into the database close the
 * server first and then open a handle of their own.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { TEST_POSTGRES, makeTestDatabase } from '../test/harness';
import { postgresSql, sqliteSql, type Sql } from './db';
import { startServer } from './start';
import { tempName } from './uploadStore';

// Each case starts a seeded service; on a machine shared with other test runs that can take a while.
jest.setTimeout(20_000);

let dir: string;
let made: { drop(): Promise<void> }[] = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'farm-start-'));
});
afterEach(async () => {
  // The databases are dropped and the list emptied after each test, so the next one does not drop
  // them a second time.
  await Promise.all(made.map((d) => d.drop()));
  made = [];
  rmSync(dir, { recursive: true, force: true });
});

// A cheap hash: each start seeds two accounts.
const quiet = { log: () => undefined, settings: { host: '127.0.0.1', scrypt: { N: 1024, r: 8, p: 1 } } };

/** The database of a start: a SQLite file in the folder, or with the tests on PostgreSQL one there of its own. */
async function database(name: string) {
  const dbPath = join(dir, name);
  const own = TEST_POSTGRES ? await makeTestDatabase() : null;
  if (own) made.push(own);
  const open = (): Sql => (own ? postgresSql({ url: own.url }) : sqliteSql(new Database(dbPath)));
  // These settings replace those of quiet when both are spread into the options, so the host and
  // the cheap hash are carried over here. Callers take open out and pass the rest to startServer.
  return { port: 0, dbPath, settings: { ...quiet.settings, databaseUrl: own?.url ?? '' }, open };
}

async function nameOf(open: () => Sql, number: string): Promise<unknown> {
  const sql = open();
  try {
    return await sql.get('SELECT name FROM massifs WHERE number = ?', [number]);
  } finally {
    await sql.close();
  }
}

/**
 * Counts the plots as a client would, by logging in as the seeded administrator. The total covers
 * the whole list, not just the page of 8 that is asked for.
 */
async function massifCount(url: string): Promise<number> {
  const login = await fetch(`${url}/farm-manage-service/app/login/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'username=13800000000&password=admin123',
  });
  const { data } = (await login.json()) as { data: { token: string } };
  const res = await fetch(`${url}/farm-manage-service/app/getAssetsInfo?pageNo=1&num=0&pageSize=8`, {
    headers: { Authorization: `Bearer ${data.token}` },
  });
  return ((await res.json()) as { data: { total: number } }).data.total;
}

describe('startServer', () => {
  it('keeps the stored files in the upload folder it is given, and serves them from there', async () => {
    const uploadDir = join(dir, 'shared-files');
    // The database sits in a folder of its own, so a stray uploads folder beside it would show up
    // in the check below.
    const server = await startServer({ ...quiet, port: 0, dbPath: join(dir, 'db', 'farm.db'), settings: { ...quiet.settings, uploadDir } });
    try {
      const stored = readdirSync(uploadDir).filter((name) => name.endsWith('.png'));
      expect(stored.length).toBeGreaterThan(0);
      expect(existsSync(join(dir, 'db', 'uploads'))).toBe(false);
      const res = await fetch(`${server.url}/farm-manage-service/files/${stored[0]}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/image\/png/);
    } finally {
      await server.close();
    }
  });

  it('keeps, in a shared upload folder, the temporary file of a process still writing it, and removes a dead writer\'s', async () => {
    const uploadDir = join(dir, 'shared-files');
    mkdirSync(uploadDir, { recursive: true });
    // spawnSync returns once the child has ended, which gives a process id that belonged to a real
    // process but is no longer running.
    const ended = spawnSync(process.execPath, ['-e', '']).pid;
    const writing = tempName(process.pid, `${'a'.repeat(32)}.png`);
    const killed = tempName(ended, `${'b'.repeat(32)}.png`);
    // Both files are brand new, far below the ten minutes after which a temporary file counts as
    // abandoned, so their age cannot explain why one goes and the other stays.
    for (const name of [writing, killed]) writeFileSync(join(uploadDir, name), 'part of a picture');
    // startServer waits for its first sweep before it resolves, so the folder can be read straight
    // away.
    const server = await startServer({ ...quiet, port: 0, dbPath: join(dir, 'farm.db'), settings: { ...quiet.settings, uploadDir } });
    try {
      const left = readdirSync(uploadDir);
      expect(left).toContain(writing);
      expect(left).not.toContain(killed);
    } finally {
      await server.close();
    }
  });

  it('serves a fresh database on a free port, with the extra land plots asked for', async () => {
    const server = await startServer({ ...quiet, port: 0, dbPath: join(dir, 'farm.db'), seed: { extraMassifs: 2000 } });
    try {
      // Port 0 was asked for, so the port and the address must come from the socket that was
      // really opened.
      expect(server.port).toBeGreaterThan(0);
      expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
      // The 2000 extra plots come on top of the seed's own 30.
      expect(await massifCount(server.url)).toBe(2030);
    } finally {
      await server.close();
    }
  });

  it('keeps the data across restarts and reseeds on reset', async () => {
    const { open, ...where } = await database('farm.db');
    const first = await startServer({ ...quiet, ...where });
    await first.close();
    const sql = open();
    // A name the seed would never write shows later whether the stored row was kept or built anew.
    await sql.run("UPDATE massifs SET name = '改过的名字' WHERE number = 'DK00001'");
    await sql.close();

    // Started without reset, so the changed name must survive. The start after it sets reset, and
    // the seed's name comes back.
    const again = await startServer({ ...quiet, ...where });
    await again.close();
    expect(await nameOf(open, 'DK00001')).toEqual({ name: '改过的名字' });

    const reset = await startServer({ ...quiet, ...where, reset: true });
    await reset.close();
    expect(await nameOf(open, 'DK00001')).toEqual({ name: '杜黄东坡' });
  });

  it('refuses to take over a database that is not its own', async () => {
    const { open, ...where } = await database('other.db');
    const other = open();
    // A table that is not the service's own makes the database foreign. The start must fail with
    // an error that names FARM_RESET.
    await other.script('CREATE TABLE notes (text TEXT)');
    await other.close();
    await expect(startServer({ ...quiet, ...where })).rejects.toThrow(/FARM_RESET/);
  });

  it('builds the same seed every time', async () => {
    // Each call seeds a database of its own and closes the server before reading. The rows are
    // sorted, so the two JSON texts can differ only in what the seed wrote.
    const read = async (name: string) => {
      const { open, ...where } = await database(name);
      await (await startServer({ ...quiet, ...where })).close();
      const sql = open();
      const rows = await sql.all('SELECT number, name, area, fence, picture FROM massifs ORDER BY id');
      const trees = await sql.all('SELECT number, plant_time, coordinate FROM nurseries ORDER BY id');
      const macs = await sql.all('SELECT mac FROM mac_pool ORDER BY mac');
      await sql.close();
      return JSON.stringify([rows, trees, macs]);
    };
    expect(await read('a.db')).toBe(await read('b.db'));
  });
});
