import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startServer } from '../server/src/start';
import { median, phoneContext, serveStatic } from './lib';

const ACCOUNT = '13800000000';
const PASSWORD = process.env.FARM_ADMIN_PASSWORD ?? 'admin123';
const EXTRA_MASSIFS = 2000;

// A line label only the rows of that kind carry, so a tab's own first page is told from the
// rows of the tab before it.
const KINDS = [
  { title: '地块管理', label: '所属基地' },
  { title: '苗木管理', label: '株龄' },
  { title: '控制器管理', label: '滴头数' },
  { title: '变更管理', label: '变更原因' },
];

const line = (label: string, value: string) => `${label.padEnd(44)} ${value}`;

async function signedInPage(browser: Browser, url: string): Promise<Page> {
  const context = await phoneContext(browser);
  // Map tiles come from outside hosts this machine cannot reach.
  await context.route(/autonavi\.com|tile\./, (route) => route.fulfill({ status: 204, body: '' }));
  const page = await context.newPage();
  await page.goto(url);
  await page.getByPlaceholder('请输入您的账号').fill(ACCOUNT);
  await page.getByPlaceholder('点击输入密码').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tab-capital').waitFor();
  return page;
}

// The in-page steps are plain script texts: the bundler of this script would wrap functions passed
// to the page with helpers that do not exist there.
const PRESS_TO_FIRST_ROW = `({ testID, label }) => new Promise((resolve, reject) => {
  const target = document.querySelector('[data-testid="' + testID + '"]');
  if (!target) return reject(new Error('no ' + testID));
  const start = performance.now();
  const check = () => {
    const row = document.querySelector('[data-testid="asset-row-0"]');
    if (row && row.textContent.includes(label)) return resolve(performance.now() - start);
    if (performance.now() > start + 15000) return reject(new Error('no first row for ' + label));
    requestAnimationFrame(check);
  };
  target.click();
  requestAnimationFrame(check);
})`;

const SCROLL_TO_END = `({ list, row, end }) => new Promise((resolve, reject) => {
  const el = document.querySelector('[data-testid="' + list + '"]');
  if (!el) return reject(new Error('no ' + list));
  const start = performance.now();
  const step = () => {
    if (document.querySelector('[data-testid="' + end + '"]')) {
      const drawn = document.querySelectorAll('[data-testid^="' + row + '"]');
      const last = drawn.length ? drawn[drawn.length - 1].getAttribute('data-testid') : '';
      return resolve({ ms: performance.now() - start, rows: Number(last.slice(row.length)) + 1, nodes: document.getElementsByTagName('*').length });
    }
    if (performance.now() > start + 300000) return reject(new Error('the list did not reach its end'));
    el.scrollTop = el.scrollHeight;
    requestAnimationFrame(step);
  };
  step();
})`;

function inPage<A, R>(page: Page, script: string, arg: A): Promise<R> {
  return page.evaluate(({ script, arg }) => (0, eval)(script)(arg), { script, arg }) as Promise<R>;
}

/** Milliseconds from a press on the control to the first row carrying `label` drawn. */
function pressToFirstRow(page: Page, testID: string, label: string): Promise<number> {
  return inPage(page, PRESS_TO_FIRST_ROW, { testID, label });
}

/** The first page of each list, from the press on its tab; the land plots from the press on "资产". */
async function firstPages(browser: Browser, url: string, runs: number): Promise<number[]> {
  const times: number[][] = KINDS.map(() => []);
  for (let r = 0; r < runs; r += 1) {
    const page = await signedInPage(browser, url);
    try {
      times[0].push(await pressToFirstRow(page, 'tab-capital', KINDS[0].label));
      for (let k = 1; k < KINDS.length; k += 1) times[k].push(await pressToFirstRow(page, `asset-tab-${k}`, KINDS[k].label));
    } finally {
      await page.context().close();
    }
  }
  return times.map(median);
}

