import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

export const ROOT = join(__dirname, '..');

export function exportWeb(projectDir: string, outDir: string): void {
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error(`web build failed in ${projectDir}`);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Gzip size of every script of a web build, in bytes. */
export function gzipBundleSize(distDir: string): number {
  return filesUnder(distDir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
}

/** Gzip size of the scripts the page itself loads, in bytes: what comes before the first screen. */
export function gzipStartSize(distDir: string): number {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)]
    .map((m) => join(distDir, m[1]))
    .reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
}

export function launchChromium(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// ---------- a phone, as the benchmarks see one ----------

/** A mid-range phone on a slow mobile link. */
export const PHONE_LINK = { cpuSlowdown: 4, latencyMs: 150, downKbit: 1600, upKbit: 750 };
const PHONE_SCREEN = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' };

export type PhonePage = { context: BrowserContext; page: Page; cdp: CDPSession; close(): Promise<void> };

/**
 * A fresh context (so an empty cache) with one page at the phone's screen, its CPU slowed down
 * and its link emulated. The same-origin frames of the page share its process and its link.
 * Nothing here may use `route()`: it turns the HTTP cache off.
 */
export async function phonePage(
  browser: Browser,
  init?: (context: BrowserContext) => Promise<unknown>,
  options: { bypassCSP?: boolean; link?: Omit<typeof PHONE_LINK, 'cpuSlowdown'> } = {},
): Promise<PhonePage> {
  const { link = PHONE_LINK, ...contextOptions } = options;
  const context = await browser.newContext({ ...PHONE_SCREEN, ...contextOptions });
  // The first-start privacy notice counts as agreed to, as in the journeys.
  await context.addInitScript(() => {
    if (localStorage.getItem('consent') == null) localStorage.setItem('consent', 'true');
  });
  if (init) await init(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.latencyMs,
    downloadThroughput: (link.downKbit * 1000) / 8,
    uploadThroughput: (link.upKbit * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_LINK.cpuSlowdown });
  return { context, page, cdp, close: () => context.close() };
}

/** Seconds the page's main thread has spent on tasks so far. */
export async function mainThreadBusy(cdp: CDPSession): Promise<number> {
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/** Bytes of JS heap in use after a full garbage collection. */
export async function jsHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

export const PHONE_NOTE = `phone: 390x844, CPU ${PHONE_LINK.cpuSlowdown}x slower, ${PHONE_LINK.latencyMs} ms, ${PHONE_LINK.downKbit / 1000} Mbit/s down, ${PHONE_LINK.upKbit / 1000} up, cold cache`;

// ---------- interleaved runs ----------

export type Side = { name: string; run: () => Promise<number> };

/** Runs the sides in turn, A B C A B C…, `rounds` times; the samples of each side, in order. */
export async function interleaved(sides: Side[], rounds: number): Promise<number[][]> {
  const samples = sides.map(() => [] as number[]);
  for (let r = 0; r < rounds; r += 1) {
    for (let s = 0; s < sides.length; s += 1) samples[s].push(await sides[s].run());
  }
  return samples;
}

const spread = (values: number[], digits: number) =>
  `${Math.min(...values).toFixed(digits)} / ${median(values).toFixed(digits)} / ${Math.max(...values).toFixed(digits)}`;

/**
 * min / median / max of every side, and of each side's run-by-run ratio to the floor (the
 * ratio of the runs made one after the other in the same round).
 */
export function spreadTable(label: string, names: string[], samples: number[][], floor: number, unit: string, digits = 0): string {
  const lines = [`${label}   (min / median / max over ${samples[0].length} rounds)`];
  names.forEach((name, i) => {
    let line = `  ${name.padEnd(28)} ${spread(samples[i], digits).padStart(26)} ${unit}`;
    if (i !== floor) {
      const ratios = samples[i].map((v, r) => v / samples[floor][r]);
      line += `   ratio to ${names[floor]} ${spread(ratios, 2)}`;
    }
    lines.push(line);
  });
  return lines.join('\n');
}

export function row(label: string, app: number, base: number, unit: string): string {
  const fmt = (n: number) => (unit === 'KiB' ? (n / 1024).toFixed(1) : n.toFixed(0));
  return `${label.padEnd(44)} app ${fmt(app).padStart(8)} ${unit}   minimal ${fmt(base).padStart(8)} ${unit}   ratio ${(app / base).toFixed(2)}`;
}
