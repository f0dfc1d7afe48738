// Measurements only: the farm service under a flood of wrong logins, and its login rate against bare scrypt.
// Run: npx tsx bench/loginFlood.ts
import { spawn, type ChildProcess } from 'node:child_process';
import { scrypt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_SCRYPT } from '../server/src/config';
import { ROOT } from './lib';

const READERS = 5;
const FLOODERS = 200;
const PHASE_MS = 6000;
const ROUNDS = 3;

export type Service = { url: string; child: ChildProcess; dir: string };

/** The service in a process of its own, as it runs for real, so the load generator does not share its thread. */
export function startService(env: Record<string, string>): Promise<Service> {
  const dir = mkdtempSync(join(tmpdir(), 'tarnwick-flood-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', FARM_HOST: '127.0.0.1', FARM_DB: join(dir, 'farm.db'), FARM_RESET: '1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /farm service at (http:\/\/\S+)/.exec(out);
      if (m) resolve({ url: m[1], child, dir });
    });
    child.once('exit', (code) => reject(new Error(`service ended (${code}): ${out}`)));
  });
}

export function stopService(s: Service): void {
  s.child.kill('SIGKILL');
  rmSync(s.dir, { recursive: true, force: true });
}

function send(url: string, agent: Agent, init: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers, agent }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve(text));
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
const loginBody = (password: string) => `username=13800000000&password=${password}`;

async function tokenOf(url: string, agent: Agent): Promise<string> {
  const reply = JSON.parse(await send(`${url}/farm-manage-service/app/login/login`, agent, { method: 'POST', headers: FORM, body: loginBody('admin123') }));
  if (reply.code !== 200) throw new Error(`login failed: ${JSON.stringify(reply)}`);
  return reply.data.token as string;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Asset-list reads by signed-in users for `ms`, optionally beside a flood of wrong logins; read latencies in ms. */
async function phase(url: string, tokens: string[], flood: boolean, ms: number): Promise<{ reads: number[]; logins: number }> {
  const readAgent = new Agent({ keepAlive: true, maxSockets: READERS });
  const floodAgent = new Agent({ keepAlive: true, maxSockets: FLOODERS });
  const end = Date.now() + ms;
  const reads: number[] = [];
  let logins = 0;
  const reader = async (token: string) => {
    while (Date.now() < end) {
      const t = performance.now();
      await send(`${url}/farm-manage-service/app/getAssetsInfo?pageNo=1&num=0&pageSize=8`, readAgent, { headers: { Authorization: `Bearer ${token}` } });
      reads.push(performance.now() - t);
    }
  };
  const flooder = async (i: number) => {
    while (Date.now() < end) {
      await send(`${url}/farm-manage-service/app/login/login`, floodAgent, { method: 'POST', headers: FORM, body: loginBody(`wrong${i}x${logins}`) }).catch(() => '');
      logins += 1;
    }
  };
  await Promise.all([...tokens.map(reader), ...(flood ? Array.from({ length: FLOODERS }, (_, i) => flooder(i)) : [])]);
  readAgent.destroy();
  floodAgent.destroy();
  return { reads, logins };
}

async function floodFigures(label: string, env: Record<string, string>): Promise<string[]> {
  const service = await startService(env);
  try {
    const agent = new Agent({ keepAlive: true });
    const tokens: string[] = [];
    for (let i = 0; i < READERS; i++) tokens.push(await tokenOf(service.url, agent));
    agent.destroy();
    await phase(service.url, tokens, false, 1000);
    const quiet: number[] = [];
    const flooded: number[] = [];
    const ratios: number[] = [];
    let floodLogins = 0;
    // Quiet and flooded phases alternate in one run, so both see the same machine.
    for (let round = 0; round < ROUNDS; round++) {
      const q = await phase(service.url, tokens, false, PHASE_MS);
      const f = await phase(service.url, tokens, true, PHASE_MS);
      quiet.push(...q.reads);
      flooded.push(...f.reads);
      floodLogins += f.logins;
      ratios.push(percentile(f.reads, 99) / percentile(q.reads, 99));
    }
    const sorted = [...ratios].sort((a, b) => a - b);
    return [
      `${label}`,
      `  reads p99: quiet ${percentile(quiet, 99).toFixed(1)} ms (${quiet.length} reads), under ${FLOODERS} flooding connections ${percentile(flooded, 99).toFixed(1)} ms (${flooded.length} reads, ${floodLogins} wrong logins answered)`,
      `  p99 ratio flood/quiet per round: min ${sorted[0].toFixed(2)}  median ${sorted[Math.floor(sorted.length / 2)].toFixed(2)}  max ${sorted[sorted.length - 1].toFixed(2)}`,
    ];
  } finally {
    stopService(service);
  }
}

/**
 * Correct logins a second with `concurrency` at once, against the same machine's scrypt rate with the same cost.
 * One account takes at most its failed-login limit of attempts at once, so the concurrency stays below it.
 */
async function throughputFigures(concurrency = 8, ms = 8000): Promise<string[]> {
  const service = await startService({});
  try {
    const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
    const rates: { logins: number; hashes: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      let logins = 0;
      let end = Date.now() + ms;
      await Promise.all(
        Array.from({ length: concurrency }, async () => {
          while (Date.now() < end) {
            await tokenOf(service.url, agent);
            logins += 1;
          }
        }),
      );
      let hashes = 0;
      end = Date.now() + ms;
      const cost = { ...DEFAULT_SCRYPT, maxmem: 256 * DEFAULT_SCRYPT.N * DEFAULT_SCRYPT.r };
      await Promise.all(
        Array.from({ length: concurrency }, async () => {
          while (Date.now() < end) {
            await new Promise((resolve, reject) => scrypt('admin123', 'saltsaltsaltsalt', 64, cost, (e, k) => (e ? reject(e) : resolve(k))));
            hashes += 1;
          }
        }),
      );
      rates.push({ logins: (logins * 1000) / ms, hashes: (hashes * 1000) / ms });
    }
    agent.destroy();
    const ratios = rates.map((r) => r.logins / r.hashes).sort((a, b) => a - b);
    const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    return [
      `login throughput (scrypt N=${DEFAULT_SCRYPT.N} r=${DEFAULT_SCRYPT.r} p=${DEFAULT_SCRYPT.p}, ${concurrency} at once)`,
      `  logins/s median ${med(rates.map((r) => r.logins)).toFixed(1)}, bare scrypt/s median ${med(rates.map((r) => r.hashes)).toFixed(1)}`,
      `  ratio logins/scrypt: min ${ratios[0].toFixed(2)}  median ${ratios[Math.floor(ratios.length / 2)].toFixed(2)}  max ${ratios[ratios.length - 1].toFixed(2)}`,
    ];
  } finally {
    stopService(service);
  }
}

export async function serviceFigures(): Promise<string> {
  const lines = [
    ...(await floodFigures('wrong-login flood, limits at their defaults', {})),
    // Limits out of reach: every wrong login is hashed, which shows what hashing off the thread alone does.
    ...(await floodFigures('wrong-login flood, limits out of reach (every attempt hashed)', {
      FARM_LOGIN_ADDRESS_MAX: '100000000',
      FARM_LOGIN_ACCOUNT_MAX: '100000000',
    })),
    ...(await throughputFigures()),
  ];
  return lines.join('\n');
}

if (require.main === module) {
  void serviceFigures().then(
    (text) => console.log(text),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
