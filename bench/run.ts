// Measurements only: prints figures side by side, asserts nothing.
// `npm run bench` measures the app of this tree; `npm run bench -- --before <commit>` also builds
// the app of that commit and puts its dashboard beside this one's.
import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer } from '../server/src/start';
import { assetFigures } from './assets';
import { plainProxy } from './phoneLink';
import { chartScripts, dashboardRun, type DashboardRun } from './dashboard';
import { exportWeb, gzipBundleSize, gzipStartSize, interleaved, launchChromium, PHONE_NOTE, ROOT, row, spreadTable, type Side } from './lib';
import { mapFigures } from './map';
import { timeToLogin, type StartRun } from './startup';

/**
 * Sets the rounds for the start-up, dashboard and asset figures; the map figures keep their own
 * default of 5.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

/** The web app of an earlier commit, built from its files with this tree's packages. */
function buildAt(commit: string, work: string): string {
  const src = join(work, 'earlier-src');
  mkdirSync(src);
  // Unpacks the commit's tracked files into the new folder and leaves the working tree as it is.
  // tar needs that folder to exist already, and JSON.stringify quotes its path for the shell.
  execSync(`git archive ${commit} | tar -x -C ${JSON.stringify(src)}`, { cwd: ROOT, stdio: 'inherit' });
  // The link lets the build in the unpacked folder find its packages without an install.
  symlinkSync(join(ROOT, 'node_modules'), join(src, 'node_modules'));
  const dist = join(work, 'earlier-dist');
  exportWeb(src, dist);
  return dist;
}