type ScrollRun = { ms: number; heapMiB: number; rows: number; nodes: number };

/** Scrolls a list to its bottom, frame after frame, until its end marker shows. */
async function scrollToEnd(page: Page, list: string, row: string, end: string): Promise<ScrollRun> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const { ms, rows, nodes } = await inPage<object, { ms: number; rows: number; nodes: number }>(page, SCROLL_TO_END, { list, row, end });
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  await cdp.detach();
  return { ms, rows, nodes, heapMiB: heap / 1024 / 1024 };
}

async function appScroll(browser: Browser, url: string): Promise<ScrollRun> {
  const page = await signedInPage(browser, url);
  try {
    await page.getByTestId('tab-capital').click();
    await page.getByTestId('asset-row-0').waitFor();
    return await scrollToEnd(page, 'asset-list', 'asset-row-', 'list-footer-end');
  } finally {
    await page.context().close();
  }
}

async function plainScroll(browser: Browser, minimalUrl: string, rows: unknown[]): Promise<ScrollRun> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript((list) => {
      (globalThis as { __benchRows?: unknown }).__benchRows = list;
    }, rows);
    const page = await context.newPage();
    await page.goto(`${minimalUrl}/?list`);
    await page.getByTestId('plain-row-0').waitFor();
    return await scrollToEnd(page, 'plain-list', 'plain-row-', 'plain-end');
  } finally {
    await context.close();
  }
}

/** Every land plot row, read page by page from the service as the app reads them. */
async function allMassifRows(url: string): Promise<unknown[]> {
  const login = await fetch(`${url}/farm-manage-service/app/login/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: ACCOUNT, password: PASSWORD }).toString(),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const rows: unknown[] = [];
  for (let pageNo = 1; ; pageNo += 1) {
    const reply = await fetch(`${url}/farm-manage-service/app/getAssetsInfo?pageNo=${pageNo}&num=0&pageSize=100&condition=`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const list = ((await reply.json()) as { data: { list: unknown[] } }).data.list;
    if (list.length === 0) return rows;
    rows.push(...list);
  }
}

/**
 * The asset lists: the first page of each of the four lists, and a land plot list of more than
 * 2,000 rows scrolled to its end, the app's list beside a plain FlatList of the same rows.
 */
export async function assetFigures(browser: Browser, appDist: string, minimalDist: string, runs = 5): Promise<string> {
  const work = mkdtempSync(join(tmpdir(), 'tarnwick-bench-assets-'));
  const farm = await startServer({ port: 0, dbPath: join(work, 'farm.db'), reset: true, webRoot: appDist, seed: { extraMassifs: EXTRA_MASSIFS } });
  const minimal = await serveStatic(minimalDist);
  try {
    const first = await firstPages(browser, farm.url, runs);
    const rows = await allMassifRows(farm.url);
    const app = await appScroll(browser, farm.url);
    const plain = await plainScroll(browser, minimal.url, rows);
    const scrollRow = (label: string, a: number, b: number, unit: string, digits = 0) =>
      `${label.padEnd(44)} app ${a.toFixed(digits).padStart(8)} ${unit}   plain ${b.toFixed(digits).padStart(8)} ${unit}   ratio ${(a / b).toFixed(2)}`;
    return [
      ...KINDS.map((kind, k) => line(`first page of ${kind.title} (median)`, `${first[k].toFixed(0).padStart(8)} ms`)),
      line(`land plot list of ${rows.length} rows to its end`, ''),
      scrollRow('  time, eight rows a page', app.ms, plain.ms, 'ms'),
      scrollRow('  JS heap at the end, after GC', app.heapMiB, plain.heapMiB, 'MiB', 1),
      scrollRow('  page elements at the end', app.nodes, plain.nodes, ''),
      scrollRow('  rows reached', app.rows, plain.rows, ''),
    ].join('\n');
  } finally {
    await farm.close();
    minimal.server.close();
    rmSync(work, { recursive: true, force: true });
  }
}
