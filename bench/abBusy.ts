// Measurements only: builds side by side on the dashboard run, in turns, busy and first chart.
//   npx tsx bench/abBusy.ts distA distB [rounds]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/src/start';
import { dashboardRun } from './dashboard';
import { launchChromium, median } from './lib';

async function main() {
  const args = process.argv.slice(2);
  // Any all-digit argument counts as a number wherever it stands, and the first one sets the
  // rounds, so `distA distB 10` runs ten; a build directory named only in digits would not be
  // measured.
  const rounds = Number(args.find((a) => /^\d+$/.test(a)) ?? 6);
  const dists = args.filter((a) => !/^\d+$/.test(a));
  const work = mkdtempSync(join(tmpdir(), 'ab-'));
  // Index i ties a build to its server, its database file and its rows in `busy` and `first`.
  const servers = await Promise.all(dists.map((d, i) => startServer({ port: 0, dbPath: join(work, `${i}.db`), reset: true, webRoot: d, log: () => undefined })));
  const browser = await launchChromium();
  const busy: number[][] = dists.map(() => []);
  const first: number[][] = dists.map(() => []);
  try {
    for (let r = 0; r < rounds; r++) {
      // Every build runs once per round, so a slow spell of the machine falls on all of them
      // rather than on one.
      for (let i = 0; i < dists.length; i++) {
        const run = await dashboardRun(browser, servers[i].url);
        busy[i].push(run.busy);
        first[i].push(run.first);
      }
    }
    dists.forEach((d, i) => {
      const f = (v: number[]) => `${Math.min(...v).toFixed(0)} / ${median(v).toFixed(0)} / ${Math.max(...v).toFixed(0)}`;
      console.log(`${d.padEnd(28)} busy ${f(busy[i])} ms   first ${f(first[i])} ms`);
    });
  } finally {
    // The database files lie in `work`, so it is removed only after the servers have closed.
    await browser.close();
    for (const s of servers) await s.close();
    rmSync(work, { recursive: true, force: true });
  }
}
void main();
