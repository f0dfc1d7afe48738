// Measurements only: the figures of the field-worker table, each row one command, printed as the
// table (figure, figure when the table was drawn up, goal, and min / median / max over rounds in turns).
//   npx tsx bench/table.ts                 every row
//   npx tsx bench/table.ts script login    the rows named
//   npx tsx bench/table.ts --list          the row names
// BENCH_ROUNDS sets the rounds (at least 5); BENCH_APP_DIST measures a web build made beforehand.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { startServer, type RunningServer } from '../server/src/start';
import { listScrollRuns } from './assets';
import { chartScripts, dashboardRun, type DashboardRun } from './dashboard';
import { exportWeb, interleaved, launchChromium, median, PHONE_NOTE, phonePage, ROOT } from './lib';
import { load } from './load';
import { startService, stopService, type Service } from './loginFlood';
import { mapPhoneRuns } from './map';
import { timeToLogin } from './startup';

/**
 * A smaller wish is raised: BENCH_ROUNDS=3 still gives 5 rounds, and 8 gives 8.
 */
const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 5));
const ACCOUNT = '13800000000';
const PASSWORD = process.env.FARM_ADMIN_PASSWORD ?? 'admin123';
const API = '/farm-manage-service/app';

/**
 * What main hands to each row. The browser and the servers are functions because they start on
 * first use; a row that needs neither costs nothing for them.
 */
type Context = {
  browser: () => Promise<Browser>;
  appDist: string;
  minimalDist: string;
  /** A farm service over a web build, started once per build and kept for the run. */
  serve: (dist: string) => Promise<string>;
};

/** One printed figure: `ratios` are run-by-run quotients (or plain values when `unit` is given). */
type Figure = { label: string; values: number[]; unit?: string; digits?: number; detail?: string };

/**
 * One line of the table. The key is the name given on the command line; now and goal are text for
 * printing and are not compared with what measure returns.
 */
type Row = { key: string; figure: string; now: string; goal: string; measure: (ctx: Context) => Promise<Figure[]> };

/**
 * The values 1, 3 and 2 come out as "1.00 / 2.00 / 3.00".
 */
const spread = (values: number[], digits = 2) =>
  `${Math.min(...values).toFixed(digits)} / ${median(values).toFixed(digits)} / ${Math.max(...values).toFixed(digits)}`;

/**
 * Divides round by round before any median is taken, so both sides of a quotient come from the
 * same round: [3, 4] over [2, 2] gives [1.5, 2]. Both lists must have the same length and order.
 */
const ratiosOf = (app: number[], floor: number[]) => app.map((a, i) => a / floor[i]);

// ---------- start ----------

function startScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // Takes only scripts with a src, so inline ones are not counted. A leading slash is dropped
  // because servedStartBytes puts its own between address and path.
  return [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => m[1]);
}

