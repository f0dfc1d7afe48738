import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import type { Settings } from '../server/src/config';
import { openStore } from '../server/src/open';
import { startServer } from '../server/src/start';

export const ADMIN = { account: '13800000000', password: process.env.FARM_ADMIN_PASSWORD ?? 'admin123' };
export const FIELD = { account: '13900000000', password: process.env.FARM_FIELD_PASSWORD ?? 'field123' };

// Each developer may build into a folder of their own, so that parallel builds do not collide.
const WEB_ROOT = process.env.TARNWICK_WEB_ROOT ?? join(__dirname, '..', 'dist');

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

export type Farm = {
  url: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Moves the service's clock (and with it the controller simulator's) on by this many milliseconds. */
  moveClock(ms: number): void;
  close(): Promise<void>;
};

/** The phone every journey runs as. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const;

export type FarmOptions = {
  seed?: { extraMassifs?: number };
  /** Any other setting of the farm service, e.g. the simulator's start. */
  settings?: Partial<Settings>;
  /** Leaves the first-start privacy consent unanswered (it is accepted beforehand otherwise). */
  askConsent?: boolean;
  /** Extra Chromium switches, e.g. a fake camera, made once the service's address is known. */
  browserArgs?: (serviceUrl: string) => Promise<string[]>;
};

const BROWSER_SWITCHES = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export function launchBrowser(args: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...BROWSER_SWITCHES, ...args] });
}

// One seeded database per seed in each worker; every farm starts from a copy of it.
const templates = new Map<string, string>();

async function seededCopy(seed: FarmOptions['seed'], settings: Partial<Settings> | undefined): Promise<string> {
  const key = JSON.stringify({ seed: seed ?? {}, admin: settings?.adminPassword, field: settings?.fieldPassword });
  let template = templates.get(key);
  if (!template) {
    template = mkdtempSync(join(tmpdir(), 'tarnwick-seed-'));
    const store = await openStore({
      dbPath: join(template, 'farm.db'),
      reset: true,
      adminPassword: settings?.adminPassword ?? ADMIN.password,
      fieldPassword: settings?.fieldPassword ?? FIELD.password,
      extraMassifs: seed?.extraMassifs ?? 0,
    });
    await store.sql.close();
    templates.set(key, template);
    process.once('exit', () => rmSync(template!, { recursive: true, force: true }));
  }
  const dir = mkdtempSync(join(tmpdir(), 'tarnwick-e2e-'));
  cpSync(template, dir, { recursive: true });
  return dir;
}

/**
 * A fresh farm service on a free port with its own copy of the seeded database and a frozen clock, and a
 * browser context emulating a phone. Given a browser, the farm opens its context there and leaves the browser open.
 */
