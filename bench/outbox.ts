// Measurements only: 20 work orders with 3 photos each wait in the outbox of the web app on a phone-like link;
// from the moment the connection comes back to the reply to the last order, with the requests that took.
// Run: npx tsx bench/outbox.ts   (BENCH_ROUNDS=3 for more runs; it builds the web app unless dist/ is there)
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { samplePhoto } from '../server/src/db/images';
import { startServer } from '../server/src/start';
import { exportWeb, launchChromium, median, PHONE_LINK, PHONE_NOTE, phonePage, ROOT } from './lib';

const ORDERS = 20;
const PHOTOS = 3;
/**
 * One round unless BENCH_ROUNDS says more; the median is printed only from two rounds up.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 1);
/**
 * Matched against the end of a request's path. The order matters: oneRun counts index 0 as photo
 * uploads and index 1 as orders.
 */
const OUTBOX_PATHS = ['/fileServer/uploadFile', '/fmpWorkOrder/addWorkType'];

type Gate = {
  url: string;
  server: Server;
  /** While shut, the outbox's requests get no reply at all, as on a link without signal. */
  shut: boolean;
  log: { path: string; endedAt: number }[];
};

/** A pass-through in front of the service that can stand in for the lost signal, and notes each request. */
function gate(target: string): Promise<Gate> {
  const { hostname, port } = new URL(target);
  // The record exists before its server because the handler below reads shut and log from it on
  // every request. The null is replaced on the next line, so no caller sees it.
  const g: Gate = { url: '', server: null as unknown as Server, shut: true, log: [] };
  g.server = createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    const outbox = OUTBOX_PATHS.some((p) => path.endsWith(p));
    if (outbox && g.shut) {
      // Dropping the socket makes the phone's request fail without a status code. It returns
      // before the upstream call, so a refused request reaches neither the service nor the log.
      req.socket.destroy();
      return;
    }
    const upstream = request({ hostname, port, path: req.url, method: req.method, headers: req.headers }, (up) => {
      res.writeHead(up.statusCode ?? 502, up.headers);
      up.pipe(res);
      // Logged once the service's reply has been read to its end here at the gate. A request whose
      // upstream connection fails gets no entry.
      up.on('end', () => g.log.push({ path, endedAt: Date.now() }));
    });
    // Without this a service that cannot be reached would leave the phone's request hanging; now
    // its connection breaks instead.
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  // Port 0 lets the system pick a free port, so the url can only be filled in once the server
  // listens.
  return new Promise((resolve) =>
    g.server.listen(0, '127.0.0.1', () => {
      const addr = g.server.address();
      g.url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
      resolve(g);
    }),
  );
}

