import { createReadStream, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { startServer } from '../server/src/start';
import { jsHeap, mainThreadBusy, median, PHONE_LINK, ROOT } from './lib';

const ACCOUNT = '13800000000';
const PASSWORD = process.env.FARM_ADMIN_PASSWORD ?? 'admin123';
// With the demo's 24 controllers and 30 land plots: 2,000 controllers over 300 fenced plots.
const EXTRA_CONTROLLERS = 1976;
const EXTRA_MASSIFS = 270;
const CPU_SLOWDOWN = 4;
const API = '/farm-manage-service/app';

/**
 * Keys carry the leading dot because extname returns it; other extensions fall back to
 * application/octet-stream.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png' };

/** The plain page, with Leaflet's own files beside it. */
function servePlain(): Promise<{ url: string; close(): void }> {
  const leaflet = join(ROOT, 'node_modules', 'leaflet', 'dist');
  const page = join(ROOT, 'bench', 'mapPlain', 'index.html');
  const server = createServer((req, res) => {
    // The query is cut off before the path is looked at, since the plain page is opened as
    // "/?api=…&token=…".
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    // Paths under /leaflet/ map into Leaflet's dist folder, so "/leaflet/leaflet.js" reads
    // dist/leaflet.js; any other path, a favicon request included, gets the HTML page. Double dots
    // are removed first, so "../x" becomes "/x" and still joins below dist.
    const file = path.startsWith('/leaflet/') ? join(leaflet, path.slice('/leaflet/'.length).replace(/\.\./g, '')) : page;
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // URL is built inside the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address();
      resolve({ url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`, close: () => server.close() });
    }),
  );
}

async function login(url: string): Promise<string> {
  const reply = await fetch(`${url}${API}/login/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: ACCOUNT, password: PASSWORD }).toString(),
  });
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

/** How many controllers have a position that draws a marker. */
async function positioned(url: string, token: string): Promise<{ markers: number; fences: number }> {
  // The reply is the source of the expected marker count, so it is read with the same token that
  // the plain page later uses.
  const reply = await fetch(`${url}${API}/group/getCoordinateMap`, { headers: { Authorization: `Bearer ${token}` } });
  const obj = ((await reply.json()) as { data: { obj: { controllers: { coordinate: string }[]; electronics: unknown[] } } }).data.obj;
  // Only two plain decimals joined by a comma count: "113.5,34.7" matches, while an empty string
  // or "113.5, 34.7" with a space does not. A count above what the pages really draw would make
  // every run wait until its timeout.
  return { markers: obj.controllers.filter((c) => /^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(c.coordinate)).length, fences: obj.electronics.length };
}

/** With `phone`, the benchmarks' phone screen and link; else a small screen on this machine's loopback. */
async function newPage(browser: Browser, phone = false): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(
    phone
      ? { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true }
      : { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true },
  );
  // The first-start privacy notice counts as agreed to, as in the journeys.
  await context.addInitScript(() => {
    if (localStorage.getItem('consent') == null) localStorage.setItem('consent', 'true');
  });
  await context.route(/autonavi\.com|tile\./, (route) => route.fulfill({ status: 204, body: '' }));
  return { context, page: await context.newPage() };
}

async function throttle(page: Page, phone = false): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (phone) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE_LINK.latencyMs,
      downloadThroughput: (PHONE_LINK.downKbit * 1000) / 8,
      uploadThroughput: (PHONE_LINK.upKbit * 1000) / 8,
    });
  }
  return cdp;
}

/**
 * One timed drawing: milliseconds to every marker, main-thread seconds spent meanwhile, JS heap bytes
 * after, and what the drawing added to the heap (so without what the page held before: the app itself).
 */
export type MapRun = { ms: number; busy: number; heap: number; added: number; profile?: unknown };

// Set by `profileRuns`: the timed drawing is also recorded by the CPU profiler, or traced.
let profiling: 'cpu' | 'trace' | null = null;

