import type { Browser, Frame, Page } from 'playwright-core';

import { optionScript } from '../src/views/home/chartCode';
import { changeChart, controllerChart, massifChart, seedlingChart } from '../src/views/home/chartOptions';
import { mainThreadBusy, phonePage } from './lib';

export const ACCOUNT = '13800000000';
export const PASSWORD = process.env.FARM_ADMIN_PASSWORD ?? 'admin123';
const CHARTS = 4;
const SERVICE_PATHS = ['/farm-manage-service/', '/weather_mini'];

// Runs in every document from its first script on. It notes the press on "登录", and for each
// chart container the moment its canvas first holds drawn pixels, checked on a 16 x 16 copy so
// that the probe itself costs next to nothing. A container is any element the chart library drew
// a chart on (it marks them): #main of a page of one chart, each chart of a board page, and the
// minimal app's own containers.
const PROBE = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  const onPress = (event) => {
    const target = event.target;
    if (!window.__pressAt && target.closest && target.closest('[data-testid="login-submit"]')) window.__pressAt = now();
  };
  addEventListener('pointerdown', onPress, true);
  addEventListener('touchstart', onPress, true);
  window.__drawn = [];
  const seen = new Set();
  const probe = document.createElement('canvas');
  probe.width = probe.height = 16;
  const ctx = probe.getContext('2d', { willReadFrequently: true });
  const check = () => {
    const containers = document.querySelectorAll('[_echarts_instance_]');
    containers.forEach((box) => {
      if (seen.has(box)) return;
      const canvas = box.querySelector('canvas');
      if (!canvas || canvas.width === 0) return;
      ctx.clearRect(0, 0, 16, 16);
      ctx.drawImage(canvas, 0, 0, 16, 16);
      const data = ctx.getImageData(0, 0, 16, 16).data;
      let drawn = 0;
      for (let p = 3; p < data.length; p += 4) if (data[p] > 0) drawn += 1;
      if (drawn >= 8) {
        seen.add(box);
        window.__drawn.push(now());
      }
    });
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

type Timed = { name: string; start: number; firstByte: number; bytes: number };

/** The requests of a document that went to the network, on the clock of the whole browser. */
function requestsOf(frame: Frame | Page): Promise<Timed[]> {
  return frame.evaluate(() =>
    (performance.getEntriesByType('navigation') as PerformanceResourceTiming[])
      .concat(performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.requestStart > 0)
      .map((e) => ({
        name: e.name,
        start: performance.timeOrigin + e.requestStart,
        firstByte: performance.timeOrigin + e.responseStart,
        bytes: e.transferSize,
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

/** Milliseconds from the press; `busy` is the page's main-thread time over the same span, frames of its process included. */
export type DashboardRun = { total: number; first: number; service: number; bytes: number; busy: number };

/** The chart option scripts of the dashboard, built as the app builds them from the home reply. */
export async function chartScripts(url: string): Promise<string[]> {
  const login = await fetch(`${url}/farm-manage-service/app/login/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: ACCOUNT, password: PASSWORD }).toString(),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const reply = await fetch(`${url}/farm-manage-service/app/homepage/initData`, { headers: { Authorization: `Bearer ${token}` } });
  const data = ((await reply.json()) as { data: Record<string, never> }).data;
  return [massifChart(data.massifInfo), seedlingChart(data.nurseryStock), controllerChart(data.controllerInfo), changeChart(data.changeDataInfo)].map(
    optionScript,
  );
}

/**
 * One cold run: the press on "登录" to all four charts drawn. Once the first chart is drawn the
 * home screen is scrolled to its end, as a person looks on to the charts below. `floorScripts` runs the minimal
 * app's dashboard instead, which draws those options with one load of the chart library.
 */
export async function dashboardRun(browser: Browser, url: string, floorScripts?: string[]): Promise<DashboardRun> {
  const phone = await phonePage(browser, async (context) => {
    await context.addInitScript(PROBE);
    if (floorScripts) await context.addInitScript((scripts) => ((globalThis as { __benchCharts?: string[] }).__benchCharts = scripts), floorScripts);
    // The floor turns the option scripts into options with `new Function`, which the app origin's
    // script policy refuses; the policy costs nothing to load, so the floor goes without it.
  }, { bypassCSP: floorScripts !== undefined });
  const { page } = phone;
  try {
    await page.goto(floorScripts ? `${url}/?dashboard` : url);
    await page.getByPlaceholder('请输入您的账号').fill(ACCOUNT, { timeout: 120000 });
    await page.getByPlaceholder('点击输入密码').fill(PASSWORD);
    const busyBefore = await mainThreadBusy(phone.cdp);
    await page.getByTestId('login-submit').tap();
    const documents = () => [page.mainFrame(), ...page.frames().filter((f) => f !== page.mainFrame())];
    let drawn: number[] = [];
    let first = 0;
    const deadline = Date.now() + Number(process.env.BENCH_DEADLINE ?? 240000);
    while (drawn.length < CHARTS) {
      if (Date.now() > deadline) throw new Error(`the dashboard did not draw its four charts in 240 s (${drawn.length} drawn)`);
      await page.waitForTimeout(100);
      const times = await Promise.all(
        documents().map((f) => f.evaluate(() => ((window as { __drawn?: number[] }).__drawn ?? []).filter(Boolean)).catch(() => [] as number[])),
      );
      drawn = times.flat();
      if (!first && drawn.length > 0) first = Math.min(...drawn);
      if (first && drawn.length < CHARTS) {
        await page.evaluate(() => {
          const blocks = document.querySelectorAll('[data-testid^="home-chart-"]');
          blocks[blocks.length - 1]?.scrollIntoView({ block: 'end' });
        });
      }
    }
    const busy = (await mainThreadBusy(phone.cdp)) - busyBefore;
    const pressAt = await page.evaluate(() => (window as { __pressAt?: number }).__pressAt ?? 0);
    if (!pressAt) throw new Error('the press on 登录 was not seen');
    const doneAt = Math.max(...drawn);
    // A frame's page is listed by the frame and by its parent: count it once.
    const seen = new Set<string>();
    const timed = (await Promise.all(documents().map(requestsOf)))
      .flat()
      .filter((r) => r.start >= pressAt && r.start <= doneAt)
      .filter((r) => {
        const key = `${r.name} ${Math.round(r.start)}`;
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      });
    const ofService = timed.filter((r) => SERVICE_PATHS.some((path) => new URL(r.name).pathname.startsWith(path)));
    return {
      total: doneAt - pressAt,
      first: first - pressAt,
      service: coveredTime(
        ofService.map((r) => [r.start, r.firstByte]),
        pressAt,
        doneAt,
      ),
      bytes: timed.reduce((sum, r) => sum + r.bytes, 0),
      busy: busy * 1000,
    };
  } finally {
    await phone.close();
  }
}
