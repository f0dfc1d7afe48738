import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { assetCodeText, qrPng } from '../server/src/codes';
import { pictureToY4m } from './fakeCamera';
import { perJourneyFarm, pushGuardFree, signIn } from './harness';

const dir = mkdtempSync(join(tmpdir(), 'tarnwick-camera-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the web scanner', () => {
  const requests: string[] = [];
  const farm = perJourneyFarm({
    // The fake camera shows the printed code of the second land plot, drawn as the code printer draws it
    // (the service's code pictures are only for a signed-in user).
    browserArgs: async (url) => {
      const video = join(dir, 'code.y4m');
      pictureToY4m(await qrPng(assetCodeText(url, 'AreaDetail', 'DK00002')), video);
      return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`];
    },
    prepare: async ({ page }) => {
      requests.length = 0;
      page.on('request', (request) => requests.push(request.url()));
    },
  });

  it('reads a printed asset code from the camera with the bundled decoder and opens the asset', async () => {
    const { page } = farm;
    await signIn(page, farm.url);
    // Chromium on Linux has no reader of its own: this is the bundled one at work.
    await expect(page.evaluate(() => 'BarcodeDetector' in window)).resolves.toBe(false);
    await page.getByTestId('tab-capital').tap();
    await pushGuardFree(page);
    await page.getByTestId('asset-scan').tap();
    // The code may be read within the first frames, before a check of the scanner could look.
    await page.getByTestId('row-number-value').getByText('DK00002').waitFor({ timeout: 30000 });
    await expect(page.getByTestId('scan-screen').count()).resolves.toBe(1);
    await expect(page.getByTestId('scan-unsupported').count()).resolves.toBe(0);
    const origin = new URL(farm.url).origin;
    const decoder = requests.filter((url) => url.endsWith('.wasm'));
    expect(decoder.length).toBeGreaterThan(0);
    for (const url of decoder) expect(new URL(url).origin).toBe(origin);
  });
});

describe('the web scanner without a camera', () => {
  // The browser grants the camera at once, but this machine has none.
  const farm = perJourneyFarm({ browserArgs: async () => ['--use-fake-ui-for-media-stream'] });

  it('says the browser cannot scan, and still opens an asset from a typed code', async () => {
    const { page } = farm;
    await signIn(page, farm.url);
    await page.getByTestId('tab-capital').tap();
    await pushGuardFree(page);
    await page.getByTestId('asset-scan').tap();
    await page.getByTestId('scan-unsupported').getByText('当前浏览器不支持扫码').waitFor();
    const input = page.getByTestId('scan-input');
    await input.fill(`${farm.url}/codes/asset?code=1&type=AreaDetail&number=DK00003`);
    // The asset's screen is pushed over the scanner's own: the guard of that push must have run out.
    await pushGuardFree(page);
    await input.press('Enter');
    await page.getByTestId('row-number-value').getByText('DK00003').waitFor();
  });
});