/** The outbox as the app writes it: queued orders in IndexedDB with their photos as blobs, filed a second apart. */
async function seedOutbox(page: import('playwright-core').Page, account: string): Promise<void> {
  // Arguments to page.evaluate are serialised on their way into the browser, so the pictures
  // travel as base64 text and are turned back into bytes there.
  const photos = Array.from({ length: PHOTOS * ORDERS }, (_, i) => samplePhoto(i).toString('base64'));
  // tsx names the inner functions with a helper the page does not have.
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate(
    async ({ account, photos, orders, perOrder }) => {
      const open = (name: string, store: string) =>
        new Promise<IDBDatabase>((resolve, reject) => {
          // Opened without a version: a missing database is created with its store in
          // onupgradeneeded, while an existing one is opened as it is and must already hold the
          // store.
          const req = indexedDB.open(name);
          req.onupgradeneeded = () => req.result.createObjectStore(store);
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      const put = (db: IDBDatabase, store: string, key: IDBValidKey, value: unknown) =>
        new Promise<void>((resolve, reject) => {
          const tx = db.transaction(store, 'readwrite');
          tx.objectStore(store).put(value, key);
          // Resolves when the transaction completes rather than when the put succeeds, so the data
          // is committed before the next write starts.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      const records = await open('tarnwick-outbox', 'records');
      const files = await open('tarnwick-outbox-files', 'files');
      const order = {
        workType: '4',
        workTypeName: '病虫害防治',
        baseName: '枫桥香榧基地',
        baseNumber: 'JD001',
        massifName: '杜黄东坡',
        massifNumber: 'DK00001',
        nurseryName: null,
        nurseryNumber: null,
        nurseryCoordinate: null,
        area: '2',
        num: '',
        weight: '',
        pics: '',
      };
      // With 20 orders the first is dated 20 s ago and the last 1 s ago, so none lies in the
      // future.
      const start = Date.now() - orders * 1000;
      for (let n = 0; n < orders; n++) {
        const ids = Array.from({ length: perOrder }, (_, k) => `bench-photo-${n}-${k}`);
        for (const [k, id] of ids.entries()) {
          // The photos lie in one flat list: photo 1 of order 2 is at 2 * 3 + 1 = 7. Files are
          // stored before the record that names them, so no record points at a photo that is not
          // there yet.
          const bytes = Uint8Array.from(atob(photos[n * perOrder + k]), (c) => c.charCodeAt(0));
          await put(files, 'files', [account, id], new Blob([bytes], { type: 'image/png' }));
        }
        // Two digits keep the ids in filing order when sorted as text: 02 comes before 10.
        const id = `bench-order-${String(n).padStart(2, '0')}`;
        const item = {
          id,
          account,
          state: 'queued',
          payload: { order: { ...order, area: String(n + 1) }, massifName: order.massifName, request: { ...order, area: String(n + 1) } },
          photos: ids.map((photoId) => ({ id: photoId })),
          filedAt: start + n * 1000,
        };
        await put(records, 'records', [account, 'workOrders', id], item);
      }
    },
    { account, photos, orders: ORDERS, perOrder: PHOTOS },
  );
}

/**
 * If nothing is sent twice, 20 orders with 3 photos each make 60 uploads and 20 orders, 80 outbox
 * requests. A higher figure means repeats.
 */
type Figure = { seconds: number; outboxRequests: number; allRequests: number; uploads: number; orders: number };

async function oneRun(browser: Browser, webRoot: string): Promise<Figure> {
  const work = mkdtempSync(join(tmpdir(), 'tarnwick-bench-outbox-'));
  const service = await startServer({ port: 0, dbPath: join(work, 'farm.db'), reset: true, webRoot });
  const g = await gate(service.url);
  const phone = await phonePage(browser);
  const { page, cdp, context } = phone;
  try {
    // Signed in once; the outbox is filled from a page of the same origin that does not run the app.
    await page.goto(g.url);
    await page.getByPlaceholder('请输入您的账号').fill('13800000000');
    await page.getByPlaceholder('点击输入密码').fill(process.env.FARM_ADMIN_PASSWORD ?? 'admin123');
    await page.getByTestId('login-submit').tap();
    await page.getByTestId('tab-homeTab').waitFor({ timeout: 120000 });
    // Builds the account part of the IndexedDB keys from the signed-in user. The stored token may
    // be a JSON string or bare text, so a failed parse keeps the text.
    const account = await page.evaluate(async () => {
      const stored = localStorage.getItem('token') ?? '';
      let token = stored;
      try {
        token = JSON.parse(stored);
      } catch {
        // kept as it is
      }
      const reply = await fetch('/farm-manage-service/app/login/userInfo', { headers: { Authorization: `Bearer ${token}` } });
      const user = (await reply.json()).data.obj as { mobile: string; jobNumber: string };
      return `${user.mobile}/${user.jobNumber}`;
    });
    await page.goto(`${g.url}/agreement/agreement.html`);
    await seedOutbox(page, account);

    // The app starts with the orders waiting and no signal for them.
    await page.goto(g.url);
    await page.getByTestId('tab-application').tap({ timeout: 120000 });
    // The badge must show the full count before the clock starts, which proves that the app has
    // read the seeded records.
    await page.getByTestId('app-entry-Work-waiting').filter({ hasText: String(ORDERS) }).waitFor({ timeout: 120000 });

    // The browser itself goes offline too, so that lifting this later gives the page a real change
    // from offline to online. The gate opens in between, while no request can get through.
    await cdp.send('Network.emulateNetworkConditions', { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await page.waitForFunction(() => !navigator.onLine);
    g.shut = false;
    // The handler looks up g.log at each request, so a fresh array drops everything noted during
    // sign-in and start.
    g.log = [];
    const back = Date.now();
    // The emulation takes bytes per second: 1600 kbit/s would be 1600 * 1000 / 8 = 200,000.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE_LINK.latencyMs,
      downloadThroughput: (PHONE_LINK.downKbit * 1000) / 8,
      uploadThroughput: (PHONE_LINK.upKbit * 1000) / 8,
    });
    // The badge leaving the page ends the wait, but not the measurement: the figure below uses the
    // time of the last order's reply, so the delay in noticing the badge is left out.
    await page.getByTestId('app-entry-Work-waiting').waitFor({ state: 'detached', timeout: 600000 });
    const outbox = g.log.filter((l) => OUTBOX_PATHS.some((p) => l.path.endsWith(p)));
    const last = Math.max(...outbox.filter((l) => l.path.endsWith(OUTBOX_PATHS[1])).map((l) => l.endedAt));
    return {
      seconds: (last - back) / 1000,
      outboxRequests: outbox.length,
      allRequests: g.log.length,
      uploads: outbox.filter((l) => l.path.endsWith(OUTBOX_PATHS[0])).length,
      orders: outbox.filter((l) => l.path.endsWith(OUTBOX_PATHS[1])).length,
    };
  } finally {
    // The phone goes first, so nothing sends requests while the gate and service close; the folder
    // with the database is removed last.
    await context.close();
    g.server.close();
    await service.close();
    rmSync(work, { recursive: true, force: true });
  }
}

async function main() {
  let webRoot = process.env.TARNWICK_WEB_ROOT ?? join(ROOT, 'dist');
  // Set only when this run made its own build, so the cleanup never deletes a dist folder that was
  // already there.
  let built: string | null = null;
  if (!existsSync(join(webRoot, 'index.html'))) {
    built = mkdtempSync(join(tmpdir(), 'tarnwick-bench-web-'));
    exportWeb(ROOT, built);
    webRoot = built;
  }
  const browser = await launchChromium();
  try {
    const figures: Figure[] = [];
    // Rounds run one after another, each with its own database, gate and phone page; only the
    // browser and the web build are shared.
    for (let i = 0; i < ROUNDS; i++) figures.push(await oneRun(browser, webRoot));
    const bytes = samplePhoto(0).length;
    console.log(`outbox: ${ORDERS} orders x ${PHOTOS} photos (about ${Math.round(bytes / 1024)} KB each) waiting; ${PHONE_NOTE}`);
    for (const f of figures) {
      console.log(
        `  connection back -> last order sent: ${f.seconds.toFixed(1)} s; outbox requests ${f.outboxRequests} (${f.uploads} uploads, ${f.orders} orders), all requests ${f.allRequests}`,
      );
    }
    if (figures.length > 1) console.log(`  median ${median(figures.map((f) => f.seconds)).toFixed(1)} s`);
  } finally {
    await browser.close();
    if (built) rmSync(built, { recursive: true, force: true });
  }
}

void main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
