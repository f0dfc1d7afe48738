import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startServer } from '../server/src/start';
import { interleaved, jsHeap, mainThreadBusy, median, phonePage, spreadTable, type PhonePage } from './lib';

const ACCOUNT = '13800000000';
const PASSWORD = process.env.FARM_ADMIN_PASSWORD ?? 'admin123';
const EXTRA_MASSIFS = 400;

// A line label only the rows of that kind carry, so a tab's own first page is told from the
// rows of the tab before it.
const KINDS = [
  { title: '地块管理', label: '所属基地' },
  { title: '苗木管理', label: '株龄' },
  { title: '控制器管理', label: '滴头数' },
  { title: '变更管理', label: '变更原因' },
];

const line = (label: string, value: string) => `${label.padEnd(44)} ${value}`;

async function signedInPhone(browser: Browser, url: string): Promise<PhonePage> {
  const phone = await phonePage(browser);
  const { page } = phone;
  await page.goto(url);
  await page.getByPlaceholder('请输入您的账号').fill(ACCOUNT, { timeout: 120000 });
  await page.getByPlaceholder('点击输入密码').fill(PASSWORD);
  await page.getByTestId('login-submit').tap();
  await page.getByTestId('tab-capital').waitFor({ timeout: 120000 });
  return phone;
}

// The in-page steps are plain script texts: the bundler of this script would wrap functions passed
// to the page with helpers that do not exist there.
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

/** Milliseconds from a tap on the control to the first row carrying `label` drawn. */
async function pressToFirstRow(page: Page, testID: string, label: string): Promise<number> {
  const start = await page.evaluate(() => performance.now());
  await page.getByTestId(testID).tap();
  const drawn = await page.waitForFunction(
    (text) => {
      const row = document.querySelector('[data-testid="asset-row-0"]');
      return row && row.textContent?.includes(text) ? performance.now() : 0;
    },
    label,
    { polling: 'raf', timeout: 120000 },
  );
  return (await drawn.jsonValue()) - start;
}

/** The first page of each list, from the press on its tab; the land plots from the press on "资产". */
async function firstPages(browser: Browser, url: string, runs: number): Promise<number[][]> {
  const times: number[][] = KINDS.map(() => []);
  for (let r = 0; r < runs; r += 1) {
    const phone = await signedInPhone(browser, url);
    try {
      times[0].push(await pressToFirstRow(phone.page, 'tab-capital', KINDS[0].label));
      for (let k = 1; k < KINDS.length; k += 1) times[k].push(await pressToFirstRow(phone.page, `asset-tab-${k}`, KINDS[k].label));
    } finally {
      await phone.close();
    }
  }
  return times;
}

/** Main-thread time of the scroll, rows drawn, JS heap bytes in use at the end after a collection, and what the scroll added. */
export type ScrollRun = { busyMs: number; rows: number; heap: number; added: number };

/** Scrolls a list to its bottom, frame after frame, until its end marker shows; the main thread's busy time meanwhile. */
async function scrollToEnd(phone: PhonePage, list: string, row: string, end: string): Promise<ScrollRun> {
  const heapBefore = await jsHeap(phone.cdp);
  const before = await mainThreadBusy(phone.cdp);
  const { rows } = await inPage<object, { ms: number; rows: number }>(phone.page, SCROLL_TO_END, { list, row, end });
  const after = await mainThreadBusy(phone.cdp);
  const heap = await jsHeap(phone.cdp);
  return { busyMs: (after - before) * 1000, rows, heap, added: heap - heapBefore };
}

async function appScroll(browser: Browser, url: string): Promise<ScrollRun> {
  const phone = await signedInPhone(browser, url);
  try {
    // The home tab stays behind the list: its charts have loaded before the list's heap is read, or
    // their chart library would count as heap the scroll added.
    await phone.page.waitForLoadState('networkidle');
    await phone.page.getByTestId('tab-capital').tap();
    await phone.page.getByTestId('asset-row-0').waitFor({ timeout: 120000 });
    return await scrollToEnd(phone, 'asset-list', 'asset-row-', 'list-footer-end');
  } finally {
    await phone.close();
  }
}

