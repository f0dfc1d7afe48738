import type { Browser } from 'playwright-core';

import { median } from './lib';

/** Milliseconds from navigation start to the login screen's account field drawn. */
export async function timeToLogin(browser: Browser, url: string, runs = 7): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        const input = document.querySelector('input[placeholder="请输入您的账号"]');
        return input && (input as HTMLElement).offsetParent !== null ? performance.now() : 0;
      },
      undefined,
      { polling: 'raf', timeout: 30000 },
    );
    times.push(Number(await handle.jsonValue()));
    await context.close();
  }
  return median(times);
}
