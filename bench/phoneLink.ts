// Measurements only: the web app on a phone-like link (CPU slowed 4x, 150 ms latency, 1.6 Mbit/s), with the
// service's compression and caching ("after") and with both stripped by a proxy ("before", as files went out
// until now), beside the minimal app served the same way in the same run. Run: npx tsx bench/phoneLink.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { warmFiles } from '../server/src/hosts/files';
import { filesToWarm } from '../server/src/hosts/pages';
import { readSettings } from '../server/src/config';
import { startServer, type RunningServer } from '../server/src/start';
import { exportWeb, launchChromium, median, PHONE_LINK, phonePage, ROOT } from './lib';

/**
 * Each round makes four loads, so three rounds make twelve.
 */
const RUNS = 3;

/** In front of a service: asks for no compression and strips every caching header, as the files used to go out. */
export function plainProxy(target: string): Promise<{ url: string; server: Server }> {
  const { hostname, port } = new URL(target);
  const server = createServer((req, res) => {
    // A copy, so that the deletions below leave the incoming request's own headers as they are.
    const headers: IncomingHttpHeaders = { ...req.headers };
    // Without accept-encoding the service sees no offer of compression, and without the two
    // conditional headers it has no grounds to answer 304 in place of the file.
    for (const h of ['accept-encoding', 'if-none-match', 'if-modified-since']) delete headers[h];
    const upstream = request({ hostname, port, path: req.url, method: req.method, headers }, (up) => {
      const out = { ...up.headers };
      for (const h of ['cache-control', 'etag', 'vary', 'last-modified']) delete out[h];
      // The status and the remaining headers pass through unchanged; 502 stands in if the upstream
      // reply has no status.
      res.writeHead(up.statusCode ?? 502, out);
      up.pipe(res);
    });
    // When the service cannot be reached the browser's connection is cut, so the load fails at
    // once and does not hang.
    upstream.on('error', () => res.destroy());
    // Piping also ends the upstream request, which is needed even for a GET without a body;
    // otherwise no reply would come.
    req.pipe(upstream);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address();
      resolve({ url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`, server });
    }),
  );
}

// Notes when each chart first holds drawn pixels: any element the chart library drew a chart on
// (it marks them), one per page of one chart, or several on a page that draws them all.
const PROBE = `(() => {
  if (!location.pathname.startsWith('/echarts/')) return;
  window.__drawnAt = [];
  const seen = new Set();
  const probe = document.createElement('canvas');
  probe.width = probe.height = 16;
  const ctx = probe.getContext('2d', { willReadFrequently: true });
  const check = () => {
    document.querySelectorAll('[_echarts_instance_]').forEach((box) => {
      const canvas = box.querySelector('canvas');
      if (seen.has(box) || !canvas || canvas.width === 0) return;
      ctx.clearRect(0, 0, 16, 16);
      ctx.drawImage(canvas, 0, 0, 16, 16);
      const data = ctx.getImageData(0, 0, 16, 16).data;
      let drawn = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) drawn += 1;
      if (drawn >= 8) { seen.add(box); window.__drawnAt.push(performance.timeOrigin + performance.now()); }
    });
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/**
 * The two chart fields are filled only when a load goes on to the charts, so the minimal app's
 * loads lack them.
 */
type Load = { firstLoadMs: number; firstLoadBytes: number; chartsMs?: number; chartsBytes?: number };

/** The benchmarks' phone page, with the chart probe in every frame and a count of the bytes on the wire. */
async function countedPhonePage(browser: Browser): Promise<{ page: Page; bytes: () => number; close: () => Promise<void> }> {
  const phone = await phonePage(browser, (context) => context.addInitScript(PROBE));
  let total = 0;
  // The event comes once per finished request with its size as transferred, so compressed files
  // count at their compressed size and requests still under way are not yet in the total.
  phone.cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    total += e.encodedDataLength;
  });
  // Handed out as a function so that the caller can read the running total at several moments.
  return { page: phone.page, bytes: () => total, close: phone.close };
}

async function oneLoad(browser: Browser, url: string, withCharts: boolean): Promise<Load> {
  const { page, bytes, close } = await countedPhonePage(browser);
  try {
    const started = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByPlaceholder('请输入您的账号').waitFor({ timeout: 120_000 });
    const load: Load = { firstLoadMs: Date.now() - started, firstLoadBytes: bytes() };
    if (!withCharts) return load;
    await page.getByPlaceholder('请输入您的账号').fill('13800000000');
    await page.getByPlaceholder('点击输入密码').fill(process.env.FARM_ADMIN_PASSWORD ?? 'admin123');
    const before = bytes();
    const pressed = Date.now();
    await page.getByTestId('login-submit').tap();
    const deadline = pressed + 180_000;
    for (;;) {
      if (Date.now() > deadline) throw new Error('four charts were not drawn in 180 s');
      const frames = page.frames().filter((f) => new URL(f.url() || 'about:blank').pathname.startsWith('/echarts/'));
      const times = await Promise.all(frames.map((f) => f.evaluate(() => (window as { __drawnAt?: number[] }).__drawnAt ?? []).catch(() => [] as number[])));
      const drawn = times.flat();
      if (drawn.length >= 4) {
        load.chartsMs = Math.max(...drawn) - pressed;
        break;
      }
      // A chart starts once its block is in view: look on down to the last one, as a person would.
      if (drawn.length > 0) {
        await page.evaluate(() => {
          const blocks = document.querySelectorAll('[data-testid^="home-chart-"]');
          blocks[blocks.length - 1]?.scrollIntoView({ block: 'end' });
        });
      }
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(300);
    load.chartsBytes = bytes() - before;
    return load;
  } finally {
    await close();
  }
}

/**
 * Sorts a copy, so the caller's list keeps its round order; min and max are the two ends, which
 * needs at least one value.
 */
const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `min ${s[0].toFixed(2)}  median ${median(s).toFixed(2)}  max ${s[s.length - 1].toFixed(2)}`;
};
const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

export async function phoneLinkFigures(browser: Browser, appUrl: string, minimalUrl: string): Promise<string> {
  const appPlain = await plainProxy(appUrl);
  const minimalPlain = await plainProxy(minimalUrl);
  const results: Record<'before' | 'after', { app: Load[]; minimal: Load[] }> = { before: { app: [], minimal: [] }, after: { app: [], minimal: [] } };
  try {
    // The four loads of a round follow one another, so each pair shares the machine's state.
    for (let i = 0; i < RUNS; i++) {
      // One load goes into each of the four lists per round, so the same index in any two lists
      // means the same round. The ratios below depend on that.
      results.before.minimal.push(await oneLoad(browser, minimalPlain.url, false));
      results.before.app.push(await oneLoad(browser, appPlain.url, true));
      results.after.minimal.push(await oneLoad(browser, minimalUrl, false));
      results.after.app.push(await oneLoad(browser, appUrl, true));
    }
  } finally {
    appPlain.server.close();
    minimalPlain.server.close();
  }
  const link = `CPU ${PHONE_LINK.cpuSlowdown}x slower, ${PHONE_LINK.latencyMs} ms latency, ${PHONE_LINK.downKbit / 1000} Mbit/s down`;
  const lines = [`phone-like link: ${link}; ${RUNS} interleaved rounds`];
  for (const mode of ['before', 'after'] as const) {
    // The chart fields can be read with "!" on the app side because its loads are made with
    // withCharts set to true.
    const { app, minimal } = results[mode];
    lines.push(
      `  ${mode === 'before' ? 'before (no compression, no caching)' : 'after (brotli/gzip, caching)'}:`,
      `    first load to login screen: app median ${median(app.map((l) => l.firstLoadMs)).toFixed(0)} ms, ${kib(median(app.map((l) => l.firstLoadBytes)))}; minimal median ${median(minimal.map((l) => l.firstLoadMs)).toFixed(0)} ms, ${kib(median(minimal.map((l) => l.firstLoadBytes)))}`,
      `      time ratio app/minimal: ${stats(app.map((l, k) => l.firstLoadMs / minimal[k].firstLoadMs))}`,
      `      bytes ratio app/minimal: ${stats(app.map((l, k) => l.firstLoadBytes / minimal[k].firstLoadBytes))}`,
      `    登录 to four charts drawn: median ${median(app.map((l) => l.chartsMs!)).toFixed(0)} ms, ${kib(median(app.map((l) => l.chartsBytes!)))} on the wire`,
      `      time ratio to the minimal app's first load: ${stats(app.map((l, k) => l.chartsMs! / minimal[k].firstLoadMs))}`,
    );
  }
  const { before, after } = results;
  // Dividing after by before means a value under 1 is a gain: 4000 ms against 8000 ms gives 0.50.
  lines.push(
    '  after/before, per round:',
    `    first load time ${stats(after.app.map((l, k) => l.firstLoadMs / before.app[k].firstLoadMs))}, bytes ${stats(after.app.map((l, k) => l.firstLoadBytes / before.app[k].firstLoadBytes))}`,
    `    登录 to four charts time ${stats(after.app.map((l, k) => l.chartsMs! / before.app[k].chartsMs!))}, bytes ${stats(after.app.map((l, k) => l.chartsBytes! / before.app[k].chartsBytes!))}`,
  );
  return lines.join('\n');
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'tarnwick-phone-'));
  const servers: RunningServer[] = [];
  try {
    const appDist = join(work, 'app');
    const minimalDist = join(work, 'minimal');
    console.log('building the app and the minimal app…');
    exportWeb(ROOT, appDist);
    exportWeb(join(ROOT, 'bench', 'minimal'), minimalDist);
    const quiet = { log: () => undefined };
    const app = await startServer({ ...quiet, port: 0, dbPath: join(work, 'app.db'), reset: true, webRoot: appDist });
    // Each service has its own database file, so the two share no data.
    const minimal = await startServer({ ...quiet, port: 0, dbPath: join(work, 'minimal.db'), reset: true, webRoot: minimalDist });
    servers.push(app, minimal);
    // As the service does at start: every file compressed before the first visitor.
    for (const webRoot of [appDist, minimalDist]) await warmFiles(await filesToWarm({ ...readSettings(), webRoot }));
    const browser = await launchChromium();
    try {
      console.log(await phoneLinkFigures(browser, app.url, minimal.url));
    } finally {
      await browser.close();
    }
  } finally {
    // The services are closed before the folder that holds their databases and web files is
    // deleted.
    for (const s of servers) await s.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// The benchmark starts only when this module is run directly; bench/run.ts imports plainProxy from
// it and must not set off a second measurement.
if (require.main === module) {
  void main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