async function plainScroll(browser: Browser, url: string): Promise<ScrollRun> {
  const token = await tokenOf(url);
  const phone = await phonePage(browser, (context) =>
    context.addInitScript((t) => ((globalThis as { __benchToken?: string }).__benchToken = t), token),
  );
  try {
    await phone.page.goto(`${url}/?list`);
    await phone.page.getByTestId('plain-row-0').waitFor({ timeout: 120000 });
    return await scrollToEnd(phone, 'plain-list', 'plain-row-', 'plain-end');
  } finally {
    await phone.close();
  }
}

async function tokenOf(url: string): Promise<string> {
  const login = await fetch(`${url}/farm-manage-service/app/login/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: ACCOUNT, password: PASSWORD }).toString(),
  });
  return ((await login.json()) as { data: { token: string } }).data.token;
}

/**
 * The asset lists: the first page of each of the four lists, and a land plot list of some
 * hundred rows scrolled to its end, the app's list beside a plain FlatList, both reading the
 * rows from the service eight a page, in turns.
 */
export async function assetFigures(browser: Browser, appDist: string, minimalDist: string, rounds = 5): Promise<string> {
  const work = mkdtempSync(join(tmpdir(), 'tarnwick-bench-assets-'));
  const seed = { extraMassifs: EXTRA_MASSIFS };
  const farm = await startServer({ port: 0, dbPath: join(work, 'farm.db'), reset: true, webRoot: appDist, seed });
  const floor = await startServer({ port: 0, dbPath: join(work, 'floor.db'), reset: true, webRoot: minimalDist, seed });
  try {
    const first = await firstPages(browser, farm.url, rounds);
    let rows = 0;
    const busy = await interleaved(
      [
        { name: 'app', run: async () => ((r) => ((rows = r.rows), r.busyMs))(await appScroll(browser, farm.url)) },
        { name: 'plain list', run: async () => (await plainScroll(browser, floor.url)).busyMs },
      ],
      rounds,
    );
    const spreadOf = (v: number[]) => `${Math.min(...v).toFixed(0)} / ${median(v).toFixed(0)} / ${Math.max(...v).toFixed(0)} ms`;
    return [
      ...KINDS.map((kind, k) => line(`first page of ${kind.title} (min / median / max)`, spreadOf(first[k]))),
      spreadTable(`land plot list of ${rows} rows scrolled to its end: main thread busy`, ['app', 'plain list'], busy, 1, 'ms'),
    ].join('\n');
  } finally {
    await farm.close();
    await floor.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/** The land plot list of some hundred rows scrolled to its end, the app's and the plain FlatList's runs in turns. */
export async function listScrollRuns(browser: Browser, appDist: string, minimalDist: string, rounds: number): Promise<{ app: ScrollRun[]; plain: ScrollRun[] }> {
  const work = mkdtempSync(join(tmpdir(), 'tarnwick-bench-assets-'));
  const seed = { extraMassifs: EXTRA_MASSIFS };
  const farm = await startServer({ port: 0, dbPath: join(work, 'farm.db'), reset: true, webRoot: appDist, seed, log: () => undefined });
  const floor = await startServer({ port: 0, dbPath: join(work, 'floor.db'), reset: true, webRoot: minimalDist, seed, log: () => undefined });
  const app: ScrollRun[] = [];
  const plain: ScrollRun[] = [];
  try {
    for (let r = 0; r < rounds; r += 1) {
      app.push(await appScroll(browser, farm.url));
      plain.push(await plainScroll(browser, floor.url));
    }
    return { app, plain };
  } finally {
    await farm.close();
    await floor.close();
    rmSync(work, { recursive: true, force: true });
  }
}
