// Measurements only: the farm service under a flood of wrong logins from many addresses (a stored photo, the web
// page, signed-in reads and a real login, each against the same with no flood, in one interleaved run), and its
// login rate against bare scrypt.
// Run: npx tsx bench/loginFlood.ts            (this tree)
//      npx tsx bench/loginFlood.ts --before <commit>   (also the service of that commit, built from its files)
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { scrypt } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_SCRYPT } from '../server/src/config';
import { ROOT } from './lib';

const READERS = 2;
const FLOODERS = 200;
const PHASE_MS = Number(process.env.BENCH_PHASE_MS ?? 6000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

export type Service = { url: string; child: ChildProcess; dir: string };

/** The service in a process of its own, as it runs for real, so the load generator does not share its thread. */
export function startService(env: Record<string, string>, root = ROOT): Promise<Service> {
  const dir = mkdtempSync(join(tmpdir(), 'tarnwick-flood-'));
  // A web build of its own: an index page and a script the size of the app's, served as the app is.
  const web = join(dir, 'web');
  mkdirSync(web);
  writeFileSync(join(web, 'index.html'), '<!doctype html><html><head><script src="/app.js" defer></script></head><body></body></html>');
  writeFileSync(join(web, 'app.js'), `console.log(${JSON.stringify('x'.repeat(600_000))});`);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', FARM_HOST: '127.0.0.1', FARM_DB: join(dir, 'farm.db'), FARM_RESET: '1', FARM_WEB_ROOT: web, ...env },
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

type Init = { method?: string; headers?: Record<string, string>; body?: string | Buffer; localAddress?: string };

function send(url: string, agent: Agent, init: Init = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers, agent, localAddress: init.localAddress }, (res) => {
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
const LOGIN = '/farm-manage-service/app/login/login';

async function tokenOf(url: string, agent: Agent, localAddress?: string): Promise<string> {
  const reply = JSON.parse(await send(`${url}${LOGIN}`, agent, { method: 'POST', headers: FORM, body: loginBody('admin123'), localAddress }));
  if (reply.code !== 200) throw new Error(`login failed: ${JSON.stringify(reply)}`);
  return reply.data.token as string;
}

/** A small PNG stored through the upload endpoint; answers its address. */
async function storedPhoto(url: string): Promise<string> {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  const photo = Buffer.concat([png, Buffer.alloc(200_000)]);
  const boundary = 'benchboundary';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`),
    photo,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const agent = new Agent();
  const reply = JSON.parse(
    await send(`${url}/farm-manage-service/fileServer/uploadFile`, agent, {
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body,
    }),
  );
  agent.destroy();
  if (reply.code !== 200) throw new Error(`upload failed: ${JSON.stringify(reply)}`);
  return new URL(reply.data[0]).pathname;
}

/**
 * Takes the sample at index floor(p/100 × n), without interpolation. For p99 of 250 values that is
 * index 247, the third largest; with 50 values it is index 49, the maximum. No samples give NaN.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

type Probe = { name: string; run: (agent: Agent) => Promise<unknown> };

/** Each probe in a loop for `ms`, optionally beside a flood of wrong logins from FLOODERS addresses; latencies in ms. */
async function phase(url: string, probes: Probe[], flood: boolean, ms: number): Promise<{ samples: number[][]; logins: number }> {
  const end = Date.now() + ms;
  let logins = 0;
  const probeRun = async (probe: Probe, samples: number[]) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    while (Date.now() < end) {
      const t = performance.now();
      await probe.run(agent);
      samples.push(performance.now() - t);
    }
    agent.destroy();
  };
  // Each flooder comes from an address of its own (any 127.x address reaches the loopback).
  const flooder = async (i: number) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const localAddress = `127.1.${Math.floor(i / 250)}.${(i % 250) + 1}`;
    while (Date.now() < end) {
      await send(`${url}${LOGIN}`, agent, { method: 'POST', headers: FORM, body: loginBody(`wrong${i}x${logins}`), localAddress }).catch(() => '');
      logins += 1;
    }
    agent.destroy();
  };
  const samples = probes.map(() => [] as number[]);
  await Promise.all([...probes.map((p, i) => probeRun(p, samples[i])), ...(flood ? Array.from({ length: FLOODERS }, (_, i) => flooder(i)) : [])]);
  return { samples, logins };
}

async function floodFigures(label: string, env: Record<string, string>, root = ROOT): Promise<string[]> {
  const service = await startService(env, root);
  try {
    const agent = new Agent({ keepAlive: true });
    const tokens: string[] = [];
    for (let i = 0; i < READERS; i++) tokens.push(await tokenOf(service.url, agent));
    agent.destroy();
    const photo = await storedPhoto(service.url);
    const probes: Probe[] = [
      { name: 'stored photo', run: (a) => send(`${service.url}${photo}`, a) },
      { name: 'web page', run: (a) => Promise.all([send(`${service.url}/`, a), send(`${service.url}/app.js`, a)]) },
      ...tokens.map((token, i) => ({
        name: `asset list ${i + 1}`,
        run: (a: Agent) =>
          send(`${service.url}/farm-manage-service/app/getAssetsInfo?pageNo=1&num=0&pageSize=8`, a, { headers: { Authorization: `Bearer ${token}` } }),
      })),
      // A person signing in from an address of their own while the flood goes on.
      { name: 'real login', run: (a) => tokenOf(service.url, a, '127.0.0.2') },
    ];
    await phase(service.url, probes, false, 1000);
    const quiet = probes.map(() => [] as number[]);
    const flooded = probes.map(() => [] as number[]);
    const ratios = probes.map(() => [] as number[]);
    let floodLogins = 0;
    // Quiet and flooded phases alternate in one run, so both see the same machine.
    for (let round = 0; round < ROUNDS; round++) {
      const q = await phase(service.url, probes, false, PHASE_MS);
      const f = await phase(service.url, probes, true, PHASE_MS);
      probes.forEach((_, i) => {
        quiet[i].push(...q.samples[i]);
        flooded[i].push(...f.samples[i]);
        ratios[i].push(percentile(f.samples[i], 99) / percentile(q.samples[i], 99));
      });
      floodLogins += f.logins;
    }
    const lines = [`${label}: ${FLOODERS} flooding addresses, ${floodLogins} wrong logins answered, ${ROUNDS} rounds of ${PHASE_MS / 1000} s each way`];
    probes.forEach((p, i) => {
      const r = [...ratios[i]].sort((a, b) => a - b);
      lines.push(
        `  ${p.name.padEnd(14)} p99 quiet ${percentile(quiet[i], 99).toFixed(1).padStart(7)} ms (${quiet[i].length}), flood ${percentile(flooded[i], 99)
          .toFixed(1)
          .padStart(8)} ms (${flooded[i].length}), ratio ${(percentile(flooded[i], 99) / percentile(quiet[i], 99)).toFixed(2)}` +
          `   per round min ${r[0].toFixed(2)} median ${r[Math.floor(r.length / 2)].toFixed(2)} max ${r[r.length - 1].toFixed(2)}`,
      );
    });
    return lines;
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
            // Throws on any refused login, so only successful ones are counted and a refusal ends
            // the measurement.
            await tokenOf(service.url, agent);
            logins += 1;
          }
        }),
      );
      // Hashing starts once all logins have finished, so the two loads do not compete for the
      // processor.
      let hashes = 0;
      end = Date.now() + ms;
      // Scrypt needs roughly 128 × N × r bytes and Node refuses a cost above maxmem, so the limit
      // is set to twice that. N=16384 and r=8, for instance, need 16 MiB and get 32.
      const cost = { ...DEFAULT_SCRYPT, maxmem: 256 * DEFAULT_SCRYPT.N * DEFAULT_SCRYPT.r };
      await Promise.all(
        Array.from({ length: concurrency }, async () => {
          while (Date.now() < end) {
            // The asynchronous form hashes on Node's thread pool, so the calls can overlap up to
            // the size of that pool.
            await new Promise((resolve, reject) => scrypt('admin123', 'saltsaltsaltsalt', 64, cost, (e, k) => (e ? reject(e) : resolve(k))));
            hashes += 1;
          }
        }),
      );
      // Both counts become rates per second: 400 logins in 8000 ms are 50. At 62.5 hashes a second
      // the ratio is 0.80, and the nearer to 1, the less a login costs beyond its hash.
      rates.push({ logins: (logins * 1000) / ms, hashes: (hashes * 1000) / ms });
    }
    agent.destroy();
    const ratios = rates.map((r) => r.logins / r.hashes).sort((a, b) => a - b);
    // Sorts a copy and takes the middle, index 1 of three rounds; an even count would give the
    // upper of the two middle values.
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

/** The service of an earlier commit, from its files with this tree's packages. */
function serviceAt(commit: string): { root: string; remove: () => void } {
  const root = mkdtempSync(join(tmpdir(), 'tarnwick-flood-src-'));
  execSync(`git archive ${commit} | tar -x -C ${JSON.stringify(root)}`, { cwd: ROOT, stdio: 'inherit' });
  symlinkSync(join(ROOT, 'node_modules'), join(root, 'node_modules'));
  return { root, remove: () => rmSync(root, { recursive: true, force: true }) };
}

// Limits out of reach: every wrong login is hashed, which shows what the hashing alone does.
const OUT_OF_REACH = { FARM_LOGIN_ADDRESS_MAX: '100000000', FARM_LOGIN_PAIR_MAX: '100000000', FARM_LOGIN_ACCOUNT_MAX: '100000000' };

export async function serviceFigures(before?: string): Promise<string> {
  const lines = [
    ...(await floodFigures('wrong-login flood, limits at their defaults', {})),
    ...(await floodFigures('wrong-login flood, limits out of reach (every attempt hashed)', OUT_OF_REACH)),
  ];
  if (before) {
    const earlier = serviceAt(before);
    try {
      lines.push(...(await floodFigures(`the service of ${before}, limits out of reach`, { ...OUT_OF_REACH, FARM_LOGIN_ACCOUNT_MAX: '100000000' }, earlier.root)));
    } finally {
      earlier.remove();
    }
  }
  if (!process.argv.includes('--flood-only')) lines.push(...(await throughputFigures()));
  return lines.join('\n');
}

if (require.main === module) {
  const at = process.argv.indexOf('--before');
  void serviceFigures(at > 0 ? process.argv[at + 1] : undefined).then(
    (text) => console.log(text),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
