// Measurements only: one cold sign-in on the phone link, with every request from the press on
// (start, end, bytes) and the first chart, to see what shares the link with the chart library.
//   npx tsx bench/timeline.ts [distDir]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from '../server/src/start';
import { ACCOUNT, PASSWORD } from './dashboard';
import { launchChromium, phonePage, ROOT } from './lib';

async function main() {
  const dist = process.argv[2] ?? join(ROOT, 'dist');
  const work = mkdtempSync(join(tmpdir(), 'tarnwick-timeline-'));
  // Port 0 lets the system pick a free port, which is why the page address below comes from
  // `server.url`. The database sits in the temporary directory, so each run starts with its own
  // file.
  const server = await startServer({ port: 0, dbPath: join(work, 'farm.db'), reset: true, webRoot: dist, log: () => undefined });
  const browser = await launchChromium();
  try {
    const phone = await phonePage(browser);
    const { page, cdp } = phone;
    // Keyed by request id so that the finish event can find the row its start event made. A row
    // keeps no `end` or `bytes` when its request fails or is still running, and prints `?` for
    // both.
    const rows = new Map<string, { url: string; start: number; end?: number; bytes?: number }>();
    cdp.on('Network.requestWillBeSent', (e) => rows.set(e.requestId, { url: e.request.url, start: e.timestamp }));
    cdp.on('Network.loadingFinished', (e) => {
      const r = rows.get(e.requestId);
      if (r) Object.assign(r, { end: e.timestamp, bytes: e.encodedDataLength });
    });
    await page.goto(server.url);
    await page.getByPlaceholder('请输入您的账号').fill(ACCOUNT, { timeout: 120000 });
    await page.getByPlaceholder('点击输入密码').fill(PASSWORD);
    const pressAt = (await cdp.send('Runtime.evaluate', { expression: '0' }), Date.now());
    // Drops the requests of the page load. One of those that finishes later finds no row in the
    // handler above and is ignored, so it cannot slip into the list.
    rows.clear();
    const t0 = await page.evaluate(() => performance.now());
    await page.getByTestId('login-submit').tap();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="home-chart-frame-"]').length > 0, undefined, { timeout: 120000 });
    await page.waitForLoadState('networkidle');
    const list = [...rows.values()].sort((a, b) => a.start - b.start);
    // Timestamps are in seconds on the browser's monotonic clock, so only differences mean
    // something. With a base of 12.50, a request starting at 12.75 prints as 250 ms.
    const base = list[0]?.start ?? 0;
    let total = 0;
    for (const r of list) {
      total += r.bytes ?? 0;
      console.log(
        `${((r.start - base) * 1000).toFixed(0).padStart(6)} → ${r.end ? ((r.end - base) * 1000).toFixed(0).padStart(6) : '     ?'} ms ${String(r.bytes ?? '?').padStart(8)} B  ${r.url.replace(server.url, '').slice(0, 90)}`,
      );
    }
    console.log(`total ${total} B; press ${pressAt} t0 ${t0}`);
    await phone.close();
  } finally {
    // The directory goes last because the server's database lies in it.
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
