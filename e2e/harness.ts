import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { Settings } from '../server/src/config';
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
  close(): Promise<void>;
};

/** A fresh farm service on a free port, its own database, and a phone-sized browser page. */
export async function openFarm(options: { seed?: { extraMassifs?: number }; settings?: Partial<Settings> } = {}): Promise<Farm> {
  if (!existsSync(join(WEB_ROOT, 'index.html'))) throw new Error('Run the web build first (npm run build:web)');
  const dir = mkdtempSync(join(tmpdir(), 'tarnwick-e2e-'));
  const server = await startServer({
    port: 0,
    dbPath: join(dir, 'farm.db'),
    reset: true,
    webRoot: WEB_ROOT,
    testHooks: true,
    seed: options.seed,
    settings: options.settings,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    hasTouch: true,
  });
  // Map tiles come from outside hosts this machine cannot reach; answer them with nothing.
  await context.route(/autonavi\.com|tile\./, (route) => route.fulfill({ status: 204, body: '' }));
  const page = await context.newPage();
  return {
    url: server.url,
    browser,
    context,
    page,
    async close() {
      await browser.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function signIn(page: Page, url: string, who = ADMIN): Promise<void> {
  await page.goto(url);
  await page.getByPlaceholder('请输入您的账号').fill(who.account);
  await page.getByPlaceholder('点击输入密码').fill(who.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tab-homeTab').waitFor();
}

/** Waits for a toast with exactly this text. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await page.getByTestId('toast').filter({ hasText: text }).first().waitFor({ timeout: 10000 });
}
