import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApp } from '../src/app';
import { readSettings, type Settings } from '../src/config';
import pg from 'pg';
import type { Sql } from '../src/db';
import { columnNames, quoteName, tableNames } from '../src/db/catalog';
import { openStore } from '../src/open';

export const ADMIN = { username: '13800000000', password: 'admin123' };
export const FIELD = { username: '13900000000', password: 'field123' };
export const BASE = '/farm-manage-service/app';
export const ORIGIN = 'http://farm.test';

export type Reply = { status: number; body: any; headers: Headers };

/** Where the service tests run on PostgreSQL: a server every test gets a database of its own on. */
export const TEST_POSTGRES = process.env.FARM_TEST_DATABASE_URL ?? '';

let databases = 0;

/** A new, empty database on the test server, and the way to drop it. */
export async function makeTestDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `farm_test_${process.pid}_${++databases}`;
  const admin = new pg.Client({ connectionString: TEST_POSTGRES });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(TEST_POSTGRES);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: TEST_POSTGRES });
      await c.connect();
      try {
        await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await c.end();
      }
    },
  };
}

/**
 * A seeded service in a temporary folder, driven in-process, with a clock the test moves. With
 * `FARM_TEST_DATABASE_URL` set it runs on a database of its own there, else on a SQLite file in the folder.
 */
export async function makeService(over: Partial<Settings> & { extraMassifs?: number; extraControllers?: number } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'farm-test-'));
  const own = TEST_POSTGRES && !over.databaseUrl ? await makeTestDatabase() : null;
  const settings: Settings = {
    ...readSettings({}),
    dbPath: join(dir, 'farm.db'),
    databaseUrl: own?.url ?? '',
    webRoot: join(dir, 'web'),
    // A cheap hash keeps the many logins of the tests quick; the cost itself is a setting.
    scrypt: { N: 1024, r: 8, p: 1 },
    limitDelayMs: 0,
    ...over,
  };
  const store = await openStore({
    dbPath: settings.dbPath,
    databaseUrl: settings.databaseUrl,
    reset: false,
    adminPassword: settings.adminPassword,
    fieldPassword: settings.fieldPassword,
    extraMassifs: over.extraMassifs ?? 0,
    scrypt: settings.scrypt,
    extraControllers: over.extraControllers ?? 0,
    busyTimeoutMs: settings.dbBusyMs,
  });
  const clock = { now: Date.UTC(2025, 5, 1, 2, 0, 0) };
  const logs: string[] = [];
  const app = createApp({ ...store, settings, now: () => clock.now, log: (l) => logs.push(l) });

  async function send(path: string, init: RequestInit = {}): Promise<Reply> {
    const res = await app.request(ORIGIN + path, init);
    const text = await res.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: kept as text
    }
    return { status: res.status, body, headers: res.headers };
  }
  const auth = (token?: string): Record<string, string> => (token ? { Authorization: `Bearer ${token}` } : {});
  const query = (params: Record<string, unknown> = {}) => {
    const q = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
    return q ? `?${q}` : '';
  };

  const service = {
    app,
    sql: store.sql,
    uploadsDir: store.uploadsDir,
    uploads: store.uploads,
    settings,
    clock,
    logs,
    send,
    get: (path: string, params?: Record<string, unknown>, token?: string) =>
      send(BASE + path + query(params), { headers: auth(token) }),
    post: (path: string, params: Record<string, unknown> = {}, token?: string) =>
      send(BASE + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', ...auth(token) },
        body: new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString(),
      }),
    postJson: (path: string, body: unknown, token?: string) =>
      send(BASE + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json;charset=UTF-8', ...auth(token) },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    async login(who = ADMIN): Promise<string> {
      const reply = await service.post('/login/login', who);
      if (reply.body.code !== 200) throw new Error(`login failed: ${JSON.stringify(reply.body)}`);
      return reply.body.data.token as string;
    },
    async close() {
      await store.sql.close();
      await own?.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return service;
}

export type Service = Awaited<ReturnType<typeof makeService>>;

/**
 * A digest of every table, to show that a refused request wrote nothing. Rows are taken in the order of all their
 * columns. The attempt limits' counters are left out: counting a refused attempt is their job.
 */
export async function snapshot(sql: Sql): Promise<string> {
  const digest = createHash('sha256');
  for (const name of await tableNames(sql)) {
    if (name === 'rate_limits') continue;
    const order = (await columnNames(sql, name)).map(quoteName).join(', ');
    digest.update(name + JSON.stringify(await sql.all(`SELECT * FROM ${quoteName(name)} ORDER BY ${order}`)));
  }
  return digest.digest('hex');
}
