// Measurements only: the dashboard's charts on a return to 首页 after another tab, on the phone.
//   npx tsx bench/homeReturn.ts [rounds] [--all]   BENCH_APP_DIST measures a web build made beforehand;
//   --all scrolls to the last chart first, so that all four have been drawn before 资产 is opened
// Prints, per round, the JS heap on the dashboard, on the asset list, and the time from the tap on
// 首页 to every chart drawn again, with the requests that return made.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { startServer } from '../server/src/start';
import { ACCOUNT, PASSWORD } from './dashboard';
import { exportWeb, jsHeap, launchChromium, median, PHONE_NOTE, phonePage, ROOT } from './lib';

// Charts drawn on the dashboard's chart page: the containers the chart library marks, with a canvas
// that holds pixels. Plain script text: the bundler of this script would wrap a function.
const DRAWN_CHARTS = `(() => {
  const frame = document.querySelector('[data-testid="home-charts-frame"] iframe');
  const doc = frame && frame.contentDocument;
  if (!doc) return 0;
  let n = 0;
  doc.querySelectorAll('[_echarts_instance_]').forEach((box) => {
    const canvas = box.querySelector('canvas');
    if (canvas && canvas.width > 0) n += 1;
  });
  return n;
})()`;

const drawnCharts = (page: Page) => page.evaluate(DRAWN_CHARTS) as Promise<number>;

type Round = { homeMiB: number; listMiB: number; redrawMs: number; charts: number; away: number; requests: string[]; wire: string };

// What the chart page's document and its resources took from the network (0: from the cache).
const FRAME_WIRE = `(() => {
  const frame = document.querySelector('[data-testid="home-charts-frame"] iframe');
  const perf = frame && frame.contentWindow && frame.contentWindow.performance;
  if (!perf) return '';
  return perf.getEntriesByType('navigation').concat(perf.getEntriesByType('resource'))
    .map((e) => new URL(e.name).pathname + ' ' + e.transferSize + ' B').join(', ');
})()`;

async function round(url: string): Promise<Round> {
  // The probe reads the chart page and polls as script text, which the app's content policy forbids.
  const phone = await phonePage(await browser, undefined, { bypassCSP: true });
  const { page } = phone;
  try {
    await page.goto(url);
    await page.getByPlaceholder('请输入您的账号').fill(ACCOUNT, { timeout: 120000 });
    await page.getByPlaceholder('点击输入密码').fill(PASSWORD);
    await page.getByTestId('login-submit').tap();
    await page.getByTestId('tab-capital').waitFor({ timeout: 120000 });
    await page.waitForLoadState('networkidle');
    if (ALL) {
      await page.getByTestId('home-chart-4').scrollIntoViewIfNeeded();
      await page.waitForFunction(`${DRAWN_CHARTS} >= 4`, undefined, { timeout: 120000 });
    }
    await page.waitForFunction(DRAWN_CHARTS, undefined, { timeout: 120000 });
    const charts = await drawnCharts(page);
    const homeMiB = (await jsHeap(phone.cdp)) / 2 ** 20;
    await page.getByTestId('tab-capital').tap();
    await page.getByTestId('asset-row-0').waitFor({ timeout: 120000 });
    await page.waitForLoadState('networkidle');
    const listMiB = (await jsHeap(phone.cdp)) / 2 ** 20;
    const away = await drawnCharts(page);
    const requests: string[] = [];
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    const start = (await page.evaluate('performance.now()')) as number;
    await page.getByTestId('tab-homeTab').tap();
    const done = await page.waitForFunction(`${DRAWN_CHARTS} >= ${charts} && performance.now()`, undefined, { polling: 'raf', timeout: 120000 });
    const redrawMs = ((await done.jsonValue()) as number) - start;
    const wire = (await page.evaluate(FRAME_WIRE)) as string;
    return { homeMiB, listMiB, redrawMs, charts, away, requests, wire };
  } finally {
    await phone.close();
  }
}

const browser = launchChromium();
const ALL = process.argv.includes('--all');

async function main() {
  const rounds = Number(process.argv.slice(2).find((a) => /^\d+$/.test(a)) ?? 5);
  const work = mkdtempSync(join(tmpdir(), 'tarnwick-bench-home-return-'));
  const dist = process.env.BENCH_APP_DIST ?? join(work, 'app');
  if (!process.env.BENCH_APP_DIST) exportWeb(ROOT, dist);
  const farm = await startServer({ port: 0, dbPath: join(work, 'farm.db'), reset: true, webRoot: dist, log: () => undefined });
  try {
    console.log(`${PHONE_NOTE}\n`);
    const runs: Round[] = [];
    for (let r = 0; r < rounds; r += 1) {
      const run = await round(farm.url);
      runs.push(run);
      console.log(
        `round ${r + 1}: heap on 首页 ${run.homeMiB.toFixed(1)} MiB, on the asset list ${run.listMiB.toFixed(1)} MiB with ${run.away} charts kept; ` +
          `tap 首页 → ${run.charts} charts drawn again ${run.redrawMs.toFixed(0)} ms; requests: ${run.requests.join(' ') || 'none'}; chart page on the wire: ${run.wire}`,
      );
    }
    const spread = (v: number[], d: number) => `${Math.min(...v).toFixed(d)} / ${median(v).toFixed(d)} / ${Math.max(...v).toFixed(d)}`;
    console.log(`\nheap on the asset list ${spread(runs.map((r) => r.listMiB), 1)} MiB; redraw ${spread(runs.map((r) => r.redrawMs), 0)} ms (min / median / max)`);
  } finally {
    await farm.close();
    await (await browser).close();
    rmSync(work, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
