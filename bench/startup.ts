import type { Browser } from 'playwright-core';

import { phonePage } from './lib';

export type StartRun = { drawn: number; inPlace: number };

/**
 * One cold start: milliseconds from navigation start to the login screen's account field drawn,
 * and to the field standing still fully in view (a screen that slides in is drawn before it can
 * be used).
 */
export async function timeToLogin(browser: Browser, url: string): Promise<StartRun> {
  const phone = await phonePage(browser);
  try {
    await phone.page.goto(url, { waitUntil: 'commit' });
    const handle = await phone.page.waitForFunction(
      () => {
        const w = window as { __drawnAt?: number; __last?: { left: number; at: number } };
        const input = document.querySelector('input[placeholder="请输入您的账号"]');
        if (!input || (input as HTMLElement).offsetParent === null) return 0;
        const now = performance.now();
        w.__drawnAt ??= now;
        const box = input.getBoundingClientRect();
        const inView = box.left >= 0 && box.right <= window.innerWidth && box.top >= 0 && box.bottom <= window.innerHeight;
        const last = w.__last;
        if (inView && last && last.left === box.left) return [w.__drawnAt, last.at];
        w.__last = inView ? { left: box.left, at: last && last.left === box.left ? last.at : now } : undefined;
        return 0;
      },
      undefined,
      { polling: 'raf', timeout: 120000 },
    );
    const [drawn, inPlace] = (await handle.jsonValue()) as [number, number];
    return { drawn, inPlace };
  } finally {
    await phone.close();
  }
}
