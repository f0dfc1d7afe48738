// Measurements only: prints figures side by side, asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from '../server/src/start';
import { exportWeb, gzipBundleSize, gzipStartSize, launchChromium, ROOT, row, serveStatic } from './lib';
import { assetFigures } from './assets';
import { dashboardFigures } from './dashboard';
import { mapFigures } from './map';
import { timeToLogin } from './startup';

async function main() {
  // `npm run bench -- map` measures the map mode alone.
  const only = process.argv[2];
  const work = mkdtempSync(join(tmpdir(), 'tarnwick-bench-'));
  const appDist = join(work, 'app');
  const minimalDist = join(work, 'minimal');
  console.log('building the app and the minimal app…');
  exportWeb(ROOT, appDist);
  if (only !== 'map') exportWeb(join(ROOT, 'bench', 'minimal'), minimalDist);

  const browser = await launchChromium();
  if (only === 'map') {
    try {
      console.log(await mapFigures(browser, appDist));
    } finally {
      await browser.close();
      rmSync(work, { recursive: true, force: true });
    }
    return;
  }
  const farm = await startServer({ port: 0, dbPath: join(work, 'farm.db'), reset: true, webRoot: appDist });
  const minimal = await serveStatic(minimalDist);
  try {
    const appSize = gzipBundleSize(appDist);
    const minimalSize = gzipBundleSize(minimalDist);
    const appStart = await timeToLogin(browser, farm.url);
    const minimalStart = await timeToLogin(browser, minimal.url);
    console.log('');
    console.log(row('web bundle, gzip', appSize, minimalSize, 'KiB'));
    console.log(row('  scripts loaded at start, gzip', gzipStartSize(appDist), gzipStartSize(minimalDist), 'KiB'));
    console.log(row('navigation start to login screen (median)', appStart.drawn, minimalStart.drawn, 'ms'));
    console.log(row('  to login screen in place, still (median)', appStart.inPlace, minimalStart.inPlace, 'ms'));
    console.log(await dashboardFigures(browser, farm.url));
    console.log(await assetFigures(browser, appDist, minimalDist));
    console.log(await mapFigures(browser, appDist));
  } finally {
    await browser.close();
    await farm.close();
    minimal.server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