/** Bytes of the page's start scripts as the farm service sends them to a browser that takes brotli. */
async function servedStartBytes(url: string, dist: string): Promise<number> {
  let total = 0;
  for (const script of startScripts(dist)) {
    // The service makes its brotli form after the first read; ask until it has.
    for (let tries = 0; ; tries += 1) {
      const res = await fetch(`${url}/${script}`, { headers: { 'Accept-Encoding': 'br' } });
      const bytes = (await res.arrayBuffer()).byteLength;
      // Gives up waiting for brotli after 51 pauses of 200 ms, about 10 s per script, and then
      // counts the reply in whatever form it came.
      if (res.headers.get('content-encoding') === 'br' || tries > 50) {
        // fetch unpacks the body, so its length would be the uncompressed size; the header holds
        // the size on the wire. The unpacked length is used only when there is no such header.
        total += Number(res.headers.get('content-length') ?? bytes);
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  return total;
}

const script: Row = {
  key: 'script',
  figure: 'start script as served (brotli), app ÷ minimal',
  now: '306 ÷ 217 KiB = 1.41×',
  goal: '≤ 1.15×',
  async measure(ctx) {
    // Both builds are served by the same kind of farm service, so the quotient compares the builds
    // and not two ways of serving them.
    const [app, floor] = [await ctx.serve(ctx.appDist), await ctx.serve(ctx.minimalDist)];
    const sizes = await interleaved(
      [
        { name: 'app', run: () => servedStartBytes(app, ctx.appDist) },
        { name: 'minimal', run: () => servedStartBytes(floor, ctx.minimalDist) },
      ],
      ROUNDS,
    );
    // sizes[0] holds the app and sizes[1] the minimal app, as the jobs are listed above. The ratio
    // works on plain bytes; only the two lines after it are turned into KiB.
    return [
      { label: 'ratio', values: ratiosOf(sizes[0], sizes[1]) },
      { label: 'app', values: sizes[0].map((b) => b / 1024), unit: 'KiB', digits: 1 },
      { label: 'minimal', values: sizes[1].map((b) => b / 1024), unit: 'KiB', digits: 1 },
    ];
  },
};

const login: Row = {
  key: 'login',
  figure: 'cold load to the login drawn, app ÷ minimal',
  now: '2.39 ÷ 1.78 s = 1.34×',
  goal: '≤ 1.15×',
  async measure(ctx) {
    const browser = await ctx.browser();
    const [app, floor] = [await ctx.serve(ctx.appDist), await ctx.serve(ctx.minimalDist)];
    // Uses the moment the account field is first drawn, not the later one when it stands still,
    // which timeToLogin also returns.
    const times = await interleaved(
      [app, floor].map((url, i) => ({ name: String(i), run: async () => (await timeToLogin(browser, url)).drawn })),
      ROUNDS,
    );
    return [
      { label: 'ratio', values: ratiosOf(times[0], times[1]) },
      { label: 'app', values: times[0].map((t) => t / 1000), unit: 's' },
      { label: 'minimal', values: times[1].map((t) => t / 1000), unit: 's' },
    ];
  },
};

/** Milliseconds between the page's HTML fully arrived and its first text or picture painted. */
async function blankAfterHtml(browser: Browser, url: string): Promise<number> {
  // 320 kbit/s is 40 KB/s, the speed named in the row. This link replaces the usual phone link for
  // this measurement only.
  const phone = await phonePage(browser, undefined, { link: { latencyMs: 1500, downKbit: 320, upKbit: 320 } });
  try {
    await phone.page.goto(url, { waitUntil: 'commit', timeout: 120000 });
    const handle = await phone.page.waitForFunction(
      () => {
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
        // Both times count from the start of navigation on the page's own clock: HTML complete at
        // 3200 ms and first paint at 4100 ms give 900. A zero is falsy, so waitForFunction keeps
        // polling while either entry is missing or the HTML is still arriving.
        return paint && nav && nav.responseEnd > 0 ? Math.max(0, paint.startTime - nav.responseEnd) : 0;
      },
      undefined,
      { polling: 50, timeout: 120000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await phone.close();
  }
}

const blank: Row = {
  key: 'blank',
  figure: 'first start at 40 KB/s and 1.5 s latency: time with a blank page after the HTML',
  now: 'about 9 s',
  goal: 'nothing blank after the first HTML arrives',
  async measure(ctx) {
    const browser = await ctx.browser();
    const [app, floor] = [await ctx.serve(ctx.appDist), await ctx.serve(ctx.minimalDist)];
    const times = await interleaved(
      [app, floor].map((url, i) => ({ name: String(i), run: () => blankAfterHtml(browser, url) })),
      ROUNDS,
    );
    // No ratio here, since the goal is an absolute one; the minimal app is shown for comparison.
    return [
      { label: 'app, HTML arrived to first paint', values: times[0].map((t) => t / 1000), unit: 's' },
      { label: 'minimal (Expo\'s own page)', values: times[1].map((t) => t / 1000), unit: 's' },
    ];
  },
};

// ---------- dashboard ----------

async function dashboardRuns(ctx: Context): Promise<DashboardRun[][]> {
  const browser = await ctx.browser();
  const [app, floor] = [await ctx.serve(ctx.appDist), await ctx.serve(ctx.minimalDist)];
  // The chart scripts are looked up once on the minimal app's server and passed to its runs only;
  // the app's runs are called without them.
  const scripts = await chartScripts(floor);
  // Filled from inside the jobs: each pushes its whole record here and hands interleaved just the
  // total. Index 0 is the app and index 1 the minimal app, both in round order, as ratiosOf needs.
  const runs: DashboardRun[][] = [[], []];
  await interleaved(
    [
      { name: 'app', run: async () => ((r) => (runs[0].push(r), r.total))(await dashboardRun(browser, app)) },
      { name: 'minimal', run: async () => ((r) => (runs[1].push(r), r.total))(await dashboardRun(browser, floor, scripts)) },
    ],
    ROUNDS,
  );
  return runs;
}

let dashboardCache: Promise<DashboardRun[][]> | null = null;
/**
 * Keeps the promise, not the result, so the dashboard and charts rows share one set of runs and
 * their figures come from the same page loads.
 */
const dashboard = (ctx: Context) => (dashboardCache ??= dashboardRuns(ctx));

const firstChart: Row = {
  key: 'dashboard',
  figure: 'press 登录 → first chart drawn, ÷ the minimal app\'s (one chart library load)',
  now: '1.36×',
  goal: '≤ 1.15×',
  // The ratio is about the first chart alone; the time to all four is added as a plain value for
  // the app only.
  async measure(ctx) {
    const [app, floor] = await dashboard(ctx);
    return [
      { label: 'ratio', values: ratiosOf(app.map((r) => r.first), floor.map((r) => r.first)) },
      { label: 'app', values: app.map((r) => r.first / 1000), unit: 's' },
      { label: 'minimal', values: floor.map((r) => r.first / 1000), unit: 's' },
      { label: 'app, four charts', values: app.map((r) => r.total / 1000), unit: 's' },
    ];
  },
};

const chartsBusy: Row = {
  key: 'charts',
  figure: 'the four charts scrolled into view: main-thread busy ÷ the minimal dashboard',
  now: '3.8×',
  goal: '≤ 1.5×',
  // Reads the busy time from the runs that the dashboard row also uses. It is in milliseconds
  // there, hence the division for printing.
  async measure(ctx) {
    const [app, floor] = await dashboard(ctx);
    return [
      { label: 'ratio', values: ratiosOf(app.map((r) => r.busy), floor.map((r) => r.busy)) },
      { label: 'app, press to four charts', values: app.map((r) => r.busy / 1000), unit: 's busy' },
      { label: 'minimal', values: floor.map((r) => r.busy / 1000), unit: 's busy' },
    ];
  },
};

// ---------- map ----------

let mapCache: ReturnType<typeof mapPhoneRuns> | null = null;
/**
 * Shared by the two map rows. The browser is awaited before the cache is set, so two overlapping
 * calls would both start a run; this relies on main measuring the rows one after another.
 */
const mapRuns = async (ctx: Context) => (mapCache ??= mapPhoneRuns(await ctx.browser(), ctx.appDist, ROUNDS));

const mapTime: Row = {
  key: 'map',
  figure: 'map mode, 2,000 controllers + 300 fences: tap → every marker, phone link',
  now: '5.0 s (4.4 s one uncompressed 815 KB reply)',
  goal: '≤ 1.5 s',
  async measure(ctx) {
    // The marker and fence counts come back with the runs and go into the label, so the table
    // shows how much was really drawn.
    const { app, plain, markers, fences } = await mapRuns(ctx);
    return [
      { label: `app (${markers} markers, ${fences} fences)`, values: app.map((r) => r.ms / 1000), unit: 's' },
      { label: 'plain Leaflet page, request to every marker', values: plain.map((r) => r.ms / 1000), unit: 's' },
      { label: 'ratio', values: ratiosOf(app.map((r) => r.ms), plain.map((r) => r.ms)) },
    ];
  },
};

const mapCost: Row = {
  key: 'mapcost',
  figure: 'map mode: main-thread busy ÷ a plain Leaflet page; JS heap ÷ the same',
  now: '2.07×; 3.1×',
  goal: '≤ 1.3× each',
  async measure(ctx) {
    const { app, plain } = await mapRuns(ctx);
    // The ratios need no conversion because both sides share a unit. Busy time is already in
    // seconds here, unlike the dashboard's, and the heap is in bytes, so 2 ** 20 turns it into
    // MiB.
    return [
      { label: 'busy ratio', values: ratiosOf(app.map((r) => r.busy), plain.map((r) => r.busy)) },
      { label: 'heap ratio', values: ratiosOf(app.map((r) => r.heap), plain.map((r) => r.heap)) },
      { label: 'heap the drawing adds, ratio', values: ratiosOf(app.map((r) => r.added), plain.map((r) => r.added)) },
      { label: 'app busy', values: app.map((r) => r.busy), unit: 's' },
      { label: 'plain busy', values: plain.map((r) => r.busy), unit: 's' },
      { label: 'app heap', values: app.map((r) => r.heap / 2 ** 20), unit: 'MiB', digits: 1 },
      { label: 'plain heap', values: plain.map((r) => r.heap / 2 ** 20), unit: 'MiB', digits: 1 },
    ];
  },
};

// ---------- the service's own throughput ----------

async function tokenAt(url: string): Promise<string> {
  // Signs in with a form-encoded body; URLSearchParams also escapes characters in the password
  // that would otherwise break the form.
  const reply = await fetch(`${url}${API}/login/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: ACCOUNT, password: PASSWORD }).toString(),
  });
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

function startHello(): Promise<{ url: string; stop(): void }> {
  // The hello server gets a process of its own, so it does not share an event loop with the load
  // generator. Its output is piped to learn the address, while its errors go straight to the
  // terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/hello.ts'], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output can arrive in pieces, so it is collected and the whole text searched each time.
      // Later matches do no harm, as a promise settles only once.
      out += chunk.toString();
      const m = /hello at (http:\/\/\S+)/.exec(out);
      if (m) resolve({ url: m[1], stop: () => child.kill('SIGKILL') });
    });
    // Matters only before the address is known, when it turns an early end into an error instead
    // of an endless wait. After that the rejection has no effect, so stop() can kill the child
    // quietly.
    child.once('exit', (code) => reject(new Error(`hello ended (${code})`)));
  });
}

let serviceCache: Promise<{ service: Service; token: string }> | null = null;
async function farmProcess() {
  // The promise is stored at once, so every caller gets the same process and token. Three rows use
  // it and none of them stops it; main does that at the end, and only if it was ever started.
  serviceCache ??= (async () => {
    const service = await startService({ FARM_LIMIT_DELAY_MS: '0' });
    return { service, token: await tokenAt(service.url) };
  })();
  return serviceCache;
}

const PHASE_MS = Number(process.env.BENCH_PHASE_MS ?? 3000);
/**
 * Both lists are asked for 8 entries a page, so the controller row compares pages of equal length.
 */
const assetPage = `${API}/getAssetsInfo?pageNo=1&num=0&pageSize=8&condition=`;
const controllerPage = `${API}/group/getControllerList?pageNo=1&pageSize=8&keywords=`;
// What a browser sends.
const BROWSER = { 'Accept-Encoding': 'gzip, deflate, br' };

/** Requests/s and p50 of two addresses at 50 connections, in turns. */
async function rates(a: () => Promise<{ url: string; headers: Record<string, string> }>, b: () => Promise<{ url: string; headers: Record<string, string> }>) {
  // The two addresses are made ready one after the other, and their order fixes the result: index
  // 0 is a, index 1 is b.
  const sides = [await a(), await b()];
  // Both warmed first, then in turns.
  for (const s of sides) await load(s.url, s.headers, 50, 500);
  const runs: { perSecond: number; p50: number }[][] = [[], []];
  for (let r = 0; r < ROUNDS; r += 1) {
    // Only one side is under load at a time. With 5 rounds of 3000 ms per side, one call takes
    // about 30 s plus the warming.
    for (let i = 0; i < 2; i += 1) runs[i].push(await load(sides[i].url, sides[i].headers, 50, PHASE_MS));
  }
  return runs;
}

const controllerRate: Row = {
  key: 'controllers',
  figure: 'controller list page, requests/s at 50 connections ÷ asset list page',
  now: '145 ÷ 4,603 (p50 272 ms)',
  goal: '≥ 0.5×',
  // Takes no context: the row needs neither a web build nor a browser, which is why its key is in
  // main's list of rows without a build.
  async measure() {
    const { service, token } = await farmProcess();
    const auth = { ...BROWSER, Authorization: `Bearer ${token}` };
    const [ctl, asset] = await rates(
      async () => ({ url: service.url + controllerPage, headers: auth }),
      async () => ({ url: service.url + assetPage, headers: auth }),
    );
    // Here a higher ratio is better, unlike in the rows that divide times or sizes. The p50 in
    // brackets is the median of the rounds' own p50 values.
    return [
      { label: 'ratio', values: ratiosOf(ctl.map((r) => r.perSecond), asset.map((r) => r.perSecond)) },
      { label: 'controller list', values: ctl.map((r) => r.perSecond), unit: 'req/s', digits: 0, detail: `p50 ${median(ctl.map((r) => r.p50)).toFixed(1)} ms` },
      { label: 'asset list', values: asset.map((r) => r.perSecond), unit: 'req/s', digits: 0, detail: `p50 ${median(asset.map((r) => r.p50)).toFixed(1)} ms` },
    ];
  },
};

const assetRate: Row = {
  key: 'hello',
  figure: 'asset list page ÷ a bare Hono hello, requests/s at 50 connections',
  now: '0.078×',
  goal: '≥ 0.25×',
  async measure() {
    const { service, token } = await farmProcess();
    // Started for this row alone and stopped in the finally, even when a load fails; the farm
    // process stays up for the other rows.
    const hello = await startHello();
    try {
      const [asset, bare] = await rates(
        async () => ({ url: service.url + assetPage, headers: { ...BROWSER, Authorization: `Bearer ${token}` } }),
        async () => ({ url: hello.url, headers: BROWSER }),
      );
      return [
        { label: 'ratio', values: ratiosOf(asset.map((r) => r.perSecond), bare.map((r) => r.perSecond)) },
        { label: 'asset list', values: asset.map((r) => r.perSecond), unit: 'req/s', digits: 0 },
        { label: 'bare Hono hello', values: bare.map((r) => r.perSecond), unit: 'req/s', digits: 0 },
      ];
    } finally {
      hello.stop();
    }
  },
};

const compression: Row = {
  key: 'compression',
  figure: 'compressed replies: requests/s with Accept-Encoding ÷ without (the service\'s own cost)',
  now: 'replies not compressed',
  goal: 'kept where it pays',
  async measure() {
    const { service, token } = await farmProcess();
    const auth = { Authorization: `Bearer ${token}` };
    const sizes: string[] = [];
    const out: Figure[] = [];
    for (const [name, path] of [
      ['asset list page', assetPage],
      ['map reply', `${API}/group/getCoordinateMap`],
    ] as const) {
      // Asks for identity outright, because fetch would otherwise add an Accept-Encoding of its
      // own and could get a compressed reply.
      const plain = await fetch(service.url + path, { headers: { ...auth, 'Accept-Encoding': 'identity' } });
      const packed = await fetch(service.url + path, { headers: { ...auth, ...BROWSER } });
      // The plain size is the body's length. For the packed reply the header is read first, since
      // fetch has already unpacked the body by the time its length can be taken.
      const [p, c] = [(await plain.arrayBuffer()).byteLength, Number(packed.headers.get('content-length') ?? (await packed.arrayBuffer()).byteLength)];
      sizes.push(`${name} ${p} → ${c} bytes (${packed.headers.get('content-encoding') ?? 'as it is'})`);
      const [withIt, without] = await rates(
        async () => ({ url: service.url + path, headers: { ...auth, ...BROWSER } }),
        async () => ({ url: service.url + path, headers: auth }),
      );
      out.push({ label: `${name} ratio`, values: ratiosOf(withIt.map((r) => r.perSecond), without.map((r) => r.perSecond)) });
      out.push({ label: `${name}, compressed`, values: withIt.map((r) => r.perSecond), unit: 'req/s', digits: 0 });
      out.push({ label: `${name}, as it is`, values: without.map((r) => r.perSecond), unit: 'req/s', digits: 0 });
    }
    // The sizes of both replies go beside the first figure, as print has no other place for a
    // note. The loop runs over two fixed entries, so out[0] exists.
    out[0].detail = sizes.join('; ');
    return out;
  },
};

// ---------- lists ----------

const lists: Row = {
  key: 'lists',
  figure: 'land-plot list scrolled through: JS heap ÷ plain FlatList',
  now: '1.85–1.91×',
  goal: '≤ 1.5×',
  async measure(ctx) {
    // Gets the build folders instead of addresses, so this row does not go through ctx.serve.
    const { app, plain } = await listScrollRuns(await ctx.browser(), ctx.appDist, ctx.minimalDist, ROUNDS);
    return [
      { label: 'heap ratio', values: ratiosOf(app.map((r) => r.heap), plain.map((r) => r.heap)) },
      { label: 'heap the scroll adds, ratio', values: ratiosOf(app.map((r) => r.added), plain.map((r) => r.added)) },
      { label: 'app, heap the scroll adds', values: app.map((r) => r.added / 2 ** 20), unit: 'MiB', digits: 2 },
      { label: 'plain, heap the scroll adds', values: plain.map((r) => r.added / 2 ** 20), unit: 'MiB', digits: 2 },
      { label: `app (${app[0]?.rows} rows)`, values: app.map((r) => r.heap / 2 ** 20), unit: 'MiB', digits: 1 },
      { label: 'plain FlatList', values: plain.map((r) => r.heap / 2 ** 20), unit: 'MiB', digits: 1 },
      { label: 'busy ratio', values: ratiosOf(app.map((r) => r.busyMs), plain.map((r) => r.busyMs)) },
    ];
  },
};

/**
 * The order here is the order of printing and of --list. A new row that can do without web builds
 * must also have its key added to the list in main, or the apps are built for it.
 */
const ROWS: Row[] = [script, login, blank, firstChart, chartsBusy, mapTime, mapCost, controllerRate, assetRate, compression, lists];

function print(row: Row, figures: Figure[]): string {
  const lines = [`${row.figure}`, `    when drawn up: ${row.now}    goal: ${row.goal}`];
  for (const f of figures) {
    // A figure without a unit is a quotient and gets the × sign; the padding lines up the columns
    // for labels of up to 46 characters.
    const unit = f.unit ? ` ${f.unit}` : '×';
    lines.push(`    ${f.label.padEnd(46)} ${spread(f.values, f.digits ?? 2).padStart(26)}${unit}${f.detail ? `   (${f.detail})` : ''}`);
  }
  return lines.join('\n');
}

async function main() {
  const args = process.argv.slice(2);
  // Answers before the temporary folder is made or anything is built.
  if (args.includes('--list')) {
    for (const r of ROWS) console.log(`${r.key.padEnd(12)} ${r.figure}`);
    return;
  }
  // One wrong name stops the whole run before any work: "script foo" fails and names foo.
  const unknown = args.filter((a) => !ROWS.some((r) => r.key === a));
  if (unknown.length) throw new Error(`no such row: ${unknown.join(', ')} (see --list)`);
  // Filters the table instead of walking the arguments, so rows come in table order and a name
  // given twice is measured once.
  const chosen = args.length ? ROWS.filter((r) => args.includes(r.key)) : ROWS;
  const work = mkdtempSync(join(tmpdir(), 'tarnwick-bench-table-'));
  const servers: RunningServer[] = [];
  const served = new Map<string, Promise<string>>();
  // An object instead of a plain variable, because the browser is set from inside a closure and
  // TypeScript would otherwise take it to be still null in the finally.
  const opened: { browser: Promise<Browser> | null } = { browser: null };
  try {
    // True as soon as one chosen row needs a web build; "controllers hello" alone skips both.
    const needsBuild = chosen.some((r) => !['controllers', 'hello', 'compression'].includes(r.key));
    const appDist = process.env.BENCH_APP_DIST ?? join(work, 'app');
    const minimalDist = join(work, 'minimal');
    if (needsBuild) {
      console.log('building the apps…');
      // A build supplied through BENCH_APP_DIST is used as it is, but the minimal app is still
      // built afresh.
      if (!process.env.BENCH_APP_DIST) exportWeb(ROOT, appDist);
      exportWeb(join(ROOT, 'bench', 'minimal'), minimalDist);
    }
    const ctx: Context = {
      appDist,
      minimalDist,
      browser: () => (opened.browser ??= launchChromium()),
      serve: (dist) => {
        let url = served.get(dist);
        if (!url) {
          // The database name uses the map's size before this entry is added, so the first build
          // gets 0.db and the second 1.db. The promise goes into the map without waiting, so a
          // second call for the same build joins the first server.
          url = startServer({ port: 0, dbPath: join(work, `${served.size}.db`), reset: true, webRoot: dist, log: () => undefined }).then((s) => {
            servers.push(s);
            return s.url;
          });
          served.set(dist, url);
        }
        return url;
      },
    };
    console.log(`\n${PHONE_NOTE}; app and floor in turns, ${ROUNDS} rounds; min / median / max\n`);
    // Rows run one after another so they do not disturb each other's timings. Each is printed when
    // done, so a later failure does not lose the earlier results.
    for (const row of chosen) console.log(print(row, await row.measure(ctx)) + '\n');
  } finally {
    // The browser closes before the servers its pages talk to, and the folder goes last because
    // the databases and builds lie in it. What was never started is skipped.
    if (opened.browser) await (await opened.browser).close();
    for (const s of servers) await s.close();
    if (serviceCache) stopService((await serviceCache).service);
    rmSync(work, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  // Ends the process at once, even if something left open would keep it running.
  process.exit(1);
});
