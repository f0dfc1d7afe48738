// Asset-list reads and land-plot saves per second at 50 connections: one service process on SQLite, two on one
// SQLite file, and one, two and four on one PostgreSQL database (a throwaway cluster that flushes to disk as
// SQLite does), in interleaved rounds. Run: npx tsx bench/engines.ts [seconds per round]
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';
import { startCluster } from '../scripts/pgCluster.mjs';
import { median, ROOT } from './lib';

const CONNECTIONS = 50;
const ROUNDS = 3;
const SECONDS = Number(process.argv[2] ?? 5);
const BASE = '/farm-manage-service/app';
const PASSWORD = process.env.FARM_ADMIN_PASSWORD ?? 'admin123';

type Service = { url: string; stop(): Promise<void> };

/** A service process of its own, as `npm run server` starts one, on a fresh seeded database. */
async function startProcess(env: Record<string, string>): Promise<Service> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts')], {
    env: { ...process.env, PORT: '0', FARM_SEED_MASSIFS: '400', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /farm service at (\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`the service ended (${code}) before it listened`)));
  });
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

async function call(url: string, init: { method?: string; token?: string; json?: unknown } = {}): Promise<any> {
  const headers: Record<string, string> = {};
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  let body: string | undefined;
  if (init.json !== undefined) {
    headers['Content-Type'] = 'application/json;charset=UTF-8';
    body = JSON.stringify(init.json);
  }
  const res = await fetch(url, { method: init.method ?? 'GET', headers, body });
  return res.json();
}

async function login(url: string): Promise<string> {
  const res = await fetch(`${url}${BASE}/login/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `username=13800000000&password=${encodeURIComponent(PASSWORD)}`,
  });
  return ((await res.json()) as any).data.token as string;
}

/** Requests answered with code 200 per second by `CONNECTIONS` loops that each send the next as soon as one answers. */
async function perSecond(send: (worker: number, i: number) => Promise<any>): Promise<number> {
  const until = Date.now() + SECONDS * 1000;
  let done = 0;
  let failed = 0;
  let firstFailure = '';
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async (_, worker) => {
      for (let i = 0; Date.now() < until; i++) {
        const reply = await send(worker, i);
        if (reply?.code === 200) done += 1;
        else if (failed++ === 0) firstFailure = JSON.stringify(reply).slice(0, 200);
      }
    }),
  );
  if (failed > 0) console.log(`  (${failed} request(s) not answered with 200, the first: ${firstFailure})`);
  return done / SECONDS;
}

type Target = { name: string; urls: string[]; token: string; plots: Record<string, unknown>[] };

async function target(name: string, services: Service[]): Promise<Target> {
  const urls = services.map((s) => s.url);
  const token = await login(urls[0]);
  const plots: Record<string, unknown>[] = [];
  // Plots whose record saves as it is read; the seed leaves a few without the pictures a save asks for.
  for (let k = 1; plots.length < CONNECTIONS && k < 500; k++) {
    const number = `DK${String(k).padStart(5, '0')}`;
    const plot = (await call(`${urls[0]}${BASE}/getMassifInfoByNumber?massifNumber=${number}`, { token })).data?.obj;
    if (plot && (await call(`${urls[0]}${BASE}/updateMassif`, { method: 'POST', token, json: plot })).code === 200) plots.push(plot);
  }
  if (plots.length < CONNECTIONS) throw new Error('too few plots that save');
  return { name, urls, token, plots };
}

const reads = (t: Target) =>
  perSecond((worker, i) => call(`${t.urls[worker % t.urls.length]}${BASE}/getAssetsInfo?pageNo=${1 + ((worker + i) % 50)}&num=0&pageSize=8`, { token: t.token }));

// Each connection saves a plot of its own, so the figure is of the writes and not of one row's lock.
const saves = (t: Target) =>
  perSecond((worker, i) =>
    call(`${t.urls[worker % t.urls.length]}${BASE}/updateMassif`, {
      method: 'POST',
      token: t.token,
      json: { ...t.plots[worker], area: String(10 + (i % 50)) },
    }),
  );

/** `count` processes on one database: the first seeds it, the others find it seeded. */
async function processes(count: number, env: Record<string, string>): Promise<Service[]> {
  const started = [await startProcess({ ...env, FARM_RESET: '1' })];
  for (let i = 1; i < count; i++) started.push(await startProcess(env));
  return started;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'farm-engines-'));
  const cluster = await startCluster({ durable: true });
  const services: Service[] = [];
  const start = async (count: number, env: Record<string, string>) => {
    const started = await processes(count, { ...env, FARM_UPLOAD_DIR: join(dir, `uploads-${services.length}`) });
    services.push(...started);
    return started;
  };
  const database = async (name: string) => {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    return cluster.url.replace(/\/postgres$/, `/${name}`);
  };
  try {
    const targets = [
      await target('SQLite, one process', await start(1, { FARM_DB: join(dir, 'sqlite', 'farm.db') })),
      await target('SQLite, two processes', await start(2, { FARM_DB: join(dir, 'shared', 'farm.db') })),
    ];
    for (const count of [1, 2, 4]) {
      const url = await database(`bench_${count}`);
      targets.push(await target(`PostgreSQL, ${count} process${count > 1 ? 'es' : ''}`, await start(count, { FARM_DATABASE_URL: url, FARM_DB: join(dir, `pg${count}`, 'farm.db') })));
    }
    const figures = new Map<string, { reads: number[]; saves: number[] }>(targets.map((t) => [t.name, { reads: [], saves: [] }]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const t of targets) figures.get(t.name)!.reads.push(await reads(t));
      for (const t of targets) figures.get(t.name)!.saves.push(await saves(t));
    }
    const base = figures.get(targets[0].name)!;
    console.log(`\n${CONNECTIONS} connections, ${ROUNDS} interleaved rounds of ${SECONDS} s; medians, and the ratio to one SQLite process`);
    console.log(`${'target'.padEnd(28)} ${'list reads/s'.padStart(14)} ${'ratio'.padStart(6)} ${'plot saves/s'.padStart(14)} ${'ratio'.padStart(6)}`);
    for (const t of targets) {
      const f = figures.get(t.name)!;
      const r = median(f.reads);
      const w = median(f.saves);
      console.log(
        `${t.name.padEnd(28)} ${r.toFixed(0).padStart(14)} ${(r / median(base.reads)).toFixed(2).padStart(6)} ${w.toFixed(0).padStart(14)} ${(w / median(base.saves)).toFixed(2).padStart(6)}`,
      );
    }
  } finally {
    for (const service of services) await service.stop();
    cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