async function timed(page: Page, phone: boolean, draw: () => Promise<number>): Promise<MapRun> {
  const cdp = await throttle(page, phone);
  const heapBefore = await jsHeap(cdp);
  const browser = page.context().browser();
  if (profiling === 'trace' && browser) {
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink'] });
  }
  if (profiling === 'cpu') {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const before = await mainThreadBusy(cdp);
  const ms = await draw();
  const busy = (await mainThreadBusy(cdp)) - before;
  let profile: unknown;
  if (profiling === 'cpu') profile = (await cdp.send('Profiler.stop')).profile;
  if (profiling === 'trace' && browser) profile = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const heap = await jsHeap(cdp);
  return { ms, busy, heap, added: heap - heapBefore, profile };
}

// In-page steps as plain script text: the bundler of this script would wrap functions handed to the page.
const UNTIL_DRAWN = `({ start, selector, expected }) => new Promise((resolve, reject) => {
  const t0 = performance.now();
  const check = () => {
    if (document.querySelectorAll(selector).length >= expected) return resolve(performance.now() - t0);
    if (performance.now() > t0 + 120000) return reject(new Error('markers not drawn: ' + document.querySelectorAll(selector).length));
    requestAnimationFrame(check);
  };
  (0, eval)(start);
  requestAnimationFrame(check);
})`;

/**
 * Resolves with the milliseconds from just before the start script runs to the first animation
 * frame that finds enough matches. After 120 s it rejects with the number found. The selector must
 * match fewer than the expected number when the call begins, or old elements end the timing at
 * once.
 */
function untilDrawn(page: Page, start: string, selector: string, expected: number): Promise<number> {
  // The first eval turns the script text into a function, which is then called with arg. Both
  // travel in one object because evaluate passes a single argument.
  return page.evaluate(({ script, arg }) => (0, eval)(script)(arg), { script: UNTIL_DRAWN, arg: { start, selector, expected } }) as Promise<number>;
}

const APP_MARKERS = '[data-testid="controller-map"] .leaflet-marker-icon';

/** The app: from the press on "地图模式" to every marker drawn, the map's code already fetched once. */
async function appRun(browser: Browser, url: string, expected: number, phone = false): Promise<MapRun> {
  const { context, page } = await newPage(browser, phone);
  try {
    await page.goto(url);
    await page.getByPlaceholder('请输入您的账号').fill(ACCOUNT);
    await page.getByPlaceholder('点击输入密码').fill(PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('tab-application').click();
    await page.getByTestId('app-entry-MakeIndex').click();
    await page.getByTestId('board-map').waitFor();
    // A push within 600 ms of the last one is dropped by the navigation service.
    await page.waitForTimeout(650);
    await page.getByTestId('board-map').click();
    await page.waitForFunction(({ s, n }) => document.querySelectorAll(s).length >= n, { s: APP_MARKERS, n: expected }, { timeout: 120000 });
    await page.getByTestId('nav-back').last().click();
    await page.locator(APP_MARKERS).first().waitFor({ state: 'detached' });
    await page.waitForTimeout(650);
    return await timed(page, phone, () => untilDrawn(page, `document.querySelector('[data-testid="board-map"]').click()`, APP_MARKERS, expected));
  } finally {
    await context.close();
  }
}

/** The floor: the same request and drawing on a page of Leaflet alone. */
async function plainRun(browser: Browser, plainUrl: string, api: string, token: string, expected: number, phone = false): Promise<MapRun> {
  const { context, page } = await newPage(browser, phone);
  try {
    await page.goto(`${plainUrl}/?api=${encodeURIComponent(api)}&token=${encodeURIComponent(token)}`);
    await page.waitForFunction(() => (window as { __ready?: boolean }).__ready === true);
    return await timed(page, phone, () => untilDrawn(page, 'window.__draw()', '#map .leaflet-marker-icon', expected));
  } finally {
    await context.close();
  }
}

/** The map mode with 2,000 controllers and 300 fences beside a plain Leaflet page, runs interleaved. */
export async function mapFigures(browser: Browser, appDist: string, runs = 5): Promise<string> {
  const work = mkdtempSync(join(tmpdir(), 'tarnwick-bench-map-'));
  const farm = await startServer({
    port: 0,
    dbPath: join(work, 'farm.db'),
    reset: true,
    webRoot: appDist,
    seed: { extraMassifs: EXTRA_MASSIFS, extraControllers: EXTRA_CONTROLLERS },
    log: () => undefined,
  });
  const plain = await servePlain();
  try {
    const token = await login(farm.url);
    const { markers, fences } = await positioned(farm.url, token);
    const app: number[] = [];
    const floor: number[] = [];
    for (let r = 0; r < runs; r += 1) {
      app.push((await appRun(browser, farm.url, markers)).ms);
      floor.push((await plainRun(browser, plain.url, farm.url + API, token, markers)).ms);
    }
    const ratios = app.map((a, i) => a / floor[i]).sort((a, b) => a - b);
    const ms = (list: number[]) => `${median(list).toFixed(0).padStart(6)} ms (min ${Math.min(...list).toFixed(0)}, max ${Math.max(...list).toFixed(0)})`;
    return [
      `map mode, ${markers} markers and ${fences} fences, CPU ${CPU_SLOWDOWN}x slower, ${runs} runs interleaved`,
      `  app: press on 地图模式 to every marker drawn   ${ms(app)}`,
      `  plain Leaflet page: request to every marker    ${ms(floor)}`,
      `  ratio app/plain: min ${ratios[0].toFixed(2)}, median ${median(ratios).toFixed(2)}, max ${ratios[ratios.length - 1].toFixed(2)}`,
    ].join('\n');
  } finally {
    plain.close();
    await farm.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * The map mode with 2,000 controllers and 300 fences on the phone's screen and link, beside the
 * plain Leaflet page, in turns: each side's runs.
 */
export async function mapPhoneRuns(browser: Browser, appDist: string, rounds: number): Promise<{ markers: number; fences: number; app: MapRun[]; plain: MapRun[] }> {
  const work = mkdtempSync(join(tmpdir(), 'tarnwick-bench-map-'));
  const farm = await startServer({
    port: 0,
    dbPath: join(work, 'farm.db'),
    reset: true,
    webRoot: appDist,
    seed: { extraMassifs: EXTRA_MASSIFS, extraControllers: EXTRA_CONTROLLERS },
    log: () => undefined,
  });
  const plain = await servePlain();
  try {
    const token = await login(farm.url);
    const { markers, fences } = await positioned(farm.url, token);
    const app: MapRun[] = [];
    const floor: MapRun[] = [];
    for (let r = 0; r < rounds; r += 1) {
      app.push(await appRun(browser, farm.url, markers, true));
      floor.push(await plainRun(browser, plain.url, farm.url + API, token, markers, true));
    }
    return { markers, fences, app, plain: floor };
  } finally {
    plain.close();
    await farm.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/** The phone runs of `mapPhoneRuns` with a CPU profile of each timed drawing (for a build made without minifying). */
export async function profileRuns(
  browser: Browser,
  appDist: string,
  rounds: number,
  kind: 'cpu' | 'trace' = 'cpu',
): Promise<(MapRun & { side: 'app' | 'plain' })[]> {
  profiling = kind;
  try {
    const { app, plain } = await mapPhoneRuns(browser, appDist, rounds);
    return [...app.map((r) => ({ ...r, side: 'app' as const })), ...plain.map((r) => ({ ...r, side: 'plain' as const }))];
  } finally {
    profiling = null;
  }
}