export async function openFarm(options: FarmOptions = {}, shared?: Browser): Promise<Farm> {
  if (!existsSync(join(WEB_ROOT, 'index.html'))) throw new Error('Run the web build first (npm run build:web)');
  const dir = await seededCopy(options.seed, options.settings);
  let clock = Date.now();
  const server = await startServer({
    port: 0,
    dbPath: join(dir, 'farm.db'),
    webRoot: WEB_ROOT,
    testHooks: true,
    settings: options.settings,
    now: () => clock,
    log: () => undefined,
  });
  const own = !shared || !!options.browserArgs;
  const browser = own ? await launchBrowser(options.browserArgs ? await options.browserArgs(server.url) : []) : shared;
  const context = await browser.newContext(PHONE);
  if (!options.askConsent) {
    // The consent is device data like the rest; a page that clears storage gets it back on its next load.
    await context.addInitScript(() => {
      if (localStorage.getItem('consent') == null) localStorage.setItem('consent', 'true');
    });
  }
  // Map tiles come from outside hosts this machine cannot reach; answer them with nothing.
  await context.route(/autonavi\.com|tile\./, (route) => route.fulfill({ status: 204, body: '' }));
  const page = await context.newPage();
  return {
    url: server.url,
    browser,
    context,
    page,
    moveClock(ms: number) {
      clock += ms;
    },
    async close() {
      await context.close().catch(() => undefined);
      if (own) await browser.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type JourneyOptions = FarmOptions & {
  /** Signs this account in before each journey. */
  signIn?: { account: string; password: string };
  /** Runs on each journey's farm before it starts (and before the sign-in), e.g. to add init scripts. */
  prepare?: (farm: Farm) => Promise<unknown>;
};

/**
 * Gives every journey of the file its own farm: a copy of the seeded database, a service with a frozen
 * clock and a new browser context, all closed after it. The returned object always names the current one.
 */
export function perJourneyFarm(options: JourneyOptions = {}): Farm {
  let browser: Browser | undefined;
  let current: Farm | undefined;
  const now = (): Farm => {
    if (!current) throw new Error('no farm outside a journey');
    return current;
  };
  beforeAll(async () => {
    if (!options.browserArgs) browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    current = await openFarm(options, browser);
    await options.prepare?.(current);
    if (options.signIn) await signIn(current.page, current.url, options.signIn);
  });
  afterEach(async () => {
    const farm = current;
    current = undefined;
    await farm?.close();
  });
  return {
    get url() {
      return now().url;
    },
    get browser() {
      return now().browser;
    },
    get context() {
      return now().context;
    },
    get page() {
      return now().page;
    },
    moveClock: (ms) => now().moveClock(ms),
    close: () => now().close(),
  };
}

export async function signIn(page: Page, url: string, who = ADMIN): Promise<void> {
  await page.goto(url);
  await page.getByPlaceholder('请输入您的账号').fill(who.account);
  await page.getByPlaceholder('点击输入密码').fill(who.password);
  await page.getByTestId('login-submit').tap();
  await page.getByTestId('tab-homeTab').waitFor();
  await expectTabBarOnScreen(page);
}

/** Presses the control with this test id as a finger would. */
export async function tapTestId(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).tap();
}

type Point = { x: number; y: number };

/**
 * A one-finger drag from one point to another, as touch events, in `steps` moves `pauseMs` apart: a finger's
 * pace, since moves too close together are taken for a fling, or dropped on a busy machine.
 */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 10, pauseMs = 16): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
    for (let i = 1; i <= steps; i++) {
      const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
      if (pauseMs) await page.waitForTimeout(pauseMs);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A pull from the top: the finger down inside the element, then down the screen in small steps. */
export async function pullDown(page: Page, testID: string, distance: number): Promise<void> {
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error(`${testID} is not shown`);
  const x = box.x + box.width / 2;
  const startY = box.y + 40;
  await touchDrag(page, { x, y: startY }, { x, y: startY + distance }, 12, 16);
}

/** Drags the finger from the middle of this element by (dx, dy). */
export async function touchDragBy(page: Page, target: Locator, dx: number, dy: number, steps = 10): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag: the element is not drawn');
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touchDrag(page, from, { x: from.x + dx, y: from.y + dy }, steps);
}

/**
 * Swipes the content under the finger until the element is in view (at most `tries` swipes): up
 * while it is below the screen, down should a fling have carried it past the top.
 */
export async function swipeUntilVisible(page: Page, surface: Locator, target: Locator, tries = 25): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (await inViewport(page, target)) return;
    // Measured each time: a screen still sliding in is not where it will stay.
    const box = await surface.boundingBox();
    if (!box) throw new Error('nothing to swipe: the surface is not drawn');
    // Near the left edge, in the page's margin: a map in the content takes the drags that land on it.
    const x = box.x + 6;
    const y = box.y + Math.min(box.height, page.viewportSize()!.height - box.y) * 0.75;
    // A target not drawn yet (a footer still to come) lies below.
    const shown = (await target.count()) > 0 ? await target.first().boundingBox({ timeout: 1000 }).catch(() => null) : null;
    const above = (shown?.y ?? 1) < 0;
    // A finger's pace: moves too close together are taken for a fling, or dropped on a busy machine.
    await touchDrag(page, { x, y: above ? y - 250 : y }, { x, y: above ? y : y - 250 }, 10, 16);
    // Looked at once a fling has come to rest.
    await settled((await target.count()) > 0 ? target : surface);
  }
  if (!(await inViewport(page, target))) throw new Error('swiping never brought the element into view');
}

async function inViewport(page: Page, target: Locator): Promise<boolean> {
  if ((await target.count()) === 0) return false;
  const box = await target.first().boundingBox();
  const { height } = page.viewportSize()!;
  return !!box && box.height > 0 && box.y >= 0 && box.y + box.height <= height;
}

/**
 * The page is no wider and no taller than the phone's screen. A phone browser zooms out to show
 * content that spills past the screen, so the window's own size is not to be trusted here.
 */
export async function expectFitsViewport(page: Page): Promise<void> {
  const screen = page.viewportSize()!;
  const size = await page.evaluate(() => ({
    width: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth, window.innerWidth),
    height: Math.max(document.documentElement.scrollHeight, document.body.scrollHeight, window.innerHeight),
  }));
  expect(size).toEqual({ width: screen.width, height: screen.height });
}

