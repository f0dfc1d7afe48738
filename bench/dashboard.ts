import type { Browser, Frame, Page } from 'playwright-core';

import { median, phoneContext } from './lib';

const ACCOUNT = '13800000000';
const PASSWORD = process.env.FARM_ADMIN_PASSWORD ?? 'admin123';
const CHARTS = 4;

// Runs in every frame from its first script on. The app page notes the press on "登录"; each
// chart page notes when its canvas first holds drawn pixels, checked on a 16 x 16 copy so that
// the probe itself costs next to nothing.
const PROBE = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  if (location.pathname.startsWith('/echarts/')) {
    const probe = document.createElement('canvas');
    probe.width = probe.height = 16;
    const ctx = probe.getContext('2d', { willReadFrequently: true });
    const check = () => {
      const canvas = document.querySelector('#main canvas');
      if (canvas && canvas.width > 0) {
        ctx.clearRect(0, 0, 16, 16);
        ctx.drawImage(canvas, 0, 0, 16, 16);
        const data = ctx.getImageData(0, 0, 16, 16).data;
        let drawn = 0;
        for (let i = 3; i < data.length; i += 4) if (data[i] > 0) drawn += 1;
        if (drawn >= 8) { window.__drawnAt = now(); return; }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  } else {
    addEventListener('pointerdown', (event) => {
      const target = event.target;
      if (!window.__pressAt && target.closest && target.closest('[data-testid="login-submit"]')) window.__pressAt = now();
    }, true);
  }
})();`;

type Timed = { name: string; start: number; firstByte: number };

/** Requests of a frame that went to the network, on the clock of the whole browser. */
function requestsOf(frame: Frame | Page): Promise<Timed[]> {
  return frame.evaluate(() =>
    (performance.getEntriesByType('navigation') as PerformanceResourceTiming[])
      .concat(performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.requestStart > 0)
      .map((e) => ({
        name: e.name,
        start: performance.timeOrigin + e.requestStart,
        firstByte: performance.timeOrigin + e.responseStart,
      })),
  );
}

/** Length of the union of the intervals, each cut to [from, to]. */
function coveredTime(intervals: [number, number][], from: number, to: number): number {
  const cut = intervals
    .map(([a, b]) => [Math.max(a, from), Math.min(b, to)] as [number, number])
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let total = 0;
  let end = -Infinity;
  for (const [a, b] of cut) {
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total;
}

type Run = { total: number; service: number; requests: number };

async function oneRun(browser: Browser, url: string): Promise<Run> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByPlaceholder('请输入您的账号').fill(ACCOUNT);
    await page.getByPlaceholder('点击输入密码').fill(PASSWORD);
    await page.getByTestId('login-submit').click();
    const chartFrames = () => page.frames().filter((f) => new URL(f.url() || 'about:blank').pathname.startsWith('/echarts/'));
    let drawn: number[] = [];
    const deadline = Date.now() + 30000;
    while (drawn.length < CHARTS) {
      if (Date.now() > deadline) throw new Error('the dashboard did not draw its four charts in 30 s');
      await page.waitForTimeout(50);
      const times = await Promise.all(chartFrames().map((f) => f.evaluate(() => (window as { __drawnAt?: number }).__drawnAt ?? 0).catch(() => 0)));
      drawn = times.filter((t) => t > 0);
    }
    const pressAt = await page.evaluate(() => (window as { __pressAt?: number }).__pressAt ?? 0);
    if (!pressAt) throw new Error('the press on 登录 was not seen');
    const doneAt = Math.max(...drawn);
    // A frame's page is listed by the frame and by its parent: count it once.
    const seen = new Set<string>();
    const timed = (await Promise.all([page, ...chartFrames()].map(requestsOf)))
      .flat()
      .filter((r) => r.start >= pressAt && r.start <= doneAt)
      .filter((r) => {
        const key = `${r.name} ${Math.round(r.start)}`;
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      });
    return {
      total: doneAt - pressAt,
      service: coveredTime(
        timed.map((r) => [r.start, r.firstByte]),
        pressAt,
        doneAt,
      ),
      requests: timed.length,
    };
  } finally {
    await context.close();
  }
}

/**
 * Press on "登录" to the dashboard with its four charts drawn, against the local farm service,
 * beside the time in which the service was answering a request of that path (from sending a
 * request to its first byte, overlaps counted once): the rest is the client's share.
 */
export async function dashboardFigures(browser: Browser, url: string, runs = 5): Promise<string> {
  const results: Run[] = [];
  for (let i = 0; i < runs; i += 1) results.push(await oneRun(browser, url));
  const total = median(results.map((r) => r.total));
  const service = median(results.map((r) => r.service));
  const client = median(results.map((r) => r.total - r.service));
  const requests = median(results.map((r) => r.requests));
  const line = (label: string, ms: number, note = '') => `${label.padEnd(44)} ${ms.toFixed(0).padStart(8)} ms${note}`;
  return [
    line('press 登录 to four charts drawn (median)', total),
    line('  service answering its requests', service, `   (${requests} requests, ${((service / total) * 100).toFixed(0)}%)`),
    line('  client share', client),
  ].join('\n');
}