async function mapOnly() {
  const work = mkdtempSync(join(tmpdir(), 'tarnwick-bench-'));
  const appDist = join(work, 'app');
  exportWeb(ROOT, appDist);
  const browser = await launchChromium();
  try {
    console.log(await mapFigures(browser, appDist));
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Builds everything first, then starts the servers and the browser, so no build competes with a
 * measurement. Start-up figures come first, then the dashboard behind two kinds of host, then the
 * asset and map figures.
 */
async function main() {
  // `npm run bench -- map` measures the map mode alone.
  if (process.argv[2] === 'map') return mapOnly();
  const beforeAt = process.argv.indexOf('--before');
  // indexOf gives -1 when the flag is absent, and a flag with nothing after it yields undefined;
  // in both cases no earlier app is built.
  const before = beforeAt > 0 ? process.argv[beforeAt + 1] : undefined;
  // `--dashboard` runs the dashboard figures alone.
  const dashboardOnly = process.argv.includes('--dashboard');
  const work = mkdtempSync(join(tmpdir(), 'tarnwick-bench-'));
  const appDist = join(work, 'app');
  const minimalDist = join(work, 'minimal');
  console.log('building the apps…');
  exportWeb(ROOT, appDist);
  exportWeb(join(ROOT, 'bench', 'minimal'), minimalDist);
  const beforeDist = before ? buildAt(before, work) : undefined;

  const servers: RunningServer[] = [];
  // Each server gets a database named after its side and a free port, and is remembered so that
  // the finally block can close it.
  const serve = async (name: string, webRoot: string) => {
    const s = await startServer({ port: 0, dbPath: join(work, `${name}.db`), reset: true, webRoot });
    servers.push(s);
    return s.url;
  };
  const app = await serve('app', appDist);
  const floor = await serve('floor', minimalDist);
  const earlier = beforeDist ? await serve('before', beforeDist) : undefined;
  const browser = await launchChromium();
  const proxies: { server: { close(): void } }[] = [];
  try {
    console.log(`\n${PHONE_NOTE}; app and minimal app in turns\n`);
    console.log(row('web bundle, gzip', gzipBundleSize(appDist), gzipBundleSize(minimalDist), 'KiB'));
    console.log(row('  scripts loaded at start, gzip', gzipStartSize(appDist), gzipStartSize(minimalDist), 'KiB'));

    // Index 0 collects the app's runs and index 1 the minimal app's, in the same order as names
    // below.
    const starts: StartRun[][] = [[], []];
    if (!dashboardOnly) await interleaved(
      [app, floor].map((url, i) => ({
        name: String(i),
        run: async () => {
          const r = await timeToLogin(browser, url);
          // The full result is kept here for the tables, while interleaved receives just the one
          // number returned.
          starts[i].push(r);
          return r.drawn;
        },
      })),
      ROUNDS,
    );
    const names = ['app', 'minimal app'];
    if (!dashboardOnly) {
      // The 1 is the position of the minimal app in names, the same role floorAt has in the
      // dashboard tables.
      console.log(spreadTable('navigation start to login screen drawn', names, starts.map((s) => s.map((r) => r.drawn)), 1, 'ms'));
      console.log(spreadTable('  to login screen in place, still', names, starts.map((s) => s.map((r) => r.inPlace)), 1, 'ms'));
    }

    const scripts = await chartScripts(floor);
    // The farm service compresses and caches its files; a web host the app does not control may do neither.
    for (const host of ['a host that neither compresses nor caches', 'the farm service as it is']) {
      // The label itself decides whether a proxy is used, so rewording the first host's text so
      // that it no longer starts with "a host" would drop the proxy.
      const plain = host.startsWith('a host');
      const front = async (url: string) => {
        if (!plain) return url;
        const proxy = await plainProxy(url);
        proxies.push(proxy);
        return proxy.url;
      };
      // The minimal app must stay last, because floorAt is taken as the final index: 2 with an
      // earlier commit, 1 without.
      const sides: { name: string; url: string; floor?: boolean }[] = [
        ...(earlier ? [{ name: 'app before', url: await front(earlier) }] : []),
        { name: before ? 'app after' : 'app', url: await front(app) },
        { name: 'minimal app', url: await front(floor), floor: true },
      ];
      const runs: DashboardRun[][] = sides.map(() => []);
      const side = (s: (typeof sides)[number], i: number): Side => ({
        name: s.name,
        run: async () => {
          // Only the minimal app is handed the chart scripts; the app sides get undefined.
          const r = await dashboardRun(browser, s.url, s.floor ? scripts : undefined);
          runs[i].push(r);
          return r.total;
        },
      });
      await interleaved(sides.map(side), ROUNDS);
      const floorAt = sides.length - 1;
      const sideNames = sides.map((s) => s.name);
      console.log(`\ndashboard, served by ${host}`);
      console.log(spreadTable('press 登录 to the first chart drawn', sideNames, runs.map((r) => r.map((x) => x.first)), floorAt, 'ms'));
      console.log(spreadTable('press 登录 to four charts drawn', sideNames, runs.map((r) => r.map((x) => x.total)), floorAt, 'ms'));
      console.log(spreadTable('  service requests, sent to first byte', sideNames, runs.map((r) => r.map((x) => x.service)), floorAt, 'ms'));
      // Subtracted within each run, not between medians: a total of 900 ms with 200 ms of service
      // leaves 700 ms.
      console.log(spreadTable('  client share (the rest)', sideNames, runs.map((r) => r.map((x) => x.total - x.service)), floorAt, 'ms'));
      console.log(spreadTable('  bytes received', sideNames, runs.map((r) => r.map((x) => x.bytes / 1024)), floorAt, 'KiB'));
    }

    if (!dashboardOnly) {
      console.log('');
      console.log(await assetFigures(browser, appDist, minimalDist, ROUNDS));
      console.log(await mapFigures(browser, appDist));
    }
  } finally {
    // Closes from the outside in: the browser, then the proxies, then the servers behind them, and
    // last the folder with their databases and files.
    await browser.close();
    for (const p of proxies) p.server.close();
    for (const s of servers) await s.close();
    rmSync(work, { recursive: true, force: true });
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