/** The tab bar is drawn wholly on the screen, and the page fits it. */
export async function expectTabBarOnScreen(page: Page): Promise<void> {
  await expectFitsViewport(page);
  const bar = await page.getByTestId('tab-homeTab').evaluate((tab) => {
    const rect = (tab.parentElement ?? tab).getBoundingClientRect();
    return { top: rect.top, bottom: rect.bottom };
  });
  expect(bar.top).toBeGreaterThanOrEqual(0);
  expect(bar.bottom).toBeLessThanOrEqual(page.viewportSize()!.height);
}

/** Waits for a toast with exactly this text. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await page.getByTestId('toast').filter({ hasText: text }).first().waitFor({ timeout: 10000 });
}

/** Reads until `ok` holds or the time runs out; answers the last reading. */
export async function eventually<T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string, timeout = 10000): Promise<T> {
  const end = Date.now() + timeout;
  let last: T | undefined;
  let failure: unknown;
  for (;;) {
    try {
      last = await read();
      failure = undefined;
      if (ok(last)) return last;
    } catch (err) {
      failure = err;
    }
    if (Date.now() > end) {
      const seen = failure ? String(failure) : JSON.stringify(last);
      throw new Error(`${what}: still ${seen} after ${timeout} ms`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const fits = (text: string, expected: string | RegExp) => (typeof expected === 'string' ? text === expected : expected.test(text));

/** Waits until the element's text (trimmed) is or matches `expected`, and answers it. */
export function expectText(target: Locator, expected: string | RegExp, timeout?: number): Promise<string> {
  return eventually(async () => (await target.first().innerText({ timeout: 1000 })).trim(), (t) => fits(t, expected), `text of ${target} is not ${expected}`, timeout);
}

/** Waits until the element's text (trimmed) is not `unwanted`, e.g. the placeholder drawn before a reply. */
export function expectTextNot(target: Locator, unwanted: string, timeout?: number): Promise<string> {
  return eventually(async () => (await target.first().innerText({ timeout: 1000 })).trim(), (t) => t !== unwanted && t !== '', `text of ${target} is still ${unwanted}`, timeout);
}

/** Waits until the input's value is `expected`. */
export function expectValue(target: Locator, expected: string, timeout?: number): Promise<string> {
  return eventually(() => target.first().inputValue({ timeout: 1000 }), (v) => v === expected, `value of ${target} is not ${expected}`, timeout);
}

/** Waits until exactly `n` elements match. */
export function expectCount(target: Locator, n: number, timeout?: number): Promise<number> {
  return eventually(() => target.count(), (c) => c === n, `count of ${target} is not ${n}`, timeout);
}

/** Waits until a recorded list (requests, commands) has `n` entries. */
export function expectLength<T>(list: T[], n: number, what = 'entries', timeout?: number): Promise<T[]> {
  return eventually(async () => list, (l) => l.length >= n, `${what} fewer than ${n}`, timeout);
}

/** Waits until an attribute has this value, e.g. a radio's `aria-checked` or a row's `aria-selected`. */
export function expectAttribute(target: Locator, name: string, value: string, timeout?: number): Promise<string | null> {
  return eventually(() => target.first().getAttribute(name, { timeout: 1000 }), (v) => v === value, `${name} of ${target} is not ${value}`, timeout);
}

/** Waits until the element stays in one place for a few frames: a screen sliding in has landed. */
export async function settled(target: Locator): Promise<void> {
  await target.first().evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = '';
        let same = 0;
        const look = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.x},${r.y},${r.width},${r.height}`;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 3) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/**
 * Waits until a scrolling element has kept its scroll position for `frames` frames: a wheel or a list
 * scrolled by code has come to rest (a wheel takes the row it rests on a moment after it stops).
 */
export async function scrollAtRest(scroller: Locator, frames = 12): Promise<void> {
  await scroller.first().evaluate(
    (el, want) =>
      new Promise<void>((resolve) => {
        let last = '';
        let same = 0;
        const look = () => {
          const now = `${el.scrollTop},${el.scrollLeft}`;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= want) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    frames,
  );
}

/**
 * Chooses a row on one of the app's wheels (the column with this test id) by tapping it, and waits until the
 * wheel has come to rest with that row chosen: a wheel takes the row it rests on, which could undo a tap
 * made while it was still turning.
 */
export async function turnWheelTo(page: Page, wheel: string, value: string): Promise<void> {
  const column = page.getByTestId(wheel);
  const row = page.getByTestId(`${wheel}-${value}`);
  await row.scrollIntoViewIfNeeded();
  await scrollAtRest(column);
  await row.tap();
  await expectAttribute(row, 'aria-selected', 'true');
  await scrollAtRest(column);
  await expectAttribute(row, 'aria-selected', 'true');
}

/**
 * Scrolls an element to its top or its bottom by code and waits until it has told its listeners (its scroll
 * event has come and a frame has been drawn), so that a list has seen where it was left. It starts once the
 * element is at rest: a list takes scrolls close after one another (a clamp when its content shrank, too)
 * for one movement, and tells only where that movement ended.
 */
export async function scrollTo(target: Locator, where: 'top' | 'end'): Promise<void> {
  await scrollAtRest(target);
  await target.first().evaluate(
    (el, to) =>
      new Promise<void>((resolve) => {
        const y = to === 'top' ? 0 : el.scrollHeight - el.clientHeight;
        if (Math.abs(el.scrollTop - y) < 1) {
          resolve();
          return;
        }
        el.addEventListener('scroll', () => requestAnimationFrame(() => resolve()), { once: true });
        el.scrollTop = y;
      }),
    where,
  );
}

/** Waits until the page has drawn two more frames: whatever it had in hand has been shown. */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))));
}

/**
 * Scrolls a paged list to its bottom, page after page, until `end` (the list's end marker) shows: after
 * each scroll it waits for more `rows` or the end marker, so no page is asked for while one is on its way.
 */
export async function scrollToListEnd(list: Locator, rows: Locator, end: Locator, pages = 40): Promise<void> {
  for (let i = 0; i < pages; i++) {
    if (await end.first().isVisible()) return;
    const before = await rows.count();
    await list.first().evaluate((el) => (el.scrollTop = el.scrollHeight));
    await eventually(
      async () => ((await end.first().isVisible()) ? Number.POSITIVE_INFINITY : rows.count()),
      (n) => n > before,
      `the list grows past ${before} rows or shows its end`,
    );
  }
  throw new Error(`the list did not reach its end in ${pages} pages`);
}

/**
 * Takes the context off the network and waits until the page has been told so (the connection's change or
 * the window's offline event), so that going online again afterwards is a change the app sees.
 */
export async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { toldOffline?: boolean };
    w.toldOffline = false;
    const told = () => (w.toldOffline = true);
    (navigator as unknown as { connection?: EventTarget }).connection?.addEventListener('change', told, { once: true });
    window.addEventListener('offline', told, { once: true });
  });
  await context.setOffline(true);
  await page.waitForFunction(() => (window as unknown as { toldOffline?: boolean }).toldOffline === true);
}

/** Waits until the app's navigation takes a push again (it drops one made right after another). */
export async function pushGuardFree(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.pushGuard !== 'on');
}

/** Taps a control that opens a screen once a push is taken again, and waits for `arrived` to land. */
export async function navigate(page: Page, control: Locator, arrived: Locator): Promise<void> {
  await pushGuardFree(page);
  await control.tap();
  await arrived.first().waitFor();
  await settled(arrived);
}

export type ToastEntry = { at: number; text: string };

/**
 * Keeps every change of the toast's text (an empty text when it goes), with the page's time of it, from
 * before the app's own scripts run on each load; `toastLog` reads it.
 */
export async function recordToasts(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    const w = window as unknown as { toastLog: { at: number; text: string }[] };
    w.toastLog = [];
    let last = '';
    const look = () => {
      const text = document.querySelector('[data-testid="toast"]')?.textContent ?? '';
      if (text !== last) w.toastLog.push({ at: performance.now(), text });
      last = text;
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** The toasts seen since the page's last load, recorded by `recordToasts`. */
export function toastLog(page: Page): Promise<ToastEntry[]> {
  return page.evaluate(() => (window as unknown as { toastLog?: { at: number; text: string }[] }).toastLog ?? []);
}

/**
 * Counts the page's requests to the farm service from now on; `settled(leaving)` waits until all but
 * `leaving` of them (those a journey holds back) have their reply or failed, and answers how many there were.
 */
export function serviceRequests(page: Page): { settled(leaving?: number, timeout?: number): Promise<number> } {
  const open = new Set<unknown>();
  let seen = 0;
  const isService = (url: string) => new URL(url).pathname.startsWith('/farm-manage-service/');
  page.on('request', (r) => {
    if (!isService(r.url())) return;
    seen += 1;
    open.add(r);
  });
  const done = (r: unknown) => open.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    settled: (leaving = 0, timeout) =>
      eventually(async () => open.size, (n) => n <= leaving, 'service requests still on their way', timeout).then(() => seen),
  };
}
