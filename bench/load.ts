// A load generator for the service's throughput: keep-alive connections in worker threads, so that
// the generator is not what limits the rate it measures.
import { Worker } from 'node:worker_threads';

export type LoadResult = { perSecond: number; p50: number; p99: number; errors: number };

const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { url, headers, connections, ms } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const latencies = [];
let errors = 0;
const end = Date.now() + ms;
const once = () => new Promise((resolve) => {
  const t = performance.now();
  const req = http.get(url, { agent, headers }, (res) => {
    res.on('data', () => undefined);
    res.on('end', () => {
      if (res.statusCode !== 200) errors += 1;
      latencies.push(performance.now() - t);
      resolve();
    });
  });
  req.on('error', () => { errors += 1; resolve(); });
});
const loop = async () => { while (Date.now() < end) await once(); };
Promise.all(Array.from({ length: connections }, loop)).then(() => {
  agent.destroy();
  parentPort.postMessage({ latencies, errors });
});
`;

const THREADS = 3;

/** `connections` requests at a time for `ms`, spread over worker threads. */
export async function load(url: string, headers: Record<string, string>, connections = 50, ms = 4000): Promise<LoadResult> {
  const shares = Array.from({ length: THREADS }, (_, i) => Math.floor(connections / THREADS) + (i < connections % THREADS ? 1 : 0));
  const started = performance.now();
  const parts = await Promise.all(
    shares.map(
      (share) =>
        new Promise<{ latencies: number[]; errors: number }>((resolve, reject) => {
          const worker = new Worker(WORKER, { eval: true, workerData: { url, headers, connections: share, ms } });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  const at = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))] ?? NaN;
  return { perSecond: latencies.length / seconds, p50: at(0.5), p99: at(0.99), errors: parts.reduce((s, p) => s + p.errors, 0) };
}
