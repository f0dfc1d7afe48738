// Measurements only: the service's own file handler (kept in memory, compressed once) against @hono/node-server's
// serveStatic with brotli files written beside, both serving the app's main script with brotli to 16 clients.
// Run: npx tsx bench/staticFiles.ts
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';

import { fileResponse, warmFiles } from '../server/src/hosts/files';
import { exportWeb, median, ROOT } from './lib';

const CLIENTS = 16;
const PHASE_MS = 4000;
const ROUNDS = 3;

/**
 * Port 0 lets the system pick a free port. The promise resolves inside the listening callback
 * because the server's address can be read only once it is bound.
 */
function listen(app: Hono): Promise<{ url: string; close: () => void }> {
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => {
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() });
    });
  });
}

/**
 * Runs 16 loops side by side, each sending its next request only after the last reply has ended.
 * With 8000 replies in the 4000 ms phase the result is 8000 * 1000 / 4000 = 2000 requests a
 * second.
 */
async function rate(url: string): Promise<number> {
  // Kept-alive sockets, one for each loop, keep connection set-up out of the measurement and leave
  // no loop queuing for a socket.
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const end = Date.now() + PHASE_MS;
  let done = 0;
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (Date.now() < end) {
        await new Promise<void>((resolve, reject) => {
          const req = request(url, { agent, headers: { 'Accept-Encoding': 'br, gzip' } }, (res) => {
            // A reply in another encoding fails the run, so the two servers are compared on brotli
            // alone.
            if (res.headers['content-encoding'] !== 'br') reject(new Error(`not brotli: ${url}`));
            // The body is drained unread; without this the end event would not come and the loop
            // would hang.
            res.resume();
            res.on('end', () => resolve());
          });
          req.on('error', reject);
          req.end();
        });
        done += 1;
      }
    }),
  );
  agent.destroy();
  return (done * 1000) / PHASE_MS;
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'tarnwick-static-'));
  try {
    const dist = join(work, 'app');
    exportWeb(ROOT, dist);
    const scripts = join(dist, '_expo', 'static', 'js', 'web');
    const main = readdirSync(scripts).find((f) => f.startsWith('index-'))!;
    const path = `/${relative(dist, join(scripts, main))}`;
    // serveStatic takes a root relative to the working folder and sends `<file>.br` when it exists.
    const copy = join(ROOT, '.bench-static');
    mkdirSync(join(copy, relative(dist, scripts)), { recursive: true });
    copyFileSync(join(scripts, main), join(copy, path));
    writeFileSync(`${join(copy, path)}.br`, brotliCompressSync(readFileSync(join(scripts, main)), { params: { [constants.BROTLI_PARAM_QUALITY]: 10 } }));

    const own = new Hono();
    own.get('*', async (c) => (await fileResponse(c, dist, c.req.path.slice(1))) ?? c.notFound());
    const hono = new Hono();
    hono.use('*', serveStatic({ root: relative(process.cwd(), copy), precompressed: true }));
    // Warming comes before the first round, so the own handler's one-time compression is not meant
    // to fall into its rate.
    await warmFiles([join(scripts, main)]);
    const a = await listen(own);
    const b = await listen(hono);
    const ratios: number[] = [];
    const ownRates: number[] = [];
    const honoRates: number[] = [];
    try {
      for (let i = 0; i < ROUNDS; i++) {
        // The servers take turns within a round, so each ratio compares two phases run close
        // together in time.
        const x = await rate(a.url + path);
        const y = await rate(b.url + path);
        ownRates.push(x);
        honoRates.push(y);
        // Above 1 means serveStatic answered more requests: 3000 against 2000 gives 1.50.
        ratios.push(y / x);
      }
    } finally {
      a.close();
      b.close();
      rmSync(copy, { recursive: true, force: true });
    }
    // The explicit comparison is needed because sort without one orders numbers as text. Sorting a
    // copy puts the minimum first and the maximum last.
    const s = [...ratios].sort((p, q) => p - q);
    console.log(`main script with brotli, ${CLIENTS} clients: own handler median ${median(ownRates).toFixed(0)} req/s, serveStatic (precompressed) median ${median(honoRates).toFixed(0)} req/s`);
    console.log(`  ratio serveStatic/own: min ${s[0].toFixed(2)}  median ${median(s).toFixed(2)}  max ${s[s.length - 1].toFixed(2)}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
